import { App, openApp, startApp, storeLoggedInUser, shareBrowser, waitForRoot } from './harness';

jest.setTimeout(60_000);

shareBrowser();
let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

it('serves the web build, which renders the app into #root without page errors', async () => {
  const res = await app.page.goto(`${app.baseUrl}/`);
  expect(res?.status()).toBe(200);
  await waitForRoot(app.page, 10_000);
  expect(app.pageErrors).toEqual([]);
});

it('writes a stored user into the local store before the app starts, and only once per tab', async () => {
  const user = await storeLoggedInUser(app);
  await openApp(app);
  expect(JSON.parse(String(await app.page.evaluate("localStorage.getItem('user')")))).toEqual(user);
  await app.page.evaluate("localStorage.removeItem('user')");
  await app.page.reload();
  expect(await app.page.evaluate("localStorage.getItem('user')")).toBeNull();
});
