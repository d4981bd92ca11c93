/*
 * Drives the web build in a real browser through what surrounds the screens: start-up behind the
 * splash, the separately fetched script, Back as the Escape key, and recovery after a fault. The
 * hooks start an app before each test and close it afterwards, and the tests reach it through the
 * shared `app`. Whatever a start should meet, such as stored values, held or failing routes and
 * request listeners, is set up before `openApp`, because the page acts on it as soon as it loads.
 * A bare `count()` reads the page as it is at that instant, while `waitFor` lets it get there, so
 * the order of the two carries much of the meaning.
 */
import os from 'node:os';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';

import { RENDER_FAULT } from '../src/shell/renderFault';
import {
  App,
  button,
  card,
  DEMO_PLAYER,
  field,
  journalEntries,
  loginRecord,
  openApp,
  openTab,
  screenLoaded,
  settled,
  shareBrowser,
  startApp,
  stored,
  storeLoggedInUser,
  storeValues,
  undrawableText,
} from './harness';

// Single waits here run up to 15 seconds and a journey has several, so Jest's default of five
// seconds per test would cut them off.
jest.setTimeout(60_000);

shareBrowser();
let app: App;
beforeEach(async () => {
  app = await startApp();
});
// The `?.` matters when the very first `startApp` fails: `app` is then still undefined, whatever
// its type says.
afterEach(() => app?.close());

describe('start-up', () => {
  it('shows the splash picture, then the login screen when no player is stored', async () => {
    await openApp(app);
    const page = app.page;
    await expect(page.locator('img[src*="splash"]').count()).resolves.toBeGreaterThan(0);
    // `count()` does not wait, so zero here means the login screen has not come yet. The `waitFor`
    // below then requires it to follow.
    expect(await page.getByRole('textbox', { name: 'Mobile Number' }).count()).toBe(0);

    await page.getByRole('textbox', { name: 'Mobile Number' }).waitFor({ timeout: 15_000 });
    // Without a player nothing was asked of the service, so nothing was stored.
    expect(await stored(page, 'upi')).toBeNull();
    expect(await stored(page, 'setting')).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });

  it('opens the home tab for a stored player and keeps the refreshed UPI address and settings', async () => {
    await storeLoggedInUser(app);
    await openApp(app);
    const page = app.page;
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    // The home tab can be selected before the settings are stored, so the test waits for the key
    // itself. The UPI address is read right after with no wait of its own, so it has to be stored
    // by then too.
    await page.waitForFunction(() => localStorage.getItem('setting') !== null);
    expect(await stored(page, 'upi')).toEqual(expect.any(String));
    const setting = JSON.parse(String(await stored(page, 'setting')));
    expect(setting).toHaveProperty('help');
    expect(app.pageErrors).toEqual([]);
  });
});

