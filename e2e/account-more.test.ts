import type { Page } from 'playwright-core';

import {
  App,
  DEMO_PLAYER,
  openApp,
  openTab,
  shareBrowser,
  startApp,
  stored,
  storeLoggedInUser,
} from './harness';

jest.setTimeout(90_000);

shareBrowser();
let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

async function openMoreTab(page: Page) {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'LOGOUT' }).waitFor();
}

/** The change-password dialog (the window's modal layer that holds its title). */
const passwordDialog = (page: Page) =>
  page.getByRole('dialog').filter({ has: page.getByText('CHANGE PASSWORD', { exact: true }) });

/**
 * The notice with `text` shows, on top of everything (the dialog and its scrim
 * included): the middle of its text and of its close icon are its own.
 */
async function noticeOnTop(page: Page, text: string) {
  const notice = page.getByRole('alert', { name: 'Error: ' + text });
  await notice.waitFor();
  const close = notice.getByRole('button', { name: 'Close notice' });
  for (const part of [notice.getByText(text, { exact: true }), close]) {
    const box = (await part.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const topmost = await notice.evaluate(
      (card, { x, y }) => card.contains(document.elementFromPoint(x, y)),
      middle,
    );
    expect(topmost).toBe(true);
  }
  return { notice, close };
}

it('changes the password after a refusal, then logs out for good', async () => {
  await storeLoggedInUser(app);
  await openApp(app);
  const page = app.page;
  await openMoreTab(page);

  // A wrong old password: the service's text in red in the dialog, and as a notice.
  await page.getByRole('button', { name: 'CHANGE PASSWORD' }).tap();
  const dialog = passwordDialog(page);
  await dialog.waitFor();

  // A missing field: the notice shows over the dialog, and its close icon closes it.
  await page.getByRole('button', { name: 'CHANGE NOW' }).tap();
  const required = await noticeOnTop(page, 'Old Password is required');
  await page.screenshot({ path: '/tmp/more-notice-over-dialog.png' });
  await required.close.tap();
  await required.notice.waitFor({ state: 'detached' });
  await dialog.waitFor();

  await page.getByRole('textbox', { name: 'Old Password' }).fill('not-my-password');
  await page.getByRole('textbox', { name: 'New Password' }).fill('Fresh-pass-42');
  await page.getByRole('button', { name: 'CHANGE NOW' }).tap();
  // The red line comes first in the dialog's layer; the notice drawn over the dialog, after it.
  const refusal = dialog.getByText('The old password is wrong', { exact: true }).first();
  await refusal.waitFor();
  expect(await refusal.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
  const refused = await noticeOnTop(page, 'The old password is wrong');
  expect(await page.getByRole('textbox', { name: 'New Password' }).inputValue()).toBe(
    'Fresh-pass-42',
  );

  // Corrected while the refusal's notice still shows: the success popup, the
  // notice gone with it, the dialog gone, and the new password works.
  await page.getByRole('textbox', { name: 'Old Password' }).fill(DEMO_PLAYER.password);
  await page.getByRole('button', { name: 'CHANGE NOW' }).tap();
  const success = page.getByRole('alert', { name: 'Successfully' });
  await success.waitFor();
  expect(await refused.notice.count()).toBe(0);
  await success.getByText('Your password has been changed').waitFor();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Ok' }).tap();
  await success.waitFor({ state: 'detached' });
  await expect(app.sandbox.login(DEMO_PLAYER.mobile, 'Fresh-pass-42')).resolves.toEqual(
    expect.any(String),
  );

  // Logout: Cancel keeps the player here.
  await page.getByRole('button', { name: 'LOGOUT' }).tap();
  const confirm = page.getByRole('alert', { name: 'Logout' });
  await confirm.getByText('Are you sure you want to Logout?').waitFor();
  expect(await page.getByRole('alert', { name: /^Error:/ }).count()).toBe(0);
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await confirm.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'More', selected: true }).waitFor();
  expect(await stored(page, 'user')).not.toBeNull();

  // OK leaves for login, with only the user record gone.
  await page.getByRole('button', { name: 'LOGOUT' }).tap();
  await confirm.waitFor();
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('textbox', { name: 'Mobile Number' }).waitFor();
  expect(await stored(page, 'user')).toBeNull();
  expect(await stored(page, 'setting')).not.toBeNull();

  // The next start opens the login screen again.
  await page.reload();
  await page.getByRole('textbox', { name: 'Mobile Number' }).waitFor({ timeout: 15_000 });
  expect(await page.getByRole('tab', { name: 'More' }).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

it("shows the player's name, mobile, id and status on the profile", async () => {
  const user = await storeLoggedInUser(app);
  const me = (await app.sandbox.get('/me', user.api_token)).body.data;
  await openApp(app);
  const page = app.page;
  await openMoreTab(page);

  await page.getByRole('button', { name: 'PROFILE' }).tap();
  await page.getByRole('heading', { name: 'Profile' }).waitFor();
  // The tab bar below keeps the home header with the same name and mobile: the
  // profile's rows are the later ones in the page.
  for (const value of [DEMO_PLAYER.name, DEMO_PLAYER.mobile, String(me.user_id), 'Active']) {
    await page.getByText(value, { exact: true }).last().waitFor();
  }
  for (const label of ['NAME', 'MOBILE', 'USER ID', 'STATUS']) {
    expect(await page.getByText(label, { exact: true }).count()).toBe(1);
  }
  expect(app.pageErrors).toEqual([]);
});

it('stays up when the service answers values that are not text', async () => {
  await storeLoggedInUser(app);
  const page = app.page;
  const hostile = { toString: 1, valueOf: 1 };
  await page.route('**/api/v1/setting*', (route) =>
    route.fulfill({ json: { data: { help: { text: hostile } } } }),
  );
  await page.route('**/api/v1/me*', (route) =>
    route.fulfill({ json: { data: { name: { toString: 'x' }, mobile: ['9'], user_id: 7 } } }),
  );
  await page.route('**/api/v1/change/password*', (route) =>
    route.fulfill(
      route.request().postDataJSON().old_password === 'wrong'
        ? { json: { error: 1, errorMsg: { text: 'x' } } }
        : { json: { success: hostile } },
    ),
  );
  await openApp(app);
  // A function, not a text: the page's policy forbids evaluating a text as code while it polls.
  await page.waitForFunction(() => (localStorage.getItem('setting') || '').includes('valueOf'));
  await openMoreTab(page);

  await page.getByRole('button', { name: 'HELP' }).tap();

  await page.getByRole('button', { name: 'PROFILE' }).tap();
  await page.getByText('Deactive', { exact: true }).waitFor();
  await page.getByText('7', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'More', selected: true }).waitFor();

  await page.getByRole('button', { name: 'CHANGE PASSWORD' }).tap();
  await page.getByRole('textbox', { name: 'Old Password' }).fill('wrong');
  await page.getByRole('textbox', { name: 'New Password' }).fill('Fresh-pass-42');
  await page.getByRole('button', { name: 'CHANGE NOW' }).tap();
  await page.getByRole('alert', { name: 'Error: ' }).waitFor({ state: 'attached' });
  await page.getByRole('textbox', { name: 'Old Password' }).fill(DEMO_PLAYER.password);
  await page.getByRole('button', { name: 'CHANGE NOW' }).tap();
  await page.getByRole('alert', { name: 'Successfully' }).waitFor();
  expect(app.pageErrors).toEqual([]);
});
