import { palette } from '../ui/theme';

/**
 * The origin of an `http:` or `https:` address as a policy names a host
 * ("https://service.example:8443"), or null for any other address.
 */
export function originOf(address: string): string | null {
  const match = /^(https?):\/\/(?:[^/?#@]*@)?([^/?#\s;,'"\\]+)/i.exec(address);
  return match ? `${match[1]}://${match[2]}`.toLowerCase() : null;
}

/**
 * The policy of a document built around the service's HTML: no script of any
 * kind (elements, `on...=` attributes, `javascript:` addresses), no frames,
 * plug-ins, forms or base address, nothing fetched from another host.
 * Pictures, fonts and media come only from the service's picture host
 * (`pictures`, the origin of `ApiConfig.Image`) or `data:` addresses, and
 * styles are inline or from that host. Chromium fetches a resource hint (a
 * prefetched link, a preloaded picture or style) whenever any directive allows
 * its address, so no directive names any other host.
 */
export function htmlPolicy(pictures: string | null): string {
  const host = pictures === null ? '' : ` ${pictures}`;
  return [
    "default-src 'none'",
    "script-src 'none'",
    `style-src 'unsafe-inline'${host}`,
    `img-src${host} data:`,
    `font-src${host} data:`,
    `media-src${host} data:`,
    "frame-src 'none'",
    "object-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

const HTML_VIEWPORT = 'width=device-width, user-scalable=no';

// Padding instead of margin on the body keeps the first and last margins inside
// the document, so its height is the height of what it shows.
const BASE_STYLE =
  'html,body{margin:0;padding:0}body{padding:8px 12px;font-family:sans-serif;' +
  `overflow-wrap:break-word;color:${palette.textStrong}}img,video,table{max-width:100%}img{height:auto}`;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * A whole HTML document showing `body` (the service's HTML, unchanged) under a
 * head that comes first and sets the policy (`htmlPolicy(pictures)`), the
 * viewport and a base style. A policy can only be narrowed by a later one, so
 * nothing in `body` can lift it.
 */
export function htmlDocument(body: string, pictures: string | null): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(htmlPolicy(pictures))}">` +
    `<meta name="viewport" content="${escapeAttribute(HTML_VIEWPORT)}">` +
    `<style>${BASE_STYLE}</style></head><body>` +
    body +
    '</body></html>'
  );
}

/**
 * Scales a rendered document's content to fit its width, as a page shown
 * whole: when something in it is wider than the view (a fixed-width block, a
 * `pre`, a wide table), the body is laid out at that width and zoomed down to
 * the view's; otherwise it is left at its own size. It reads the width afresh
 * each time, so it can run again after pictures load or the view changes.
 * `MEASURE_SCRIPT` does the same inside the phone's web view.
 */
export function fitToWidth(document: {
  documentElement: { scrollWidth: number; clientWidth: number };
  body: { style: { zoom: string } } | null;
}): void {
  const body = document.body;
  if (!body) return;
  body.style.zoom = '';
  const root = document.documentElement;
  // Zoomed, the body's rounding can leave it a few pixels wide: a few more steps close the gap.
  let zoom = 1;
  for (let step = 0; step < 4; step++) {
    const wide = root.scrollWidth;
    const room = root.clientWidth;
    if (room <= 0 || wide <= room + 1) return;
    zoom *= room / wide;
    body.style.zoom = String(zoom);
  }
}

/** The height of a rendered document's content, in CSS pixels. */
export function documentHeight(document: {
  documentElement: { getBoundingClientRect(): { height: number } };
}): number {
  return Math.ceil(document.documentElement.getBoundingClientRect().height);
}

/**
 * Fits the content to the web view's width as `fitToWidth` does, and reports
 * its height to the phone's web view, as `documentHeight` measures it: as soon
 * as the document is parsed (so its text shows while pictures still load),
 * then as each picture loads or fails, as a `details` opens or closes, when the
 * view changes size and once everything has loaded. It is the only script that
 * runs: the app hands it to the web view itself, while the document's policy
 * refuses every script of the page's own. The web view runs it twice, when the
 * document starts and once it has loaded: the second run adds a report of the
 * same height (which the app takes once), and covers a start that ran before
 * the document was there.
 */
export const MEASURE_SCRIPT = `(function () {
  function fit() {
    var body = document.body;
    if (!body) return;
    body.style.zoom = '';
    var root = document.documentElement;
    var zoom = 1;
    for (var step = 0; step < 4; step++) {
      var wide = root.scrollWidth, room = root.clientWidth;
      if (room <= 0 || wide <= room + 1) return;
      zoom *= room / wide;
      body.style.zoom = String(zoom);
    }
  }
  function post() {
    if (!document.body) return;
    fit();
    var h = Math.ceil(document.documentElement.getBoundingClientRect().height);
    window.ReactNativeWebView.postMessage(String(h));
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', post);
  else post();
  window.addEventListener('load', post);
  window.addEventListener('resize', post);
  // A picture's load and error, and a details' toggle, reach the document only while capturing.
  document.addEventListener('load', post, true);
  document.addEventListener('error', post, true);
  document.addEventListener('toggle', post, true);
})();
true;`;
