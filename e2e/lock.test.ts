import type { Page } from 'playwright-core';

import {
  App,
  button,
  DEMO_PLAYER,
  field,
  openApp,
  screenLoaded,
  settled,
  shareBrowser,
  startApp,
  storeLoggedInUser,
  stored,
} from './harness';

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
  await page.addInitScript(`(function () {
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
  })();`);
}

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
  await page.getByText('Wrong PIN', { exact: true }).waitFor();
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
    await field(page, 'PIN').fill('0000');
    await button(page, 'UNLOCK').tap();
    await page.getByText('Wrong PIN', { exact: true }).waitFor();
    await expect(field(page, 'PIN').inputValue()).resolves.toBe('');
  }
  await field(page, 'PIN').fill('0000');
  await button(page, 'UNLOCK').tap();
  await page.getByText('Too many wrong PINs. Try again in 30 s.', { exact: true }).waitFor();
  await page.getByText(/^Too many wrong PINs\. Try again in 2[0-9] s\.$/).waitFor();
  expect(await button(page, 'UNLOCK').isDisabled()).toBe(true);
  await page.screenshot({ path: `${SHOTS}-wait.png` });

  // A reload keeps the count and the wait.
  await page.reload();
  await lockTitle(page).waitFor({ timeout: 15_000 });
  await page.getByText(/^Too many wrong PINs\. Try again in [0-9]+ s\.$/).waitFor();
  expect(await button(page, 'UNLOCK').isDisabled()).toBe(true);
  expect(JSON.parse((await stored(page, 'app_lock'))!).wrong).toBe(5);

  await page.clock.fastForward(31_000);
  await page.getByText(/^Too many wrong PINs/).waitFor({ state: 'detached' });
  await unlock(page);
  await homeTab(page).waitFor();
  expect(JSON.parse((await stored(page, 'app_lock'))!)).toMatchObject({ wrong: 0, waitFrom: null });
  expect(app.pageErrors).toEqual([]);
});

it('never locks while the test payment sheet is open, and the payment is reported once', async () => {
  const page = await openLoggedIn();
  await turnLockOn(page);
  await openSettings(page);
  await page.getByRole('radio', { name: 'At once' }).tap();
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  await button(page, 'ADD MONEY WITH UPI (24x7)').tap();
  const amount = page.getByRole('textbox', { name: 'Amount' });
  await settled(amount);
  await amount.fill('100');
  await button(page, 'ADD MONEY').tap();
  const sheet = page.getByText('TEST PAYMENT', { exact: true });
  await sheet.waitFor();

  // The payment app in front for ten minutes: the app was not away.
  await awayFor(page, 600_000);
  expect(await lockedAfterShowing(page)).toBe(false);
  await button(page, 'Pay').tap();
  const success = page.getByRole('alert', { name: 'Congratulation', exact: true });
  await success.waitFor();

  // Away now (at once): the lock covers the popup, which comes back once it is opened.
  await awayFor(page, 1_000);
  await lockTitle(page).waitFor();
  expect(await success.isVisible()).toBe(false);
  await unlock(page);
  await success.waitFor();
  await button(page, 'Ok').tap();
  await homeTab(page).waitFor();
  expect(app.sandbox.operator.listRequests({ type: 'add_money' })).toHaveLength(1);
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
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(DEMO_PLAYER.mobile);
  await field(page, 'Password').fill(DEMO_PLAYER.password);
  await button(page, 'Log in').tap();
  await homeTab(page).waitFor({ timeout: 15_000 });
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
