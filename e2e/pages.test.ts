import type { Page } from 'playwright-core';

import { htmlDocument, MEASURE_SCRIPT } from '../src/lib/htmlDocument';
import { HTML_ALLOW_LIST, scriptFreeHtml } from '../src/lib/scriptFreeHtml.web';
import { ADDRESS_SCHEMES, ALLOW_LIST_HTML, TRICKY_HTML } from '../test/trickyHtml';
import { App, openApp, openTab, PHONE, startApp, storeLoggedInUser, swipe } from './harness';
import { homeTab, operator, serveOutsideAddresses, settled, tempFile } from './homeJourney';

jest.setTimeout(120_000);

let app: App;
/**
 * What the browser logged of a script it refused: a content policy's refusal
 * (the harness fails a test on those of the app's page too) or a sandboxed
 * frame's blocked script, whatever its kind of message.
 */
let blockedScripts: string[];
beforeEach(async () => {
  app = await startApp();
  blockedScripts = [];
  app.page.on('console', (m) => {
    if (/Content Security Policy|Blocked script|event handler|javascript:/i.test(m.text()))
      blockedScripts.push(`${m.type()}: ${m.text()}`);
  });
});
afterEach(() => app?.close());

const LONG = 'The operator may change these terms at any time. '.repeat(12);
/** The service's picture host, as the phone's document names it (the origin of ApiConfig.Image). */
const PICTURES = 'https://pictures.example';

/** What a page's script or broken picture would leave behind if it ran. */
const SCRIPTS =
  '<script>window.top.document.title = "ran"; localStorage.setItem("ran", "script");' +
  'document.body.insertAdjacentHTML("beforeend", "<p id=ran>script ran</p>");</script>' +
  "<img src=\"missing.png\" onerror=\"window.top.document.title = 'ran'; localStorage.setItem('ran', 'onerror');" +
  "document.body.insertAdjacentHTML('beforeend', '<p id=ran>onerror ran</p>')\">";
/** A timed refresh that would take the page elsewhere. */
const REFRESH = '<meta http-equiv="refresh" content="0;url=https://refresh.example.com/">';
/** A tracking beacon: Chromium prefetches a link's address whatever the frame's policy says. */
const BEACON = '<link rel="prefetch" href="https://beacon.example.org/terms-read">';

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

/** What a script of the page would leave if it ran: a mark in the app's store and title. */
const ran = (what: string) =>
  `localStorage.setItem('ran', '${what}'); window.top.document.title = 'ran'`;

/**
 * A page as an operator might paste it, whole, with scripts, handlers on
 * several kinds of element, and script addresses on links and forms in HTML
 * and SVG (in capitals, behind a tab and character references).
 */
const HOSTILE =
  `<html><head><script>${ran('head script')}</script></head><body onload="${ran('body onload')}">` +
  '<h1>House rules</h1><p id="rules">Bets close when the game closes.</p>' +
  `<img id="broken" src="missing.png" alt="" onerror="${ran('img onerror')}">` +
  `<details id="more" open ontoggle="${ran('details ontoggle')}"><summary id="summary">Payouts</summary>` +
  '<p id="payouts">Jodi pays 90 times the bet.</p></details>' +
  '<svg id="badge" width="340" height="60" xmlns:xlink="http://www.w3.org/1999/xlink">' +
  '<circle cx="20" cy="30" r="10" fill="#33a7d6"><animate attributeName="r" values="10;14;10" ' +
  `dur="0.2s" begin="0s" repeatCount="3" onbegin="${ran('animate onbegin')}"/></circle>` +
  `<a id="svg-xlink" xlink:href="javascript:${ran('svg xlink:href')}"><text x="40" y="35">Old badge</text></a>` +
  `<a id="svg-href" href=" JavaScript:${ran('svg href')}"><text x="140" y="35">New badge</text></a>` +
  `<a id="svg-set"><set attributeName="href" to="javascript:${ran('svg set')}"/><text x="250" y="35">Set badge</text></a>` +
  '</svg>' +
  '<svg id="outside" width="340" height="40" xmlns:xlink="http://www.w3.org/1999/xlink">' +
  '<a id="svg-out-xlink" xlink:href="https://terms.example.org/old-badge"><text x="0" y="25">Old badge terms</text></a>' +
  '<a id="svg-out-href" href="https://terms.example.org/new-badge"><text x="170" y="25">New badge terms</text></a>' +
  '</svg>' +
  `<p><a id="html-link" href="jav&#x09;ascript&colon;${ran('a href')}">Odd link</a></p>` +
  `<form action="javascript:${ran('form action')}"><button id="send" ` +
  `formaction="javascript:${ran('formaction')}">Send</button></form>` +
  `<script>${ran('body script')}</script></body></html>`;

