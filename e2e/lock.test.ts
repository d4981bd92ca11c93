import type { Page } from 'playwright-core';

import {
  App,
  button,
  DEMO_PLAYER,
  field,
  loginRecord,
  openApp,
  screenLoaded,
  settled,
  shareBrowser,
  startApp,
  storeLoggedInUser,
  storeValues,
  stored,
} from './harness';
import { openAddMoney, popup } from './moneyJourney';

jest.setTimeout(120_000);

shareBrowser();
let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

const PIN = '2580';
const SHOTS = '/tmp/lock';

/**
 * Before the page loads: the page's clock is the test's (it moves on by
 * itself and jumps with `awayFor`), and the page can be hidden and shown as a
 * phone's browser does when another app comes to the front
 * (`document.visibilityState` and its `visibilitychange` event).
 */
async function prepare(page: Page) {
  await page.clock.install();
  await page.addInitScript(PAGE_VISIBILITY);
}

/** The page can be hidden and shown (`setHidden`). */
const PAGE_VISIBILITY = `(function () {
    var hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: function () { return hidden ? 'hidden' : 'visible'; },
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: function () { return hidden; },
    });
    window.__setHidden = function (next) {
      hidden = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  })();`;

const setHidden = (page: Page, hidden: boolean) => page.evaluate(`window.__setHidden(${hidden})`);

/** The page hidden for `ms` of its clock, then shown again. */
async function awayFor(page: Page, ms: number) {
  await setHidden(page, true);
  await page.clock.fastForward(ms);
  await setHidden(page, false);
}

const lockTitle = (page: Page) => page.getByText('Enter your PIN', { exact: true });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });
const lockSwitch = (page: Page, checked?: boolean) =>
  page.getByRole('switch', { name: 'Lock the app', checked });

async function openLoggedIn(): Promise<Page> {
  await prepare(app.page);
  await storeLoggedInUser(app);
  await openApp(app);
  await homeTab(app.page).waitFor({ timeout: 15_000 });
  return app.page;
}

/** Opens the app lock's settings from the More tab. */
async function openSettings(page: Page) {
  await page.getByRole('tab', { name: 'More' }).tap();
  await button(page, 'APP LOCK').tap();
  await settled(lockSwitch(page));
}

/** Turns the lock on with `pin` from the More tab, and comes back to the home tab. */
async function turnLockOn(page: Page, pin = PIN) {
  await openSettings(page);
  await lockSwitch(page).tap();
  await field(page, 'New PIN').fill(pin);
  await field(page, 'Repeat PIN').fill(pin);
  await button(page, 'SAVE PIN').tap();
  await lockSwitch(page, true).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Home' }).tap();
  await homeTab(page).waitFor();
}

async function unlock(page: Page, pin = PIN) {
  await field(page, 'PIN').fill(pin);
  await button(page, 'UNLOCK').tap();
  await lockTitle(page).waitFor({ state: 'detached' });
}

/** A wrong PIN on the lock, until it has been taken (the field emptied, or gone with a logout). */
async function wrongPin(page: Page) {
  await field(page, 'PIN').fill('0000');
  await button(page, 'UNLOCK').tap();
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="PIN"]') as HTMLInputElement | null)?.value !==
      '0000',
  );
}

/** Until the service's decision on every payment reported has reached the page. */
async function paymentsDecided(page: Page) {
  await page.waitForFunction(() => {
    const text = localStorage.getItem('money_journal');
    const entries: { state?: string }[] = text === null ? [] : JSON.parse(text).entries;
    return entries.every(
      (e) => e.state !== 'started' && e.state !== 'paid' && e.state !== 'reported',
    );
  });
}

/**
 * A line the lock (or a settings form) shows, not the page's live region,
 * which keeps the last text it announced.
 */
const line = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, typeof text === 'string' ? { exact: true } : undefined)
    .and(page.locator(':not([aria-live])'));

const waitLine = (page: Page) => line(page, /^Too many wrong PINs\. Try again in [0-9]+ s\.$/);

