import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { documentHeight, fitToWidth, htmlDocument, originOf } from '../lib/htmlDocument';
import { scriptFreeHtml } from '../lib/scriptFreeHtml.web';
import { ApiConfig } from '../service/ApiConfig';
import type { HtmlViewProps } from './htmlView.types';

export type { HtmlViewProps } from './htmlView.types';

/**
 * The frame's sandbox: no scripts, forms, pop-ups, top navigation or automatic
 * refresh. Sharing the app's origin lets the app read the frame's height and
 * catch its link presses; with scripts off, nothing inside can use it.
 */
const FRAME_SANDBOX = 'allow-same-origin';

/**
 * The frame's document: the service's HTML with only what the cleaner's
 * allow-list keeps (no scripts, handlers or script addresses, nothing that
 * fetches but pictures), under the head that sets its policy. No script could
 * run (the sandbox and the policy refuse them), but the browser reports each
 * one that it parses, in the frame or in the app's page alike, and it fetches
 * some addresses (a prefetched link) whatever the policy says, so all of it is
 * taken out of the text before any parser of the browser sees it.
 */
function frameDocument(html: string): string {
  return htmlDocument(scriptFreeHtml(html), originOf(ApiConfig.Image));
}

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The address of the link a click inside the frame's document landed on, if
 * any: an HTML link or area, or an SVG link by `href` or `xlink:href` (whose
 * `href` property is no text, so its address is resolved here).
 */
function linkOf(target: EventTarget | null): string | undefined {
  let node = target as (Node & { closest?: (s: string) => Element | null }) | null;
  if (node && node.nodeType !== 1) node = node.parentNode as typeof node;
  const link = node?.closest?.('a[*|href], area[href]');
  if (!link) return undefined;
  const href: unknown = (link as HTMLAnchorElement).href;
  if (typeof href === 'string') return href;
  const address = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? '';
  try {
    return new URL(address, link.baseURI).href;
  } catch {
    return address;
  }
}

/** The address of a frame's document of `srcdoc`, once it has replaced the frame's first, empty one. */
const FRAME_DOCUMENT = 'about:srcdoc';

/**
 * The service's HTML in a sandboxed frame as tall as its document. Its own
 * scripts never run and it cannot navigate: a pressed link goes to `onLink`.
 *
 * The frame is measured from the app's side (nothing runs inside it) as soon
 * as its document is parsed, so its text shows at once, and again as each
 * picture arrives (or fails), as a `details` opens or closes, when the window
 * changes size and when the whole document has loaded.
 */
export function HtmlView({ html, onContentHeight, onLink, title, style }: HtmlViewProps) {
  const [height, setHeight] = useState(1);
  const srcDoc = useMemo(() => frameDocument(html), [html]);
  const handlers = useRef({ onContentHeight, onLink });
  useEffect(() => {
    handlers.current = { onContentHeight, onLink };
  });
  /** The frame's document of `srcdoc`, once it is parsed. */
  const shown = useRef<Document | null>(null);
  const reported = useRef(0);

  const measure = useCallback(() => {
    const doc = shown.current;
    if (!doc?.documentElement) return;
    fitToWidth(doc);
    const next = documentHeight(doc);
    if (next <= 0) return;
    setHeight(next);
    if (next === reported.current) return;
    reported.current = next;
    handlers.current.onContentHeight?.(next);
  }, []);

  /** Takes the frame's document in hand once it is parsed: its link presses, what changes its height. */
  const watch = useCallback(
    (doc: Document) => {
      if (shown.current === doc) return;
      shown.current = doc;
      const onClick = (event: MouseEvent) => {
        const url = linkOf(event.target);
        if (url === undefined) return;
        event.preventDefault();
        if (event.type === 'click' && event.button === 0) handlers.current.onLink?.(url);
      };
      doc.addEventListener('click', onClick, true);
      doc.addEventListener('auxclick', onClick, true);
      // A picture's load and error, and a details' toggle, reach the document only while capturing.
      for (const type of ['load', 'error', 'toggle']) doc.addEventListener(type, measure, true);
    },
    [measure],
  );

  /**
   * Watches a new frame (one for each document: `key` below) for its document.
   * The frame's first, empty document shares the app's origin, and so does the
   * `srcdoc` one that replaces it, which keeps its window: the window hears the
   * new document's DOMContentLoaded, before any picture has loaded. The frame's
   * load, once everything has, is the fallback.
   */
  const frameRef = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (!frame) return;
      const parsed = () => {
        const doc = frame.contentDocument;
        if (!doc || doc.URL !== FRAME_DOCUMENT || doc.readyState === 'loading') return;
        watch(doc);
        measure();
      };
      const win = frame.contentWindow;
      win?.addEventListener('DOMContentLoaded', parsed);
      frame.addEventListener('load', parsed);
      parsed();
      return () => {
        win?.removeEventListener('DOMContentLoaded', parsed);
        frame.removeEventListener('load', parsed);
      };
    },
    [measure, watch],
  );

  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  return (
    <View style={[styles.view, style, { height }]}>
      <iframe
        key={srcDoc}
        ref={frameRef}
        title={title}
        srcDoc={srcDoc}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        scrolling="no"
        style={{ border: 0, width: '100%', height, display: 'block', overflow: 'hidden' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { width: '100%' },
});