/**
 * What Chromium finds that could run in a parsed document, read in the app's
 * page: script elements, `on…` attributes, and `javascript:` addresses by
 * Chromium's own URL parser, on links, forms, sources, frames' documents and
 * SVG animations (in templates too). Page-side code goes as text.
 */
const FIND_SCRIPTS = `function (doc) {
  var found = [];
  var addresses = ['href', 'xlink:href', 'action', 'formaction', 'src', 'to', 'from', 'by'];
  function isScript(value) {
    try { return new URL(value, 'https://base.example/').protocol === 'javascript:'; }
    catch (e) { return false; }
  }
  function visit(root) {
    var all = root.querySelectorAll('*');
    for (var i = 0; i < all.length; i++) {
      var el = all[i];
      if (el.localName === 'script') found.push('<script>');
      for (var j = 0; j < el.attributes.length; j++) {
        var a = el.attributes[j];
        var what = '<' + el.localName + ' ' + a.name + '>';
        if (/^on/i.test(a.name) || a.name === 'srcdoc') found.push(what);
        else if (addresses.indexOf(a.name) >= 0 && isScript(a.value)) found.push(what);
        else if (a.name === 'values' && a.value.split(';').some(isScript)) found.push(what);
      }
      if (el.localName === 'template') visit(el.content);
    }
  }
  visit(doc);
  return found;
}`;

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

