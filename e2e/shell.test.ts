import { App, openApp, startApp, stored, storeLoggedInUser, shareBrowser } from './harness';

jest.setTimeout(60_000);

shareBrowser();
let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

describe('start-up', () => {
  it('shows the splash picture, then the login screen when no player is stored', async () => {
    await openApp(app);
    const page = app.page;
    await expect(page.locator('img[src*="splash"]').count()).resolves.toBeGreaterThan(0);
    expect(await page.getByRole('textbox', { name: 'Mobile Number' }).count()).toBe(0);

    await page.getByRole('textbox', { name: 'Mobile Number' }).waitFor({ timeout: 5000 });
    // Without a player nothing was asked of the service, so nothing was stored.
    expect(await stored(page, 'upi')).toBeNull();
    expect(await stored(page, 'setting')).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });

  it('opens the home tab for a stored player and keeps the refreshed UPI address and settings', async () => {
    await storeLoggedInUser(app);
    await openApp(app);
    const page = app.page;
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 5000 });
    await page.waitForFunction(() => localStorage.getItem('setting') !== null);
    expect(await stored(page, 'upi')).toEqual(expect.any(String));
    const setting = JSON.parse(String(await stored(page, 'setting')));
    expect(setting).toHaveProperty('help');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('Back (the Escape key on the web)', () => {
  it('asks to exit on the home tab; Cancel stays, OK leaves for a plain closed page', async () => {
    await storeLoggedInUser(app);
    await openApp(app);
    const page = app.page;
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 5000 });

    await page.keyboard.press('Escape');
    const prompt = page.getByRole('alert', { name: 'Exit App' });
    await prompt.waitFor();
    await expect(prompt.getByText('Are you sure you want to Exit?').count()).resolves.toBe(1);
    // Not cancelable: another press does not close it nor open a second one.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alert', { name: 'Exit App' }).count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await prompt.waitFor({ state: 'detached' });

    // Another tab lets Back through; the tab bar returns to the first tab.
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    expect(await page.getByRole('alert', { name: 'Exit App' }).count()).toBe(0);

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('closed', { exact: true }).waitFor();
    // React let go of the page before it was emptied: nothing of the app's
    // runs against it any more, and no error reaches the page.
    await page.waitForTimeout(1000);
    expect(await page.locator('#root').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('closes a screen opened above the tabs without asking', async () => {
    await storeLoggedInUser(app);
    await openApp(app);
    const page = app.page;
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: /PROFILE/ }).click();
    await page.getByText('USER ID').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('USER ID').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'More', selected: true }).waitFor();
    expect(await page.getByRole('alert', { name: 'Exit App' }).count()).toBe(0);
  });
});