/** Whether the lock shows, once the page has settled after being shown again. */
async function lockedAfterShowing(page: Page): Promise<boolean> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return lockTitle(page).isVisible();
}

it('turns the lock on with a PIN typed twice; a start shows the lock before anything of the player', async () => {
  const page = await openLoggedIn();
  await openSettings(page);
  await lockSwitch(page).tap();
  await field(page, 'New PIN').fill('123');
  await field(page, 'Repeat PIN').fill('123');
  await button(page, 'SAVE PIN').tap();
  await page.getByText('The PIN has 4 digits', { exact: true }).waitFor();
  await field(page, 'New PIN').fill(PIN);
  await field(page, 'Repeat PIN').fill('2589');
  await button(page, 'SAVE PIN').tap();
  await page.getByText('The PINs do not match', { exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}-settings-turning-on.png` });
  expect(await lockSwitch(page, false).count()).toBe(1);
  await field(page, 'Repeat PIN').fill(PIN);
  await button(page, 'SAVE PIN').tap();
  await lockSwitch(page, true).waitFor();
  await page.getByRole('radio', { name: 'After 1 minute', checked: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}-settings.png` });

  // Kept as a salted hash: the PIN is nowhere in the store in the clear. (The
  // random salt, hash and session token go first: their letters and digits
  // hold four digits of the PIN in a row now and then, by chance.)
  const record = JSON.parse((await stored(page, 'app_lock'))!);
  expect(record).toMatchObject({ mobile: DEMO_PLAYER.mobile, wrong: 0, lockAfter: 60_000 });
  expect(record.hash).toMatch(/^[0-9a-f]{64}$/);
  const store = JSON.stringify(await page.evaluate(() => ({ ...localStorage })));
  expect(store.replace(/[0-9A-Za-z_-]{16,}/g, '')).not.toContain(PIN);

  // At the next start, the order in which texts first come into the page
  // (drawn or not): the lock's title before the player's name or balance.
  await page.addInitScript(`(function () {
    var seen = (window.__seen = []);
    var watched = { lock: 'Enter your PIN', name: ${JSON.stringify(DEMO_PLAYER.name)}, balance: '/-' };
    new MutationObserver(function () {
      var text = document.documentElement.textContent || '';
      for (var key in watched)
        if (seen.indexOf(key) < 0 && text.indexOf(watched[key]) >= 0) seen.push(key);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
  await page.reload();
  await lockTitle(page).waitFor({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}-at-start.png` });
  expect(await page.evaluate('window.__seen')).toEqual(['lock']);
  expect(await page.getByRole('tab').count()).toBe(0);

  await field(page, 'PIN').fill('1111');
  await button(page, 'UNLOCK').tap();
  await line(page, 'Wrong PIN').waitFor();
  await unlock(page);
  await homeTab(page).waitFor();
  await page.getByText(`${app.sandbox.operator.getPlayer(DEMO_PLAYER.mobile).balance}/-`).waitFor();
  const seen = (await page.evaluate('window.__seen')) as string[];
  expect([seen[0], [...seen].sort()]).toEqual(['lock', ['balance', 'lock', 'name']]);
  expect(app.pageErrors).toEqual([]);
});