/** Taps the middle of what `selector` finds in the frame, as the player would. */
async function pressInFrame(page: Page, selector: string) {
  const box = await boxInFrame(page, selector);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openFromMore(page: Page, row: string) {
  await storeLoggedInUser(app);
  await openApp(app);
  await homeTab(page).waitFor({ timeout: 15_000 });
  await openTab(page, 'More');
  await page.getByRole('button', { name: row, exact: true }).tap();
}

describe('the terms page', () => {
  it("shows the operator's page whole, scrolling as one, and its scripts leave no trace", async () => {
    await operator(app, 'set-page', tempFile('terms.html', BEACON + TERMS + REFRESH));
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
    expect(frameHeight).toBeGreaterThan(PHONE.height);
    const inner = await page.evaluate(() => {
      const f = document.querySelector('iframe') as HTMLIFrameElement;
      const html = f.contentDocument!.documentElement;
      return { scroll: html.scrollHeight, view: f.contentWindow!.innerHeight };
    });
    expect(inner.scroll).toBeLessThanOrEqual(inner.view + 1);
    await page.screenshot({ path: '/tmp/home-terms-top.png' });

    // The player swipes the page up (a swipe on the frame moves the page) to the last paragraph.
    for (let i = 0; i < 10; i++) {
      const box = await boxInFrame(page, '#links');
      if (box.y + box.height <= PHONE.height) break;
      await swipe(page, PHONE.width / 2, PHONE.height * 0.7, 0, -400);
    }
    const box = await boxInFrame(page, '#links');
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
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
    // The page's timed refresh went nowhere, and its beacon was never fetched.
    expect(outside.filter((u) => /refresh\.example\.com|beacon\.example\.org/.test(u))).toEqual([]);
    // The frame's document holds no script to refuse: the console stays clean.
    expect(blockedScripts).toEqual([]);
    const shown = (await iframe.getAttribute('srcdoc')) ?? '';
    expect(shown).not.toMatch(/<script|onerror|javascript:/i);
    expect(shown).toContain("script-src 'none'");
    expect(app.pageErrors).toEqual([]);
  });

  it("shows a page's text without its scripts, handlers and script addresses: nothing runs, and the console reports no refused script", async () => {
    await operator(app, 'set-page', tempFile('hostile.html', HOSTILE));
    await serveOutsideAddresses(app);
    const page = app.page;
    await openFromMore(page, 'TERMS & CONDITION');
    await settled(page.getByRole('heading', { name: 'TERMS & CONDITION' }));
    const title = await page.title();

    // The text shows, in HTML and in SVG.
    const frame = page.frameLocator('iframe[title="Terms and conditions"]');
    await frame.getByRole('heading', { name: 'House rules' }).waitFor();
    for (const text of [
      'Bets close when the game closes.',
      'Jodi pays 90 times the bet.',
      'Old badge',
      'New badge',
      'Set badge',
      'Odd link',
    ])
      expect(await frame.getByText(text, { exact: true }).isVisible()).toBe(true);
    // The page's load, its picture's error and its animation have had their time.
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/terms-hostile.png' });

    // The form and its button are gone, their text kept; the player presses
    // every link and closes the details.
    expect(await frame.locator('form, button').count()).toBe(0);
    expect(await frame.locator('body').innerText()).toMatch(/^Send$/m);
    for (const selector of [
      '#html-link',
      '#svg-xlink text',
      '#svg-href text',
      '#svg-set text',
      '#summary',
    ])
      await pressInFrame(page, selector);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => localStorage.getItem('ran'))).toBeNull();
    expect(await page.title()).toBe(title);
    expect(app.context.pages()).toHaveLength(1);
    // The page's outside links in SVG open outside the app, as HTML links do.
    for (const [selector, url] of [
      ['#svg-out-xlink text', 'https://terms.example.org/old-badge'],
      ['#svg-out-href text', 'https://terms.example.org/new-badge'],
    ]) {
      const popup = app.context.waitForEvent('page');
      await pressInFrame(page, selector);
      expect((await popup).url()).toBe(url);
    }
    await page.bringToFront();
    expect(
      await page.evaluate(() => {
        const doc = document.querySelector('iframe')!.contentDocument!;
        return (doc.getElementById('more') as HTMLDetailsElement).open;
      }),
    ).toBe(false);

    // Nothing that could run reached the frame's document, nor any other parser of the page.
    const found = await page.evaluate(
      `(${FIND_SCRIPTS})(document.querySelector('iframe').contentDocument)`,
    );
    expect(found).toEqual([]);
    expect(blockedScripts).toEqual([]);
    expect(app.policyViolations).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the text at once while a picture is still on its way, and grows when it arrives', async () => {
    // The service's picture host: on the web, the origin that served the app.
    const picture = `${app.baseUrl}/upload/seal.svg`;
    await operator(
      app,
      'set-page',
      tempFile(
        'slow.html',
        `<h1>Slow terms</h1><p id="text">${LONG}</p><img id="seal" src="${picture}" alt="">`,
      ),
    );
    const page = app.page;
    // The picture's request is held until the test lets it through.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(picture, async (route) => {
      asked = true;
      await held;
      await route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="600"><rect width="300" height="600" fill="#33a7d6"/></svg>',
      });
    });
    await openFromMore(page, 'TERMS & CONDITION');
    await settled(page.getByRole('heading', { name: 'TERMS & CONDITION' }));
    const frame = page.frameLocator('iframe[title="Terms and conditions"]');
    await frame.getByRole('heading', { name: 'Slow terms' }).waitFor();

    /** The frame's height and how far down its text and picture reach, read from the app's page. */
    const sizes = () =>
      page.evaluate(() => {
        const f = document.querySelector('iframe')!;
        const doc = f.contentDocument!;
        const seal = doc.getElementById('seal') as HTMLImageElement;
        return {
          frame: f.getBoundingClientRect().height,
          text: doc.getElementById('text')!.getBoundingClientRect().bottom,
          picture: seal.getBoundingClientRect().bottom,
          loaded: seal.complete && seal.naturalWidth > 0,
        };
      });
    // Before the picture arrives, the frame already holds the whole text.
    await page.waitForFunction(() => {
      const f = document.querySelector('iframe')!;
      const text = f.contentDocument?.getElementById('text');
      return !!text && f.getBoundingClientRect().height >= text.getBoundingClientRect().bottom;
    });
    const before = await sizes();
    expect(asked).toBe(true);
    expect(before.loaded).toBe(false);
    expect(before.text).toBeGreaterThan(200);
    await page.screenshot({ path: '/tmp/terms-slow-picture.png' });

    // Once it arrives, the frame grows to hold it too.
    release();
    await page.waitForFunction(() => {
      const f = document.querySelector('iframe')!;
      const seal = f.contentDocument!.getElementById('seal') as HTMLImageElement;
      const bottom = seal.getBoundingClientRect().bottom;
      return seal.naturalWidth > 0 && f.getBoundingClientRect().height >= bottom;
    });
    const after = await sizes();
    expect(after.loaded).toBe(true);
    expect(after.frame).toBeGreaterThan(before.frame + 300);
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
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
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
    await page.setContent(htmlDocument(TERMS, PICTURES));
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
    await page.setContent(htmlDocument(WIDE, PICTURES));
    const before = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(before).toBeGreaterThan(PHONE.width);
    const wide = await page.evaluate(`(function () {
      var heights = [];
      window.ReactNativeWebView = { postMessage: function (m) { heights.push(m); } };
      ${MEASURE_SCRIPT}
      return { heights: heights, scroll: document.documentElement.scrollWidth,
        view: document.documentElement.clientWidth,
        bottom: document.getElementById('table').getBoundingClientRect().bottom };
    })()`);
    const fitted = wide as { heights: string[]; scroll: number; view: number; bottom: number };
    expect(fitted.view).toBe(PHONE.width);
    expect(fitted.scroll).toBeLessThanOrEqual(fitted.view + 1);
    expect(Number(fitted.heights[0])).toBeGreaterThanOrEqual(Math.floor(fitted.bottom));
    expect(Number(fitted.heights[0])).toBeLessThan(fitted.bottom + 40);

    // What was refused, the document's own policy refused: it is the point of this test, not a fault.
    expect(app.policyViolations.length).toBeGreaterThan(0);
    expect(app.policyViolations.every((v) => v.includes("'script-src 'none''"))).toBe(true);
    app.policyViolations.splice(0);
  });

  it('reports the height of its text at once while a picture is on its way, and again when it arrives', async () => {
    const page = app.page;
    const picture = `${PICTURES}/seal.svg`;
    const address = 'https://phone.example/terms';
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(picture, async (route) => {
      await held;
      await route.fulfill({
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="600"><rect width="300" height="600"/></svg>',
      });
    });
    await page.route(address, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: htmlDocument(
          `<p id="text">${LONG}</p><img id="seal" src="${picture}" alt="">`,
          PICTURES,
        ),
      }),
    );
    // As the phone's web view does: the script when the document starts, and again once it has loaded.
    await page.addInitScript(`(function () {
      window.heights = [];
      window.ReactNativeWebView = { postMessage: function (m) { window.heights.push(Number(m)); } };
      ${MEASURE_SCRIPT}
    })()`);
    await page.goto(address, { waitUntil: 'commit' });

    await page.waitForFunction(() => {
      const text = document.getElementById('text');
      const heights = (window as unknown as { heights: number[] }).heights;
      return !!text && heights.some((h) => h >= text.getBoundingClientRect().bottom);
    });
    const before = await page.evaluate(() => ({
      height: Math.max(...(window as unknown as { heights: number[] }).heights),
      loaded: (document.getElementById('seal') as HTMLImageElement).naturalWidth > 0,
    }));
    expect(before.loaded).toBe(false);

    release();
    await page.waitForLoadState('load');
    const after = await page.evaluate(() => ({
      heights: [...(window as unknown as { heights: number[] }).heights],
      bottom: document.getElementById('seal')!.getBoundingClientRect().bottom,
    }));
    const last = after.heights[after.heights.length - 1];
    expect(last).toBeGreaterThan(before.height + 300);
    expect(last).toBeGreaterThanOrEqual(Math.floor(after.bottom));
    // The web view's second run, once the page has loaded, reports the same height.
    await page.evaluate(MEASURE_SCRIPT);
    expect(await page.evaluate('window.heights.slice(-1)[0]')).toBe(last);
  });
});

