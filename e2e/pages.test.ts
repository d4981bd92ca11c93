import type { Page } from 'playwright-core';

import { htmlDocument, MEASURE_SCRIPT } from '../src/lib/htmlDocument';
import { App, openApp, startApp, storeLoggedInUser } from './harness';
import { homeTab, operator, serveOutsideAddresses, settled, tempFile } from './homeJourney';

jest.setTimeout(120_000);

let app: App;
/** What the browser logged of a script that it refused to run in a sandboxed frame. */
let blockedScripts: string[];
beforeEach(async () => {
  app = await startApp();
  blockedScripts = [];
  app.page.on('console', (m) => {
    if (m.type() === 'error' && /Blocked script execution/.test(m.text()))
      blockedScripts.push(m.text());
  });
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

/** Content wider than a phone: a fixed-width block, a long preformatted line, a wide table. */
const WIDE =
  '<h1>Wide terms</h1>' +
  '<div id="block" style="width:900px;background:#eef">A block of nine hundred pixels, end: <b id="block-end">END</b></div>' +
  `<pre id="pre">${'preformatted '.repeat(8)}<b id="pre-end">END</b></pre>` +
  '<table id="table" border="1"><tr>' +
  Array.from({ length: 12 }, (_, i) => `<td style="white-space:nowrap">column ${i + 1}</td>`).join(
    '',
  ) +
  '<td id="table-end">END</td></tr></table>';

const TERMS =
  '<h1>Terms of Play</h1>' +
  `<p id="first">First: ${LONG}</p>` +
  `<p id="second">Second: ${LONG}</p>` +
  `<p id="third">Third: ${LONG}</p>` +
  SCRIPTS +
  '<p id="links"><a href="https://terms.example.org/full">The full terms</a> · <a id="odd" href="javascript:localStorage.setItem(\'ran\',\'link\')">Odd link</a></p>';

/**
 * Where what `selector` finds in the frame lies in the window. It is read from
 * the app's page: the test tool's own measures of an element in the frame
 * plant its helpers inside the frame, scripts that the frame refuses (the
 * console then reports each event that reaches them).
 */
function boxInFrame(page: Page, selector: string) {
  return page.evaluate((selector) => {
    const frame = document.querySelector('iframe')!;
    const r = frame.contentDocument!.querySelector(selector)!.getBoundingClientRect();
    const at = frame.getBoundingClientRect();
    return { x: at.x + r.x, y: at.y + r.y, width: r.width, height: r.height };
  }, selector);
}

/** Presses the middle of what `selector` finds in the frame, with the mouse, as the player would. */
async function pressInFrame(page: Page, selector: string) {
  const box = await boxInFrame(page, selector);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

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
    const inner = await page.evaluate(() => {
      const f = document.querySelector('iframe') as HTMLIFrameElement;
      const html = f.contentDocument!.documentElement;
      return { scroll: html.scrollHeight, view: f.contentWindow!.innerHeight };
    });
    expect(inner.scroll).toBeLessThanOrEqual(inner.view + 1);
    await page.screenshot({ path: '/tmp/home-terms-top.png' });

    // The player scrolls the page (the wheel over the frame moves the page) to the last paragraph.
    await page.mouse.move(195, 400);
    for (let i = 0; i < 10; i++) {
      const box = await boxInFrame(page, '#third');
      if (box.y + box.height <= 800) break;
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(150);
    }
    const box = await boxInFrame(page, '#third');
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
    await pressInFrame(page, 'a[href^="https:"]');
    expect((await popup).url()).toBe('https://terms.example.org/full');
    await pressInFrame(page, '#odd');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();
    expect(app.context.pages()).toHaveLength(2);
    await frame.getByRole('heading', { name: 'Terms of Play' }).waitFor();
    // The page's timed refresh went nowhere.
    expect(outside.filter((u) => u.includes('refresh.example.com'))).toEqual([]);
    // The frame's document holds no script to refuse: the console stays clean.
    expect(blockedScripts).toEqual([]);
    const shown = (await iframe.getAttribute('srcdoc')) ?? '';
    expect(shown).not.toMatch(/<script|onerror|javascript:/i);
    expect(shown).toContain("script-src 'none'");
    expect(app.pageErrors).toEqual([]);
  });

  it('scales a page wider than the phone down to its width, clipping nothing', async () => {
    await operator(app, 'set-page', tempFile('wide.html', WIDE));
    const page = app.page;
    await openFromMore(page, 'TERMS & CONDITION');
    await settled(page.getByRole('heading', { name: 'TERMS & CONDITION' }));
    const frame = page.frameLocator('iframe[title="Terms and conditions"]');
    await frame.getByRole('heading', { name: 'Wide terms' }).waitFor();
    const iframe = page.locator('iframe[title="Terms and conditions"]');
    await page.waitForFunction(() => {
      const f = document.querySelector('iframe') as HTMLIFrameElement | null;
      const doc = f?.contentDocument;
      return !!doc && f!.getBoundingClientRect().height >= doc.documentElement.scrollHeight - 1;
    });
    await page.screenshot({ path: '/tmp/terms-wide.png' });

    // Nothing reaches past the frame's width, and the frame is no wider than the window.
    const widths = await page.evaluate(() => {
      const html = document.querySelector('iframe')!.contentDocument!.documentElement;
      return { scroll: html.scrollWidth, view: html.clientWidth };
    });
    expect(widths.scroll).toBeLessThanOrEqual(widths.view + 1);
    const box = (await iframe.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    // The last word of each wide part shows inside the frame, on top where it is.
    // (Read from the app's page: an evaluation inside the frame is a script the frame refuses.)
    for (const id of ['block-end', 'pre-end', 'table-end']) {
      const seen = await page.evaluate((id) => {
        const doc = document.querySelector('iframe')!.contentDocument!;
        const el = doc.getElementById(id)!;
        const r = el.getBoundingClientRect();
        const hit = doc.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return { right: r.right, width: doc.documentElement.clientWidth, hit: hit === el };
      }, id);
      expect(seen.hit).toBe(true);
      expect(seen.right).toBeLessThanOrEqual(seen.width);
    }
    // The frame is still as tall as what it shows: the last line is within it.
    const last = await boxInFrame(page, '#table');
    expect(last.y + last.height).toBeLessThanOrEqual(box.y + box.height + 1);
    expect(blockedScripts).toEqual([]);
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
    // A wide page is laid out at its own width, then scaled down to the window's.
    await page.setContent(htmlDocument(WIDE));
    const before = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(before).toBeGreaterThan(800);
    const wide = await page.evaluate(`(function () {
      var heights = [];
      window.ReactNativeWebView = { postMessage: function (m) { heights.push(m); } };
      ${MEASURE_SCRIPT}
      return { heights: heights, scroll: document.documentElement.scrollWidth,
        view: document.documentElement.clientWidth,
        bottom: document.getElementById('table').getBoundingClientRect().bottom };
    })()`);
    const fitted = wide as { heights: string[]; scroll: number; view: number; bottom: number };
    expect(fitted.view).toBe(390);
    expect(fitted.scroll).toBeLessThanOrEqual(fitted.view + 1);
    expect(Number(fitted.heights[0])).toBeGreaterThanOrEqual(Math.floor(fitted.bottom));
    expect(Number(fitted.heights[0])).toBeLessThan(fitted.bottom + 40);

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
