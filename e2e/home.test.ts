/*
 * Plays a phone user through the home screen in a real browser: the dashboard and its results, the
 * store version dialog, and the statement tab's histories. Every test gets its own app from the
 * hooks, kept in one module variable that the helpers read too. As no browser is shared here, each
 * start launches one. A test enters either by filling in the login form or by storing a user
 * record, which must happen before the page opens. From there it acts as the player on the page
 * and as the operator on the sandbox behind it.
 */
import type { Page } from 'playwright-core';

import { SECOND_PLAYER } from '../sandbox/seed';
import {
  App,
  DEMO_PLAYER,
  openApp,
  openTab,
  screenLoaded,
  startApp,
  stored,
  storeLoggedInUser,
  swipe,
} from './harness';
import { gameId, homeTab, operator, resultBox, resultTable, settled } from './homeJourney';

// Applies to hooks as well as tests, so a browser launch and a sandbox start fit in too. The waits
// below have much shorter limits, so a missing element is reported by its own wait.
jest.setTimeout(120_000);

let app: App;
beforeEach(async () => {
  app = await startApp();
});
// `app` is still undefined if the very first start failed, hence the `?.`. Closing can itself fail
// a test whose assertions passed: it throws on content policy refusals and on screens that failed
// to draw.
afterEach(() => app?.close());

/**
 * Expects the login screen to be showing already or on its way in. The fields are looked up inside
 * the caption's parent element, and the function returns only once the home tab is visible, so
 * callers can check the dashboard straight away.
 */
async function logIn(page: Page, mobile: string, password: string) {
  const caption = page.getByText('LOGIN ACCOUNT', { exact: true });
  await settled(caption);
  const card = caption.locator('..');
  await card.getByLabel('Mobile Number', { exact: true }).fill(mobile);
  await card.getByLabel('Password', { exact: true }).fill(password);
  await card.getByRole('button', { name: 'Log in', exact: true }).tap();
  await homeTab(page).waitFor({ timeout: 15_000 });
}

/** The background colour of each banner dot, in order. */
const dotColours = (page: Page) =>
  page
    .locator('[data-testid^="dot"]')
    .evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor));