describe("the phone's document: what it fetches", () => {
  /** Each kind of resource a page may ask for at ADDRESS (a font as the family NAME). */
  const KINDS: [kind: string, html: string][] = [
    ['a prefetched link', '<link rel="prefetch" href="ADDRESS">'],
    ['a preloaded picture', '<link rel="preload" as="image" href="ADDRESS">'],
    ['a preloaded style', '<link rel="preload" as="style" href="ADDRESS">'],
    ['a style sheet', '<link rel="stylesheet" href="ADDRESS">'],
    ['an imported style sheet', '<style>@import url("ADDRESS");</style>'],
    ['a picture', '<img src="ADDRESS" alt="">'],
    ['a picture of a source set', '<img srcset="ADDRESS 2x" alt="">'],
    ['a CSS background', '<div style="height:9px;background-image:url(ADDRESS)"></div>'],
    [
      'a font',
      '<style>@font-face{font-family:NAME;src:url(ADDRESS)}</style><p style="font-family:NAME">a</p>',
    ],
    ["a video's poster", '<video poster="ADDRESS"></video>'],
    ['a video', '<video src="ADDRESS"></video>'],
    ['a sound', '<audio src="ADDRESS"></audio>'],
  ];
  const OTHER = 'https://elsewhere.example';

  it.each(KINDS)(
    "fetches %s from the service's picture host alone, none from another host",
    async (kind, html) => {
      const page = app.page;
      const asked: string[] = [];
      let fetched = () => {};
      const fromPictureHost = new Promise<void>((resolve) => (fetched = resolve));
      await app.context.route(/^https:\/\/[a-z.]+\.example\//, (route) => {
        const url = route.request().url();
        if (url === 'https://phone.example/terms') {
          // The other host's address comes first: had it been fetched, it would be before the
          // picture host's.
          const name = encodeURIComponent(kind);
          const body = [OTHER, PICTURES].map((host, i) =>
            html.replace(/ADDRESS/g, `${host}/${name}`).replace(/NAME/g, `F${i}`),
          );
          return route.fulfill({
            contentType: 'text/html',
            body: htmlDocument(body.join(''), PICTURES),
          });
        }
        asked.push(url);
        if (url.startsWith(`${PICTURES}/`)) fetched();
        return route.fulfill({ status: 200, body: '' });
      });
      await page.goto('https://phone.example/terms');
      // The picture host's copy is fetched (the kind does fetch where the policy allows it) …
      await Promise.race([
        fromPictureHost,
        new Promise((_, reject) =>
          setTimeout(() => reject(new Error(`nothing fetched for ${kind}`)), 10_000),
        ),
      ]);
      // … and nothing of the other host's.
      expect(asked.filter((url) => !url.startsWith(`${PICTURES}/`))).toEqual([]);
      // What the document's policy refused is the point of this test, not a fault.
      expect(app.policyViolations.every((v) => v.includes(OTHER))).toBe(true);
      app.policyViolations.splice(0);
    },
  );
});

