import { App, openApp, PHONE, startApp, storeLoggedInUser } from './harness';

jest.setTimeout(120_000);

let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

/**
 * Whether the band is what the window shows at its top middle, over whatever else is there.
 * Presses pass through the band, so for this look it is made to take them.
 */
const bandOnTop = (app: App) =>
  app.page.evaluate(() => {
    const band = document.querySelector<HTMLElement>('[data-testid="offline-band"]');
    if (band === null) return false;
    const parts = [band, ...Array.from(band.querySelectorAll<HTMLElement>('*'))];
    for (let p = band.parentElement; p !== null && p !== document.body; p = p.parentElement)
      parts.push(p);
    parts.forEach((e) => e.style.setProperty('pointer-events', 'auto', 'important'));
    const hit = document.elementFromPoint(window.innerWidth / 2, 6);
    parts.forEach((e) => e.style.removeProperty('pointer-events'));
    return hit !== null && band.contains(hit);
  });

it('shows "No internet connection" at the top while the browser is offline, over a waiting dialog, and takes it away when the connection returns', async () => {
  await storeLoggedInUser(app);
  await openApp(app);
  const page = app.page;
  const band = page.getByRole('alert', { name: 'No internet connection' });
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
  expect(await band.count()).toBe(0);

  await app.context.setOffline(true);
  await band.waitFor();
  const box = await band.boundingBox();
  expect(box).toMatchObject({ x: 0, y: 0, width: PHONE.width });
  expect(box!.height).toBeLessThan(30);
  expect(await bandOnTop(app)).toBe(true);

  // A screen that loads waits with its dialog, as it always does when a request fails; the band stays above it.
  await page.getByRole('tab', { name: 'Play Game' }).tap();
  // The dialog has come in fully (the page's modal is a dialog once it has).
  await page.getByRole('dialog').filter({ hasText: 'Please Wait..' }).waitFor();
  expect(await bandOnTop(app)).toBe(true);

  await app.context.setOffline(false);
  await band.waitFor({ state: 'detached' });
  // Nothing is sent again because the connection came back: the dialog waits for the player.
  await page.waitForTimeout(500);
  expect(await page.getByText('Please Wait..').count()).toBe(1);
  expect(app.pageErrors).toEqual([]);
});

it('shows nothing while the browser is online from the start', async () => {
  await openApp(app);
  await app.page.getByRole('textbox', { name: 'Mobile Number' }).waitFor({ timeout: 15_000 });
  expect(await app.page.getByRole('alert', { name: 'No internet connection' }).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});
