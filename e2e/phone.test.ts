// The web build in a phone's browser: the page stays one window high through
// every slide, so what sits at the bottom of a screen stays on it.
import type { Locator, Page } from 'playwright-core';

import {
  App,
  button,
  card,
  DEMO_PLAYER,
  Device,
  DESKTOP,
  field,
  openApp,
  PHONE,
  screenLoaded,
  settled,
  shareBrowser,
  SMALL_PHONE,
  startApp,
  swipe,
} from './harness';

jest.setTimeout(90_000);

shareBrowser();
let app: App | undefined;
afterEach(() => app?.close());

/** The window, the page and the body are one size: the window's. */
async function oneWindow(page: Page, device: Device) {
  const sizes = await page.evaluate(() => ({
    window: [innerWidth, innerHeight],
    page: [document.documentElement.scrollWidth, document.documentElement.scrollHeight],
    body: [document.body.clientWidth, document.body.clientHeight],
  }));
  const window = [device.width, device.height];
  expect(sizes).toEqual({ window, page: window, body: window });
}

/** The control lies wholly inside the window. */
async function onScreen(locator: Locator, device: Device) {
  const box = (await locator.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(device.height);
}

const shown = (locator: Locator) => locator.filter({ visible: true });

describe.each([
  ['a phone', PHONE],
  ['a small phone', SMALL_PHONE],
])('in %s’s browser', (_name, device) => {
  it('keeps the page one window high after each slide, the bottom controls on screen', async () => {
    app = await startApp({ device });
    const page = app.page;
    await openApp(app);

    // The splash slides to the login screen.
    const login = card(page, 'LOGIN ACCOUNT');
    await settled(login);
    await oneWindow(page, device);
    await onScreen(button(login, 'Log in'), device);
    await field(login, 'Mobile Number').fill(DEMO_PLAYER.mobile);
    await field(login, 'Password').fill(DEMO_PLAYER.password);
    await button(login, 'Log in').tap();

    // The login screen slides to the tabs.
    const more = page.getByRole('tab', { name: 'More' });
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    await settled(more);
    await oneWindow(page, device);
    await onScreen(more, device);

    // A screen above the tabs slides in, with its SUBMIT bar at the bottom, and out again.
    await page.getByRole('tab', { name: 'Play Game' }).tap();
    await screenLoaded(page.getByRole('heading', { name: 'GAME LIST' }));
    await shown(page.getByRole('group', { name: 'Morning Star' }))
      .getByRole('button', { name: 'Play Game' })
      .tap();
    await page.getByRole('button', { name: 'Morning Star DOUBLE' }).tap();
    const submit = button(page, 'SUBMIT');
    await screenLoaded(page.getByRole('heading', { name: 'Morning Star JODI' }));
    await settled(submit);
    await oneWindow(page, device);
    await onScreen(submit, device);

    // The grid scrolls under a finger; the page does not move.
    const first = shown(page.getByRole('textbox', { name: '01', exact: true }));
    const before = (await first.boundingBox())!.y;
    await swipe(page, device.width / 2, device.height * 0.6, 0, -300);
    expect((await first.boundingBox())!.y).toBeLessThan(before - 100);
    await oneWindow(page, device);
    await onScreen(submit, device);

    // Back to the play options, then to the game list.
    for (const screen of [
      page.getByRole('heading', { name: 'Morning Star JODI' }),
      page.getByRole('button', { name: 'Morning Star DOUBLE' }),
    ]) {
      await page.keyboard.press('Escape');
      await screen.waitFor({ state: 'detached' });
    }
    await settled(more);
    await oneWindow(page, device);
    await onScreen(more, device);
    expect(app.pageErrors).toEqual([]);
  });
});

it('works in a desktop browser too, with a mouse: log in and open a tab', async () => {
  app = await startApp({ device: DESKTOP });
  const page = app.page;
  await openApp(app);
  const login = card(page, 'LOGIN ACCOUNT');
  await settled(login);
  await field(login, 'Mobile Number').fill(DEMO_PLAYER.mobile);
  await field(login, 'Password').fill(DEMO_PLAYER.password);
  await button(login, 'Log in').click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await button(page, 'ADD MONEY WITH UPI (24x7)').click();
  await settled(page.getByRole('textbox', { name: 'Amount' }));
  await oneWindow(page, DESKTOP);
  expect(app.pageErrors).toEqual([]);
});
