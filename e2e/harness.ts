// Runs the web build of the app in Debian's Chromium against a fresh sandbox per test:
// one browser per test file (`shareBrowser`), a fresh context and sandbox per test.
import fs from 'node:fs';
import path from 'node:path';
import { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_PLAYER } from '../sandbox/seed';
import { launchChromium } from './chromium';
import { RENDER_FAULT } from '../src/shell/renderFault';
import { startTestSandbox, TestSandbox } from '../sandbox/testkit';

export const WEB_ROOT = path.resolve(__dirname, '..', 'dist');

export interface StartAppOptions {
  /** The sandbox's time at start (it can be moved with sandbox.setNow). Default: now. */
  now?: Date;
  /** Seed the demo data (players, games, settings). Default true. */
  seed?: boolean;
  /**
   * The device the page emulates: a phone's browser (mobile viewport, touch,
   * its pixel ratio). Default `PHONE`; `DESKTOP` is a desktop browser's window.
   */
  device?: Device;
  /** Folder of the web build. Default dist/. */
  webRoot?: string;
}

export interface App {
  page: Page;
  /** The file's shared browser (`shareBrowser`), or the test's own. */
  browser: Browser;
  /** This test's own context: its storage starts empty. */
  context: BrowserContext;
  /** The sandbox behind the app: operator, clock (setNow), and get/post/login for direct requests. */
  sandbox: TestSandbox;
  /** Origin serving the app and the service, e.g. "http://127.0.0.1:43121". */
  baseUrl: string;
  /** Uncaught errors of the page and faults the app's error boundary caught, in order. */
  pageErrors: string[];
  /** What the page's content policy refused, in order (any of it fails the test at `close`). */
  policyViolations: string[];
  /** Closes the test's context (and its browser unless shared) and the sandbox; fails when the policy refused anything or a screen failed to draw. */
  close(): Promise<void>;
}

/** A browser the journeys run in: its window in CSS pixels, its pixel ratio, and whether it is a phone's. */
export interface Device {
  width: number;
  height: number;
  deviceScaleFactor: number;
  /** A phone's browser: a mobile viewport (the page's meta viewport counts) and touch. */
  mobile: boolean;
}

/** A common Android phone's browser (412×915 CSS pixels at 2.625): what the journeys run on. */
export const PHONE: Device = { width: 412, height: 915, deviceScaleFactor: 2.625, mobile: true };
/** A small Android phone's browser (360×800 at 3). */
export const SMALL_PHONE: Device = { width: 360, height: 800, deviceScaleFactor: 3, mobile: true };
/** A desktop browser's window, phone-sized, with a mouse. */
export const DESKTOP: Device = { width: 390, height: 800, deviceScaleFactor: 1, mobile: false };

/** The Chromium that this test file's tests share, while `shareBrowser` holds one. */
let sharedBrowser: Browser | undefined;

/**
 * One Chromium for all the tests of an e2e file: call it once at the top of
 * the file. It starts before the file's first test and closes after its last;
 * `startApp` then opens each test's page in a fresh browser context (its own
 * local storage, cookies and cache) against a fresh sandbox, and `app.close()`
 * closes that context only, so the tests stay as isolated as with a browser
 * each. Without it, `startApp` launches a browser per test.
 */
export function shareBrowser(): void {
  beforeAll(async () => {
    sharedBrowser = await launchChromium();
  });
  afterAll(async () => {
    await sharedBrowser?.close().catch(() => undefined);
    sharedBrowser = undefined;
  });
}

/**
 * Starts a sandbox (fresh in-memory database, serving the web build) and a
 * headless Chromium page in a fresh context, a phone's browser unless told
 * otherwise: controls are tapped (`locator.tap()`), not clicked. Nothing is
 * loaded yet.
 */
