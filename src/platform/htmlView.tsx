// This file is .tsx like its web twin: the bundler tries every platform's twin of one
// extension before the next extension, so a plain htmlView.ts would shadow htmlView.web.tsx.
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { htmlDocument, MEASURE_SCRIPT, originOf } from '../lib/htmlDocument';
import { ApiConfig } from '../service/ApiConfig';
import { palette } from '../ui/theme';
import type { HtmlViewProps } from './htmlView.types';

export type { HtmlViewProps } from './htmlView.types';

/** The one host the document may fetch from: the service's pictures. */
const PICTURES = originOf(ApiConfig.Image);

/** The one address the view may show: the document it was given. */
export const OWN_DOCUMENT = 'about:blank';

/**
 * How long after the player's touch a load still counts as the press of a
 * link; a load without a touch (a timed refresh in the page) opens nothing.
 */
export const PRESS_WINDOW_MS = 1500;

/** The height a message of the measuring script carries, or undefined. */
export function heightOf(message: unknown): number | undefined {
  if (typeof message !== 'string' || !/^\d{1,6}$/.test(message)) return undefined;
  const height = Number(message);
  return height > 0 ? height : undefined;
}

/**
 * The service's HTML in a web view as tall as its content. The HTML is outside
 * input: its own scripts never run (the document's policy), it has no access to
 * files, windows or storage, and it cannot navigate. Every load other than the
 * document itself is refused, and a link the player pressed goes to `onLink`.
 */
export function HtmlView({ html, onContentHeight, onLink, title, style }: HtmlViewProps) {
  const [height, setHeight] = useState(1);
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);
  const reported = useRef(0);
  const source = useMemo(
    () => ({ html: htmlDocument(html, PICTURES), baseUrl: OWN_DOCUMENT }),
    [html],
  );

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const next = heightOf(event.nativeEvent.data);
      if (next === undefined || next === reported.current) return;
      reported.current = next;
      setHeight(next);
      onContentHeight?.(next);
    },
    [onContentHeight],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (request.url === OWN_DOCUMENT) return true;
      const pressed = Date.now() - lastTouch.current <= PRESS_WINDOW_MS;
      if (pressed && request.isTopFrame !== false) onLink?.(request.url);
      return false;
    },
    [onLink],
  );

  return (
    <View
      style={[styles.view, style, { height }]}
      onTouchEnd={() => {
        lastTouch.current = Date.now();
      }}
    >
      <WebView
        source={source}
        style={styles.web}
        // Every address comes to onShouldStartLoadWithRequest: the web view's own
        // list would hand the others to the system's opener, whatever their scheme.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        // The height is measured from the document's start: the web view runs
        // injectedJavaScript only once the page has finished loading, every
        // picture with it (Android's onPageFinished), so one slow picture would
        // leave the page blank. That run stays, for a start that reached the
        // web view before the document did.
        injectedJavaScriptBeforeContentLoaded={MEASURE_SCRIPT}
        injectedJavaScript={MEASURE_SCRIPT}
        onMessage={onMessage}
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        allowsLinkPreview={false}
        domStorageEnabled={false}
        geolocationEnabled={false}
        saveFormDataDisabled
        mixedContentMode="never"
        cacheEnabled={false}
        incognito
        scrollEnabled={false}
        nestedScrollEnabled={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        setBuiltInZoomControls={false}
        // The web view honours the document's viewport (the screen's width, no
        // zoom) and shows a page wider than that whole; MEASURE_SCRIPT then
        // scales such content down to the width, so the height it reports is
        // the height shown.
        scalesPageToFit
        textZoom={100}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { width: '100%' },
  web: { flex: 1, backgroundColor: palette.clear },
});
