/*
 * Checks the statement tab through the rendered tab navigator, with a recording server in place of
 * the service. Each test starts from a stored user and an old settings record, shows the tab, then
 * looks at the labels, the route, the requests sent or the record left in LocalStore. Server
 * answers have to be set before the tab is shown, because gaining focus already sends the settings
 * request.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderTabs } from '../../../test/homeTabs';
import { type RecordingServer } from '../../../test/recordingServer';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { LocalStore } from '../../service/LocalStore';

let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * The two records differ in `help`, and only FRESH has `upi`, so comparing the whole stored value
 * tells a replaced record from a kept one.
 */
const FRESH = { help: { text: '9000000002' }, upi: { text: 'true' } };
const OLD = { help: { text: '9000000001' } };

beforeEach(async () => {
  await LocalStore.write('user', JSON.stringify({ api_token: 'tok-s', name: 'Asha' }));
  await LocalStore.write('setting', JSON.stringify(OLD));
});

/**
 * The library's default normalizer trims text, which would hide the leading blank; returning the
 * text untouched makes the blank count in the match.
 */
const exact = { normalizer: (text: string) => text };
const settingRequests = () => server.requests.filter((r) => r.url.startsWith('/api/v1/setting'));
/**
 * A missing record becomes the text "null" and parses to null, so a comparison fails plainly
 * instead of JSON.parse throwing.
 */
const stored = async () => JSON.parse((await LocalStore.read('setting')) ?? 'null');

async function showStatement() {
  const view = await renderTabs('Statement');
  await settle();
  return view;
}

describe('the statement tab', () => {
  it('shows its title and the four rows, each label after one blank', async () => {
    await showStatement();
    expect(screen.getByText('STATEMENT')).toBeTruthy();
    const rows = [' PLAY HISTORY', ' ADD MONEY HISTORY', ' WITHDRAWAL HISTORY', ' WIN HISTORY'];
    for (const row of rows) expect(screen.getByText(row, exact)).toBeTruthy();
    // Other buttons of the tab shell are filtered out, and the list comparison then also fixes the
    // rows' order. The accessibility labels carry no leading blank, unlike the visible texts.
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((name) => rows.includes(' ' + name)),
    ).toEqual(rows.map((r) => r.trim()));
    expect(screen.getByRole('tab', { name: 'Statement' })).toBeTruthy();
  });

  it.each([
    ['PLAY HISTORY', 'PlayHistory'],
    ['ADD MONEY HISTORY', 'AddMoneyList'],
    ['WITHDRAWAL HISTORY', 'WithdrawList'],
    ['WIN HISTORY', 'Win'],
  ])('%s opens route %s; Back returns to the tab', async (row, route) => {
    const view = await showStatement();
    await fireEvent.press(screen.getByRole('button', { name: row }));
    await settle(50);
    expect(view.route()).toBe(route);
    // The history sits on top of 'Tab' in the root stack instead of replacing it, which is what
    // lets Back return to the statement.
    expect(view.navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab', route]);
    await view.back();
    expect(view.route()).toBe('Statement');
  });

  it('asks for the settings on each focus and replaces the stored record with the reply', async () => {
    server.answer('/api/v1/setting', { body: { error: 0, data: FRESH } });
    const view = await showStatement();
    expect(settingRequests().map((r) => r.url)).toEqual(['/api/v1/setting?api_token=tok-s']);
    expect(await stored()).toEqual(FRESH);

    await view.open('More');
    await view.open('Statement');
    await settle();
    expect(settingRequests()).toHaveLength(2);

    // Covering the tab with a root route and coming back counts as a new focus too: one request at
    // first showing, one after More, one after Win.
    await view.open('Win');
    await view.back();
    await settle();
    expect(settingRequests()).toHaveLength(3);
  });

  it.each([
    ['a refusal', { status: 401, body: { error: 1, errorMsg: 'Log in again' } }],
    ['data that is not set', { body: { data: null } }],
    ['an HTML page', { status: 502, body: '<html>down</html>' }],
  ])('keeps the stored settings after %s, and the rows still work', async (_case, answer) => {
    server.answer('/api/v1/setting', answer);
    const view = await showStatement();
    expect(settingRequests()).toHaveLength(1);
    expect(await stored()).toEqual(OLD);
    // The refusal's message must stay off the screen, since this background request is made with
    // its dialog switched off.
    expect(screen.queryByText('Log in again')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'WIN HISTORY' }));
    await settle(50);
    expect(view.route()).toBe('Win');
  });
});
