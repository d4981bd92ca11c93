// The app against replies of the wrong type: the web build makes a link of the
// route state on every change (tab bar and header), so a value that reached a
// route parameter unconverted blanked the whole app.
import { App, openApp, openTab, shareBrowser, startApp, storeLoggedInUser } from './harness';
import { homeTab, settled } from './homeJourney';

jest.setTimeout(90_000);

shareBrowser();
let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

describe('a hostile /wallet reply on the home tab', () => {
  it.each([
    ['a balance with toString and valueOf numbers', '{"toString":1,"valueOf":1}', '0/-'],
    ['a balance with a lone low surrogate', '"a\\udc00b"', 'a\ufffdb/-'],
    ['a balance that is a lone high surrogate', '"\\ud800"', '\ufffd/-'],
  ])('with %s leaves the app whole', async (_case, balance, shown) => {
    const page = app.page;
    await storeLoggedInUser(app);
    let answered = 0;
    await page.route('**/api/v1/wallet*', (route) => {
      answered += 1;
      return route.fulfill({
        contentType: 'application/json',
        body: `{"error":0,"wallet":{"balance":${balance}}}`,
      });
    });
    await openApp(app);
    await settled(homeTab(page));
    await page.getByText(shown, { exact: true }).waitFor();
    expect(answered).toBeGreaterThan(0);

    // The app is drawn, and a move to another tab and back builds the links again.
    await page.getByText('Demo Player', { exact: true }).waitFor();
    await openTab(page, 'More');
    await page.getByRole('button', { name: 'LOGOUT', exact: true }).waitFor();
    await openTab(page, 'Home');
    await page.getByText(shown, { exact: true }).waitFor();
    expect(await page.locator('#root').innerText()).toContain('Available Balance');
    expect(app.pageErrors).toEqual([]);
  });
});