it('locks when the page was hidden longer than "Lock after", over the screen as it was left', async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  await button(page, 'ADD MONEY WITH UPI (24x7)').tap();
  const amount = page.getByRole('textbox', { name: 'Amount' });
  await settled(amount);
  await amount.fill('250');

  // Away for less than the minute: nothing asks.
  await awayFor(page, 50_000);
  expect(await lockedAfterShowing(page)).toBe(false);
  expect(await amount.inputValue()).toBe('250');

  // Longer: the lock covers the screen, which is hidden from sight and from the accessibility tree.
  await awayFor(page, 61_000);
  await lockTitle(page).waitFor();
  expect(await amount.isVisible()).toBe(false);
  expect(await page.getByRole('textbox', { name: 'Amount' }).count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}-over-pushed-screen.png` });

  await unlock(page);
  await settled(amount);
  expect(await amount.inputValue()).toBe('250');
  await page.screenshot({ path: `${SHOTS}-pushed-screen-after-unlock.png` });

  // "At once": any time away locks, here over a tab.
  await page.keyboard.press('Escape');
  await openSettings(page);
  await page.getByRole('radio', { name: 'At once' }).tap();
  await page.getByRole('radio', { name: 'At once', checked: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Home' }).tap();
  await homeTab(page).waitFor();
  await awayFor(page, 1_000);
  await lockTitle(page).waitFor();
  await page.screenshot({ path: `${SHOTS}-over-tab.png` });
  expect(await page.getByRole('tab').count()).toBe(0);
  await unlock(page);
  await homeTab(page).waitFor();
  expect(app.pageErrors).toEqual([]);
});

it('waits after five wrong PINs, counting down, also after a reload, and then takes the right one', async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await page.reload();
  await lockTitle(page).waitFor({ timeout: 15_000 });
  for (let i = 1; i <= 4; i++) {
    await wrongPin(page);
    await line(page, 'Wrong PIN').waitFor();
  }
  await field(page, 'PIN').fill('0000');
  await button(page, 'UNLOCK').tap();
  await line(page, 'Too many wrong PINs. Try again in 30 s.').waitFor();
  await line(page, /^Too many wrong PINs\. Try again in 2[0-9] s\.$/).waitFor();
  expect(await button(page, 'UNLOCK').isDisabled()).toBe(true);
  await page.screenshot({ path: `${SHOTS}-wait.png` });

  // A reload keeps the count and the wait.
  await page.reload();
  await lockTitle(page).waitFor({ timeout: 15_000 });
  await line(page, /^Too many wrong PINs\. Try again in [0-9]+ s\.$/).waitFor();
  expect(await button(page, 'UNLOCK').isDisabled()).toBe(true);
  expect(JSON.parse((await stored(page, 'app_lock'))!).wrong).toBe(5);

  await page.clock.fastForward(31_000);
  await line(page, /^Too many wrong PINs/).waitFor({ state: 'detached' });
  await unlock(page);
  await homeTab(page).waitFor();
  expect(JSON.parse((await stored(page, 'app_lock'))!)).toMatchObject({ wrong: 0, waitFrom: null });
  expect(app.pageErrors).toEqual([]);
});

it('never locks while the test payment sheet is open; once it has answered, its time counts as away', async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await openAddMoney(page);
  const amount = page.getByRole('textbox', { name: 'Amount' });
  await amount.fill('100');
  await button(page, 'ADD MONEY').tap();
  const sheet = page.getByText('TEST PAYMENT', { exact: true });
  await sheet.waitFor();

  // The payment app in front for ten minutes: nothing locks while it is open.
  await awayFor(page, 600_000);
  expect(await lockedAfterShowing(page)).toBe(false);
  await sheet.waitFor();
  // Once it answers, the ten minutes count: longer than "Lock after", and the
  // payment's outcome waits under the lock, reported as usual.
  await button(page, 'Pay').tap();
  await lockTitle(page).waitFor();
  const success = popup(page, 'Congratulation');
  await paymentsDecided(page);
  expect(await success.count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}-after-payment-app.png` });
  await unlock(page);
  await success.waitFor();
  await button(page, 'Ok').tap();
  await homeTab(page).waitFor();
  expect(app.sandbox.operator.listRequests({ type: 'add_money' })).toHaveLength(1);

  // A short payment with the page never hidden locks nothing, "At once" too.
  await openSettings(page);
  await page.getByRole('radio', { name: 'At once' }).tap();
  await page.getByRole('radio', { name: 'At once', checked: true }).waitFor();
  await page.keyboard.press('Escape');
  await openAddMoney(page);
  await amount.fill('120');
  await button(page, 'ADD MONEY').tap();
  await sheet.waitFor();
  await button(page, 'Pay').tap();
  await success.waitFor();
  expect(await lockTitle(page).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it('"Forgot PIN?" logs out after asking, and the lock goes with the player', async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await page.reload();
  await lockTitle(page).waitFor({ timeout: 15_000 });

  // Back leaves the app from the lock, after asking; Cancel leaves the lock as it was.
  await page.keyboard.press('Escape');
  const exit = page.getByRole('alert', { name: 'Exit App' });
  await exit.waitFor();
  await page.screenshot({ path: `${SHOTS}-exit-prompt.png` });
  await button(page, 'Cancel').tap();
  await exit.waitFor({ state: 'detached' });
  await lockTitle(page).waitFor();
  expect(await page.getByRole('tab').count()).toBe(0);

  await button(page, 'Forgot PIN?').tap();
  const ask = page.getByRole('alert', { name: 'Forgot PIN?' });
  await ask.getByText('Log out to reset the PIN? You will need your password.').waitFor();
  await button(page, 'Cancel').tap();
  await ask.waitFor({ state: 'detached' });
  await lockTitle(page).waitFor();
  await button(page, 'Forgot PIN?').tap();
  await button(page, 'LOG OUT').tap();
  await page.getByRole('textbox', { name: 'Mobile Number' }).waitFor();
  expect(await stored(page, 'user')).toBeNull();
  expect(await stored(page, 'app_lock')).toBeNull();

  // A new login starts with the lock off.
  await logIn(page);
  await page.reload();
  await homeTab(page).waitFor({ timeout: 15_000 });
  expect(await lockTitle(page).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it('keeps a dialog that was open under the lock, and shows it again once it is opened', async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await page.getByRole('tab', { name: 'More' }).tap();
  await button(page, 'CHANGE PASSWORD').tap();
  const dialog = page.getByRole('dialog').filter({ hasText: 'CHANGE PASSWORD' });
  await dialog.waitFor();
  await page.getByRole('textbox', { name: 'Old Password' }).fill('typed-before');
  await awayFor(page, 120_000);
  await lockTitle(page).waitFor();
  expect(await dialog.count()).toBe(0);
  await page.screenshot({ path: `${SHOTS}-over-dialog.png` });
  await unlock(page);
  await dialog.waitFor();
  expect(await page.getByRole('textbox', { name: 'Old Password' }).inputValue()).toBe(
    'typed-before',
  );
  expect(app.pageErrors).toEqual([]);
});

it('cannot be turned on where the page has no secure hashing (plain http off this machine)', async () => {
  // A page that is not a secure context has no crypto.subtle.
  await app.page.addInitScript('delete Crypto.prototype.subtle;');
  const page = await openLoggedIn();
  await openSettings(page);
  await page.getByText('App lock needs a secure (https) page.', { exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}-settings-no-secure-page.png` });
  expect(await lockSwitch(page).isDisabled()).toBe(true);
  expect(await stored(page, 'app_lock')).toBeNull();
  await screenLoaded(page.getByRole('heading', { name: 'APP LOCK' }));
});

/** The titles of the popups and alerts that come into the page from now on, as `window.__came`. */
async function watchAlerts(page: Page) {
  await page.evaluate(() => {
    const came: string[] = [];
    (window as unknown as { __came: string[] }).__came = came;
    new MutationObserver(() => {
      document.querySelectorAll('[role=alert]').forEach((a) => {
        const title = a.getAttribute('aria-label') ?? '';
        if (!came.includes(title)) came.push(title);
      });
    }).observe(document.body, { subtree: true, childList: true });
  });
}

const loginScreen = (page: Page) => page.getByRole('textbox', { name: 'Mobile Number' });

/** Nothing of the session before the login screen is in the page, drawn or not. */
async function nothingOfBefore(page: Page) {
  await loginScreen(page).waitFor();
  await lockTitle(page).waitFor({ state: 'detached' });
  const text = (await page.evaluate(() => document.body.textContent)) ?? '';
  expect(await page.locator('[role=tab]').count()).toBe(0);
  expect(text).not.toContain('Available Balance');
  expect(text).not.toContain('CHANGE PASSWORD');
  expect(await page.locator('[aria-label="Old Password"]').count()).toBe(0);
  // Back from the login screen leaves the app, after asking: no earlier screen lies below it.
  await page.keyboard.press('Escape');
  await page.getByRole('alert', { name: 'Exit App' }).waitFor();
  await button(page.getByRole('alert', { name: 'Exit App' }), 'Cancel').tap();
  await loginScreen(page).waitFor();
}

async function logIn(page: Page) {
  await loginScreen(page).fill(DEMO_PLAYER.mobile);
  await field(page, 'Password').fill(DEMO_PLAYER.password);
  await button(page, 'Log in').tap();
  await homeTab(page).waitFor({ timeout: 15_000 });
}

it('a logout through the lock leaves the login screen alone: what the lock held never shows', async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await watchAlerts(page);

  // A payment decided under the lock: its popup waits there.
  await openAddMoney(page);
  await page.getByRole('textbox', { name: 'Amount' }).fill('100');
  await button(page, 'ADD MONEY').tap();
  await page.getByText('TEST PAYMENT', { exact: true }).waitFor();
  await awayFor(page, 600_000);
  await button(page, 'Pay').tap();
  await lockTitle(page).waitFor();
  await paymentsDecided(page);
  await button(page, 'Forgot PIN?').tap();
  await button(page, 'LOG OUT').tap();
  await nothingOfBefore(page);
  await page.screenshot({ path: `${SHOTS}-after-logout-through-lock.png` });
  expect(await page.evaluate('window.__came')).not.toContain('Congratulation');
  expect(app.sandbox.operator.listRequests({ type: 'add_money' })).toHaveLength(1);

  // A dialog with a typed password under the lock, and the tenth wrong PIN in a row.
  await logIn(page);
  await turnLockOn(page);
  await page.getByRole('tab', { name: 'More' }).tap();
  await button(page, 'CHANGE PASSWORD').tap();
  await page.getByRole('textbox', { name: 'Old Password' }).fill('typed-before');
  await awayFor(page, 120_000);
  await lockTitle(page).waitFor();
  // Nine wrong PINs counted before (the waits between them left out).
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('app_lock')!);
    localStorage.setItem('app_lock', JSON.stringify({ ...record, wrong: 9, waitFrom: null }));
  });
  await wrongPin(page);
  await nothingOfBefore(page);
  expect(await stored(page, 'user')).toBeNull();
  expect(app.pageErrors).toEqual([]);
});

it('counts wrong PINs over three tabs: five make every tab wait, ten log every tab out', async () => {
  const first = await openLoggedIn();
  await turnLockOn(first);
  const tabs = [first, await openAnotherTab(), await openAnotherTab()];
  await first.reload();
  for (const tab of tabs) await lockTitle(tab).waitFor({ timeout: 15_000 });

  // Four wrong in one tab, the fifth in another: every tab waits.
  for (let i = 0; i < 4; i++) await wrongPin(tabs[0]);
  await wrongPin(tabs[1]);
  for (const tab of tabs) await waitLine(tab).waitFor();
  await first.screenshot({ path: `${SHOTS}-tabs-wait.png` });
  expect(JSON.parse((await stored(first, 'app_lock'))!).wrong).toBe(5);

  // Each further one in turn, after each wait; the tenth logs out every tab.
  for (const [n, tab] of [
    [6, 2],
    [7, 0],
    [8, 1],
    [9, 2],
    [10, 0],
  ] as const) {
    await first.clock.fastForward(30_000 * 2 ** (n - 6) + 1_000);
    for (const other of tabs) await waitLine(other).waitFor({ state: 'detached' });
    await wrongPin(tabs[tab]);
    if (n < 10) for (const other of tabs) await waitLine(other).waitFor();
  }
  for (const tab of tabs) await nothingOfBefore(tab);
  await tabs[1].screenshot({ path: `${SHOTS}-tabs-logged-out.png` });
  expect(await stored(first, 'app_lock')).toBeNull();
  expect(app.pageErrors).toEqual([]);
});

/** Another tab of the app in the test's browser, sharing its store and its clock. */
async function openAnotherTab(): Promise<Page> {
  const page = await app.context.newPage();
  page.on('pageerror', (e) => app.pageErrors.push(e.message));
  await page.addInitScript(PAGE_VISIBILITY);
  await page.goto(`${app.baseUrl}/`);
  return page;
}

it('waits the time that has passed, whichever way the clock is set', async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await page.reload();
  await lockTitle(page).waitFor({ timeout: 15_000 });
  for (let i = 0; i < 5; i++) await wrongPin(page);
  await line(page, 'Too many wrong PINs. Try again in 30 s.').waitFor();

  // The clock set back an hour: the wait still ends after its 30 s.
  const now = (await page.evaluate(() => Date.now())) as number;
  await page.clock.setSystemTime(now - 3_600_000);
  await page.clock.fastForward(31_000);
  await waitLine(page).waitFor({ state: 'detached' });

  // The clock set forward a day: the next wait goes on.
  await wrongPin(page);
  await waitLine(page).waitFor();
  await page.clock.setSystemTime(((await page.evaluate(() => Date.now())) as number) + 86_400_000);
  await page.clock.fastForward(2_000);
  await line(page, /^Too many wrong PINs\. Try again in 5[0-8] s\.$/).waitFor();
  expect(await button(page, 'UNLOCK').isDisabled()).toBe(true);
  await page.clock.fastForward(60_000);
  await waitLine(page).waitFor({ state: 'detached' });
  await unlock(page);
  await homeTab(page).waitFor();
  expect(app.pageErrors).toEqual([]);
});

it('asks for the PIN below the row before a longer "Lock after"; a stricter one asks nothing', async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await openSettings(page);
  // The switch's thumb is white when on, as when off.
  const thumb = await lockSwitch(page, true).evaluate(
    (input) => getComputedStyle(input.parentElement!.children[1]).backgroundColor,
  );
  expect(thumb).toBe('rgb(255, 255, 255)');

  const radio = (name: string, checked?: boolean) => page.getByRole('radio', { name, checked });
  await radio('After 5 minutes').tap();
  const confirm = button(page, 'CONFIRM');
  await confirm.waitFor();
  // Below the changed row, above the rows after it.
  const [row, pin, next] = await Promise.all(
    [radio('After 5 minutes'), field(page, 'PIN'), button(page, 'CHANGE PIN')].map((l) =>
      l.boundingBox(),
    ),
  );
  expect(pin!.y).toBeGreaterThanOrEqual(row!.y + row!.height);
  expect(pin!.y + pin!.height).toBeLessThanOrEqual(next!.y);
  await radio('After 1 minute', true).waitFor();
  await field(page, 'PIN').fill('1111');
  await confirm.tap();
  await line(page, 'Wrong PIN').waitFor();
  await page.screenshot({ path: `${SHOTS}-settings-confirm.png` });
  await radio('After 1 minute', true).waitFor();
  expect(JSON.parse((await stored(page, 'app_lock'))!)).toMatchObject({
    lockAfter: 60_000,
    wrong: 1,
  });
  await field(page, 'PIN').fill(PIN);
  await confirm.tap();
  await radio('After 5 minutes', true).waitFor();
  await confirm.waitFor({ state: 'detached' });
  expect(JSON.parse((await stored(page, 'app_lock'))!)).toMatchObject({
    lockAfter: 300_000,
    wrong: 0,
  });

  await radio('At once').tap();
  await radio('At once', true).waitFor();
  expect(await confirm.count()).toBe(0);
  expect(JSON.parse((await stored(page, 'app_lock'))!).lockAfter).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it.each([
  ['cut short', (text: string) => text.slice(0, 50)],
  [
    'with a "Lock after" this version does not know',
    (text: string) => JSON.stringify({ ...JSON.parse(text), lockAfter: 900_000 }),
  ],
])('starts locked over a lock it cannot read (%s), with LOG OUT alone', async (_case, damage) => {
  await prepare(app.page);
  const record = {
    mobile: DEMO_PLAYER.mobile,
    salt: '00112233445566778899aabbccddeeff',
    hash: 'ab'.repeat(32),
    rounds: 10_000,
    lockAfter: 60_000,
    fingerprint: false,
    wrong: 0,
    waitFrom: null,
  };
  await storeValues(app.page, {
    user: await loginRecord(app.sandbox),
    app_lock: damage(JSON.stringify(record)),
  });
  await openApp(app);
  const page = app.page;
  await lockTitle(page).waitFor({ timeout: 15_000 });
  await page.getByText('This lock cannot be read. Log out to reset it.', { exact: true }).waitFor();
  await page.screenshot({ path: `${SHOTS}-unreadable.png` });
  const names = await page
    .getByRole('button')
    .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label') ?? b.textContent));
  expect(names).toEqual(['LOG OUT']);
  expect(await page.getByRole('tab').count()).toBe(0);

  await page.keyboard.press('Escape');
  await page.getByRole('alert', { name: 'Exit App' }).waitFor();
  await button(page, 'Cancel').tap();
  await button(page, 'LOG OUT').tap();
  await nothingOfBefore(page);
  expect([await stored(page, 'user'), await stored(page, 'app_lock')]).toEqual([null, null]);
  // The password opens the app again, with no lock.
  await logIn(page);
  await page.reload();
  await homeTab(page).waitFor({ timeout: 15_000 });
  expect(await lockTitle(page).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it("names the app alone in the tab's title while locked, and tells each wrong PIN to a screen reader", async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await openSettings(page);
  await page.getByRole('radio', { name: 'At once' }).tap();
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Statement' }).tap();
  await page.getByRole('tab', { name: 'Statement', selected: true }).waitFor();
  const title = await page.title();
  expect(title).not.toBe('Quillmere');

  // The texts inserted into the page's polite live region, in order.
  await page.evaluate(() => {
    const told: string[] = [];
    (window as unknown as { __told: string[] }).__told = told;
    new MutationObserver((records) => {
      for (const r of records) {
        const region = r.target as Element;
        if (
          region.getAttribute?.('aria-live') !== 'polite' ||
          region.parentElement !== document.body
        )
          continue;
        r.addedNodes.forEach((n) => told.push(n.textContent ?? ''));
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  const told = () => page.evaluate('window.__told') as Promise<string[]>;
  await awayFor(page, 1_000);
  await lockTitle(page).waitFor();
  await page.waitForFunction(() => document.title === 'Quillmere');

  for (let i = 1; i <= 3; i++) {
    await wrongPin(page);
    await page.waitForFunction(
      (n) => (window as unknown as { __told: string[] }).__told.length === n,
      i,
    );
  }
  expect(await told()).toEqual(['Wrong PIN', 'Wrong PIN', 'Wrong PIN']);
  await wrongPin(page);
  await wrongPin(page);
  await page.waitForFunction(() => (window as unknown as { __told: string[] }).__told.length === 5);
  await page.clock.fastForward(5_000);
  await line(page, /^Too many wrong PINs\. Try again in 2[0-5] s\.$/).waitFor();
  expect(await told()).toEqual([
    'Wrong PIN',
    'Wrong PIN',
    'Wrong PIN',
    'Wrong PIN',
    'Too many wrong PINs. Try again in 30 s.',
  ]);
  expect(await page.title()).toBe('Quillmere');

  await page.clock.fastForward(30_000);
  await unlock(page);
  await page.waitForFunction((before) => document.title === before, title);
  expect(app.pageErrors).toEqual([]);
});
