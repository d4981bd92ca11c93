// What a player's eye and a screen reader meet on a phone's browser: the splash picture before
// the app's script has run, focus on the text fields, no label selected by a double tap, the back
// arrow and the addresses in the page, the More tab's rows, the banners' pages.
import type { Locator, Page } from 'playwright-core';

import {
  App,
  button,
  card,
  field,
  openApp,
  openTab,
  PHONE,
  screenLoaded,
  settled,
  shareBrowser,
  startApp,
  storeLoggedInUser,
} from './harness';

jest.setTimeout(90_000);

shareBrowser();
let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

const BRAND = 'rgb(51, 167, 214)';
const shown = (locator: Locator) => locator.filter({ visible: true });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', selected: true });

async function openLoggedIn(): Promise<Page> {
  await storeLoggedInUser(app);
  await openApp(app);
  await homeTab(app.page).waitFor({ timeout: 15_000 });
  return app.page;
}

describe('the splash picture', () => {
  it("is drawn by the page itself, over the whole window, before the app's script has run", async () => {
    const page = app.page;
    // The app's script never comes: what shows is the page's own.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(`${app.baseUrl}/`);
    const splash = page.locator('#launch-screen');
    await splash.locator('svg').waitFor();
    expect(await splash.boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: PHONE.width,
      height: PHONE.height,
    });
    // The emblem at the middle of the window, on the brand colour around it.
    const colours = await page.evaluate(() =>
      [0.5, 0.05].map((f) =>
        document
          .elementFromPoint(innerWidth * f, innerHeight * f)!
          .closest('[fill]')!
          .getAttribute('fill'),
      ),
    );
    expect(colours).toEqual(['#ffffff', '#33a7d6']);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
  });

  it("gives way to the splash screen's own picture once that is drawn beneath it", async () => {
    const page = app.page;
    // What the page held when its splash picture went.
    await page.addInitScript(`new MutationObserver(function (changes, observer) {
      if (document.getElementById('launch-screen') || !document.body) return;
      window.__launchScreenGone = {
        picture: !!document.querySelector('[data-testid="splash-picture"] > div[style*="background-image"]'),
      };
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });`);
    await openApp(app);
    await page.getByRole('textbox', { name: 'Mobile Number' }).waitFor({ timeout: 15_000 });
    expect(await page.evaluate('window.__launchScreenGone')).toEqual({ picture: true });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a focused text field', () => {
  /** The focus ring the browser draws, and the line under the field or the box's border. */
  const looks = (input: Locator) =>
    input.evaluate((el) => {
      const own = getComputedStyle(el);
      const under = el.nextElementSibling && getComputedStyle(el.nextElementSibling);
      return {
        outline: own.outlineStyle,
        border: `${own.borderTopWidth} ${own.borderTopColor}`,
        underline: under ? `${under.height} ${under.backgroundColor}` : null,
      };
    });

  it('shows its focus by the 2 px underline, or the box in the brand colour, and no rectangle', async () => {
    await openApp(app);
    const page = app.page;
    const mobile = field(card(page, 'LOGIN ACCOUNT'), 'Mobile Number');
    await settled(mobile);
    await mobile.tap();
    expect(await looks(mobile)).toMatchObject({ outline: 'none', underline: `2px ${BRAND}` });

    await storeLoggedInUser(app);
    await page.reload();
    await homeTab(page).waitFor({ timeout: 15_000 });
    await openTab(page, 'Wallet');
    await button(page, 'WITHDRAW MONEY WITH BANK').tap();
    await screenLoaded(page.getByRole('heading', { name: 'BANK WITHDRAW' }));
    const amount = shown(page.getByRole('textbox', { name: 'Amount', exact: true }));
    expect((await looks(amount)).border).not.toContain(BRAND);
    await amount.tap();
    expect(await looks(amount)).toMatchObject({ outline: 'none', border: `2px ${BRAND}` });
    expect(app.pageErrors).toEqual([]);
  });
});

describe('a double tap', () => {
  const selection = (page: Page) => page.evaluate(() => String(getSelection()));

  // Headless Chromium makes no selection from a touch gesture: a double click makes the one a
  // double tap makes on a phone.
  it('selects no label of a tab, a button or a row, where the rest of the page selects', async () => {
    const page = await openLoggedIn();
    await openTab(page, 'More');
    await button(page, 'LOGOUT').waitFor();

    await shown(page.getByRole('heading', { name: 'MORE' })).dblclick();
    expect(await selection(page)).toBe('MORE');
    await page.evaluate(() => getSelection()!.removeAllRanges());
    await page.getByRole('tab', { name: 'More' }).getByText('More', { exact: true }).dblclick();
    expect(await selection(page)).toBe('');

    // All of the screen, as "Select all" takes it: its title, none of its controls.
    const all = await page.evaluate(() => {
      getSelection()!.selectAllChildren(document.body);
      return String(getSelection());
    });
    expect(all).toContain('MORE');
    for (const label of ['PROFILE', 'HELP', 'APP LOCK', 'LOGOUT', 'Home', 'Wallet', 'Statement'])
      expect(all).not.toContain(label);
  });
});

describe('the header and the addresses in the page', () => {
  /** Every address an element of the page links to, the page's own icon aside. */
  const addresses = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('[href]')]
        .filter((e) => !(e.tagName === 'LINK' && e.getAttribute('rel') === 'icon'))
        .map((e) => e.getAttribute('href')),
    );

  it('names the back arrow "Back", a button, and no address holds a route or its parameters', async () => {
    const page = await openLoggedIn();
    expect(await addresses(page)).toEqual([]);

    await openTab(page, 'Play Game');
    const game = shown(page.getByRole('group', { name: 'Morning Star' }));
    await game.getByRole('button', { name: 'Play Game' }).tap();
    await screenLoaded(shown(page.getByRole('heading', { name: 'GAME LIST' })));
    await page.getByRole('button', { name: 'Morning Star DOUBLE' }).tap();
    await settled(page.getByRole('heading', { name: 'Morning Star JODI' }));
    expect(await addresses(page)).toEqual([]);
    expect(await page.getByRole('link').count()).toBe(0);
    expect(await page.getByRole('button', { name: /, back$/ }).count()).toBe(0);

    await shown(button(page, 'Back')).tap();
    await settled(shown(page.getByRole('heading', { name: 'GAME LIST' })));
    await shown(button(page, 'Back')).tap();
    await page.getByRole('tab', { name: 'Play Game', selected: true }).waitFor();
    expect(await page.getByRole('heading', { name: 'Morning Star JODI' }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

it('lists the More rows with the app lock between HELP and LOGOUT, which comes last', async () => {
  const page = await openLoggedIn();
  await openTab(page, 'More');
  await button(page, 'LOGOUT').waitFor();
  const rows = await shown(page.getByRole('button')).evaluateAll((buttons) =>
    buttons.map((b) => b.getAttribute('aria-label')),
  );
  expect(rows.slice(-4)).toEqual(['TERMS & CONDITION', 'HELP', 'APP LOCK', 'LOGOUT']);
  expect(rows).toHaveLength(11);
});

it('pages the banners by whole device pixels, so that no sliver of the next one shows', async () => {
  const page = await openLoggedIn();
  // The pictures' boxes (each holds an <img> of the same name for the browser's own use).
  const pictures = page.getByTestId('carousel').locator('div[role="img"]');
  await pictures.first().waitFor();
  // Each page's width in device pixels. 366 dp is 960.75 of them at 2.625, and the next banner
  // showed in the last one. The browser lays boxes out in 64ths of a CSS pixel, so a whole
  // width comes within 2.625 / 64 of a device pixel. (Its drawing of a scrolled box at this
  // density snaps the box's edges its own way, a pixel either side from one run to another, so
  // the pixels themselves are no measure here; the phone lays views out on whole pixels.)
  const measure = (pictures: Element[]) =>
    pictures.map((p) => p.getBoundingClientRect().width * window.devicePixelRatio);
  // The list lays its pages out again once it knows its own size: wait for that.
  await page
    .waitForFunction(
      (near) =>
        [...document.querySelectorAll('[data-testid="carousel"] div[role="img"]')]
          .map((p) => p.getBoundingClientRect().width * window.devicePixelRatio)
          .every((w, _, all) => all.length === 3 && Math.abs(w - Math.round(w)) < near),
      2.625 / 64,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  const widths = await pictures.evaluateAll(measure);
  expect(widths).toHaveLength(3);
  for (const width of widths) expect(Math.abs(width - Math.round(width))).toBeLessThan(2.625 / 64);
});