describe('the home dashboard', () => {
  it("shows the logged-in player, banners and results, and follows the operator's results without a touch", async () => {
    const page = app.page;
    await openApp(app);
    await logIn(page, DEMO_PLAYER.mobile, DEMO_PLAYER.password);

    await page.getByText('Demo Player', { exact: true }).waitFor();
    await page.getByText(DEMO_PLAYER.mobile, { exact: true }).waitFor();
    await page.getByText('Available Balance', { exact: true }).waitFor();
    await page.getByText('1000/-', { exact: true }).waitFor();

    // Three banner pictures from the service's picture folder, with three dots.
    await page.getByRole('img', { name: 'Banner 1 of 3' }).first().waitFor();
    // `src` as a property is the absolute URL, which is why the expected values carry the base
    // URL. Comparing the whole list also fixes the order and rules out duplicates.
    const sources = await page
      .locator('img[src*="/upload/banner/"]')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(sources).toEqual(
      ['banner1.png', 'banner2.png', 'banner3.png'].map((f) => `${app.baseUrl}/upload/banner/${f}`),
    );
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('img[src*="/upload/banner/"]')).every(
        (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
      ),
    );
    expect(await dotColours(page)).toEqual([
      'rgb(51, 167, 214)',
      'rgb(144, 164, 174)',
      'rgb(144, 164, 174)',
    ]);
    // Swiping to the next picture moves the current dot with it.
    const card = (await page.getByTestId('banner-card').boundingBox())!;
    // Starts at 80% of the card's width and moves left by 60%, so the finger stays on the card: on
    // one 300 pixels wide it goes from 240 to 60.
    await swipe(page, card.x + card.width * 0.8, card.y + 80, -card.width * 0.6, 0);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid^="dot"]')[1]?.getAttribute('data-testid') ===
        'dot-current',
    );

    // The seeded day: Old Fort declared 27; the other games have no result yet.
    const oldFort = app.sandbox.operator.listGames().find((g) => g.name === 'Old Fort')!;
    await page.getByLabel('Latest result', { exact: true }).getByText('Old Fort').waitFor();
    // The time is compared with the sandbox's own record of the game, so no clock time is written
    // into the test.
    expect(await resultBox(page)).toEqual(['Old Fort', '27', oldFort.result_time]);
    expect(await resultTable(page)).toEqual([
      'Morning Star --',
      'Day Market --',
      'Old Fort 27',
      'Night King --',
    ]);
    await page
      .getByRole('link', { name: 'Play responsibly. Tap here for the latest news' })
      .waitFor();
    await page.screenshot({ path: '/tmp/home-dashboard.png' });

    // The operator declares a result: within one refresh it shows, without a touch.
    await operator(app, 'declare', gameId(app, 'Day Market'), '42');
    await page
      .getByLabel('Latest result', { exact: true })
      .getByText('42', { exact: true })
      .waitFor({ timeout: 12_000 });
    expect((await resultBox(page))[0]).toBe('Day Market');
    expect(await resultTable(page)).toContain('Day Market 42');

    // The web's "Refresh" control does what pulling down does on the phone: at once.
    await operator(app, 'declare', gameId(app, 'Morning Star'), '100');
    // Listening starts before the tap; a quick reply could otherwise arrive unseen and leave the
    // wait hanging.
    const replied = page.waitForResponse((r) => r.url().includes('/api/v1/result?'));
    await page.getByRole('button', { name: 'Refresh', exact: true }).tap();
    await replied;
    // The result declared as "100" is shown as "00", here and in the table.
    await page
      .getByLabel('Latest result', { exact: true })
      .getByText('00', { exact: true })
      .waitFor();
    expect(await resultTable(page)).toContain('Morning Star 00');
    // Needed besides the check at close, which fails only on drawing faults: this list also holds
    // the page's other uncaught errors.
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the next player in the header after a logout, never the one before', async () => {
    await storeLoggedInUser(app);
    const page = app.page;
    await openApp(app);
    await homeTab(page).waitFor({ timeout: 15_000 });
    await page.getByText('Demo Player', { exact: true }).waitFor();

    await openTab(page, 'More');
    await page.getByRole('button', { name: 'LOGOUT' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    await logIn(page, SECOND_PLAYER.mobile, SECOND_PLAYER.password);

    await page.getByText(SECOND_PLAYER.name, { exact: true }).waitFor();
    await page.getByText(SECOND_PLAYER.mobile, { exact: true }).waitFor();
    await page.getByText('500/-', { exact: true }).waitFor();
    // `count()` looks once and does not wait, so these absence checks mean something only after
    // the second player's details have appeared above.
    expect(await page.getByText('Demo Player', { exact: true }).count()).toBe(0);
    expect(await page.getByText('1000/-', { exact: true }).count()).toBe(0);
    // With nothing stored, `String(null)` parses back to null and reading `mobile` throws, so a
    // missing record fails the test as well.
    expect(JSON.parse(String(await stored(page, 'user'))).mobile).toBe(SECOND_PLAYER.mobile);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the update check', () => {
  const dialog = (page: Page) => page.getByRole('alert', { name: 'New Version Available' });

  // Returns once the store's reply has reached the page, which is not yet proof that the app has
  // acted on it. The listener is set up before the page opens because the request may go out
  // during loading.
  async function start(page: Page) {
    const lookup = page.waitForResponse((r) => r.url().includes('/store/lookup?id=com.talmora'));
    await openApp(app);
    await homeTab(page).waitFor({ timeout: 15_000 });
    await lookup;
  }

  it('offers a higher store version after a restart, closes on "No Thanks", and stays quiet on the same version', async () => {
    await storeLoggedInUser(app);
    const page = app.page;
    await start(page);
    // Absence cannot be waited for, so the dialog is given half a second to turn up before it is
    // counted.
    await page.waitForTimeout(500);
    expect(await dialog(page).count()).toBe(0);

    await operator(app, 'set-version', '1.1');
    const lookup = page.waitForResponse((r) => r.url().includes('/store/lookup'));
    // The reload keeps the player logged in, as local storage survives it.
    await page.reload();
    await lookup;
    await dialog(page).waitFor();
    await dialog(page)
      .getByText(
        'Update 1.1 is available to download. Downloading the Latest update you will get the latest features, improvements and bug fixes of app',
        { exact: true },
      )
      .waitFor();
    const buttons = await dialog(page).getByRole('button').allInnerTexts();
    // `innerText` follows CSS letter case, so the labels are compared in lower case; their order
    // still counts.
    expect(buttons.map((b) => b.toLowerCase())).toEqual(['no thanks', 'update now']);
    await page.screenshot({ path: '/tmp/home-update.png' });
    // Not cancelable: Back (Escape) leaves it open.
    await page.keyboard.press('Escape');
    expect(await dialog(page).count()).toBe(1);
    await page.getByRole('button', { name: 'No Thanks' }).tap();
    await dialog(page).waitFor({ state: 'detached' });
    await homeTab(page).waitFor();

    await operator(app, 'set-version', '1.0');
    const again = page.waitForResponse((r) => r.url().includes('/store/lookup'));
    await page.reload();
    await again;
    await page.waitForTimeout(700);
    expect(await dialog(page).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the statement tab', () => {
  it('opens each history from its row, and Back returns to the tab', async () => {
    await storeLoggedInUser(app);
    const page = app.page;
    await openApp(app);
    await homeTab(page).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Statement' }).tap();
    await page.getByText('STATEMENT', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/home-statement.png' });

    // Each history is known by its header: its route's name while it is still a
    // placeholder, its own title once built.
    const rows: [string, RegExp][] = [
      ['PLAY HISTORY', /^(PlayHistory|PLAY HISTORY)$/],
      ['ADD MONEY HISTORY', /^(AddMoneyList|ADD MONEY HISTORY)$/],
      ['WITHDRAWAL HISTORY', /^(WithdrawList|WITHDRAWAL LIST)$/],
      ['WIN HISTORY', /^(Win|MY WIN)$/],
    ];
    // Each pass has to end back on the statement tab, because the next one starts by tapping a row
    // there.
    for (const [row, title] of rows) {
      await page.getByRole('button', { name: row, exact: true }).tap();
      const heading = page.getByRole('heading', { name: title });
      // Going back waits until the slide is over and the loading dialog has gone, so Escape
      // reaches a screen at rest.
      await screenLoaded(heading);
      await page.keyboard.press('Escape');
      // Detached, not merely hidden: a covered screen stays in the page, so this shows that the
      // history was really closed.
      await heading.waitFor({ state: 'detached' });
      await page.getByRole('tab', { name: 'Statement', selected: true }).waitFor();
      await page.getByRole('button', { name: row, exact: true }).waitFor();
    }
    expect(JSON.parse(String(await stored(page, 'setting')))).toHaveProperty('banner');
    expect(app.pageErrors).toEqual([]);
  });
});
