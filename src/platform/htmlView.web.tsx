import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { documentHeight, fitToWidth, htmlDocument } from '../lib/htmlDocument';
import { scriptFreeHtml } from '../lib/scriptFreeHtml.web';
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
  return htmlDocument(scriptFreeHtml(html));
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

/**
 * The service's HTML in a sandboxed frame as tall as its document. Its own
 * scripts never run and it cannot navigate: a pressed link goes to `onLink`.
 */
export function HtmlView({ html, onContentHeight, onLink, title, style }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [height, setHeight] = useState(1);
  const srcDoc = useMemo(() => frameDocument(html), [html]);
  const handlers = useRef({ onContentHeight, onLink });
  useEffect(() => {
    handlers.current = { onContentHeight, onLink };
  });

  const measure = useCallback(() => {
    const doc = frame.current?.contentDocument;
    if (!doc?.documentElement) return;
    fitToWidth(doc);
    const next = documentHeight(doc);
    if (next <= 0) return;
    setHeight(next);
    handlers.current.onContentHeight?.(next);
  }, []);

  const onLoad = useCallback(() => {
    const doc = frame.current?.contentDocument;
    if (!doc) return;
    const onClick = (event: MouseEvent) => {
      const url = linkOf(event.target);
      if (url === undefined) return;
      event.preventDefault();
      if (event.type === 'click' && event.button === 0) handlers.current.onLink?.(url);
    };
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('auxclick', onClick, true);
    for (const picture of Array.from(doc.images)) picture.addEventListener('load', measure);
    measure();
  }, [measure]);

  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  return (
    <View style={[styles.view, style, { height }]}>
      <iframe
        ref={frame}
        title={title}
        srcDoc={srcDoc}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        scrolling="no"
        style={{ border: 0, width: '100%', height, display: 'block', overflow: 'hidden' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { width: '100%' },
});
