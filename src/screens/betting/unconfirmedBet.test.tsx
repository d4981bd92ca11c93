/*
 * Runs both entry screens through bets whose reply is missing, unreadable or late. The `ENTRIES`
 * table tells the shared tests how to find the fields and the total of each screen. `openAndBet`
 * sends a first bet; `betTwice` also cancels its dialog and sends a second one, then hands both
 * replies to the test, which can give them in either order. Requests are counted on the recording
 * server to show that nothing is sent without a press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { storeUser, TIMER } from '../../../test/bettingFixtures';
import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { DoubleScreen } from './DoubleScreen';
import { HarupScreen } from './HarupScreen';

// A bet whose reply never comes, or is not the service's, may still have
// been placed: cancelling its dialog warns and frees SUBMIT, the warning's
// button opens the play history (Back finds the entries as they were), and a
// success that arrives late clears only what that bet sent. A reply that
// comes after a newer bet never leaves the screen nor hides the newer bet's
// outcome.

let server: RecordingServer;
withRecordingService((s) => (server = s), ['user']);

beforeEach(async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await storeUser();
  server.answer('/api/v1/wallet', { body: { wallet: { balance: 1000 } } });
});

interface Entry {
  name: string;
  route: 'Double' | 'Harup';
  screen: ComponentType<any>;
  /** The field of the n-th number the tests type in (0, 1 or 2). */
  field: (n: number) => ReturnType<typeof screen.getByLabelText>;
  /**
   * Finds the total on the page. The two screens write it in different case, so it cannot be one
   * shared constant.
   */
  caption: string;
}

const ENTRIES: Entry[] = [
  {
    name: 'the Jodi grid',
    route: 'Double',
    screen: DoubleScreen,
    field: (n) => screen.getByLabelText(['07', '08', '09'][n]),
    caption: 'TOTAL AMOUNT',
  },
  {
    name: 'the Andar and Bahar rows',
    route: 'Harup',
    screen: HarupScreen,
    // Both cards have a field labelled 7, so the search stays inside one card: 0 is Andar 7, 1 is
    // Bahar 7 and 2 is Andar 9.
    field: (n) =>
      within(screen.getByLabelText(n === 1 ? 'Bahar Harup' : 'Andar Harup')).getByLabelText(
        String([7, 7, 9][n]),
      ),
    caption: 'Total Amount',
  },
];

/**
 * Repeats the text in `useBetEntry` word for word, so a change there has to be made here too.
 */
const WARNING =
  'The service has not confirmed your bet yet. Check PLAY HISTORY before you bet again.';
const HTML_PAGE: Answer = { status: 502, body: '<html><body>Bad Gateway</body></html>' };
const PLACED: Answer = { body: { error: 0, success: 'Your bets have been placed' } };

const submitButton = () => screen.getByRole('button', { name: 'SUBMIT' });
/**
 * The method tells bets from reads: a bet is a POST, while fetching the balance must not count as
 * one.
 */
const biddings = () => server.requests.filter((r) => r.method === 'POST');
const cancelDialog = () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
const closePopup = () => fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
const balanceReads = () => server.requests.filter((r) => r.url.startsWith('/api/v1/wallet')).length;

/** Bets whose replies the test hands over one by one. */
function heldBets() {
  // Holds one resolver per request, in order of arrival: `waiting[0]` answers the first bet and
  // `waiting[1]` the second. A bet stays unanswered until its resolver is called.
  const waiting: ((answer: Answer) => void)[] = [];
  server.answer('/api/v1/bedding', () => new Promise<Answer>((resolve) => waiting.push(resolve)));
  return waiting;
}