export async function startApp(opts: StartAppOptions = {}): Promise<App> {
  const sandbox = await startTestSandbox({
    webRoot: opts.webRoot ?? WEB_ROOT,
    seed: opts.seed,
    start: opts.now ?? new Date(),
  });
  const ownBrowser = sharedBrowser === undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  const closeBrowser = async () => {
    await context?.close().catch(() => undefined);
    if (ownBrowser) await browser?.close().catch(() => undefined);
  };
  try {
    browser = sharedBrowser ?? (await launchChromium());
    const device = opts.device ?? PHONE;
    context = await browser.newContext({
      viewport: { width: device.width, height: device.height },
      deviceScaleFactor: device.deviceScaleFactor,
      isMobile: device.mobile,
      hasTouch: device.mobile,
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    // The app is served under a content policy: whatever it refuses is a fault of the app or the policy.
    const policyViolations: string[] = [];
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      if (/Content Security Policy/.test(m.text())) policyViolations.push(m.text());
      // The boundary keeps the app alive after a fault while drawing; the fault still counts.
      if (m.text().startsWith(RENDER_FAULT)) pageErrors.push(m.text());
    });
    return {
      page,
      browser,
      context,
      sandbox,
      baseUrl: sandbox.url,
      pageErrors,
      policyViolations,
      async close() {
        await closeBrowser();
        await sandbox.close();
        if (policyViolations.length > 0)
          throw new Error(`The content policy refused:\n  ${policyViolations.join('\n  ')}`);
        const faults = pageErrors.filter((e) => e.startsWith(RENDER_FAULT));
        if (faults.length > 0) throw new Error(`The app failed to draw:\n  ${faults.join('\n  ')}`);
      },
    };
  } catch (e) {
    await closeBrowser();
    await sandbox.close();
    throw e;
  }
}

/** The keys of the app's local store on the web (AsyncStorage over window.localStorage). */
export type StoreKey =
  'user' | 'user_bkp' | 'upi' | 'setting' | 'money_journal' | 'upi_unreported' | 'app_lock';

/**
 * Writes raw values into the app's local store before the page's own scripts run. Each value is written
 * once per tab (not again on reloads), so a logout followed by a reload stays logged out.
 * Objects are stored as their JSON text; texts as they are (the `upi` key holds plain text).
 */
export async function storeValues(
  page: Page,
  values: Partial<Record<StoreKey, unknown>>,
): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [
    k,
    typeof v === 'string' ? v : JSON.stringify(v),
  ]);
  // Page-side code goes as text: the test files are compiled, and compiled helpers do not exist in the page.
  await page.addInitScript(
    `(function (list) {
      if (sessionStorage.getItem('__e2e_store_written')) return;
      for (var i = 0; i < list.length; i++) localStorage.setItem(list[i][0], list[i][1]);
      sessionStorage.setItem('__e2e_store_written', '1');
    })(${JSON.stringify(entries)});`,
  );
}

/**
 * Makes the page unable to draw `text`: setting it as the text of a node
 * throws, before the page's own scripts run. A screen that shows it fails
 * while it draws, as it would on a fault of the app, and does so on every
 * start while the text is there (e.g. in a stored record). The boundary's
 * report of each such fault lands in `pageErrors`.
 */
export async function undrawableText(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    `(function (text) {
      function refuse(proto, name) {
        var own = Object.getOwnPropertyDescriptor(proto, name);
        Object.defineProperty(proto, name, {
          configurable: true,
          enumerable: own.enumerable,
          get: own.get,
          set: function (value) {
            if (value === text) throw new Error('This page cannot draw ' + JSON.stringify(text));
            own.set.call(this, value);
          },
        });
      }
      refuse(Node.prototype, 'textContent');
      refuse(Node.prototype, 'nodeValue');
      refuse(CharacterData.prototype, 'data');
    })(${JSON.stringify(text)});`,
  );
}

/** The text the app's local store holds under `key` in the page, or null. */
export function stored(page: Page, key: StoreKey): Promise<string | null> {
  return page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
}

/** The entries of the phone's money journal (`money_journal`) in the page; none when it holds none. */
export async function journalEntries(page: Page): Promise<Record<string, unknown>[]> {
  const text = await stored(page, 'money_journal');
  return text === null ? [] : (JSON.parse(text) as { entries: Record<string, unknown>[] }).entries;
}

