/*
 * Checks the ways into the app against a sandbox service: sign-up, a refused login, a password
 * reset and the look of the login screen. Each test gets a fresh app and begins at the login
 * screen through `openLogin`. What the page shows is compared with what it keeps in storage, where
 * `user` is the record of a logged-in player and `user_bkp` holds the record of a reset in
 * progress.
 */
import type { Page } from 'playwright-core';

import {
  App,
  button,
  card,
  DEMO_PLAYER,
  field,
  openApp,
  settled,
  startApp,
  stored,
  shareBrowser,
} from './harness';

jest.setTimeout(90_000);

shareBrowser();
let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

/** Opens the app without a stored user and waits for the login screen after the splash. */
async function openLogin(page: Page) {
  await openApp(app);
  await settled(page.getByText('LOGIN ACCOUNT', { exact: true }));
}

/**
 * Returns right after the tap without waiting for an outcome, so that callers can wait for either
 * the home tab or the refusal.
 */
async function logIn(page: Page, mobile: string, password: string) {
  const login = card(page, 'LOGIN ACCOUNT');
  await field(login, 'Mobile Number').fill(mobile);
  await field(login, 'Password').fill(password);
  await button(login, 'Log in').tap();
}

/**
 * The tests take a selected Home tab as the sign of a finished login; its absence shows that
 * nobody got in.
 */
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });

it('signs up a new player, logs in to the home tab, and is still logged in after a reload', async () => {
  const page = app.page;
  await openLogin(page);

  await button(page, 'Signup New Account').tap();
  const signup = card(page, 'CREATE ACCOUNT');
  // The form is filled only after the sign-up screen has come to rest.
  await settled(page.getByText('CREATE ACCOUNT', { exact: true }));
  await field(signup, 'Name').fill('Neha Verma');
  await field(signup, 'Mobile Number').fill('9012345678');
  await field(signup, 'Password').fill('Neha-pass-1');
  await field(signup, 'Confirm Password').fill('Neha-pass-1');
  await button(signup, 'Sign up').tap();

  // The sign-up logs nobody in: back on the login screen, nothing stored.
  await page.getByText('CREATE ACCOUNT', { exact: true }).waitFor({ state: 'detached' });
  await settled(page.getByText('LOGIN ACCOUNT', { exact: true }));
  expect(await stored(page, 'user')).toBeNull();

  await logIn(page, '9012345678', 'Neha-pass-1');
  await homeTab(page).waitFor({ timeout: 15_000 });
  // With nothing stored, this would parse the text "null" into null, and the match below would
  // fail.
  const user = JSON.parse(String(await stored(page, 'user')));
  expect(user).toMatchObject({ name: 'Neha Verma', mobile: '9012345678' });
  expect(typeof user.api_token).toBe('string');

  await page.reload();
  await homeTab(page).waitFor({ timeout: 15_000 });
  expect(await page.getByText('LOGIN ACCOUNT', { exact: true }).count()).toBe(0);
  // The whole record is compared, token included, so the reload must have kept the session and not
  // made a new one.
  expect(JSON.parse(String(await stored(page, 'user')))).toEqual(user);
  expect(app.pageErrors).toEqual([]);
});

it("shows the service's refusal of a wrong password as a toast and keeps the fields", async () => {
  const page = app.page;
  await openLogin(page);
  await logIn(page, DEMO_PLAYER.mobile, 'not-the-password');

  await page
    .getByRole('alert')
    .filter({ hasText: 'Invalid mobile number or password' })
    .waitFor({ timeout: 15_000 });
  const login = card(page, 'LOGIN ACCOUNT');
  // Read after the toast has shown, so the values are those left once the refusal was handled, not
  // merely those just typed.
  expect(await field(login, 'Mobile Number').inputValue()).toBe(DEMO_PLAYER.mobile);
  expect(await field(login, 'Password').inputValue()).toBe('not-the-password');
  expect(await page.getByText('LOGIN ACCOUNT', { exact: true }).isVisible()).toBe(true);
  expect(await homeTab(page).count()).toBe(0);
  expect(await stored(page, 'user')).toBeNull();
});

