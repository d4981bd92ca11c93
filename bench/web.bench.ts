// Measures the web build in Chromium against the sandbox, all in one run: what a player feels
// (how soon the splash is on screen and the login screen ready, what one keystroke in a login
// field renders, what opening a pushed screen costs) and what the page downloads, against a
// baseline app built beside it; then checks the goals and fails the run on a miss. Timings are
// ratios to a plain static page or to another build loaded from the same kind of server in the
// same run; counts and bytes are exact.
// Run: npm run bench (or npx tsx bench/web.bench.ts); BENCH_WEB_ROUNDS sets the rounds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { startApp } from '../e2e/harness';
import { startSandbox, type Sandbox } from '../sandbox/server';
import {
  BASELINE_APP,
  exportWeb,
  firstLoadGzip,
  gzipOf,
  hermesBundleBytes,
  removeAll,
  ROOT,
  sourcesByFile,
  type WebExport,
} from './builds';
import { probeScript, type ProbeState } from './webProbe';

const ROUNDS = Math.max(1, Math.min(20, Number(process.env.BENCH_WEB_ROUNDS || 5)));
/** Static-page loads per round: each is short, and more of them steady the baselines. */
const STATIC_PER_ROUND = 3;
/** Cold starts of each build per round, likewise. */
const STARTS_PER_ROUND = 5;
/** The whole bench stops with an error past this (the five exports, then the rounds). */
const TIME_LIMIT_MS = 600_000 + ROUNDS * 60_000;

/**
 * The Android Hermes bundle (https: addresses) just before the web build's later screens moved
 * into a chunk of their own. That split is the web's alone: the phone's one bundle keeps its size.
 */
const HERMES_BEFORE_SPLIT = 2_393_057;
/** The goals: at most these ratios. */
const GOALS = { firstLoad: 1.06, shipped: 1.05, hermes: 1.02, splash: 1 };
/** The screens that the page may load first; every other screen comes later. */
const FIRST_SCREENS = ['SplashScreen', 'LoginScreen'];
const WAIT_MS = 20_000;
/** A measurement ends once React has not committed for this long. */
const QUIET_MS = 400;

const LOGIN_READY = '[role="button"][aria-label="Log in"], [role="button"][aria-label="Login"]';
const SIGNUP_READY = '[role="button"][aria-label="Sign up"]';
const STATIC_READY = '#ready';
/** The splash screen's picture, drawn: its picture is loaded and shown. */
const SPLASH_DRAWN = '[data-testid="splash-picture"]:has(> div[style*="background-image"])';
const BASELINE_READY = '[role="button"][aria-label="Open"]';
const BASELINE_NEXT = '[role="button"][aria-label="Done"]';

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

/** When the `watchDrawn` element was first drawn, and the last press before it, in ms since the navigation began. */
const drawnAfterPress = async (page: Page) => {
  const drawn = Number(await page.evaluate(`window.__benchProbe.whenDrawn(${WAIT_MS})`));
  const pressed = Number(await page.evaluate('window.__benchProbe.pressedAt'));
  return drawn - pressed;
};

/** The scripts the page fetched, each with when its request began, in ms since the navigation began. */
const scriptsFetched = (page: Page) =>
  page.evaluate(`performance.getEntriesByType('resource')
    .filter(function (e) { return e.initiatorType === 'script'; })
    .map(function (e) { return { path: new URL(e.name).pathname.slice(1), at: e.startTime }; })`) as Promise<
    { path: string; at: number }[]
  >;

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
  // Every build runs under the app's content policy: whatever it refuses is an error of the run.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text());
  });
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
    await page.evaluate(`window.__benchProbe.watchDrawn(${JSON.stringify(SIGNUP_READY)})`);
    await page.evaluate('window.__benchProbe.mark()');
    before = await mainThread(cdp);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await readyAt(page);
    await quiet(page);
    const pushMain = await mainThreadSince(cdp, before);
    const push = await counts(page);
    const tapToDrawn = await drawnAfterPress(page);
    return { ready, key, keyMain, push, pushMain, tapToDrawn };
  } finally {
    await context.close();
  }
}