/**
 * The journal's entries once the page's store holds `expected` (the screen
 * shows a change before the store has taken it: a write waits for the lock
 * the tabs share); what it holds after 10 s otherwise, for the test to report.
 */
export async function journalSettles(
  page: Page,
  expected: Record<string, unknown>[],
): Promise<Record<string, unknown>[]> {
  const want = JSON.stringify(expected);
  await page
    .waitForFunction(
      (want) => {
        const text = localStorage.getItem('money_journal');
        const entries = text === null ? [] : (JSON.parse(text) as { entries: unknown[] }).entries;
        return JSON.stringify(entries) === want;
      },
      want,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  return journalEntries(page);
}

/** Waits until the app has rendered into #root. */
export async function waitForRoot(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => (document.querySelector('#root')?.childElementCount ?? 0) > 0,
    null,
    { timeout },
  );
}

/** A UserRecord as the service's login returns it. */
export interface UserRecord {
  api_token: string;
  name: string;
  mobile: string;
  [key: string]: unknown;
}

/** Logs a player in with the sandbox (default: the demo player) and returns the UserRecord of the reply. */
export async function loginRecord(
  sandbox: TestSandbox,
  mobile = DEMO_PLAYER.mobile,
  password = DEMO_PLAYER.password,
): Promise<UserRecord> {
  const r = await sandbox.post('/login', { mobile, password, listing: null });
  if (!r.body?.data?.api_token)
    throw new Error(`login of ${mobile} failed: ${JSON.stringify(r.body)}`);
  return r.body.data as UserRecord;
}

/** Stores a logged-in user (default: the demo player, logged in for real) before the app loads; returns the record. */
export async function storeLoggedInUser(app: App, user?: UserRecord): Promise<UserRecord> {
  const record = user ?? (await loginRecord(app.sandbox));
  await storeValues(app.page, { user: record });
  return record;
}

/** Opens the app at its origin and waits until it has rendered into #root. */
export async function openApp(app: App, timeout = 15_000): Promise<void> {
  await app.page.goto(`${app.baseUrl}/`);
  await waitForRoot(app.page, timeout);
}

/** A text field by its label (password fields have no textbox role). */
export const field = (scope: Page | Locator, label: string) =>
  scope.getByLabel(label, { exact: true });

/** A button by its accessible name. */
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * A screen's card, found by its caption. The screen below the top one stays in
 * the page (off to the left), so a screen's fields are looked for in its card.
 */
export const card = (page: Page, caption: string) =>
  page.getByText(caption, { exact: true }).locator('..');

/** Waits until a screen's transition has ended: `locator` stops moving. */
export async function settled(locator: Locator): Promise<void> {
  await locator.waitFor({ timeout: 10_000 });
  let last = await locator.boundingBox();
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await locator.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y) return;
    last = now;
  }
  throw new Error('the screen kept moving');
}

/**
 * Presses the button of the popup titled `title` (by default its "Ok"), once
 * it has come in (its modal is a dialog then: a popup that comes in as another
 * closes takes no press before), and waits until it has gone.
 */
export async function pressOk(page: Page, title: string, name = 'Ok'): Promise<void> {
  const popup = page.getByRole('alert', { name: title, exact: true });
  await page.getByRole('dialog').filter({ has: popup }).waitFor();
  await button(popup, name).tap();
  await popup.waitFor({ state: 'detached' });
}

/**
 * A finger's swipe on the page from (x, y) by (dx, dy) CSS pixels, as a phone's
 * touch screen sends it: a touch, a move on each of ten animation frames, the
 * finger lifted; resolves once whatever it scrolled has come to rest. A swipe
 * up (negative dy) scrolls the content up.
 */
