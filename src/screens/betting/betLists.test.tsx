import { act, screen } from '@testing-library/react-native';

import { held, inTurn, storeUser } from '../../../test/bettingFixtures';
import { type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { WinScreen } from '../home/WinScreen';
import { PlayHistoryScreen } from './PlayHistoryScreen';

let server: RecordingServer;
withRecordingService((s) => (server = s), ['user']);
beforeEach(storeUser);

const bet = (fk_number_id: unknown, type: string, amount: unknown, name = 'Morning Star') => ({
  fk_number_id,
  type,
  amount,
  game: { name: { name } },
  date: '15-01-2025 12:00 PM',
});

/** The rows' texts below the heading, in order. */
function shownRows() {
  return screen.getAllByText(/\(.?\)$/).map((number) => {
    const row = number.parent!;
    const [game, , amount] = row.children as (typeof number)[];
    return [
      ...game.children.map((t) => (t as typeof number).props.children),
      number.props.children,
      amount.props.children,
    ];
  });
}

describe.each([
  ['the play history', 'PlayHistory', PlayHistoryScreen, '', '-', 'red'],
  ['the win list', 'Win', WinScreen, 'win', '+', 'green'],
] as const)('%s', (_name, route, Screen, type, sign, colour) => {
  it('lists the bets in reply order with the shown number and the signed amount', async () => {
    server.answer('/api/v1/bedding', {
      body: {
        data: [
          bet(5, 'j', 10),
          bet(7, 'a', '900', 'Day Market'),
          bet(0, 'b', 20),
          bet(100, 'j', 30),
          bet('7', 'j', 40),
        ],
      },
    });
    await renderScreen(route, Screen);
    await settle();
    expect(server.requests.map((r) => r.url)).toEqual([
      `/api/v1/bedding?api_token=tok-1&type=${type}`,
    ]);
    for (const heading of ['GAME', 'NO', 'AMOUNT']) expect(screen.getByText(heading)).toBeTruthy();
    expect(shownRows()).toEqual([
      ['Morning Star', '15-01-2025 12:00 PM', '05(J)', sign + '10'],
      ['Day Market', '15-01-2025 12:00 PM', '7(A)', sign + '900'],
      ['Morning Star', '15-01-2025 12:00 PM', '0(B)', sign + '20'],
      ['Morning Star', '15-01-2025 12:00 PM', '100(J)', sign + '30'],
      ['Morning Star', '15-01-2025 12:00 PM', '07(J)', sign + '40'],
    ]);
    expect(screen.getByText(sign + '10')).toHaveStyle({
      color: colour === 'red' ? '#e53935' : '#2eb82e',
    });
  });

  it('loads again, with the dialog, each time it comes back into view', async () => {
    const second = held();
    let calls = 0;
    server.answer('/api/v1/bedding', (request) =>
      calls++ === 0 ? { body: { data: [bet(5, 'j', 10)] } } : second.responder(request),
    );
    const view = await renderScreen(route, Screen);
    await settle();
    await act(async () => view.navigation.navigate('Profile'));
    await act(async () => view.navigation.goBack());
    await settle(50);
    expect(server.requests).toHaveLength(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // While the reply is outstanding the earlier rows stay.
    expect(screen.getByText('05(J)')).toBeTruthy();
    second.release({ body: { data: [bet(6, 'j', 10)] } });
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('06(J)')).toBeTruthy();
  });

  it('shows the heading alone for an empty list', async () => {
    server.answer('/api/v1/bedding', { body: { data: [] } });
    await renderScreen(route, Screen);
    await settle();
    expect(screen.getByText('GAME')).toBeTruthy();
    expect(screen.queryAllByText(/\(.?\)$/)).toEqual([]);
    expect(screen.queryByText('No Transection Available')).toBeNull();
  });

  it('mounts only a screenful of a long history', async () => {
    const rows = Array.from({ length: 2000 }, (_, i) => bet(i % 100, 'j', i + 1));
    server.answer('/api/v1/bedding', { body: { data: rows } });
    await renderScreen(route, Screen);
    await settle(400);
    const mounted = screen.getAllByText(/\(J\)$/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(100);
  });
});

describe('a reply without data', () => {
  const replies = inTurn({ body: { data: [bet(5, 'j', 10)] } }, { body: { error: 1 } });

  it('leaves the play history as it was', async () => {
    server.answer('/api/v1/bedding', replies);
    const view = await renderScreen('PlayHistory', PlayHistoryScreen);
    await settle();
    await act(async () => view.navigation.navigate('Profile'));
    await act(async () => view.navigation.goBack());
    await settle();
    expect(server.requests).toHaveLength(2);
    expect(screen.getByText('05(J)')).toBeTruthy();
  });

  it('shows "No Transection Available" on the win list', async () => {
    const reply = held();
    server.answer('/api/v1/bedding', reply.responder);
    await renderScreen('Win', WinScreen);
    expect(screen.queryByText('No Transection Available')).toBeNull();
    reply.release({ body: {} });
    await settle();
    expect(screen.getByText('No Transection Available')).toBeTruthy();
  });
});