describe("the web build's cleaning of the service's HTML, as Chromium reads it", () => {
  it('leaves no script, handler or script address for Chromium to find in the tricky cases', async () => {
    const page = app.page;
    const findIn = (html: string[]) =>
      page.evaluate(
        `(${JSON.stringify(html)}).map(function (html) {
          return (${FIND_SCRIPTS})(new DOMParser().parseFromString(html, 'text/html'));
        })`,
      ) as Promise<string[][]>;
    const names = TRICKY_HTML.map((c) => c.name);
    const before = await findIn(TRICKY_HTML.map((c) => htmlDocument(c.html, PICTURES)));
    const after = await findIn(
      TRICKY_HTML.map((c) => htmlDocument(scriptFreeHtml(c.html), PICTURES)),
    );
    // Chromium finds something to run in the HTML of every case but those that
    // only try the tokenizer (a slash, raw text, style sheets, odd names) or
    // hold nothing to take out …
    expect(names.filter((_, i) => before[i].length === 0)).toEqual([
      'a slash is no separator in an unquoted value',
      'an address that only holds the word stays',
      "a title goes with its text; a text area's text stays as text, not tags",
      'a style in MathML text, which browsers have read two ways',
      'style sheets go, with whatever they hold',
      'an end tag inside an attribute of noscript content',
      'xmp and plaintext show their text as pre',
      'elements left open at the end are ended',
      'a tag and an attribute of odd names go, their content stays',
      'tags and attributes named like members of every object go, their text stays',
      'an ordinary page',
    ]);
    // … and nothing in what the cleaner leaves of any of them.
    expect(Object.fromEntries(names.map((name, i) => [name, after[i]]))).toEqual(
      Object.fromEntries(names.map((name) => [name, []])),
    );
  });

  it('leaves Chromium only the elements, attributes and addresses of its allow-list', async () => {
    const cases = [...TRICKY_HTML, ...ALLOW_LIST_HTML];
    const found = (await app.page.evaluate(
      `(function (list, documents) {
        function isIn(scheme, schemes) { return schemes.indexOf(scheme.slice(0, -1)) >= 0; }
        return documents.map(function (html) {
          var body = new DOMParser().parseFromString(html, 'text/html').body;
          var all = body.querySelectorAll('*');
          var found = [];
          for (var i = 0; i < all.length; i++) {
            var el = all[i], name = el.localName;
            var own = list.html[name] || (list.svg.indexOf(name) >= 0 ? list.svgAttributes : null);
            if (!own) { found.push('<' + name + '>'); continue; }
            for (var j = 0; j < el.attributes.length; j++) {
              var a = el.attributes[j], what = '<' + name + ' ' + a.name + '>';
              if (list.sharedAttributes.indexOf(a.name) < 0 && own.indexOf(a.name) < 0) found.push(what);
              var url;
              try { url = new URL(a.value, 'https://base.example/'); }
              catch (e) { url = { protocol: 'invalid:', href: '' }; }
              if ((a.name === 'href' || a.name === 'xlink:href') && !isIn(url.protocol, list.linkSchemes))
                found.push(what + ' ' + a.value);
              if (a.name === 'src' && !isIn(url.protocol, list.pictureSchemes) &&
                  !/^data:\\s*image\\//i.test(url.href))
                found.push(what + ' ' + a.value);
            }
          }
          return found;
        });
      })(${JSON.stringify(HTML_ALLOW_LIST)}, ${JSON.stringify(
        cases.map((c) => htmlDocument(scriptFreeHtml(c.html), PICTURES)),
      )})`,
    )) as string[][];
    expect(Object.fromEntries(cases.map((c, i) => [c.name, found[i]]))).toEqual(
      Object.fromEntries(cases.map((c) => [c.name, []])),
    );
  });

  it("reads an address's scheme as Chromium's URL parser does", async () => {
    const values = ADDRESS_SCHEMES.map(([value]) => value);
    // Against a base of a scheme of its own, a relative address takes the base's.
    const schemes = await app.page.evaluate(
      `(${JSON.stringify(values)}).map(function (value) {
        var scheme = new URL(value, 'x-base:/').protocol.slice(0, -1);
        return scheme === 'x-base' ? null : scheme;
      })`,
    );
    expect(schemes).toEqual(ADDRESS_SCHEMES.map(([, scheme]) => scheme));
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
    await page.getByRole('button', { name: 'Playing Jodi', exact: true }).tap();
    expect((await popup).url()).toBe('https://how.example.org/jodi');
    await page.bringToFront();
    expect(await rows.count()).toBe(3);
    await page.getByRole('heading', { name: 'How to Use?' }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