/**
 * One cold start in a fresh context until the splash picture is on screen; with `listScripts`,
 * also the scripts fetched by then and in the half second after.
 */
async function startRound(browser: Browser, base: string, errors: string[], listScripts = false) {
  const { context, page } = await newPage(browser, SPLASH_DRAWN, errors);
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const ready = await readyAt(page);
    if (!listScripts) return { ready, scripts: [] };
    await page.waitForTimeout(500);
    return { ready, scripts: await scriptsFetched(page) };
  } finally {
    await context.close();
  }
}

/** The baseline app: its first screen ready, then "Open" pressed until its next screen is drawn. */
async function baselineRound(browser: Browser, base: string, errors: string[]) {
  const { context, page } = await newPage(browser, BASELINE_READY, errors);
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const ready = await readyAt(page);
    await quiet(page);
    const box = await page.locator(BASELINE_READY).boundingBox();
    if (!box) throw new Error('no "Open" button in the baseline app');
    await page.evaluate(`window.__benchProbe.watchDrawn(${JSON.stringify(BASELINE_NEXT)})`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const tapToDrawn = await drawnAfterPress(page);
    await quiet(page);
    return { ready, tapToDrawn };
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

/** The app's screens (and the tab bar) whose code a JavaScript file holds, by the sources of its map. */
function screensIn(sources: string[]): string[] {
  return sources
    .map((source) => /^\/src\/(?:screens\/\w+\/(\w+Screen)|shell\/(MainTabs))\.tsx$/.exec(source))
    .filter((m) => m !== null)
    .map((m) => m[1] ?? m[2]);
}

const kb = (bytes: number) => bytes.toLocaleString('en');
const pad = (text: string, width: number) => text.padEnd(width);
const left = (text: string, width: number) => text.padStart(width);

/** Which JavaScript file loads when, with its size and the app's screens in it. */
function printSplit(
  app: WebExport,
  sources: Map<string, string[]>,
  fetched: { path: string; at: number }[],
  splashAt: number,
) {
  console.log(
    '\nthe JavaScript of the app as shipped, gzip -9 bytes, and the screens each file holds',
  );
  for (const file of app.files.filter((f) => f.kind === 'js')) {
    const first = app.firstLoad.includes(file.path);
    const at = fetched.find((f) => f.path === file.path)?.at;
    const when = first
      ? 'first (index.html)'
      : at === undefined
        ? 'later (not fetched at start)'
        : `later, asked for ${Math.round(at - splashAt)} ms after the splash was on screen`;
    const own = (sources.get(file.path) ?? []).filter((s) => s.startsWith('/src/'));
    console.log(`  ${file.path}: ${kb(file.gzip)} B, ${when}; ${own.length} files of src/`);
    console.log(`    screens: ${screensIn(own).join(', ') || 'none'}`);
    if (own.includes('/src/platform/htmlView.web.tsx'))
      console.log("    and the terms page's HTML view (src/platform/htmlView.web.tsx)");
  }
}

async function main() {
  const splash = splashMs();
  console.log(
    'exporting the app for the web (as shipped, with source maps, with every screen in the first file), the baseline app and the Android bundle...',
  );
  const app = exportWeb('app');
  const mapped = exportWeb('app-mapped', { sourceMaps: true });
  const names = (b: WebExport) =>
    b.files
      .filter((f) => f.kind === 'js')
      .map((f) => f.path)
      .sort()
      .join(' ');
  // The same code: the same content-named files (the maps only name each file's sources).
  if (names(mapped) !== names(app))
    throw new Error(`the export with source maps differs: ${names(mapped)} / ${names(app)}`);
  const oneFile = exportWeb('app-one-file', { oneFile: true });
  const baseline = exportWeb('baseline', { project: path.relative(ROOT, BASELINE_APP) });
  const hermes = hermesBundleBytes();

  const webRoot = benchWebRoot(app.dir);
  const server = await startApp({ webRoot });
  const others: Sandbox[] = [];
  const errors: string[] = [];
  try {
    const serve = async (dir: string) => {
      const sandbox = await startSandbox({ port: 0, db: ':memory:', webRoot: dir, seed: false });
      others.push(sandbox);
      return sandbox.url;
    };
    const base = server.baseUrl;
    const oneFileBase = await serve(oneFile.dir);
    const baselineBase = await serve(baseline.dir);
    const browser = server.browser;
    // One unmeasured round of each warms the servers and the browser.
    await staticRound(browser, base, errors);
    await appRound(browser, base, errors);
    await appRound(browser, oneFileBase, errors);
    await startRound(browser, base, errors);
    await startRound(browser, oneFileBase, errors);
    await baselineRound(browser, baselineBase, errors);
    const statics: Awaited<ReturnType<typeof staticRound>>[] = [];
    const apps: Awaited<ReturnType<typeof appRound>>[] = [];
    const oneFileApps: Awaited<ReturnType<typeof appRound>>[] = [];
    const starts: Awaited<ReturnType<typeof startRound>>[] = [];
    const oneFileStarts: Awaited<ReturnType<typeof startRound>>[] = [];
    const baselines: Awaited<ReturnType<typeof baselineRound>>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      for (let j = 0; j < STATIC_PER_ROUND; j++)
        statics.push(await staticRound(browser, base, errors));
      // The two builds take turns at going first.
      const pair = [
        async () => apps.push(await appRound(browser, base, errors)),
        async () => oneFileApps.push(await appRound(browser, oneFileBase, errors)),
      ];
      for (const run of i % 2 ? pair.reverse() : pair) await run();
      for (let j = 0; j < STARTS_PER_ROUND; j++) {
        const starting = [
          async () =>
            starts.push(await startRound(browser, base, errors, j === STARTS_PER_ROUND - 1)),
          async () => oneFileStarts.push(await startRound(browser, oneFileBase, errors)),
        ];
        for (const run of (i + j) % 2 ? starting.reverse() : starting) await run();
        baselines.push(await baselineRound(browser, baselineBase, errors));
      }
    }
    if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);

    const staticReady = median(statics.map((s) => s.ready));
    const staticMain = median(statics.map((s) => s.main.task));
    const loginReady = median(apps.map((a) => a.ready - splash));
    const keyMain = median(apps.map((a) => a.keyMain.task));
    const pushMain = median(apps.map((a) => a.pushMain.task));
    const pushScript = median(apps.map((a) => a.pushMain.script));
    const splashOn = median(starts.map((s) => s.ready));
    const splashOnOneFile = median(oneFileStarts.map((s) => s.ready));
    const baselineReady = median(baselines.map((b) => b.ready));
    const tap = median(apps.map((a) => a.tapToDrawn));
    const tapOneFile = median(oneFileApps.map((a) => a.tapToDrawn));
    const baselineTap = median(baselines.map((b) => b.tapToDrawn));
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
        'baseline app: first screen ready after opening (C)',
        baselineReady,
        baselineReady,
        'C',
      ),
      timed('splash picture on screen after opening (S)', splashOn, baselineReady, 'C'),
      timed('  the same with every screen in the first file', splashOnOneFile, splashOn, 'S'),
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
      timed('baseline app: tap "Open" to its next screen drawn (D)', baselineTap, baselineTap, 'D'),
      timed('tap "Signup New Account" to the sign-up form drawn (T)', tap, baselineTap, 'D'),
      timed('  the same with every screen in the first file', tapOneFile, tap, 'T'),
    ];
    console.log(
      `web build in Chromium, 390×800, a fresh browser context per load; medians of ${ROUNDS} app` +
        ` rounds of each build, ${statics.length} static-page loads (A, B) and ${starts.length}` +
        ' cold starts of each build and of the baseline app (C, D, S)',
    );
    console.log('(the ms are this machine in this run: compare the ratios and the exact counts)');
    for (const [label, value, ratio] of rows)
      console.log(`${label.padEnd(62)} ${value.padStart(10)}   ${ratio}`);
    if (rows.some(([, value]) => value.includes(' / ')))
      console.log('(a count shown as "x / y": the rounds gave those values)');

    // What each build ships.
    const sizes = (b: WebExport) => [
      firstLoadGzip(b),
      gzipOf(b, 'js'),
      gzipOf(b, 'font'),
      gzipOf(b, 'picture'),
      gzipOf(b),
    ];
    const labels = [
      'JavaScript the page loads first',
      'all JavaScript',
      'fonts',
      'pictures',
      'everything shipped (every file of the export)',
    ];
    const [ours, unsplit, theirs] = [app, oneFile, baseline].map(sizes);
    console.log('\nbytes shipped, gzip -9 of one export of each');
    console.log(
      `${pad('', 48)}${left('this app', 10)}${left('one file', 11)}${left('baseline', 11)}   this app ÷ baseline`,
    );
    labels.forEach((label, i) =>
      console.log(
        `${pad(label, 48)}${left(kb(ours[i]), 10)}${left(kb(unsplit[i]), 11)}${left(kb(theirs[i]), 11)}   ${theirs[i] ? (ours[i] / theirs[i]).toFixed(3) : '-'}`,
      ),
    );
    console.log('("one file": the same code exported with every screen in the first file)');
    const sources = sourcesByFile(mapped);
    const lastStart = starts.findLast((start) => start.scripts.length > 0) ?? starts[0];
    printSplit(app, sources, lastStart.scripts, lastStart.ready);

    // The goals.
    const firstScreens = app.firstLoad.flatMap((file) =>
      screensIn((sources.get(file) ?? []).filter((s) => s.startsWith('/src/'))),
    );
    const pulledIn = firstScreens.filter((screen) => !FIRST_SCREENS.includes(screen));
    const goals: [label: string, value: string, ratio: number, limit: number][] = [
      [
        'JavaScript the page loads first ÷ baseline',
        `${kb(ours[0])} ÷ ${kb(theirs[0])}`,
        ours[0] / theirs[0],
        GOALS.firstLoad,
      ],
      [
        'everything shipped ÷ baseline',
        `${kb(ours[4])} ÷ ${kb(theirs[4])}`,
        ours[4] / theirs[4],
        GOALS.shipped,
      ],
      [
        'Hermes bundle (android) ÷ before the split',
        `${kb(hermes)} ÷ ${kb(HERMES_BEFORE_SPLIT)}`,
        hermes / HERMES_BEFORE_SPLIT,
        GOALS.hermes,
      ],
      [
        'splash on screen ÷ every screen in the first file',
        `${ms(splashOn)} ÷ ${ms(splashOnOneFile)}`,
        splashOn / splashOnOneFile,
        GOALS.splash,
      ],
      [
        'screens in the first load but the splash and login',
        pulledIn.join(', ') || 'none',
        pulledIn.length,
        0,
      ],
    ];
    console.log('\ngoals (at most the limit)');
    let missed = 0;
    for (const [label, value, ratio, limit] of goals) {
      const ok = ratio <= limit;
      if (!ok) missed++;
      const shown = Number.isInteger(ratio) && limit === 0 ? String(ratio) : ratio.toFixed(3);
      console.log(
        `${ok ? '  ok  ' : '  MISS'} ${pad(label, 52)} ${left(value, 24)}   ${left(shown, 6)} ≤ ${limit}`,
      );
    }
    if (missed) {
      console.log(`${missed} goal(s) missed`);
      process.exitCode = 1;
    }
  } finally {
    await server.close();
    for (const sandbox of others) await sandbox.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
    removeAll();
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