it('resets a forgotten password with the code from the outbox, then logs in with the new one', async () => {
  const page = app.page;
  await openLogin(page);

  await button(page, 'Forgot Password?').tap();
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByText('Forgot Password?', { exact: true }) });
  await dialog.waitFor();
  await dialog.getByLabel('Mobile Number', { exact: true }).fill(DEMO_PLAYER.mobile);
  await dialog.getByRole('button', { name: 'OK', exact: true }).tap();

  await page.getByText('OTP Send on your number', { exact: true }).waitFor({ timeout: 10_000 });
  await dialog.waitFor({ state: 'detached' });
  const code = app.sandbox.operator.latestOtp(DEMO_PLAYER.mobile);
  // The code must be text of exactly six digits, so one starting with zero still has its full
  // length.
  expect(code).toMatch(/^\d{6}$/);
  await field(page, 'Enter OTP').fill(String(code));
  await button(page, 'Verify').tap();

  await page.getByText('Generate New Password', { exact: true }).waitFor({ timeout: 10_000 });
  // After the code is verified the record sits under `user_bkp` while `user` stays empty: a right
  // code alone logs nobody in. The text is kept to be compared once the new password is set.
  const reset = await stored(page, 'user_bkp');
  expect(JSON.parse(String(reset))).toMatchObject({ mobile: DEMO_PLAYER.mobile });
  expect(await stored(page, 'user')).toBeNull();

  await field(page, 'Enter New Password').fill('Brand-new-77');
  await button(page, 'Set password').tap();
  const popup = page.getByRole('alert', { name: 'Congratulation' });
  await popup.waitFor({ timeout: 10_000 });
  await popup.getByText('Your password has been changed, please log in').waitFor();
  // The reset's record has become the stored login, text for text.
  await page.waitForFunction((user) => localStorage.getItem('user') === user, reset);
  await button(page, 'Ok').tap();

  // The login caption is waited for only after the password screen has left the page, so the two
  // cannot be confused.
  await page.getByText('Generate New Password', { exact: true }).waitFor({ state: 'detached' });
  await settled(page.getByText('LOGIN ACCOUNT', { exact: true }));
  // The number typed in the dialog is still in the login form.
  expect(await field(card(page, 'LOGIN ACCOUNT'), 'Mobile Number').inputValue()).toBe(
    DEMO_PLAYER.mobile,
  );
  await logIn(page, DEMO_PLAYER.mobile, 'Brand-new-77');
  await homeTab(page).waitFor({ timeout: 15_000 });
  const user = JSON.parse(String(await stored(page, 'user')));
  expect(user.mobile).toBe(DEMO_PLAYER.mobile);
  // The reset already stored a record with a token, so a different token proves that this login
  // got its own from the service.
  expect(user.api_token).not.toBe(JSON.parse(String(reset)).api_token);
  // Asks the service directly, because the page can only show that the new password works, not
  // that the old one has stopped working.
  const old = await app.sandbox.post('/login', {
    mobile: DEMO_PLAYER.mobile,
    password: DEMO_PLAYER.password,
  });
  expect(old.body.error).toBeTruthy();
  expect(app.pageErrors).toEqual([]);
});

it('draws the login picture over the whole window, cropped to cover it, at any window size', async () => {
  for (const viewport of [
    { width: 390, height: 800 },
    { width: 800, height: 600 },
  ]) {
    // The size is set before the app is opened, so each round loads the login screen at its own
    // size: a tall window first, then a wide one.
    await app.page.setViewportSize(viewport);
    await openLogin(app.page);
    const picture = await app.page.evaluate(() => {
      // The picture is found by its file name in the computed style, so renaming the image makes
      // this return null and fails the comparison below.
      const shown = [...document.querySelectorAll('div')].find((d) =>
        getComputedStyle(d).backgroundImage.includes('minimalist-winter'),
      );
      if (!shown) return null;
      const { x, y, width, height } = shown.getBoundingClientRect();
      return { x, y, width, height, size: getComputedStyle(shown).backgroundSize };
    });
    // For the first window this expects x 0, y 0, width 390, height 800 and `cover`; a gap at an
    // edge or a picture larger than the window fails.
    expect(picture).toEqual({ x: 0, y: 0, ...viewport, size: 'cover' });
  }
  expect(app.pageErrors).toEqual([]);
});
