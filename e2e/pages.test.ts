import type { Page } from 'playwright-core';

import { htmlDocument, MEASURE_SCRIPT } from '../src/lib/htmlDocument';
import { App, openApp, startApp, storeLoggedInUser } from './harness';
import { homeTab, operator, serveOutsideAddresses, settled, tempFile } from './homeJourney';

jest.setTimeout(120_000);

let app: App;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => app?.close());

const LONG = 'The operator may change these terms at any time. '.repeat(12);

/** What a page's script or broken picture would leave behind if it ran. */
const SCRIPTS =
  '<script>window.top.document.title = "ran"; localStorage.setItem("ran", "script");' +
  'document.body.insertAdjacentHTML("beforeend", "<p id=ran>script ran</p>");</script>' +
  "<img src=\"missing.png\" onerror=\"window.top.document.title = 'ran'; localStorage.setItem('ran', 'onerror');" +
  "document.body.insertAdjacentHTML('beforeend', '<p id=ran>onerror ran</p>')\">";
/** A timed refresh that would take the page elsewhere. */
const REFRESH = '<meta http-equiv="refresh" content="0;url=https://refresh.example.com/">';

const TERMS =
  '<h1>Terms of Play</h1>' +
  `<p id="first">First: ${LONG}</p>` +
  `<p id="second">Second: ${LONG}</p>` +
  `<p id="third">Third: ${LONG}</p>` +
  SCRIPTS +
  '<p id="links"><a href="https://terms.example.org/full">The full terms</a> · <a href="javascript:localStorage.setItem(\'ran\',\'link\')">Odd link</a></p>';

async function openFromMore(page: Page, row: string) {
  await storeLoggedInUser(app);
  await openApp(app);
  await homeTab(page).waitFor({ timeout: 10_000 });
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: row, exact: true }).click();
}

describe('the terms page', () => {
  it("shows the operator's page whole, scrolling as one, and its scripts leave no trace", async () => {
    await operator(app, 'set-page', tempFile('terms.html', TERMS + REFRESH));
    const outside = await serveOutsideAddresses(app);
    const page = app.page;
    await openFromMore(page, 'TERMS & CONDITION');
    await settled(page.getByRole('heading', { name: 'TERMS & CONDITION' }));
    const title = await page.title();

    const frame = page.frameLocator('iframe[title="Terms and conditions"]');
    await frame.getByRole('heading', { name: 'Terms of Play' }).waitFor();
    for (const id of ['first', 'second', 'third']) await frame.locator(`#${id}`).waitFor();

    // The frame is as tall as its document and taller than the window: the page scrolls, not the frame.
    const iframe = page.locator('iframe[title="Terms and conditions"]');
    await page.waitForFunction(() => {
      const f = document.querySelector('iframe') as HTMLIFrameElement | null;
      const doc = f?.contentDocument;
      return !!doc && f!.getBoundingClientRect().height >= doc.documentElement.scrollHeight - 1;
    });
    const frameHeight = (await iframe.boundingBox())!.height;
    expect(frameHeight).toBeGreaterThan(800);
    const inner = await frame
      .locator('html')
      .evaluate((html) => ({ scroll: html.scrollHeight, view: window.innerHeight }));
    expect(inner.scroll).toBeLessThanOrEqual(inner.view + 1);
    await page.screenshot({ path: '/tmp/home-terms-top.png' });

    // The player scrolls the page (the wheel over the frame moves the page) to the last paragraph.
    const third = frame.locator('#third');
    await page.mouse.move(195, 400);
    for (let i = 0; i < 10; i++) {
      const box = (await third.boundingBox())!;
      if (box.y + box.height <= 800) break;
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    const box = (await third.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(800);
    expect(box.y).toBeGreaterThan(0);
    // The header stays in place above the scrolled page.
    expect(
      (await page.getByRole('heading', { name: 'TERMS & CONDITION' }).boundingBox())!.y,
    ).toBeLessThan(64);
    await page.screenshot({ path: '/tmp/home-terms-end.png' });

    // No script of the page ran: no marks in the page, the app's title or its store.
    expect(await frame.locator('#ran').count()).toBe(0);
    expect(await page.title()).toBe(title);
    expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();

    // A pressed link opens outside the app; the app stays on the page.
    const popup = app.context.waitForEvent('page');
    await frame.getByRole('link', { name: 'The full terms' }).click();
    expect((await popup).url()).toBe('https://terms.example.org/full');
    await frame.getByRole('link', { name: 'Odd link' }).click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();
    expect(app.context.pages()).toHaveLength(2);
    await frame.getByRole('heading', { name: 'Terms of Play' }).waitFor();
    // The page's timed refresh went nowhere.
    expect(outside.filter((u) => u.includes('refresh.example.com'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe("the phone's document around the service's HTML", () => {
  it('runs no script of the page, while the app’s own height script still reports', async () => {
    const page = app.page;
    await page.setContent(htmlDocument(TERMS));
    await page.waitForTimeout(300);
    expect(await page.locator('#ran').count()).toBe(0);
    expect(await page.title()).not.toBe('ran');
    // The phone's web view hands its messages to the app; here they are collected.
    const heights = await page.evaluate(`(function () {
      var heights = [];
      window.ReactNativeWebView = { postMessage: function (m) { heights.push(m); } };
      ${MEASURE_SCRIPT}
      return heights;
    })()`);
    // The reported height reaches past the last line of the content.
    const bottom = await page.locator('#links').evaluate((p) => p.getBoundingClientRect().bottom);
    expect(heights).toHaveLength(1);
    const height = Number((heights as string[])[0]);
    expect(height).toBeGreaterThanOrEqual(Math.ceil(bottom));
    expect(height).toBeLessThan(bottom + 40);
    // What was refused, the document's own policy refused: it is the point of this test, not a fault.
    expect(app.policyViolations.length).toBeGreaterThan(0);
    expect(app.policyViolations.every((v) => v.includes("'script-src 'none''"))).toBe(true);
    app.policyViolations.splice(0);
  });
});

describe('the how-to list', () => {
  it("shows the operator's rows in order, and a row opens its address outside the app", async () => {
    const list = [
      { title: 'Adding money', link: 'https://how.example.org/add' },
      { title: 'Playing Jodi', link: 'https://how.example.org/jodi' },
      { title: 'Withdrawing', link: 'https://how.example.org/withdraw' },
    ];
    await operator(app, 'set-how', tempFile('how.json', JSON.stringify(list)));
    await serveOutsideAddresses(app);
    const page = app.page;
    await openFromMore(page, 'HOW TO USE?');
    await settled(page.getByRole('heading', { name: 'How to Use?' }));

    const rows = page.getByRole('button', { name: /^(Adding money|Playing Jodi|Withdrawing)$/ });
    await rows.first().waitFor();
    expect(await rows.allInnerTexts()).toEqual(list.map((e) => ' ' + e.title));
    await page.screenshot({ path: '/tmp/home-how.png' });

    const popup = app.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Playing Jodi', exact: true }).click();
    expect((await popup).url()).toBe('https://how.example.org/jodi');
    await page.bringToFront();
    expect(await rows.count()).toBe(3);
    await page.getByRole('heading', { name: 'How to Use?' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
