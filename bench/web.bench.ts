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
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { PHONE, startApp } from '../e2e/harness';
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
import { probeScript, type ProbeOptions, type ProbeState } from './webProbe';

const ROUNDS = Math.max(1, Math.min(20, Number(process.env.BENCH_WEB_ROUNDS || 5)));
/** Static-page loads per round: each is short, and more of them steady the baselines. */
const STATIC_PER_ROUND = 3;
/** Cold starts of each build per round, likewise. */
const STARTS_PER_ROUND = 5;
/** The whole bench stops with an error past this (the five exports, then the rounds). */
const TIME_LIMIT_MS = 600_000 + ROUNDS * 60_000;

/**
 * The Android Hermes bundle (https: addresses) the goal measures against: 2,393,057 bytes just
 * before the web build's later screens moved into a chunk of their own (a split that is the web's
 * alone: the phone's one bundle kept its size), then 2,477,893 once the phone's money journal and
 * the app lock (with expo-crypto and expo-local-authentication) were in.
 */
const HERMES_REFERENCE = 2_477_893;
/**
 * The goals: at most these ratios. They are the product's, not moved to fit a change: a change
 * that costs bytes earns them elsewhere. The JavaScript loaded first at most 1.05 × the
 * baseline's (the app lock, which may show at a start, in it); everything shipped at most
 * 0.97 ×, with the pictures as vector drawings (it was 1.059 with them as JPEG and PNG); the
 * Hermes bundle at most 1.02 × its reference; the splash picture on screen (the page's own, or
 * the splash screen's, whichever is drawn first) at most 1.05 × the baseline app's first
 * button ready, on this machine and on the cheap phone.
 */
const GOALS = { firstLoad: 1.05, shipped: 0.97, hermes: 1.02, splash: 1.05 };
/** The screens that the page may load first; every other screen comes later. */
const FIRST_SCREENS = ['SplashScreen', 'LoginScreen'];
const WAIT_MS = 20_000;
/** A measurement ends once React has not committed for this long. */
const QUIET_MS = 400;

const LOGIN_READY = '[role="button"][aria-label="Log in"], [role="button"][aria-label="Login"]';
const SIGNUP_READY = '[role="button"][aria-label="Sign up"]';
const STATIC_READY = '#ready';
/**
 * The splash picture, drawn: the page's own (drawn before the app's script has run), or the
 * splash screen's once its picture is loaded and shown.
 */
const SPLASH_DRAWN =
  '#launch-screen, [data-testid="splash-picture"]:has(> div[style*="background-image"])';
const BASELINE_READY = '[role="button"][aria-label="Open"]';
const BASELINE_NEXT = '[role="button"][aria-label="Done"]';

/**
 * How a page is loaded: Chromium's CPU slowed by `cpuRate` and its network shaped (the latency is
 * the round trip's, the throughputs in bytes a second), or as this machine and loopback are.
 */
interface Conditions {
  cpuRate: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}
const AS_IS: Conditions = { cpuRate: 1, network: null };
/** A cheap phone on a slow network: a CPU 4× slower, 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const CHEAP_NETWORK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const CHEAP_PHONE: Conditions = { cpuRate: 4, network: CHEAP_NETWORK };
/** Bytes a second in Mbps. */
const mbps = (bytesPerSecond: number) => `${(bytesPerSecond * 8) / 1e6} Mbps`;
/** The conditions at the head of their rows' labels: '' for none. */
const labelOf = ({ cpuRate, network }: Conditions) =>
  cpuRate === 1 && !network
    ? ''
    : `${cpuRate}× CPU${network ? `, ${mbps(network.downloadThroughput)}, ${network.latency} ms RTT` : ''}: `;

