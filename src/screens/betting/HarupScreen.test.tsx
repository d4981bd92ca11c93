/*
 * Checks the two-row digit screen by typing into named rows and reading back the display and the
 * posted body. Setup stores a user and a wallet reply, then a helper renders the screen and waits
 * out the delay before the fields exist. Since both rows use the labels 0 to 9, a field is
 * addressed by row and digit together. Unlike the two-digit grid, this screen posts an empty slip,
 * and a refusal leaves the player where they are.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pressTwiceAtOnce } from '../../../test/actions';
import { storeUser, TIMER } from '../../../test/bettingFixtures';
import { type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { HarupScreen } from './HarupScreen';

let server: RecordingServer;
withRecordingService((s) => (server = s), ['user']);

beforeEach(async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await storeUser();
  // The balance is a string here so that its trailing zero can be checked; as a number, 750.50
  // would print as 750.5.
  server.answer('/api/v1/wallet', { body: { wallet: { balance: '750.50' } } });
});

async function openRows() {
  const view = await renderScreen('Harup', HarupScreen, { data: TIMER });
  // Passes the 500 ms before the rows are filled, so that field lookups succeed.
  await settle(600);
  return view;
}

type Row = 'Andar' | 'Bahar';
/**
 * The search is limited to one row's card, because a bare digit label would match a field in both
 * rows.
 */
const field = (row: Row, digit: number) =>
  within(screen.getByLabelText(row + ' Harup')).getByLabelText(String(digit));
const type = (row: Row, digit: number, text: string) =>
  fireEvent.changeText(field(row, digit), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));
const total = () => screen.getByText('Total Amount').parent!.children[0];
const biddings = () => server.requests.filter((r) => r.method === 'POST');

async function sentBody() {
  // The wallet fetch is the first request and the bet the second, so the body is read once two
  // have arrived.
  await server.waitForRequests(2);
  return biddings()[0].text;
}

describe('the Andar and Bahar rows', () => {
  it('shows ten digits in each row after 500 ms, with the balance as sent', async () => {
    await renderScreen('Harup', HarupScreen, { data: TIMER });
    expect(screen.getByText('Andar Harup')).toBeTruthy();
    expect(screen.getByText('Bahar Harup')).toBeTruthy();
    // The headings are present from the start, while the digit fields wait for the delay.
    expect(screen.queryByLabelText('0')).toBeNull();
    await settle(600);
    for (const row of ['Andar', 'Bahar'] as const) {
      const labels = within(screen.getByLabelText(row + ' Harup'))
        .getAllByLabelText(/^\d$/)
        .map((input) => input.props.accessibilityLabel);
      expect(labels).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    }
    expect(field('Andar', 3).props.keyboardType).toBe('number-pad');
    // The pattern is anchored at the end, so a dropped or added decimal would fail.
    expect(screen.getByText(/Available Wallet Balance : /)).toHaveTextContent(/: 750\.50$/);
  });

  // The same digit holds separate amounts per row: 20 + 30 gives 50, and clearing the first row's
  // field leaves 30. The refused "3x" then changes neither row.
  it('keeps the rows apart: Andar 3 and Bahar 3 are two entries', async () => {
    await openRows();
    await type('Andar', 3, '20');
    await type('Bahar', 3, '30');
    expect(total()).toHaveTextContent('50');
    await type('Andar', 3, '');
    expect(field('Bahar', 3).props.value).toBe('30');
    expect(total()).toHaveTextContent('30');
    await type('Bahar', 3, '3x');
    expect(Alert.alert).toHaveBeenCalledWith(
      'Error',
      "Please Enter Correct Amount Don't use Special Character",
      expect.anything(),
      expect.anything(),
    );
    expect(field('Bahar', 3).props.value).toBe('30');
  });

  // Row comes before digit in the sent order, whatever order was typed: digits 0, 3, 9 of type
  // "a", then 3, 7 of type "b". An empty slip still produces a request, with an empty data list,
  // since the screen leaves that decision to the service.
  it.each<[string, [Row, number, string][], object[]]>([
    [
      'Andar entries before Bahar entries, each ascending',
      [
        ['Bahar', 7, '5'],
        ['Andar', 9, '1'],
        ['Bahar', 3, '30'],
        ['Andar', 3, '20'],
        ['Andar', 0, '010'],
      ],
      [
        { amount: '010', number: 0, type: 'a' },
        { amount: '20', number: 3, type: 'a' },
        { amount: '1', number: 9, type: 'a' },
        { amount: '30', number: 3, type: 'b' },
        { amount: '5', number: 7, type: 'b' },
      ],
    ],
    ['an empty list when nothing is entered', [], []],
  ])('sends %s', async (_case, steps, data) => {
    await openRows();
    for (const [row, digit, text] of steps) await type(row, digit, text);
    await submit();
    // The key order is that of the object the screen builds, and the text comparison fails if it
    // changes.
    expect(await sentBody()).toBe(
      JSON.stringify({ data, bidding_type: 'open', fk_game_timer_id: 12 }),
    );
  });

  it('empties both rows after an accepted bet and leads to the history', async () => {
    server.answer('/api/v1/bedding', { body: { success: 'Your bets have been placed' } });
    const view = await openRows();
    await type('Andar', 3, '20');
    await type('Bahar', 3, '30');
    await submit();
    await settle();
    expect(screen.getByLabelText('Successfully')).toHaveTextContent(/Your Jantari Submitted/);
    expect(field('Andar', 3).props.value).toBe('');
    expect(field('Bahar', 3).props.value).toBe('');
    expect(total()).toHaveTextContent('0');
    // One wallet request comes from creating the screen and the other from the accepted bet.
    expect(server.requests.filter((r) => r.url.startsWith('/api/v1/wallet'))).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settle(50);
    expect(view.route()).toBe('PlayHistory');
  });

  it("shows a refusal as an Error popup with the service's text, keeping the entries", async () => {
    server.answer('/api/v1/bedding', {
      status: 400,
      body: { error: 1, errorMsg: 'Your balance is too low for these bets' },
    });
    const view = await openRows();
    // The stake of 2000 exceeds the 750.50 balance and is still sent: the screen makes no
    // comparison itself, so the refusal comes from the service.
    await type('Andar', 3, '2000');
    await submit();
    await settle();
    const popup = screen.getByLabelText('Error');
    expect(popup).toHaveTextContent(/Your balance is too low for these bets/);
    await fireEvent.press(within(popup).getByRole('button', { name: 'Ok' }));
    await settle(50);
    // The screen gives its bid no action to run after a refusal, so closing the popup leaves the
    // route unchanged and the amount ready to be corrected.
    expect(view.route()).toBe('Harup');
    expect(field('Andar', 3).props.value).toBe('2000');
    expect(total()).toHaveTextContent('2000');
  });

  it('sends one bet for a fast double press', async () => {
    server.answer('/api/v1/bedding', { body: { success: 'ok' } });
    await openRows();
    await type('Andar', 3, '20');
    await pressTwiceAtOnce(screen.getByRole('button', { name: 'SUBMIT' }));
    await settle();
    // The second press finds the first bet unanswered and must add no request.
    expect(biddings()).toHaveLength(1);
  });
});