describe("the later screens' code, a file of its own", () => {
  // The last `*` stands for the hash in the file's name, so the pattern still matches after a
  // rebuild changes it.
  const LATER = '**/_expo/static/js/web/laterRoutes-*.js';
  // Yields the paths of the scripts in the order they were requested, without their hashes:
  // `/_expo/static/js/web/index-3fa9.js` becomes `/_expo/static/js/web/index.js`. Repeats are
  // kept, so comparing with an exact list also shows that no script was fetched twice.
  const scriptsOf = (requests: Request[]) =>
    requests
      .filter((r) => r.resourceType() === 'script')
      .map((r) => new URL(r.url()).pathname.replace(/-[0-9a-f]+\.js$/, '.js'));

  it('is fetched once the splash picture is there, and a later screen then opens with no other fetch', async () => {
    const page = app.page;
    // Listening starts before `openApp`, since `page.on` reports only requests made from then on.
    // The array keeps growing during the test, which is why the end of it can be sliced off later.
    const requests: Request[] = [];
    page.on('request', (r) => requests.push(r));
    await openApp(app);
    await page.getByRole('textbox', { name: 'Mobile Number' }).waitFor({ timeout: 15_000 });

    expect(scriptsOf(requests)).toEqual([
      '/_expo/static/js/web/index.js',
      '/_expo/static/js/web/laterRoutes.js',
    ]);
    // The page names only its first file; the later one came after the splash picture.
    const html = await (await page.request.get(app.baseUrl + '/')).text();
    expect(html).toMatch(/<script src="\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js"/);
    expect(html).not.toContain('laterRoutes');
    const picture = requests.findIndex((r) => /splash\.[0-9a-f]+\.svg/.test(r.url()));
    const later = requests.findIndex((r) => r.url().includes('/laterRoutes-'));
    // `findIndex` gives -1 for no match. Without this check a missing picture would let the next
    // line pass, because an index of 1 is greater than -1.
    expect(picture).toBeGreaterThan(-1);
    expect(later).toBeGreaterThan(picture);
    // The order above is only that of the requests; a null response would mean the picture's
    // request had failed.
    expect(await requests[picture].response()).not.toBeNull();

    // Marks where the sign-up tap begins. Slicing from here leaves only what opening that screen
    // requests, and no script among it means its code was already loaded.
    const before = requests.length;
    await page.getByRole('button', { name: 'Signup New Account' }).tap();
    await page.getByRole('button', { name: 'Sign up' }).waitFor();
    expect(scriptsOf(requests.slice(before))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('holds the splash while it is on its way after the two seconds, then opens the home tab', async () => {
    await storeLoggedInUser(app);
    const page = app.page;
    // The empty function only gives the variable a value to start with. A promise runs its
    // callback at once, so `release` is the real resolver before the route is even set.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(LATER, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(app);
    await page.getByTestId('splash').waitFor();
    // Longer than the two seconds the splash normally lasts: if time alone decided, the splash
    // would be gone by now.
    await page.waitForTimeout(3000);
    expect(await page.getByTestId('splash').isVisible()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Home' }).count()).toBe(0);

    release();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    expect(app.pageErrors).toEqual([]);
  });

  it('offline, shows the recovery screen; back online, "Start again" fetches it and goes on', async () => {
    await storeLoggedInUser(app);
    const page = app.page;
    await page.route(LATER, (route) => route.abort('internetdisconnected'));
    await openApp(app);
    // Going offline comes after `openApp`, as the page itself could not load otherwise. The later
    // script fails in any case, through the aborted route.
    await app.context.setOffline(true);

    await page.getByText('Something went wrong').waitFor({ timeout: 10_000 });
    await page.getByText(/could not be loaded\. Check the internet connection/).waitFor();
    await page.getByRole('alert', { name: 'No internet connection' }).waitFor();
    // The fault is reported, as every fault the recovery screen shows; it is the expected one here.
    expect(app.pageErrors).toEqual([expect.stringContaining('CodeLoadFault')]);
    // The check above allows exactly one error; this one makes sure it came through the recovery
    // screen's report, by the prefix shared with the app's own code.
    expect(app.pageErrors[0].startsWith(RENDER_FAULT)).toBe(true);
    // Emptied in place, so that the final check sees only errors raised after the recovery.
    app.pageErrors.splice(0);

    // Both obstacles have to go before "Start again" is tapped: with the route still aborting, the
    // script would fail again even with the connection back.
    await page.unroute(LATER);
    await app.context.setOffline(false);
    await page
      .getByRole('alert', { name: 'No internet connection' })
      .waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Start again' }).tap();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('Back (the Escape key on the web)', () => {
  it('asks to exit on the home tab; Cancel stays, OK leaves for a plain closed page', async () => {
    await storeLoggedInUser(app);
    await openApp(app);
    const page = app.page;
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });

    await page.keyboard.press('Escape');
    const prompt = page.getByRole('alert', { name: 'Exit App' });
    await prompt.waitFor();
    await expect(prompt.getByText('Are you sure you want to Exit?').count()).resolves.toBe(1);
    // Not cancelable: another press does not close it nor open a second one.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alert', { name: 'Exit App' }).count()).resolves.toBe(1);
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await prompt.waitFor({ state: 'detached' });

    // Another tab lets Back through; the tab bar returns to the first tab.
    await openTab(page, 'Wallet');
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    expect(await page.getByRole('alert', { name: 'Exit App' }).count()).toBe(0);

    // Back on the home tab, the earlier Cancel has not used up the question: this press asks
    // again, and OK can be tapped.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'OK' }).tap();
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
    await openTab(page, 'More');
    await page.getByRole('button', { name: /PROFILE/ }).tap();
    await screenLoaded(page.getByRole('heading', { name: 'Profile' }));
    await page.keyboard.press('Escape');
    // Waits for the profile's content to leave the page, so that the tab and prompt checks below
    // are made after the close and not during it.
    await page.getByText('USER ID').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'More', selected: true }).waitFor();
    expect(await page.getByRole('alert', { name: 'Exit App' }).count()).toBe(0);
  });
});

// These tests press Escape without first waiting for the dialog's animation to end. Adding such a
// wait would let them pass without meeting the overlap they are about.
describe('Back pressed at once while a dialog comes or goes', () => {
  // A function, not a constant, because `app` is a new one for each test and does not exist yet
  // when this block is set up.
  const exitPrompt = () => app.page.getByRole('alert', { name: 'Exit App' });
  /** Holds the service's replies to `path` until the returned function is called. */
  async function holdReplies(page: Page, path: string): Promise<() => void> {
    // The `!` tells TypeScript that the variable is assigned before use: the promise's callback
    // sets it at once, which the compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The trailing `*` takes in the query string. Once released, the promise stays resolved, so
    // later requests to the same path pass straight through.
    await page.route(`**/api/v1${path}*`, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  it('closes the list while its loading dialog fades out after the reply', async () => {
    await storeLoggedInUser(app);
    await openApp(app);
    const page = app.page;
    await openTab(page, 'More');
    const release = await holdReplies(page, '/wallet');
    await button(page, 'ADD MONEY LIST').tap();
    // The dialog has come in fully (the page's modal is a dialog once it has) before the reply.
    await page.getByRole('dialog').filter({ hasText: 'Please Wait..' }).waitFor();
    release();
    // The reply has been taken: the dialog hides (it fades out) as the list shows.
    await page.getByText('No Transection Available', { exact: true }).waitFor();
    // Pressed as soon as the list's text is there, with the dialog still on its way out. If the
    // dialog took the press, the heading would stay and the wait below would time out.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'ADD MONEY HISTORY' }).waitFor({ state: 'detached' });
    expect(await exitPrompt().count()).toBe(0);
  });

  it('cancels the loading dialog that is still fading in, and the screen stays', async () => {
    await storeLoggedInUser(app);
    await openApp(app);
    const page = app.page;
    await openTab(page, 'More');
    const release = await holdReplies(page, '/wallet');
    // The wait is set up before the tap and awaited after it, since a request sent during the tap
    // would otherwise be missed.
    const request = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/wallet');
    await button(page, 'ADD MONEY LIST').tap();
    await request;
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: 'Cancel' })
      .filter({ hasText: 'Please Wait..' })
      .waitFor({ state: 'detached' });
    // The reply is let go only after the dialog has left, so it was Back that removed the dialog
    // and not the answer.
    release();
    await page.getByRole('heading', { name: 'ADD MONEY HISTORY' }).waitFor();
    // The More tab can be found as selected only when no screen covers the tabs, so zero shows
    // that the press cancelled the dialog without also closing the list.
    expect(await page.getByRole('tab', { name: 'More', selected: true }).count()).toBe(0);
  });

  it('asks to exit the login screen while the forgot-password dialog slides away', async () => {
    await openApp(app);
    const page = app.page;
    const login = card(page, 'LOGIN ACCOUNT');
    await settled(login);
    await page.getByText('Forgot Password?', { exact: true }).tap();
    await button(page, 'CANCEL').tap();
    // No wait after CANCEL: the dialog is still sliding away, and the press has to reach the login
    // screen under it.
    await page.keyboard.press('Escape');
    await exitPrompt().waitFor();
    await button(page, 'Cancel').tap();
    // The prompt is gone at once: Back asks again.
    await page.keyboard.press('Escape');
    await exitPrompt().waitFor();
    expect(await exitPrompt().count()).toBe(1);
  });

  it("closes the screen under a popup whose button was just pressed, and under the payment sheet's Cancel", async () => {
    await storeLoggedInUser(app);
    await openApp(app);
    const page = app.page;
    const amount = page.getByRole('textbox', { name: 'Amount' });
    const openAddMoney = async () => {
      await button(page, 'ADD MONEY WITH UPI (24x7)').tap();
      await settled(amount);
    };
    await openTab(page, 'Wallet');
    await openAddMoney();
    // The amount is still empty, so this brings up a popup with an Ok button instead of the
    // payment sheet.
    await button(page, 'ADD MONEY').tap();
    await button(page, 'Ok').tap();
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Wallet', selected: true }).waitFor();
    // One press has to close the whole screen. Had the leaving popup swallowed it, the Amount
    // field would stay and this wait would time out.
    await amount.waitFor({ state: 'detached' });

    await openAddMoney();
    // With an amount filled in, the same button now opens the payment sheet, whose Cancel is the
    // second case.
    await amount.fill('500');
    await button(page, 'ADD MONEY').tap();
    await page.getByText('TEST PAYMENT', { exact: true }).waitFor();
    await button(page, 'Cancel').tap();
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Wallet', selected: true }).waitFor();
    await page.getByText('TEST PAYMENT', { exact: true }).waitFor({ state: 'detached' });
    await amount.waitFor({ state: 'detached' });
  });
});

describe('recovery', () => {
  it('offers "Log out" when a stored record fails the home tab again after "Start again"; it keeps the unreported payment', async () => {
    const page = app.page;
    const NAME = 'Name that cannot be drawn';
    const player = await loginRecord(app.sandbox);
    const kept = {
      [player.mobile]: {
        ref: 'TR0001',
        typed: '150',
        channel: 'success',
        record: { Status: 'SUCCESS', txnRef: 'TR0001' },
      },
    };
    // The payment is in the store's earlier form: the first start moves it into the journal.
    await storeValues(page, { user: { ...player, name: NAME }, upi_unreported: kept });
    // Set before the app opens, so that the stored name already fails at the first drawing of the
    // home tab.
    await undrawableText(page, NAME);
    await openApp(app);

    // The home tab's header shows the stored name and fails; the first time, only "Start again".
    await page.getByText('Something went wrong', { exact: true }).waitFor({ timeout: 10_000 });
    // The first fault must not offer to log out; that choice belongs to a fault that returns right
    // after a restart.
    expect(await button(page, 'Log out').count()).toBe(0);
    await button(page, 'Start again').tap();

    // The same fault, two seconds into the new start.
    await settled(button(page, 'Log out'));
    expect(
      await page
        .getByText(
          'It went wrong again right after starting. If it keeps happening, log out and log in again.',
        )
        .count(),
    ).toBe(1);
    // The picture is only for looking at; nothing compares it.
    await page.screenshot({ path: path.join(os.tmpdir(), 'quillmere-recovery-logout.png') });
    // One fault for the first start and one for the start after "Start again".
    expect(app.pageErrors.filter((e) => e.startsWith(RENDER_FAULT))).toHaveLength(2);
    await button(page, 'Log out').tap();

    // From the splash screen to the login screen: the player is gone, the payment kept.
    const login = card(page, 'LOGIN ACCOUNT');
    await settled(login);
    expect(await stored(page, 'user')).toBeNull();
    // The earlier record in its new form: the key it was stored under becomes `payer`, `typed`
    // becomes `amount`, and the successful payment gets the state `paid`. `toEqual` would fail on
    // an extra field with a value, such as a start time.
    const journal = [
      {
        kind: 'upi',
        ref: 'TR0001',
        amount: '150',
        payer: player.mobile,
        state: 'paid',
        record: { Status: 'SUCCESS', txnRef: 'TR0001' },
        channel: 'success',
      },
    ];
    // The earlier key is gone after the move, so the payment is held in one place only.
    expect(await stored(page, 'upi_unreported')).toBeNull();
    expect(await journalEntries(page)).toEqual(journal);

    // Logged in again, the service's own record draws.
    await field(login, 'Mobile Number').fill(DEMO_PLAYER.mobile);
    await field(login, 'Password').fill(DEMO_PLAYER.password);
    await button(login, 'Log in').tap();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    // This is the name from the service's login record, not the undrawable one, so the new login
    // has replaced the stored player.
    await page.getByText(player.name, { exact: true }).waitFor();
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    // Logging in neither reports nor drops the payment: the journal is the same as before.
    expect(await journalEntries(page)).toEqual(journal);

    // The two faults were this journey's own doing; anything else still fails the test.
    expect(app.pageErrors.filter((e) => e.startsWith(RENDER_FAULT))).toHaveLength(2);
    app.pageErrors.splice(0);
  });
});
