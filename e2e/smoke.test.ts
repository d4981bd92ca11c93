/*
 * Checks the ground the other browser tests stand on: the build is served and renders, a stored
 * user is in place before the app starts, and the content policy holds. Each test has a new app,
 * and expected policy refusals are removed from app.policyViolations once they are checked.
 */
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

// The reload stays in the same tab, so a seeding step that ran on each load would bring the
// removed user back; null shows that it ran once.
it('writes a stored user into the local store before the app starts, and only once per tab', async () => {
  const user = await storeLoggedInUser(app);
  await openApp(app);
  expect(JSON.parse(String(await app.page.evaluate("localStorage.getItem('user')")))).toEqual(user);
  await app.page.evaluate("localStorage.removeItem('user')");
  await app.page.reload();
  expect(await app.page.evaluate("localStorage.getItem('user')")).toBeNull();
});

it('runs under a content policy: an injected script neither runs nor sends the token away', async () => {
  await storeLoggedInUser(app);
  const res = await app.page.goto(`${app.baseUrl}/`);
  expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
  await waitForRoot(app.page, 10_000);
  // The refused fetch is caught so that the outcome still comes back, and the 200 ms give the
  // image's onerror time to fire if it were allowed.
  const outcome = await app.page.evaluate(`(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = 1';
    document.head.appendChild(script);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:," onerror="window.__handler = 1">';
    document.body.appendChild(holder);
    const user = localStorage.getItem('user');
    await fetch('http://127.0.0.2:9/?t=' + encodeURIComponent(user)).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 200));
    return { inline: window.__inline ?? null, handler: window.__handler ?? null };
  })()`);
  expect(outcome).toEqual({ inline: null, handler: null });
  // The policy refused each of the three: this test's doing, not the app's.
  const refused = app.policyViolations.join('\n');
  // A dot does not match a line break, so each pattern must be met within one line of the joined
  // messages, in whatever order they came.
  expect(refused).toMatch(/Executing inline script violates .*script-src 'self'/);
  expect(refused).toMatch(/Executing inline event handler violates .*script-src 'self'/);
  expect(refused).toMatch(
    /Connecting to 'http:\/\/127\.0\.0\.2:9\/.*violates .*connect-src 'self'/,
  );
  app.policyViolations.splice(0);
  expect(app.pageErrors).toEqual([]);
});
