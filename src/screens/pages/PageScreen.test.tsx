/*
 * Renders the terms page against a recording server and checks the document handed to the web view
 * and the handling of pressed links. The body is read from the web view's `source.html`, so the
 * tests see the HTML as passed in, not as a browser would draw it. `openURL` is spied on to tell
 * which links leave the app.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { type RecordingServer } from '../../../test/recordingServer';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { LocalStore } from '../../service/LocalStore';
import { PageScreen } from './PageScreen';

let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * Holds a script and an inline handler besides plain text, so the equality check below would fail
 * if any markup were stripped or escaped on the way.
 */
const TERMS =
  '<h2>Terms</h2><p>One.</p><p>Two.</p><p>Three.</p>' +
  '<script>window.ReactNativeWebView.postMessage("99999")</script><img src="x" onerror="alert(1)">';

let openSpy: jest.SpyInstance;
beforeEach(async () => {
  await LocalStore.write('user', JSON.stringify({ api_token: 'tok-p' }));
  openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/** The body of the document the web view shows. */
const shownBody = () =>
  /<body>([\s\S]*)<\/body>/.exec(screen.getByTestId('web-view').props.source.html)?.[1];

async function showPage() {
  const view = await renderScreen('Page', PageScreen);
  await settle();
  return view;
}

describe('the terms page', () => {
  it("asks for the page once and shows the service's HTML unchanged", async () => {
    server.answer('/api/v1/page', { body: { error: 0, data: { description: TERMS } } });
    await showPage();
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/page?api_token=tok-p']);
    expect(shownBody()).toBe(TERMS);
    // A further wait, so that a late second request would be counted too.
    await settle(200);
    expect(server.requests).toHaveLength(1);
  });

  // The first answer is a promise that never settles, which shows the page before any reply; the
  // others do arrive but hold no usable description.
  it.each([
    ['no reply yet', () => new Promise(() => {})],
    ['a reply without data', { body: { error: 1, errorMsg: 'No page' } }],
    ['an HTML error page', { status: 500, body: '<html>oops</html>' }],
    ['a description that is not a text', { body: { data: { description: { html: 'x' } } } }],
  ])('shows an empty document on %s', async (_case, answer) => {
    server.answer('/api/v1/page', answer as never);
    await showPage();
    expect(shownBody()).toBe('');
    expect(screen.queryByText('No page')).toBeNull();
  });

  it.each([
    ['https://terms.example/more', true],
    ['http://terms.example/more', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:123', false],
  ])('a pressed link to %p opens outside the app: %p', async (url, opens) => {
    server.answer('/api/v1/page', { body: { data: { description: `<a href="${url}">more</a>` } } });
    await showPage();
    const webView = screen.getByTestId('web-view');
    // Stands for the finger on the link: the touch reaches the view around the web view before the
    // load request is made.
    await fireEvent(webView.parent!, 'touchEnd');
    // False for all five addresses: the web view does not follow the link itself, whether or not
    // it is opened outside. Only the `openURL` calls differ, one for http and https and none for
    // the rest.
    expect(webView.props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    expect(openSpy.mock.calls).toEqual(opens ? [[url]] : []);
  });
});
