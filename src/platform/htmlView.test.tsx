/*
 * Renders the phone's `HtmlView` and judges it by the props it hands to its web view, so no page
 * is loaded. The helpers play the web view's part: they call its load and message handlers
 * directly and touch the view around it. What a load does depends on an earlier touch and on the
 * clock, so the order of touches and loads within a test matters. The last block checks `heightOf`
 * by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { htmlPolicy, MEASURE_SCRIPT } from '../lib/htmlDocument';
import { ApiConfig } from '../service/ApiConfig';
import { heightOf, HtmlView, OWN_DOCUMENT, PRESS_WINDOW_MS } from './htmlView';

const webView = () => screen.getByTestId('web-view');
/**
 * Gives back the handler's answer: true lets the load go on, false refuses it. The 'click' type
 * proves no press, since the view goes by the last touch and the frame alone.
 */
const load = (url: string, isTopFrame = true) =>
  webView().props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });
/**
 * The touch handler sits on the View around the web view, hence the parent.
 */
const touch = () => fireEvent(webView().parent!, 'touchEnd');

describe("the phone's HTML view", () => {
  it('shows the HTML unchanged inside a document whose policy comes first', async () => {
    const html = '<h2>Terms</h2><script>steal()</script><img src="x" onerror="steal()">';
    await render(<HtmlView html={html} />);
    const document: string = webView().props.source.html;
    expect(document).toContain('<body>' + html + '</body>');
    // A policy in a meta tag governs only what is parsed after it, so its place before the HTML
    // counts as much as its presence.
    const policy = document.indexOf('http-equiv="Content-Security-Policy"');
    expect(policy).toBeGreaterThan(-1);
    expect(policy).toBeLessThan(document.indexOf(html));
    // Pictures, fonts, media and styles from the service's picture host alone.
    expect(ApiConfig.Image).toBe('http://127.0.0.1:8080/upload');
    // The policy names the origin alone: the picture address loses its `/upload`.
    const rules = htmlPolicy('http://127.0.0.1:8080');
    expect(document).toContain(`content="${rules}"`);
    expect(rules).toContain("script-src 'none'");
    expect(rules).toContain('img-src http://127.0.0.1:8080 data:');
    expect(document).toContain('content="width=device-width, user-scalable=no"');
  });

  it('gives the page no files, windows, storage or zoom, and sees every address itself', async () => {
    await render(<HtmlView html="<p>x</p>" />);
    expect(webView().props).toEqual(
      expect.objectContaining({
        // The document's viewport is honoured and a wide page is shown whole,
        // then fitted to the width by the app's own script.
        scalesPageToFit: true,
        // Measured when the document starts, not only once every picture has loaded.
        injectedJavaScriptBeforeContentLoaded: MEASURE_SCRIPT,
        injectedJavaScript: MEASURE_SCRIPT,
        textZoom: 100,
        originWhitelist: ['*'],
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        setSupportMultipleWindows: false,
        javaScriptCanOpenWindowsAutomatically: false,
        domStorageEnabled: false,
        geolocationEnabled: false,
        mixedContentMode: 'never',
        scrollEnabled: false,
        setBuiltInZoomControls: false,
      }),
    );
    // The load handler accepts this one address, so any other base would have the view refuse its
    // own document.
    expect(webView().props.source.baseUrl).toBe(OWN_DOCUMENT);
  });

  it('loads its own document and refuses every other address, handing pressed links over', async () => {
    const onLink = jest.fn();
    await render(<HtmlView html="<a href='https://a.example/'>a</a>" onLink={onLink} />);
    expect(load(OWN_DOCUMENT)).toBe(true);

    // A load without a press (a timed refresh in the page) opens nothing.
    expect(load('https://a.example/')).toBe(false);
    // Before the first touch the last one lies at minus infinity, so no load falls within the
    // window.
    expect(onLink).not.toHaveBeenCalled();

    // One touch serves the three loads after it: a load does not use it up, only time does.
    await touch();
    expect(load('https://a.example/')).toBe(false);
    expect(load('javascript:alert(1)')).toBe(false);
    expect(load('file:///data/data/app/secret')).toBe(false);
    // A frame inside the page is never a press.
    expect(load('https://frame.example/', false)).toBe(false);
    expect(onLink.mock.calls).toEqual([
      ['https://a.example/'],
      ['javascript:alert(1)'],
      ['file:///data/data/app/secret'],
    ]);
  });

  it('counts a load as a press only shortly after the touch', async () => {
    const onLink = jest.fn();
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await render(<HtmlView html="<p>x</p>" onLink={onLink} />);
    await touch();
    // 1501 ms after the touch, one past the limit; at exactly 1500 the load would still count.
    now.mockReturnValue(1_000_000 + PRESS_WINDOW_MS + 1);
    expect(load('https://late.example/')).toBe(false);
    expect(onLink).not.toHaveBeenCalled();
    now.mockRestore();
  });

  it('takes the height its content reports, ignoring anything else', async () => {
    const onContentHeight = jest.fn();
    await render(<HtmlView html="<p>x</p>" onContentHeight={onContentHeight} />);
    const height = () => StyleSheet.flatten(webView().parent!.props.style).height;
    const message = (data: unknown) =>
      act(async () => webView().props.onMessage({ nativeEvent: { data } }));

    await message('640');
    expect(height()).toBe(640);
    // Refused in turn for having no digits, for its sign, and for seven digits where six are the
    // most.
    await message('not a height');
    await message('-5');
    await message('9999999');
    expect(height()).toBe(640);
    // The script reports again as pictures load; an unchanged height is no news.
    await message('640');
    await message('900');
    expect(height()).toBe(900);
    expect(onContentHeight.mock.calls).toEqual([[640], [900]]);
  });
});

describe('heightOf', () => {
  // `Number` would read ' 12' as 12 and '1e3' as 1000, so the digits-only pattern has to refuse
  // them first; '0' passes the pattern and fails the check above zero.
  it.each([
    ['640', 640],
    ['1', 1],
    ['0', undefined],
    ['12.5', undefined],
    [' 12', undefined],
    ['1e3', undefined],
    [640, undefined],
    [undefined, undefined],
  ])('%p reads as %p', (message, height) => {
    expect(heightOf(message)).toBe(height);
  });
});
