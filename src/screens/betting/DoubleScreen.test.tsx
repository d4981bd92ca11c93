/*
 * Drives the two-digit betting grid through a rendered screen and checks both what it shows and
 * what it posts. The setup stores a user and prepares a wallet reply; a test then opens the grid,
 * types amounts by field label and presses SUBMIT. Results are read from two sides: the rendered
 * fields, total, popup and route, and the requests kept by the recording server. Replies for the
 * betting address must be set before SUBMIT is pressed, and fields exist only after the opening
 * delay has passed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pressTwiceAtOnce } from '../../../test/actions';
import { held, storeUser, TIMER } from '../../../test/bettingFixtures';
import { type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { DoubleScreen } from './DoubleScreen';

let server: RecordingServer;
// The callback hands the recording server to the module variable, which must be filled before the
// setup below calls server.answer.
withRecordingService((s) => (server = s), ['user']);

let alert: jest.SpyInstance;
beforeEach(async () => {
  // The empty implementation keeps a native dialog from opening while the calls are still recorded
  // for counting.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await storeUser();
  // The screen fetches its balance as soon as it is created, so this reply has to be ready before
  // rendering.
  server.answer('/api/v1/wallet', { body: { wallet: { balance: 1000 } } });
});

/** Opens the grid and waits for its fields. */
async function openGrid() {
  const view = await renderScreen('Double', DoubleScreen, { data: TIMER });
  // The fields appear after 500 ms; waiting 600 ms passes that point, and without it the label
  // lookups would find nothing.
  await settle(600);
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const submitButton = () => screen.getByRole('button', { name: 'SUBMIT' });
/**
 * The amount is the first child of the element that also holds the caption, so it is reached
 * through the caption's parent. Moving the amount within that element breaks this lookup.
 */
const total = () => screen.getByText('TOTAL AMOUNT').parent!.children[0];
/**
 * The balance is fetched without POST, so filtering by method leaves the bets alone.
 */
const biddings = () => server.requests.filter((r) => r.method === 'POST');

describe('the Jodi grid', () => {
  it('shows a spinner for 500 ms, then the hundred fields in order, and the balance', async () => {
    await renderScreen('Double', DoubleScreen, { data: TIMER });
    // Read before any time is allowed to pass, so the grid must still be absent here.
    expect(screen.queryByLabelText('01')).toBeNull();
    await settle(600);
    const labels = screen
      .getAllByLabelText(/^\d\d$/)
      .map((input) => input.props.accessibilityLabel as string);
    expect(labels).toHaveLength(100);
    expect(labels.slice(0, 3)).toEqual(['01', '02', '03']);
    // The grid starts at 01 and closes with 00, which stands for 100 and so follows 99.
    expect(labels.slice(-2)).toEqual(['99', '00']);
    expect(field('07').props.maxLength).toBe(10);
    expect(field('07').props.keyboardType).toBe('phone-pad');
    expect(screen.getByText(/Available Wallet Balance : /)).toHaveTextContent(
      'Available Wallet Balance : 1000',
    );
    // Comparing the complete list also proves that opening the grid sends one wallet request and
    // nothing else.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/wallet?api_token=tok-1&type=']);
  });

  // The columns are the case name, the typed steps in order, the expected text per field, the
  // total and the number of alerts. A refused edit leaves the former text in place: "5" followed
  // by "5+" still reads "5", totals 5 and alerts once. Emptying a field is accepted, so 10 + 10
  // with the first one cleared totals 10. Leading zeros stay in the field although "010" counts as
  // 10.
  it.each<[string, [string, string][], Record<string, string>, string, number]>([
    ['digits', [['07', '50']], { '07': '50' }, '50', 0],
    [
      'an emptied field',
      [
        ['01', '10'],
        ['02', '10'],
        ['01', ''],
      ],
      { '01': '', '02': '10' },
      '10',
      0,
    ],
    [
      'a plus sign',
      [
        ['07', '5'],
        ['07', '5+'],
      ],
      { '07': '5' },
      '5',
      1,
    ],
    [
      'a blank',
      [
        ['07', '5'],
        ['07', '5 '],
      ],
      { '07': '5' },
      '5',
      1,
    ],
    [
      'a point',
      [
        ['07', '5'],
        ['07', '5.'],
      ],
      { '07': '5' },
      '5',
      1,
    ],
    [
      'a minus sign',
      [
        ['07', '5'],
        ['07', '-5'],
      ],
      { '07': '5' },
      '5',
      1,
    ],
    ['a letter in an empty field', [['07', 'a']], { '07': '' }, '0', 1],
    ['leading zeros', [['07', '010']], { '07': '010' }, '10', 0],
    ['0 alone', [['07', '0']], { '07': '0' }, '0', 0],
    [
      '0 beside others',
      [
        ['07', '0'],
        ['08', '25'],
      ],
      { '07': '0', '08': '25' },
      '25',
      0,
    ],
  ])('takes %s as the rules say', async (_case, steps, fields, shownTotal, alerts) => {
    await openGrid();
    for (const [label, text] of steps) await type(label, text);
    for (const [label, value] of Object.entries(fields)) {
      expect(field(label).props.value).toBe(value);
    }
    expect(total()).toHaveTextContent(shownTotal);
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      // Just the title and the message are compared; further arguments to the alert are left open.
      expect(alert.mock.calls[0].slice(0, 2)).toEqual([
        'Error',
        "Please Enter Correct Amount Don't use Special Character",
      ]);
    }
  });

  // Typing order must not reach the service: 00, 50, 07 is typed, yet 7, 50, 100 is sent. Amounts
  // travel as the typed text, so "010" is not shortened, and a 0 is sent when another field makes
  // the total positive.
  it.each<[string, [string, string][], object[]]>([
    [
      'in ascending order with "00" as 100',
      [
        ['00', '10'],
        ['50', '3'],
        ['07', '50'],
      ],
      [
        { amount: '50', number: 7, type: 'j' },
        { amount: '3', number: 50, type: 'j' },
        { amount: '10', number: 100, type: 'j' },
      ],
    ],
    ['with the amount as typed', [['07', '010']], [{ amount: '010', number: 7, type: 'j' }]],
    [
      'with a 0 beside other amounts',
      [
        ['08', '0'],
        ['09', '5'],
      ],
      [
        { amount: '0', number: 8, type: 'j' },
        { amount: '5', number: 9, type: 'j' },
      ],
    ],
  ])('sends the entries %s', async (_case, steps, data) => {
    await openGrid();
    for (const [label, text] of steps) await type(label, text);
    await fireEvent.press(submitButton());
    const [bidding] = await waitForBidding();
    expect(bidding.url).toBe('/api/v1/bedding?api_token=tok-1');
    // Comparing the raw text rather than parsed JSON pins the key order too, and keeps amounts as
    // strings and numbers as numbers.
    expect(bidding.text).toBe(JSON.stringify({ data, fk_game_timer_id: 12, bidding_type: 'open' }));
  });

  // Both cases total 0, the second as "0" plus "00", so filled fields alone are not enough to send
  // a bet.
  it.each([
    ['an empty grid', []],
    [
      'amounts that add up to 0',
      [
        ['07', '0'],
        ['08', '00'],
      ],
    ],
  ])('sends nothing for %s and leads to the game list', async (_case, steps) => {
    const view = await openGrid();
    for (const [label, text] of steps) await type(label, text);
    await fireEvent.press(submitButton());
    expect(screen.getByLabelText('Error')).toHaveTextContent(/Please Enter Correct/);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settle(50);
    expect(view.route()).toBe('GameList');
    expect(biddings()).toEqual([]);
  });

  it('empties the grid after an accepted bet, refreshes the balance and leads to the history', async () => {
    server.answer('/api/v1/bedding', { body: { error: 0, success: 'Your bets have been placed' } });
    const view = await openGrid();
    await type('07', '50');
    await type('00', '10');
    expect(total()).toHaveTextContent('60');
    // Replaced after opening, so the first fetch got 1000 and the fetch after the bet gets 940,
    // which is 1000 less the 60 staked. Seeing 940 proves the second fetch took place.
    server.answer('/api/v1/wallet', { body: { wallet: { balance: 940 } } });
    await fireEvent.press(submitButton());
    await settle();

    const popup = screen.getByLabelText('Successfully');
    expect(popup).toHaveTextContent(/Your Jantari Submitted/);
    expect(screen.getAllByLabelText(/^\d\d$/).filter((f) => f.props.value !== '')).toEqual([]);
    expect(total()).toHaveTextContent('0');
    expect(screen.getByText(/Available Wallet Balance : /)).toHaveTextContent(/: 940$/);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settle(50);
    expect(view.route()).toBe('PlayHistory');
    // The history is placed on top of the grid, so the grid stays in the stack beneath it.
    expect(view.stack()).toEqual(['Double', 'PlayHistory']);
  });

  it("shows the service's refusal and leads to the game list", async () => {
    server.answer('/api/v1/bedding', {
      status: 400,
      body: { error: 1, errorMsg: 'Morning Star is closed for betting now' },
    });
    const view = await openGrid();
    await type('07', '50');
    await fireEvent.press(submitButton());
    await settle();
    expect(screen.getByLabelText('Error')).toHaveTextContent(
      /Morning Star is closed for betting now/,
    );
    // A refusal must not empty the slip; the typed 50 is still there while the popup is open.
    expect(field('07').props.value).toBe('50');
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await settle(50);
    expect(view.route()).toBe('GameList');
  });

  it('sends one bet for a fast double press', async () => {
    server.answer('/api/v1/bedding', { body: { success: 'ok' } });
    await openGrid();
    await type('07', '50');
    await pressTwiceAtOnce(submitButton());
    await settle();
    // Both presses arrive before a reply could, so a single POST shows that the second one was
    // dropped.
    expect(biddings()).toHaveLength(1);
  });

  it('keeps SUBMIT disabled, half transparent, while the bet is unanswered', async () => {
    // The held reply is not released in this test, so the bet stays unanswered to the end.
    const lost = held();
    server.answer('/api/v1/bedding', lost.responder);
    await openGrid();
    await type('07', '50');
    await fireEvent.press(submitButton());
    await settle();
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toHaveStyle({ opacity: 0.5 });
    // Pressing again after the screen has settled covers a later retry, unlike the simultaneous
    // presses of the previous test.
    await pressTwiceAtOnce(submitButton());
    await settle();
    expect(biddings()).toHaveLength(1);
  });
});

async function waitForBidding() {
  // Two requests are awaited because the wallet fetch comes first and the bet second; waiting for
  // one could return before the bet arrives.
  await server.waitForRequests(2);
  return biddings();
}
