// Measures what a player feels in the web build, in Chromium against the sandbox, all in one
// run: how soon the login screen is ready after the splash, how many components one keystroke
// in a login field renders, and what opening a pushed screen costs. Timings are ratios to a
// plain static page loaded from the same server in the same run; counts are exact.
// Run: npm run bench (or npx tsx bench/web.bench.ts); BENCH_WEB_ROUNDS sets the rounds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { startApp } from '../e2e/harness';
import { ensureWebBuild } from '../sandbox/webbuild';
import { probeScript, type ProbeState } from './webProbe';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Math.max(1, Math.min(20, Number(process.env.BENCH_WEB_ROUNDS || 5)));
/** Static-page loads per round: each is short, and more of them steady the baselines. */
const STATIC_PER_ROUND = 3;
/** The whole bench stops with an error past this. */
const TIME_LIMIT_MS = 60_000 + ROUNDS * 30_000;
const WAIT_MS = 20_000;
/** A measurement ends once React has not committed for this long. */
const QUIET_MS = 400;

const LOGIN_READY = '[role="button"][aria-label="Log in"], [role="button"][aria-label="Login"]';
const SIGNUP_READY = '[role="button"][aria-label="Sign up"]';
const STATIC_READY = '#ready';

const STATIC_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Static page</title></head>
<body><main><h1>A static page</h1><p>Served by the same server as the app.</p>
<button id="ready" type="button">Open</button></main></body></html>
`;

/** The splash screen's fixed wait, read from its source so that the two never drift apart. */
function splashMs(): number {
  const source = fs.readFileSync(path.join(ROOT, 'src/screens/start/SplashScreen.tsx'), 'utf8');
  const m = /export const SPLASH_MS = (\d+);/.exec(source);
  if (!m) throw new Error('SPLASH_MS not found in src/screens/start/SplashScreen.tsx');
  return Number(m[1]);
}

/** A web root holding the build (linked, not copied) and the static page. */
function benchWebRoot(dist: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-web-'));
  for (const entry of fs.readdirSync(dist))
    fs.symlinkSync(path.join(dist, entry), path.join(dir, entry));
  fs.writeFileSync(path.join(dir, 'bench-static.html'), STATIC_PAGE);
  return dir;
}

/** The commits and rendered components since the last `mark()`. */
const counts = (page: Page) =>
  page.evaluate(
    '({ commits: window.__benchProbe.commits, rendered: window.__benchProbe.rendered })',
  ) as Promise<Pick<ProbeState, 'commits' | 'rendered'>>;
const quiet = (page: Page) => page.evaluate(`window.__benchProbe.quiet(${QUIET_MS}, ${WAIT_MS})`);
/** When the watched control stood ready, in ms since the document's navigation began. */
const readyAt = async (page: Page) =>
  Number(await page.evaluate(`window.__benchProbe.whenReady(${WAIT_MS})`));

/** Main-thread time (all tasks, and script alone) so far, in ms, from Chromium's own counters. */
async function mainThread(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}
async function mainThreadSince(cdp: CDPSession, before: { task: number; script: number }) {
  const after = await mainThread(cdp);
  return { task: after.task - before.task, script: after.script - before.script };
}

async function newPage(browser: Browser, watch: string | null, errors: string[]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    hasTouch: true,
  });
  await context.addInitScript(probeScript(watch));
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** One load of the static page in a fresh context: time to its button being ready, and main-thread time. */
async function staticRound(browser: Browser, base: string, errors: string[]) {
  const { context, page, cdp } = await newPage(browser, STATIC_READY, errors);
  try {
    // A fresh page's counters start near zero, and Chromium counts a new document's from
    // zero too: after the load they hold the static page's own main-thread time.
    await page.goto(`${base}/bench-static.html`, { waitUntil: 'load' });
    const ready = await readyAt(page);
    return { ready, main: await mainThread(cdp) };
  } finally {
    await context.close();
  }
}

/** One opening of the app in a fresh context, then a keystroke and a pushed screen. */
async function appRound(browser: Browser, base: string, errors: string[]) {
  const { context, page, cdp } = await newPage(browser, LOGIN_READY, errors);
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const ready = await readyAt(page);
    await quiet(page);

    // One character into the login screen's "Mobile Number", once the field has focus.
    const mobile = page.getByLabel('Mobile Number', { exact: true });
    await mobile.focus();
    await quiet(page);
    await page.evaluate('window.__benchProbe.mark()');
    let before = await mainThread(cdp);
    await page.keyboard.type('9');
    await quiet(page);
    const keyMain = await mainThreadSince(cdp, before);
    const key = await counts(page);
    const typed = await mobile.inputValue();
    if (typed !== '9') throw new Error(`the keystroke left "${typed}" in the Mobile Number field`);

    // "Signup New Account" pushes the sign-up screen; the press goes straight to its centre.
    const box = await page
      .getByRole('button', { name: 'Signup New Account', exact: true })
      .boundingBox();
    if (!box) throw new Error('no "Signup New Account" button on the login screen');
    await page.evaluate(`window.__benchProbe.watch(${JSON.stringify(SIGNUP_READY)})`);
    await page.evaluate('window.__benchProbe.mark()');
    before = await mainThread(cdp);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await readyAt(page);
    await quiet(page);
    const pushMain = await mainThreadSince(cdp, before);
    const push = await counts(page);
    return { ready, key, keyMain, push, pushMain };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
/** An exact count: one value, or every value seen when the rounds differed. */
const exact = (xs: number[]) => [...new Set(xs)].sort((a, b) => a - b).join(' / ');

async function main() {
  const splash = splashMs();
  ensureWebBuild(ROOT);
  const webRoot = benchWebRoot(path.join(ROOT, 'dist'));
  const app = await startApp({ webRoot });
  const errors: string[] = [];
  try {
    const base = app.baseUrl;
    // One unmeasured round of each warms the server and the browser.
    await staticRound(app.browser, base, errors);
    await appRound(app.browser, base, errors);
    const statics: Awaited<ReturnType<typeof staticRound>>[] = [];
    const apps: Awaited<ReturnType<typeof appRound>>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      for (let j = 0; j < STATIC_PER_ROUND; j++)
        statics.push(await staticRound(app.browser, base, errors));
      apps.push(await appRound(app.browser, base, errors));
    }
    if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);

    const staticReady = median(statics.map((s) => s.ready));
    const staticMain = median(statics.map((s) => s.main.task));
    const loginReady = median(apps.map((a) => a.ready - splash));
    const keyMain = median(apps.map((a) => a.keyMain.task));
    const pushMain = median(apps.map((a) => a.pushMain.task));
    const pushScript = median(apps.map((a) => a.pushMain.script));
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    const timed = (label: string, x: number, base: number, name: string) =>
      [label, ms(x), `${(x / base).toFixed(2)} × ${name}`] as const;
    const counted = (label: string, xs: number[]) => [label, exact(xs), 'exact'] as const;
    const key = 'keystroke in "Mobile Number"';
    const push = 'open the sign-up screen';
    const rows = [
      timed('static page: ready after navigation (baseline A)', staticReady, staticReady, 'A'),
      timed('static page: main-thread time (baseline B)', staticMain, staticMain, 'B'),
      timed(
        `login screen ready after opening, less the ${splash} ms splash`,
        loginReady,
        staticReady,
        'A',
      ),
      counted(
        `${key}: components rendered`,
        apps.map((a) => a.key.rendered),
      ),
      counted(
        `${key}: React commits`,
        apps.map((a) => a.key.commits),
      ),
      timed(`${key}: main-thread time`, keyMain, staticMain, 'B'),
      counted(
        `${push}: React commits`,
        apps.map((a) => a.push.commits),
      ),
      counted(
        `${push}: components rendered`,
        apps.map((a) => a.push.rendered),
      ),
      timed(`${push}: main-thread time`, pushMain, staticMain, 'B'),
      timed(`${push}: of which script`, pushScript, staticMain, 'B'),
    ];
    console.log(
      `web build in Chromium, 390×800, a fresh browser context per load; medians of ${ROUNDS} app` +
        ` rounds and ${statics.length} static-page loads (A, B)`,
    );
    console.log('(the ms are this machine in this run: compare the ratios and the exact counts)');
    for (const [label, value, ratio] of rows)
      console.log(`${label.padEnd(62)} ${value.padStart(10)}   ${ratio}`);
    if (rows.some(([, value]) => value.includes(' / ')))
      console.log('(a count shown as "x / y": the rounds gave those values)');
  } finally {
    await app.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  }
}

const limit = setTimeout(() => {
  console.error(`web bench: still running after ${TIME_LIMIT_MS / 1000} s; stopping`);
  process.exit(1);
}, TIME_LIMIT_MS);
limit.unref();

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
