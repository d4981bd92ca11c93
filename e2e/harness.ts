// Runs the web build of the app in Debian's Chromium against a fresh sandbox, one per test.
import path from 'node:path';
import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

import { DEMO_PLAYER } from '../sandbox/seed';
import { startTestSandbox, TestSandbox } from '../sandbox/testkit';

export const WEB_ROOT = path.resolve(__dirname, '..', 'dist');

export interface StartAppOptions {
  /** The sandbox's time at start (it can be moved with sandbox.setNow). Default: now. */
  now?: Date;
  /** Seed the demo data (players, games, settings). Default true. */
  seed?: boolean;
  /** Browser window size. Default a phone, 390×800. */
  viewport?: { width: number; height: number };
  /** Folder of the web build. Default dist/. */
  webRoot?: string;
}

export interface App {
  page: Page;
  browser: Browser;
  context: BrowserContext;
  /** The sandbox behind the app: operator, clock (setNow), and get/post/login for direct requests. */
  sandbox: TestSandbox;
  /** Origin serving the app and the service, e.g. "http://127.0.0.1:43121". */
  baseUrl: string;
  /** Uncaught errors of the page, in order. */
  pageErrors: string[];
  close(): Promise<void>;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts a sandbox (fresh in-memory database, serving the web build) and a headless Chromium page. Nothing is loaded yet. */
export async function startApp(opts: StartAppOptions = {}): Promise<App> {
  const sandbox = await startTestSandbox({
    webRoot: opts.webRoot ?? WEB_ROOT,
    seed: opts.seed,
    start: opts.now ?? new Date(),
  });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      // Chromium's own sandbox cannot start as root (as in CI containers).
      args: process.getuid?.() === 0 ? [...CHROMIUM_ARGS, '--no-sandbox'] : CHROMIUM_ARGS,
    });
    const context = await browser.newContext({
      viewport: opts.viewport ?? { width: 390, height: 800 },
      hasTouch: true,
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    const b = browser;
    return {
      page,
      browser: b,
      context,
      sandbox,
      baseUrl: sandbox.url,
      pageErrors,
      async close() {
        await b.close().catch(() => undefined);
        await sandbox.close();
      },
    };
  } catch (e) {
    await browser?.close().catch(() => undefined);
    await sandbox.close();
    throw e;
  }
}

/** The keys of the app's local store on the web (AsyncStorage over window.localStorage). */
export type StoreKey = 'user' | 'user_bkp' | 'upi' | 'setting';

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

/** The text the app's local store holds under `key` in the page, or null. */
export function stored(page: Page, key: StoreKey): Promise<string | null> {
  return page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`) as Promise<string | null>;
}

/** Waits until the app has rendered into #root. */
export async function waitForRoot(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    `(document.querySelector('#root') || { childElementCount: 0 }).childElementCount > 0`,
    null,
    {
      timeout,
    },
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

export { DEMO_PLAYER };