const STATIC_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Static page</title></head>
<body><main><h1>A static page</h1><p>Served by the same server as the app.</p>
<button id="ready" type="button">Open</button></main></body></html>
`;

/** A fixed wait of the app's start, no cost of loading: the time to the login screen is counted without it. */
interface FixedWait {
  what: string;
  ms: number;
}

/** A constant of the app's source in ms, read from there so that the two never drift apart. */
function sourceMs(file: string, name: string): number {
  const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const m = new RegExp(`const ${name} = (\\d+);`).exec(source);
  if (!m) throw new Error(`${name} not found in ${file}`);
  return Number(m[1]);
}
/** The splash screen's fixed wait, and the slide of a screen that the stack pushes. */
const fixedWaits = (): { splash: FixedWait; slide: FixedWait } => ({
  splash: { what: 'splash', ms: sourceMs('src/screens/start/SplashScreen.tsx', 'SPLASH_MS') },
  slide: { what: 'slide', ms: sourceMs('src/shell/transition.ts', 'TRANSITION_MS') },
});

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
/** When the control that `selector` watches stood ready, in ms since the document's navigation began. */
const readyAt = async (page: Page, selector: string) =>
  Number(
    await page.evaluate(`window.__benchProbe.whenReady(${JSON.stringify(selector)}, ${WAIT_MS})`),
  );

/** When the `watchDrawn` element was first drawn, in ms since the navigation began. */
const drawnAt = async (page: Page) =>
  Number(await page.evaluate(`window.__benchProbe.whenDrawn(${WAIT_MS})`));
/** The time from the last press to the `watchDrawn` element's first frame. */
const drawnAfterPress = async (page: Page) => {
  const drawn = await drawnAt(page);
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

/** A fresh context (a phone's browser, its cache empty) under `conditions`, its page probed as `probe` says. */
async function newPage(
  browser: Browser,
  errors: string[],
  probe: ProbeOptions,
  conditions: Conditions = AS_IS,
) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: PHONE.mobile,
    hasTouch: true,
  });
  await context.addInitScript(probeScript(probe));
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  // Every build runs under the app's content policy: whatever it refuses is an error of the run.
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) errors.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (conditions.cpuRate !== 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuRate });
  if (conditions.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network });
  }
  return { context, page, cdp };
}

/**
 * Opens `url` in a fresh page (`newPage`) and waits until each control of `watch` stood ready,
 * and the `drawn` element was drawn; `ready` and `drawn` hold when, in ms since the navigation
 * began. The caller closes the context.
 */
async function open(
  browser: Browser,
  url: string,
  errors: string[],
  { watch, drawn }: { watch: string[]; drawn?: string },
  conditions: Conditions = AS_IS,
) {
  const opened = await newPage(browser, errors, { watch, drawn }, conditions);
  try {
    await opened.page.goto(url, { waitUntil: 'commit' });
    const ready: number[] = [];
    for (const selector of watch) ready.push(await readyAt(opened.page, selector));
    return {
      ...opened,
      ready,
      drawn: drawn === undefined ? undefined : await drawnAt(opened.page),
    };
  } catch (error) {
    await opened.context.close();
    throw error;
  }
}

/** Where a finger taps `target`: its centre. */
async function centreOf(target: Locator, what: string) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`no ${what} in the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One load of the static page in a fresh context: time to its button being ready, and main-thread time. */
async function staticRound(browser: Browser, base: string, errors: string[]) {
  const { context, page, cdp } = await newPage(browser, errors, { watch: [STATIC_READY] });
  try {
    // A fresh page's counters start near zero, and Chromium counts a new document's from
    // zero too: after the load they hold the static page's own main-thread time.
    await page.goto(`${base}/bench-static.html`, { waitUntil: 'load' });
    const ready = await readyAt(page, STATIC_READY);
    return { ready, main: await mainThread(cdp) };
  } finally {
    await context.close();
  }
}

