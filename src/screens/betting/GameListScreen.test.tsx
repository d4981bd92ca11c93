/*
 * Renders the game list against a recording server and checks how a status becomes a button, what
 * goes on the route when a game is opened, and how the rows react to later replies. Each test sets
 * the reply for the game path first and then opens the list, since loading starts as soon as the
 * screen has focus. The tests on reloading move between tabs to give the screen focus again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { held, inTurn, storeUser, TIMER } from '../../../test/bettingFixtures';
import { type RecordingServer } from '../../../test/recordingServer';
import { linkOf } from '../../../test/plainRoutes';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { GameListScreen } from './GameListScreen';

let server: RecordingServer;
withRecordingService((s) => (server = s), ['user']);

beforeEach(storeUser);

/**
 * Builds one game as the service sends it, with the name nested in an object. An undefined status
 * leaves the member out altogether, which lets the status table cover a game that has none. The id
 * is just the name's length, such as 12 for "Morning Star".
 */
const game = (name: string, status?: unknown) => ({
  id: name.length,
  ...(status === undefined ? {} : { status }),
  name: { name },
  start_time: '10:00 AM',
  end_time: '03:00 PM',
});
const row = (name: string) => screen.getByLabelText(name);
/**
 * Each game has its own button with one of two labels, so the search is limited to the named row.
 */
const buttonOf = (name: string) => within(row(name)).getByRole('button');

async function openList() {
  const view = await renderScreen('GameList', GameListScreen);
  await settle();
  return view;
}

/**
 * Leaving for Home and coming back makes the list gain focus a second time, which is what triggers
 * another load. The two moves are separate act calls so that the blur is processed before the
 * return.
 */
async function switchTabAndBack(view: Awaited<ReturnType<typeof openList>>) {
  await act(async () => view.navigation.navigate('Tab', { screen: 'Home' }));
  await act(async () => view.navigation.navigate('Tab', { screen: 'GameList' }));
}

describe('the game list', () => {
  // Only 1, as a number or as text, gives an open game. Anything else in the table, including "2",
  // an empty text and a missing status, is shown as closed.
  it.each<[unknown, string]>([
    [1, 'Play Game'],
    ['1', 'Play Game'],
    [0, 'Timeout'],
    ['0', 'Timeout'],
    ['2', 'Timeout'],
    ['', 'Timeout'],
    [undefined, 'Timeout'],
  ])('shows status %p as %p', async (status, label) => {
    server.answer('/api/v1/game', { body: { data: [game('Morning Star', status)] } });
    await openList();
    expect(buttonOf('Morning Star')).toHaveAccessibleName(label);
  });

  it('shows each game in reply order with its window', async () => {
    server.answer('/api/v1/game', {
      body: { data: [game('Night King', 0), game('Day Market', 1)] },
    });
    await openList();
    // The buttons come back in screen order, so a closed game ahead of an open one shows that the
    // list isn't sorted by status.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Timeout',
      'Play Game',
    ]);
    expect(within(row('Night King')).getByText('10:00 AM - 03:00 PM')).toBeTruthy();
    expect(server.requests[0].url).toBe('/api/v1/game?api_token=tok-1');
  });

  it('opens the play options with the game rebuilt from the members the screens read', async () => {
    server.answer('/api/v1/game', { body: { data: [TIMER] } });
    const view = await openList();
    await fireEvent.press(buttonOf('Morning Star'));
    await settle(50);
    expect(view.route()).toBe('PlayOption');
    // Compares the complete parameters, so a member added to or dropped from the rebuilt game
    // would fail.
    expect(view.navigation.getCurrentRoute()?.params).toEqual({
      data: {
        id: 12,
        status: 1,
        name: { name: 'Morning Star' },
        start_time: '10:00 AM',
        end_time: '03:00 PM',
      },
    });
  });

  // The web build makes a link of every route's parameters, calling String() on each.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an id and times that are objects',
      { id: { toString: 1, valueOf: 1 }, start_time: { toString: 'x' }, end_time: ['x'] },
      { id: '', start_time: '', end_time: '' },
    ],
    ['an id that is a text with a lone surrogate', { id: '7\ud800' }, { id: '7\ufffd' }],
    [
      'a name with a hostile member and other members',
      { name: { name: 'Morning Star', toString: 1 }, extra: { valueOf: 1 } },
      {},
    ],
  ])('puts a game with %s on the route as plain texts', async (_case, members, plain) => {
    // The row's members are laid over TIMER, so everything not named there keeps its normal value.
    // Objects and arrays given for the id or the times must arrive as empty texts, and "7"
    // followed by a lone surrogate as "7" and U+FFFD.
    server.answer('/api/v1/game', { body: { data: [{ ...TIMER, ...members }] } });
    const view = await openList();
    await fireEvent.press(buttonOf('Morning Star'));
    await settle(50);
    expect(view.route()).toBe('PlayOption');
    expect(view.navigation.getCurrentRoute()?.params).toEqual({
      data: {
        id: 12,
        status: 1,
        name: { name: 'Morning Star' },
        start_time: '10:00 AM',
        end_time: '03:00 PM',
        ...plain,
      },
    });
    // Builds the link from the navigation state, as the web build would, and expects no parameter
    // to be reported as unplain.
    const link = linkOf(view.navigation.getRootState());
    expect(link.unplain).toEqual([]);
    expect(link.path).toContain('PlayOption');
  });

  it('shows the timeout popup for a closed game and opens nothing', async () => {
    server.answer('/api/v1/game', { body: { data: [game('Old Fort', '0')] } });
    const view = await openList();
    await fireEvent.press(buttonOf('Old Fort'));
    const popup = screen.getByText('This Game Time out please try again next time').parent!;
    // The popup was found through its body text, so this confirms that the surrounding view is
    // named by the title.
    expect(popup).toHaveAccessibleName('Timeout');
    await fireEvent.press(within(popup).getByRole('button', { name: 'Ok' }));
    await settle(50);
    expect(screen.queryByText('This Game Time out please try again next time')).toBeNull();
    expect(view.route()).toBe('GameList');
    // The stack still holds only the tabs: a closed game pushes no screen.
    expect(view.stack()).toEqual(['Tab']);
  });

  it('loads again on every return, with the dialog; an empty list empties, no data keeps', async () => {
    // One reply for each load, in this order: a game, an empty list, another game, and an error
    // without `data`.
    server.answer(
      '/api/v1/game',
      inTurn(
        { body: { data: [game('Morning Star', 1)] } },
        { body: { data: [] } },
        { body: { data: [game('Day Market', 1)] } },
        { body: { error: 1, errorMsg: 'later' } },
      ),
    );
    const view = await openList();
    expect(row('Morning Star')).toBeTruthy();

    await switchTabAndBack(view);
    await settle();
    // The second reply has a list with no games in it, and that must remove the row of the first.
    expect(screen.queryAllByRole('button')).toEqual([]);

    await switchTabAndBack(view);
    await settle();
    await switchTabAndBack(view);
    await settle();
    // The fourth reply brought no list, so the row of the third is still there. The count of 4
    // below proves that the last load did take place.
    expect(row('Day Market')).toBeTruthy();
    expect(server.requests).toHaveLength(4);
  });

  it('shows the loading dialog while the list loads, and keeps it for a lost reply', async () => {
    const reply = held();
    server.answer('/api/v1/game', reply.responder);
    // openList settles, but the reply is still held back, so the dialog must be showing at this
    // point.
    await openList();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    reply.release({ body: { data: [game('Morning Star', 1)] } });
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(row('Morning Star')).toBeTruthy();
  });
});