describe.each(ENTRIES)('$name', (entry) => {
  const type = (n: number, text: string) => fireEvent.changeText(entry.field(n), text);
  const amounts = () => [0, 1, 2].map((n) => entry.field(n).props.value);
  // The amount is the first child of the element that also holds the caption.
  const total = () => screen.getByText(entry.caption).parent!.children[0];

  async function openAndBet() {
    const view = await renderScreen(entry.route, entry.screen, { data: TIMER });
    // The fields appear only after 500 ms, so typing has to wait longer than that.
    await settle(600);
    await type(0, '50');
    await type(1, '10');
    await fireEvent.press(submitButton());
    await settle();
    return view;
  }

  /** The warning's button opens the play history; Back comes back to the entries. */
  async function checkHistory(view: Awaited<ReturnType<typeof openAndBet>>) {
    await fireEvent.press(screen.getByRole('button', { name: 'PLAY HISTORY' }));
    expect(view.route()).toBe('PlayHistory');
    await act(async () => view.navigation.goBack());
    await settle(50);
    expect(view.route()).toBe(entry.route);
  }

  /** Bets, cancels, adds a number and bets again; the two replies are the test's to give. */
  async function betTwice() {
    const waiting = heldBets();
    const view = await openAndBet();
    await cancelDialog();
    await checkHistory(view);
    await type(2, '5');
    await fireEvent.press(submitButton());
    // The balance read on opening and the two bets make three requests. The second resolver exists
    // only once the server has received the second bet, so `waiting[1]` must not be read earlier.
    await server.waitForRequests(3);
    await settle();
    return { view, earlier: waiting[0], newer: waiting[1] };
  }

  it.each<[string, Answer | (() => Promise<Answer>)]>([
    ['never answers', () => new Promise<Answer>(() => {})],
    ['answers an HTML page', HTML_PAGE],
  ])(
    'a bet that %s: a cancelled dialog warns and frees SUBMIT; nothing is resent',
    async (_c, a) => {
      server.answer('/api/v1/bedding', a);
      const view = await openAndBet();
      // The HTML page counts as no answer, just like silence: SUBMIT stays blocked until the
      // dialog is cancelled.
      expect(submitButton()).toBeDisabled();

      await cancelDialog();
      expect(screen.getByText('Not confirmed yet')).toBeTruthy();
      expect(screen.getByText(WARNING)).toBeTruthy();
      await checkHistory(view);
      // Neither the cancel nor the visit to the play history has sent the bet again.
      expect(biddings()).toHaveLength(1);
      expect(amounts()).toEqual(['50', '10', '']);
      expect(total()).toHaveTextContent('60');
      expect(submitButton()).not.toBeDisabled();

      server.answer('/api/v1/bedding', PLACED);
      await fireEvent.press(submitButton());
      await settle();
      expect(biddings()).toHaveLength(2);
      // The entries were kept, so the player's second press builds the same body as the first.
      expect(biddings()[1].text).toBe(biddings()[0].text);
      expect(screen.getByText('Your Jantari Submitted')).toBeTruthy();
    },
  );

  it('a late success clears what it sent, and keeps what was typed after the send', async () => {
    const waiting = heldBets();
    const view = await openAndBet();
    await cancelDialog();
    await checkHistory(view);
    // Field 0 was sent as 50 and now holds 60, so the success must leave it alone. Field 1 still
    // holds the 10 that was sent and is cleared. That leaves 60 + 5 = 65.
    await type(0, '60');
    await type(2, '5');

    waiting[0](PLACED);
    await settle();
    // No newer bet has been sent, so this success gets the ordinary popup although its dialog was
    // cancelled.
    expect(screen.getByText('Your Jantari Submitted')).toBeTruthy();
    expect(amounts()).toEqual(['60', '', '5']);
    expect(total()).toHaveTextContent('65');
  });

  it("a cancelled bet's late success says so, leaves the resent bet guarded, and its refusal still shows", async () => {
    const { view, earlier, newer } = await betTwice();
    // Noted before the reply, to show that the earlier bet's success fetches the balance exactly
    // once more.
    const reads = balanceReads();
    earlier(PLACED);
    await settle();
    expect(screen.getByText('Went through')).toBeTruthy();
    expect(
      screen.getByText('The bet you sent earlier went through. You find it in PLAY HISTORY.'),
    ).toBeTruthy();
    expect(balanceReads()).toBe(reads + 1);
    // The first bet's entries are placed; the number added for the second stays until it answers.
    expect(amounts()).toEqual(['', '', '5']);
    // The newer bet is still unanswered, and the earlier one's reply must not unlock a third send.
    expect(submitButton()).toBeDisabled();

    newer({ body: { errorMsg: 'Not enough balance' } });
    await settle();
    expect(submitButton()).not.toBeDisabled();
    // Closes the popup about the earlier bet. Unlike the ordinary success popup it does not open
    // the play history, so the newer bet's refusal can still be read on this screen.
    await closePopup();
    expect(view.route()).toBe(entry.route);
    expect(screen.getByText('Not enough balance')).toBeTruthy();
    expect(amounts()).toEqual(['', '', '5']);
    expect(biddings()).toHaveLength(2);
  });

  it("a cancelled bet's late refusal is a notice: the screen stays, and the newer bet's success shows", async () => {
    const { view, earlier, newer } = await betTwice();
    earlier({ body: { error: 1, errorMsg: 'Game closed' } });
    await settle();
    // The refusal comes as a notice, not a popup, with title and reason joined in one label.
    expect(screen.getByLabelText('Earlier bet not placed: Game closed')).toBeTruthy();
    expect(view.route()).toBe(entry.route);

    newer(PLACED);
    await settle();
    expect(screen.getByText('Your Jantari Submitted')).toBeTruthy();
    // The newer bet carried all three amounts, 50, 10 and 5, so its success empties every field.
    expect(amounts()).toEqual(['', '', '']);
    await closePopup();
    expect(view.route()).toBe('PlayHistory');
  });
});
