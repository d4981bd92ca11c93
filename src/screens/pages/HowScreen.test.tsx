/*
 * Renders the how-to screen against a recording server and checks what it asks for, what it draws
 * and what a press opens. Each test sets the server's answer first, because the screen sends its
 * request as soon as it mounts, and then lets `showHow` render and settle. `Linking.openURL` is
 * spied on, so a press records its address and the phone opens nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { type RecordingServer } from '../../../test/recordingServer';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { LocalStore } from '../../service/LocalStore';
import { HowScreen } from './HowScreen';

let server: RecordingServer;
withRecordingService((s) => (server = s));

const ENTRIES = [
  { title: 'Add money', link: 'https://how.example/add' },
  { title: 'Play Jodi', link: 'https://how.example/jodi' },
  { title: 'Withdraw', link: 'https://how.example/withdraw' },
];

let openSpy: jest.SpyInstance;
beforeEach(async () => {
  // The stored token has to be there before the render: it comes back as `api_token=tok-w` in the
  // expected URL.
  await LocalStore.write('user', JSON.stringify({ api_token: 'tok-w' }));
  openSpy = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The library's default normalizer trims text, which would remove the space the screen puts before
 * each title; this one leaves the text as drawn.
 */
const exact = { normalizer: (text: string) => text };
/**
 * Labels in drawing order. They carry no leading space, unlike the visible text, so 'Add money'
 * here stands beside ' Add money' on the screen.
 */
const rows = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

async function showHow() {
  const view = await renderScreen('How', HowScreen);
  await settle();
  return view;
}

describe('the how-to list', () => {
  it('asks once, with an empty message, and shows one row per entry in order', async () => {
    server.answer('/api/v1/how', { body: { error: 0, data: ENTRIES } });
    await showHow();
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/how?api_token=tok-w&message=']);
    for (const entry of ENTRIES) expect(screen.getByText(' ' + entry.title, exact)).toBeTruthy();
    expect(rows()).toEqual(['Add money', 'Play Jodi', 'Withdraw']);
  });

  it("opens the pressed row's address outside the app, and the rows stay", async () => {
    server.answer('/api/v1/how', { body: { data: ENTRIES } });
    const view = await showHow();
    await fireEvent.press(screen.getByRole('button', { name: 'Play Jodi' }));
    expect(openSpy.mock.calls).toEqual([['https://how.example/jodi']]);
    expect(view.route()).toBe('How');
    expect(rows()).toHaveLength(3);
    expect(server.requests).toHaveLength(1);
  });

  // A press on such a row is harmless to the page: the row is drawn and can be pressed, but the
  // address never reaches `openURL`.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['intent://pay#Intent;end'],
    ['file:///sdcard/x'],
    [''],
    [null],
  ])('a row whose link is %p opens nothing', async (link) => {
    server.answer('/api/v1/how', { body: { data: [{ title: 'Odd', link }] } });
    await showHow();
    await fireEvent.press(screen.getByRole('button', { name: 'Odd' }));
    expect(openSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty list', { body: { data: [] } }],
    ['a refusal', { status: 401, body: { error: 1, errorMsg: 'Log in again' } }],
    ['data that is not a list', { body: { data: { title: 'x' } } }],
    ['an HTML page', { status: 502, body: '<html>down</html>' }],
  ])('leaves the page empty on %s', async (_case, answer) => {
    server.answer('/api/v1/how', answer);
    await showHow();
    expect(rows()).toEqual([]);
    expect(screen.queryByText('Log in again')).toBeNull();
  });

  // A title that is an object reads as empty text, so the row shows ' ' + '' = ' ', a single
  // space.
  it('shows an entry without a text title as a blank row', async () => {
    server.answer('/api/v1/how', {
      body: { data: [{ title: { x: 1 }, link: 'https://a.example/' }] },
    });
    await showHow();
    expect(screen.getByText(' ', exact)).toBeTruthy();
  });
});