export async function swipe(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const nextFrame = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const scrolled = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('*')].reduce((sum, e) => sum + e.scrollTop + e.scrollLeft, 0),
    );
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    const steps = 10;
    for (let i = 1; i <= steps; i++) {
      await nextFrame();
      const point = { x: x + (dx * i) / steps, y: y + (dy * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  // At rest: the same scroll positions on three frames in a row.
  let last = await scrolled();
  for (let still = 0; still < 3;) {
    await nextFrame();
    const now = await scrolled();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/**
 * Taps the tab `name` and waits until it is selected. A loading dialog over
 * the screen (a tab loading its data, which takes longer on a busy machine)
 * takes a tap on its backdrop, so the tap waits until none is shown, and is
 * made again if a dialog that came in meanwhile took it.
 */
export async function openTab(page: Page, name: string): Promise<void> {
  const loading = page.getByText('Please Wait..');
  const selected = page.getByRole('tab', { name, selected: true });
  for (let tries = 0; ; tries++) {
    await loading.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByRole('tab', { name }).tap();
    const took = await selected.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    );
    if (took) return;
    if (tries === 2) throw new Error(`the tab ${name} was not selected after three taps`);
  }
}

/**
 * Waits until the screen that `heading` names has slid in and its loading
 * dialog has gone: the reply it asked for when it opened has been taken. (The
 * dialog is in the page from the moment the screen gains focus, at the start of
 * its slide, so once the slide is over its absence means the reply came.)
 */
export async function screenLoaded(heading: Locator): Promise<void> {
  await settled(heading);
  await heading.page().getByText('Please Wait..').waitFor({ state: 'detached' });
}

export { DEMO_PLAYER };

/** One rule that axe-core found broken on a page, with the elements that break it. */
export interface AxeViolation {
  rule: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; fg?: string; bg?: string; ratio?: number }[];
}

/**
 * A colour pair that the app's written behaviour fixes, though its contrast is
 * below what WCAG asks: `fg` text on `bg` (lower-case #rrggbb), and why.
 */
export interface FixedColours {
  /** The text colour; none: any text colour on `bg`. */
  fg?: string;
  bg: string;
  why: string;
}

let axeSource: string | undefined;

/**
 * axe-core's WCAG 2 A and AA rules over the page as it is. The page's content
 * policy refuses outside scripts, so axe goes in through the browser's
 * developer interface, which the policy does not govern: the app itself still
 * runs under the policy. A contrast finding whose colours are one of `fixed`
 * is left out, element by element; every other finding is returned.
 */
export async function axeViolations(
  page: Page,
  fixed: readonly FixedColours[] = [],
): Promise<AxeViolation[]> {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.evaluate(`${axeSource};true`);
  }
  const found = (await page.evaluate(`
    window.axe
      .run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
        resultTypes: ['violations'],
      })
      .then(function (r) {
        return r.violations.map(function (v) {
          return {
            rule: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.map(function (n) {
              var data = (n.any[0] && n.any[0].data) || {};
              return {
                target: n.target.join(' '),
                html: n.html.slice(0, 160),
                fg: data.fgColor,
                bg: data.bgColor,
                ratio: data.contrastRatio,
              };
            }),
          };
        });
      })
  `)) as AxeViolation[];
  const allowed = (n: AxeViolation['nodes'][number]) =>
    fixed.some(
      (f) => (f.fg === undefined || f.fg === n.fg?.toLowerCase()) && f.bg === n.bg?.toLowerCase(),
    );
  return found
    .map((v) =>
      v.rule === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !allowed(n)) } : v,
    )
    .filter((v) => v.nodes.length > 0);
}

/** A few lines per broken rule: what it asks and the first elements that break it. */
export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, 6).map((n) => {
        const colours = n.fg ? ` (${n.fg} on ${n.bg}, ${n.ratio}:1)` : '';
        return `      ${n.html}${colours}`;
      });
      const more = v.nodes.length > 6 ? [`      … and ${v.nodes.length - 6} more`] : [];
      return [
        `    ${v.rule} (${v.impact}): ${v.help}, ${v.nodes.length} element(s)`,
        ...nodes,
        ...more,
      ].join('\n');
    })
    .join('\n');
}
