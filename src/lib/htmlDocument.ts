import { palette } from '../ui/theme';

/**
 * The policy of a document built around the service's HTML: no script of any
 * kind (elements, `on...=` attributes, `javascript:` addresses), no frames,
 * plug-ins, forms or base address; pictures, fonts and styles may load.
 */
export const HTML_POLICY = [
  "default-src 'none'",
  "script-src 'none'",
  "style-src 'unsafe-inline' http: https:",
  'img-src http: https: data:',
  'font-src http: https: data:',
  'media-src http: https:',
  "frame-src 'none'",
  "object-src 'none'",
  "form-action 'none'",
  "base-uri 'none'",
].join('; ');

export const HTML_VIEWPORT = 'width=device-width, user-scalable=no';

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
 * head that comes first and sets the policy, the viewport and a base style. A
 * policy can only be narrowed by a later one, so nothing in `body` can lift it.
 */
export function htmlDocument(body: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(HTML_POLICY)}">` +
    `<meta name="viewport" content="${escapeAttribute(HTML_VIEWPORT)}">` +
    `<style>${BASE_STYLE}</style></head><body>` +
    body +
    '</body></html>'
  );
}

/** The height of a rendered document's content, in CSS pixels. */
export function documentHeight(document: {
  documentElement: { getBoundingClientRect(): { height: number } };
}): number {
  return Math.ceil(document.documentElement.getBoundingClientRect().height);
}

/**
 * Reports the content's height to the phone's web view, now and whenever it
 * changes, as `documentHeight` measures it. It is the only script that runs:
 * the app hands it to the web view itself, while the document's policy refuses
 * every script of the page's own.
 */
export const MEASURE_SCRIPT = `(function () {
  function post() {
    var h = Math.ceil(document.documentElement.getBoundingClientRect().height);
    window.ReactNativeWebView.postMessage(String(h));
  }
  post();
  window.addEventListener('load', post);
  window.addEventListener('resize', post);
  var pictures = document.images;
  for (var i = 0; i < pictures.length; i++) pictures[i].addEventListener('load', post);
})();
true;`;