/** One opening of the app in a fresh context, then a keystroke and a pushed screen. */
async function appRound(browser: Browser, base: string, errors: string[]) {
  const opened = await open(browser, `${base}/`, errors, { watch: [LOGIN_READY] });
  const { context, page, cdp } = opened;
  try {
    const [ready] = opened.ready;
    await quiet(page);

    // One character into the login screen's "Mobile Number", once a tap has given it focus.
    const mobile = page.getByLabel('Mobile Number', { exact: true });
    await mobile.tap();
    await quiet(page);
    await page.evaluate('window.__benchProbe.mark()');
    let before = await mainThread(cdp);
    await page.keyboard.type('9');
    await quiet(page);
    const keyMain = await mainThreadSince(cdp, before);
    const key = await counts(page);
    const typed = await mobile.inputValue();
    if (typed !== '9') throw new Error(`the keystroke left "${typed}" in the Mobile Number field`);

    // "Signup New Account" pushes the sign-up screen; the tap goes straight to its centre, as
    // touch events (a locator's tap would first check the button in the page, on the clock).
    const signup = await centreOf(
      page.getByRole('button', { name: 'Signup New Account', exact: true }),
      '"Signup New Account" button',
    );
    await page.evaluate(`window.__benchProbe.watch(${JSON.stringify(SIGNUP_READY)})`);
    await page.evaluate(`window.__benchProbe.watchDrawn(${JSON.stringify(SIGNUP_READY)})`);
    await page.evaluate('window.__benchProbe.mark()');
    before = await mainThread(cdp);
    await page.touchscreen.tap(signup.x, signup.y);
    await readyAt(page, SIGNUP_READY);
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
  const {
    context,
    page,
    ready: [ready],
  } = await open(browser, `${base}/`, errors, { watch: [SPLASH_DRAWN] });
  try {
    if (!listScripts) return { ready, scripts: [] };
    await page.waitForTimeout(500);
    return { ready, scripts: await scriptsFetched(page) };
  } finally {
    await context.close();
  }
}

/** The baseline app: its first screen ready, then "Open" pressed until its next screen is drawn. */
async function baselineRound(browser: Browser, base: string, errors: string[]) {
  const {
    context,
    page,
    ready: [ready],
  } = await open(browser, `${base}/`, errors, { watch: [BASELINE_READY] });
  try {
    await quiet(page);
    const at = await centreOf(page.locator(BASELINE_READY), 'baseline app\'s "Open" button');
    await page.evaluate(`window.__benchProbe.watchDrawn(${JSON.stringify(BASELINE_NEXT)})`);
    await page.touchscreen.tap(at.x, at.y);
    const tapToDrawn = await drawnAfterPress(page);
    await quiet(page);
    return { ready, tapToDrawn };
  } finally {
    await context.close();
  }
}

/**
 * One cold start of the app on a cheap phone: when the splash picture was on screen, when the
 * login screen's first frame was drawn (its slide begins) and when "Log in" was ready.
 */
async function cheapAppStart(browser: Browser, base: string, errors: string[]) {
  const probe = { watch: [SPLASH_DRAWN, LOGIN_READY], drawn: LOGIN_READY };
  const { context, ready, drawn } = await open(browser, `${base}/`, errors, probe, CHEAP_PHONE);
  await context.close();
  return { splashOn: ready[0], ready: ready[1], slideFrom: drawn };
}

/** One cold start of the baseline app on a cheap phone: when its first button was ready. */
async function cheapBaselineStart(browser: Browser, base: string, errors: string[]) {
  const probe = { watch: [BASELINE_READY] };
  const { context, ready } = await open(browser, `${base}/`, errors, probe, CHEAP_PHONE);
  await context.close();
  return ready[0];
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

const ms = (x: number) => `${x.toFixed(1)} ms`;
/** A row of the table: a median time, and its ratio to `base` (named `name`). */
const timed = (label: string, x: number, base: number, name: string) =>
  [label, ms(x), `${(x / base).toFixed(2)} × ${name}`] as const;

/**
 * The "login screen ready" row under `conditions`: the median over the openings of the time from
 * opening until "Log in" was ready, less the splash's fixed wait and, with `slide`, less the slide
 * that brings the login screen in, as far as it ran before "Log in" stood ready (from the login
 * screen's first frame, at most the slide's length). The slide eases out: with about half of it
 * left it has less than a pixel to go and the button stands still, so the slide's whole length
 * would count out more than the player waited for it.
 */
function loginReadyRow(
  openings: { ready: number; slideFrom?: number }[],
  { splash, slide }: { splash: FixedWait; slide?: FixedWait },
  conditions: Conditions,
  base: number,
  baseName: string,
) {
  const less = (opening: { ready: number; slideFrom?: number }) => {
    if (!slide) return splash.ms;
    if (opening.slideFrom === undefined) throw new Error("the login screen's slide was not timed");
    return splash.ms + Math.min(slide.ms, opening.ready - opening.slideFrom);
  };
  const label =
    `${labelOf(conditions)}login screen ready after opening, less the ${splash.ms} ms ${splash.what}` +
    (slide ? ` and the ${slide.what}` : '');
  return timed(
    label,
    median(openings.map((opening) => opening.ready - less(opening))),
    base,
    baseName,
  );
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
  const waits = fixedWaits();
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
    await cheapAppStart(browser, base, errors);
    await cheapBaselineStart(browser, baselineBase, errors);
    const statics: Awaited<ReturnType<typeof staticRound>>[] = [];
    const apps: Awaited<ReturnType<typeof appRound>>[] = [];
    const oneFileApps: Awaited<ReturnType<typeof appRound>>[] = [];
    const starts: Awaited<ReturnType<typeof startRound>>[] = [];
    const oneFileStarts: Awaited<ReturnType<typeof startRound>>[] = [];
    const baselines: Awaited<ReturnType<typeof baselineRound>>[] = [];
    const cheapApps: Awaited<ReturnType<typeof cheapAppStart>>[] = [];
    const cheapBaselines: number[] = [];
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
      const cheap = [
        async () => cheapApps.push(await cheapAppStart(browser, base, errors)),
        async () => cheapBaselines.push(await cheapBaselineStart(browser, baselineBase, errors)),
      ];
      for (const run of i % 2 ? cheap.reverse() : cheap) await run();
    }
    if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);

    const staticReady = median(statics.map((s) => s.ready));
    const staticMain = median(statics.map((s) => s.main.task));
    const keyMain = median(apps.map((a) => a.keyMain.task));
    const pushMain = median(apps.map((a) => a.pushMain.task));
    const pushScript = median(apps.map((a) => a.pushMain.script));
    const splashOn = median(starts.map((s) => s.ready));
    const splashOnOneFile = median(oneFileStarts.map((s) => s.ready));
    const baselineReady = median(baselines.map((b) => b.ready));
    const tap = median(apps.map((a) => a.tapToDrawn));
    const tapOneFile = median(oneFileApps.map((a) => a.tapToDrawn));
    const baselineTap = median(baselines.map((b) => b.tapToDrawn));
    const cheapBaseline = median(cheapBaselines);
    const cheapSplashOn = median(cheapApps.map((a) => a.splashOn));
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
      loginReadyRow(apps, { splash: waits.splash }, AS_IS, staticReady, 'A'),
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
      timed(
        `${labelOf(CHEAP_PHONE)}baseline app: first screen ready after opening (E)`,
        cheapBaseline,
        cheapBaseline,
        'E',
      ),
      timed(
        `${labelOf(CHEAP_PHONE)}splash picture on screen after opening`,
        cheapSplashOn,
        cheapBaseline,
        'E',
      ),
      loginReadyRow(cheapApps, waits, CHEAP_PHONE, cheapBaseline, 'E'),
    ];
    console.log(
      `web build in Chromium as a phone's browser (${PHONE.width}×${PHONE.height} at` +
        ` ${PHONE.deviceScaleFactor}, mobile, touch: presses are taps), a fresh browser context` +
        ` per load; medians of ${ROUNDS} app rounds of each build, ${statics.length} static-page` +
        ` loads (A, B), ${starts.length} cold starts of each build and of the baseline app (C, D,` +
        ` S) and ${cheapApps.length} of the app and of the baseline app on a cheap phone (E)`,
    );
    console.log('(the ms are this machine in this run: compare the ratios and the exact counts)');
    const width = Math.max(...rows.map(([label]) => label.length));
    for (const [label, value, ratio] of rows)
      console.log(`${label.padEnd(width)} ${value.padStart(10)}   ${ratio}`);
    if (rows.some(([, value]) => value.includes(' / ')))
      console.log('(a count shown as "x / y": the rounds gave those values)');
    console.log(
      `("${labelOf(CHEAP_PHONE).slice(0, -2)}": a cheap phone on a slow network, Chromium's CPU` +
        ` throttled ${CHEAP_PHONE.cpuRate}× and its network ${mbps(CHEAP_NETWORK.downloadThroughput)}` +
        ` down, ${mbps(CHEAP_NETWORK.uploadThroughput)} up, ${CHEAP_NETWORK.latency} ms round trip; no goal)`,
    );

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
        'Hermes bundle (android) ÷ with the journal and the lock',
        `${kb(hermes)} ÷ ${kb(HERMES_REFERENCE)}`,
        hermes / HERMES_REFERENCE,
        GOALS.hermes,
      ],
      [
        'splash on screen ÷ baseline first button ready (C)',
        `${ms(splashOn)} ÷ ${ms(baselineReady)}`,
        splashOn / baselineReady,
        GOALS.splash,
      ],
      [
        'the same on the cheap phone (E)',
        `${ms(cheapSplashOn)} ÷ ${ms(cheapBaseline)}`,
        cheapSplashOn / cheapBaseline,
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
