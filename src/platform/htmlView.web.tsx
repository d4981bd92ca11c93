import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { documentHeight, fitToWidth, htmlDocument } from '../lib/htmlDocument';
import type { HtmlViewProps } from './htmlView.types';

export type { HtmlViewProps } from './htmlView.types';

/**
 * The frame's sandbox: no scripts, forms, pop-ups, top navigation or automatic
 * refresh. Sharing the app's origin lets the app read the frame's height and
 * catch its link presses; with scripts off, nothing inside can use it.
 */
const FRAME_SANDBOX = 'allow-same-origin';

/**
 * The frame's document without the page's own scripts: its `script` elements
 * and `on...` attributes are left out. None of them could run (the sandbox and
 * the document's policy refuse them), but each one left in would cost the
 * console a "Blocked script execution" line. The parse runs with scripting
 * off, as the frame's does, so it runs nothing and reads the HTML as the frame
 * would; the head with the policy stays first.
 */
function frameDocument(html: string): string {
  const doc = new DOMParser().parseFromString(htmlDocument(html), 'text/html');
  for (const script of Array.from(doc.querySelectorAll('script'))) script.remove();
  for (const element of Array.from(doc.querySelectorAll('*'))) {
    for (const name of element.getAttributeNames())
      if (/^on/i.test(name)) element.removeAttribute(name);
  }
  return '<!DOCTYPE html>' + doc.documentElement.outerHTML;
}

/** The link a click inside the frame's document landed on, if any. */
function linkOf(target: EventTarget | null): string | undefined {
  let node = target as (Node & { closest?: (s: string) => Element | null }) | null;
  if (node && node.nodeType !== 1) node = node.parentNode as typeof node;
  const link = node?.closest?.('a[href], area[href]') as HTMLAnchorElement | null | undefined;
  return link ? link.href : undefined;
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
