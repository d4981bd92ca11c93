/*
 * Drives AddMoneyScreen against a recording service and a mocked payment app, and follows UPI
 * payments from the press of ADD MONEY until the journal lets go of them. A test stores a player,
 * opens the screen, pays, and then compares four things: what the screen says, which requests
 * reached the service, how often the payment app was launched, and what the stored journal holds.
 * `server`, `alerts` and `launch` are shared by the tests, so the service's answer must be set
 * before the press that sends a report. Leaving the screen is done by unmounting it, ending the
 * app by `restart`, and changing the player by rewriting the stored `user`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startActivityAsync } from 'expo-intent-launcher';
import { Alert, type AlertButton } from 'react-native';

import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import {
  bodiesTo,
  launchedRef,
  messagesOf,
  PLAYER,
  storeWallet,
} from '../../../test/walletFixtures';
import { paymentTime } from '../../lib/upi';
import { beginRun } from '../../money/moneyJournal';
import { LocalStore } from '../../service/LocalStore';
import { AddMoneyScreen } from './AddMoneyScreen';

// A UPI payment that has left the player's account stays on the phone until
// the service has decided on it, under the player who paid, and is reported,
// never paid, again; a refused one stays with its reference until dismissed;
// a payment the payment app never answered for is shown, and nothing of it sent.

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
}));
/**
 * `jest.mock` is hoisted above the imports, so the imported function is already the mock here; the
 * cast only opens its mock methods to the tests.
 */
const launch = startActivityAsync as jest.Mock;

let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * Alerts are recorded instead of shown, and a test presses a button by calling its `onPress`. In
 * the alerts used below, `buttons[0]` backs out and `buttons[1]` goes on. The list grows within a
 * test, so the second alert of a test is `alerts[1]`.
 */
let alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
});

const INTENT = 'Asha & Co want to process add money. amount ';
const ACCEPTED_MESSAGE = 'Asha & Co want to successfully add money. amount ';
const SUCCESS = -1;
/**
 * The payment app's answer for a paid payment, with `n` marking which one it is: `paidAnswer(7)`
 * carries `T7` and `R7`, which `reportOf(7)` expects back in the report. `R7` is not the reference
 * the app was launched with; that one comes from `launchedRef`.
 */
const paidAnswer = (n: number) => ({
  resultCode: SUCCESS,
  extra: { response: `txnId=T${n}&responseCode=00&Status=SUCCESS&txnRef=R${n}` },
});
/**
 * The body a report must have: the fields of the payment app's response plus the amount as the
 * text that was typed, so `reportOf(8, '200')` is the report of `paidAnswer(8)` paid with 200.
 */
const reportOf = (n: number, amount = '150') => ({
  txnId: `T${n}`,
  responseCode: '00',
  Status: 'SUCCESS',
  txnRef: `R${n}`,
  amount,
});
/**
 * Also compared by identity in the table of reports that settle with no screen shown, so that row
 * must use this very object and not an equal copy.
 */
const RECORDED: Answer = { body: { error: 0, success: 'Recorded' } };
/**
 * A promise that stays pending: the report is sent but stays unanswered, so its dialog remains
 * until the test presses Cancel.
 */
const NEVER = () => new Promise<Answer>(() => {});
const WARNING =
  'The service has not confirmed your payment yet. Check ADD MONEY HISTORY. Press ADD MONEY to report this same payment again; you will not pay twice.';
const OTHER = { api_token: 'tok-b', name: 'Bina', mobile: '9123456780' };

/**
 * A name given as a string must match in full, so this does not hit ADD MONEY HISTORY. The query
 * throws when there is no such button or more than one, so the press also checks that exactly one
 * is there.
 */
const addMoney = () => fireEvent.press(screen.getByRole('button', { name: 'ADD MONEY' }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The bodies of the reports sent so far, in the order they arrived. Comparing the whole list also
 * proves that no further report went out.
 */
const reports = () => bodiesTo(server.requests, '/api/v1/add/money');
const undecidedLine = (ref: string, amount = '150') =>
  `Your payment of ${amount}, reference ${ref}, is not confirmed yet.`;
/** The entries of the stored journal. */
const stored = async () =>
  JSON.parse((await LocalStore.read('money_journal')) ?? '{"entries":[]}').entries as {
    /**
     * Only the fields the tests read by name are typed; the entries hold more, such as `kind`,
     * `amount` and `at`. A journal that is absent from the store reads as an empty list, so
     * `toEqual([])` holds whether the journal was removed or merely emptied.
     */
    ref: string;
    state: string;
    payer: string;
  }[];

/** The app starts again (after it ended): what its last run held in memory is gone. */
const restart = () => act(() => beginRun());

/**
 * Mounts the screen for whoever is the stored player and gives it time to read the kept payments;
 * without the wait, a check that a line is absent could pass just because nothing had loaded yet.
 */
async function open() {
  const view = await renderScreen('AddMoney', AddMoneyScreen);
  await settle(50);
  return view;
}

/** Pays `amount`; the payment app answers as told (paid, outcome n, by default). Yields the payment's reference. */
async function pay(answer: object | Promise<object> = paidAnswer(7), amount = '150') {
  // `Promise.resolve` hands a promise through as it is, so a test can pass a pending one and keep
  // the payment in the payment app's hands until it resolves it.
  launch.mockReturnValue(Promise.resolve(answer));
  await fireEvent.changeText(screen.getByLabelText('Amount'), amount);
  await addMoney();
  await settle();
  // Read after the press has settled, so it is the reference of the launch just made. A `pay` that
  // launches nothing has no new reference to yield, which is why the test of a failing store
  // presses by hand.
  return launchedRef(launch);
}

/**
 * Makes every write of the phone's store fail until the returned call. (The
 * store's stand-in is a mock itself, whose own restore would leave it writing
 * nothing: it is put back as it was.)
 */
function failingWrites(): () => void {
  // Only `setItem` is replaced, so reads go on working. The object is shared by the tests of this
  // file, so the returned call has to be made before a test ends or later tests could not store
  // anything.
  const setItem = AsyncStorage.setItem;
  AsyncStorage.setItem = jest.fn().mockRejectedValue(new Error('disk full'));
  return () => {
    AsyncStorage.setItem = setItem;
  };
}

/** Reports whose answers the test gives one by one. */
function heldReports() {
  // Holds one resolver per report received, in order of arrival: `waiting[0]` answers the first,
  // `waiting[1]` the second, and the length tells how many were sent. Tests can therefore answer
  // them out of order.
  const waiting: ((answer: Answer) => void)[] = [];
  server.answer('/api/v1/add/money', () => new Promise<Answer>((r) => waiting.push(r)));
  return waiting;
}

// The default is a service that accepts; tests that need another answer set it afterwards. This
// hook uses `server`, so it has to be registered after the call that hands the server over.
beforeEach(() => server.answer('/api/v1/add/money', RECORDED));

describe('a report answered with no decision keeps the payment', () => {
  // The last column is the text the dialog must show; null means the reply gives no text to show,
  // so the general warning appears instead. In the last row, `success` next to an error does not
  // count as acceptance: the payment stays and `Held` is shown.
  it.each<[string, Answer, string | null]>([
    [
      'an ended session (401)',
      { status: 401, body: { error: 1, errorMsg: 'Your session has ended, please log in again' } },
      'Your session has ended, please log in again',
    ],
    [
      'a service fault (500)',
      {
        status: 500,
        body: { error: 1, errorMsg: 'Something went wrong on the service, please try again' },
      },
      'Something went wrong on the service, please try again',
    ],
    [
      'a wrong address (404)',
      { status: 404, body: { error: 1, errorMsg: 'Not found' } },
      'Not found',
    ],
    [
      'a limit (429)',
      { status: 429, body: { error: 1, errorMsg: 'Too many requests' } },
      'Too many requests',
    ],
    ['a proxy page (502)', { status: 502, body: '<html>Bad Gateway</html>' }, null],
    ['a reply with neither success nor text', { body: { error: 0 } }, null],
    [
      'both success and error',
      { body: { error: 1, success: 'Recorded', errorMsg: 'Held' } },
      'Held',
    ],
  ])('%s: shows its text, and ADD MONEY reports the same record', async (_case, answer, text) => {
    await storeWallet();
    server.answer('/api/v1/add/money', answer);
    const view = await open();
    const ref = await pay();
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.getByText(WARNING)).toBeTruthy();
    // The two dialogs close differently: the one with the service's text has Ok, while the warning
    // is left through ADD MONEY HISTORY.
    await press(text !== null ? 'Ok' : 'ADD MONEY HISTORY');
    // Still `paid` after the answer: the money has left the account and nothing was decided, so
    // the entry must outlive the dialog.
    expect(await stored()).toEqual([
      expect.objectContaining({ ref, state: 'paid', payer: PLAYER.mobile }),
    ]);

    // The player logs in again (a new token), comes back and presses ADD MONEY.
    await LocalStore.write('user', JSON.stringify({ ...PLAYER, api_token: 'tok-2' }));
    await view.unmount();
    server.answer('/api/v1/add/money', RECORDED);
    await open();
    expect(screen.getByText(undecidedLine(ref))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REPORT AGAIN' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'START A NEW PAYMENT' })).toBeTruthy();
    await addMoney();
    await screen.findByText('Your Add Money Request has been sent');
    // The same record twice: the second press reports the kept answer of the payment app again and
    // does not build a new one.
    expect(reports()).toEqual([reportOf(7), reportOf(7)]);
    // The repeated report must carry the token of the new login. A token kept with the payment
    // would still be the one from before, which in the 401 case is the one the service turned
    // down.
    expect(
      server.requests.find((r) => r.url.startsWith('/api/v1/add/money?api_token=tok-2')),
    ).toBeTruthy();
    expect(launch).toHaveBeenCalledTimes(1);
    // One message when the payment starts and one when it is accepted; the first report, which
    // brought no decision, adds none.
    expect(messagesOf(server.requests)).toEqual([INTENT + '150', ACCEPTED_MESSAGE + '150']);
    expect(await stored()).toEqual([]);
  });

  it('a later 500 for a payment already accepted shows nothing more', async () => {
    await storeWallet();
    const waiting = heldReports();
    await open();
    await pay();
    // Cancelling gives up the first report, which is what lets the press on the next visit send a
    // second one. Without it that press would wait for the first, and `waiting` would stay at one.
    await press('Cancel');
    await press('ADD MONEY HISTORY');
    await act(async () => undefined);
    // Reported again while the first report is still on its way.
    const view = await open();
    await addMoney();
    await waitFor(() => expect(waiting).toHaveLength(2));
    // The second report is answered first, so the payment is already settled as accepted when the
    // first report's 500 arrives below. That late answer must neither open a dialog nor send
    // another message.
    waiting[1](RECORDED);
    await screen.findByText('Your Add Money Request has been sent');
    await press('Ok');
    expect(view.route()).toBe('Home');
    waiting[0]({ status: 500, body: { error: 1, errorMsg: 'Busy' } });
    await settle();
    expect(screen.queryByText('Busy')).toBeNull();
    expect(screen.queryByText('Ohhoo')).toBeNull();
    expect(messagesOf(server.requests)).toEqual([INTENT + '150', ACCEPTED_MESSAGE + '150']);
  });
});

describe('a refused payment', () => {
  it('stays with its reference until dismissed, is never reported again, and a new press pays anew', async () => {
    await storeWallet();
    // A 403 counts as a refusal, unlike the 401, 404 and 429 in the table above, which leave the
    // payment undecided.
    server.answer('/api/v1/add/money', {
      status: 403,
      body: { error: 1, errorMsg: 'Account blocked' },
    });
    const first = await open();
    const ref = await pay();
    expect(screen.getByText('Account blocked')).toBeTruthy();
    await press('Ok');
    const line = `Your payment of 150, reference ${ref}, was refused: Account blocked. Quote this reference to HELP.`;
    expect(screen.getByText(line)).toBeTruthy();

    // A new start of the app: the line is still there.
    await first.unmount();
    // Clears what the run held in memory, so the line found afterwards can only come from the
    // stored journal.
    await restart();
    const view = await open();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'REPORT AGAIN' })).toBeNull();

    // ADD MONEY starts a new payment beside it; the refused one is not reported again.
    server.answer('/api/v1/add/money', RECORDED);
    const fresh = await pay(paidAnswer(8), '200');
    await screen.findByText('Your Add Money Request has been sent');
    await press('Ok');
    expect(fresh).not.toBe(ref);
    // Two reports for two payments: the refused one appears once, although ADD MONEY was pressed
    // again while its line was on the screen.
    expect(reports()).toEqual([reportOf(7), reportOf(8, '200')]);
    await view.unmount();
    await open();
    expect(screen.getByText(line)).toBeTruthy();
    await press('DISMISS');
    expect(screen.queryByText(line)).toBeNull();
    // Both entries are gone for different reasons: the payment of 200 by its acceptance, the
    // refused one only by DISMISS.
    expect(await stored()).toEqual([]);
  });
});

describe('several undecided payments', () => {
  it('a 503, START A NEW PAYMENT, the new one cancelled: the old line stays, and it is reported once more', async () => {
    await storeWallet();
    server.answer('/api/v1/add/money', { status: 503, body: { error: 1, errorMsg: 'Busy' } });
    await open();
    const old = await pay();
    await press('Ok');
    await press('START A NEW PAYMENT');
    expect(alerts[0].message).toBe(
      `Your payment of 150, reference ${old}, is not confirmed. Check ADD MONEY HISTORY first. Start a new payment?`,
    );
    // Backing out must launch nothing, so the count stays at the one launch of the old payment.
    await act(async () => alerts[0].buttons[0].onPress?.());
    expect(launch).toHaveBeenCalledTimes(1);

    await press('START A NEW PAYMENT');
    // Result code 0 is `Canceled` in the mocked module: no money left the account, so the new
    // payment's entry is dropped and no report is sent for it.
    launch.mockResolvedValue({ resultCode: 0, extra: {} });
    await act(async () => alerts[1].buttons[1].onPress?.());
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2));
    expect(launchedRef(launch)).not.toBe(old);
    await settle();
    // The new payment was cancelled in the payment app: it goes; the old one stays.
    expect(screen.getByText(undecidedLine(old))).toBeTruthy();
    expect(await stored()).toEqual([expect.objectContaining({ ref: old, state: 'paid' })]);

    server.answer('/api/v1/add/money', RECORDED);
    // With an undecided payment on the screen, ADD MONEY reports that one and does not open the
    // payment app, hence two equal reports and none for the cancelled payment.
    await addMoney();
    await screen.findByText('Your Add Money Request has been sent');
    expect(reports()).toEqual([reportOf(7), reportOf(7)]);
  });

  it('each has its line with REPORT AGAIN, which reports that one; ADD MONEY reports the newest', async () => {
    await storeWallet();
    server.answer('/api/v1/add/money', { status: 500, body: { error: 1, errorMsg: 'Busy' } });
    await open();
    const first = await pay(paidAnswer(1));
    await press('Ok');
    await press('START A NEW PAYMENT');
    // Set directly and not through `pay`, because this launch starts from the alert's second
    // button and not from ADD MONEY, which would report the first payment again.
    launch.mockResolvedValue(paidAnswer(2));
    await act(async () => alerts[0].buttons[1].onPress?.());
    await waitFor(() => expect(reports()).toHaveLength(2));
    const second = launchedRef(launch);
    await screen.findByText('Busy');
    await press('Ok');
    expect(screen.getByText(undecidedLine(first))).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'REPORT AGAIN' })).toHaveLength(2);

    server.answer('/api/v1/add/money', RECORDED);
    // The older one's REPORT AGAIN (the lines are newest first).
    await fireEvent.press(screen.getAllByRole('button', { name: 'REPORT AGAIN' })[1]);
    await screen.findByText('Your Add Money Request has been sent');
    // The second payment was the last to be reported, so finding `reportOf(1)` at the end proves
    // that the button acts on its own line and not on the newest payment.
    expect(reports().at(-1)).toEqual(reportOf(1));
    await press('Ok');
    expect(await stored()).toEqual([expect.objectContaining({ ref: second, state: 'paid' })]);
    expect(launch).toHaveBeenCalledTimes(2);
  });
});

describe('a payment belongs to its payer', () => {
  it('under another player it is neither shown nor reported; it waits for its payer, with their token', async () => {
    await storeWallet();
    server.answer('/api/v1/add/money', { status: 500, body: { error: 1, errorMsg: 'Busy' } });
    const first = await open();
    const ref = await pay();
    await press('Ok');
    await first.unmount();

    // Another player logs in on this phone.
    await LocalStore.write('user', JSON.stringify(OTHER));
    const second = await open();
    expect(screen.queryByText(undecidedLine(ref))).toBeNull();
    server.answer('/api/v1/add/money', RECORDED);
    await pay(paidAnswer(9), '120');
    await screen.findByText('Your Add Money Request has been sent');
    // The second player's ADD MONEY starts a payment of their own: had the first player's entry
    // been picked up, a second `reportOf(7)` would stand here in place of payment 9.
    expect(reports()).toEqual([reportOf(7), reportOf(9, '120')]);
    expect(
      server.requests.filter((r) => r.url.startsWith('/api/v1/add/money?api_token=tok-b')),
    ).toHaveLength(1);
    await second.unmount();

    // Its payer logs in again: the line is back, and ADD MONEY reports it under them.
    await LocalStore.write('user', JSON.stringify(PLAYER));
    await open();
    expect(screen.getByText(undecidedLine(ref))).toBeTruthy();
    await addMoney();
    await screen.findByText('Your Add Money Request has been sent');
    expect(reports().at(-1)).toEqual(reportOf(7));
    // Two reports under the payer's token: the one answered with 500 and the one just sent.
    // Together with the single one under `tok-b`, this shows that the payment kept to its payer's
    // login.
    expect(
      server.requests.filter((r) => r.url.startsWith('/api/v1/add/money?api_token=tok-1')),
    ).toHaveLength(2);
  });

  it('a paid answer that comes after the player changed is kept under the player who paid', async () => {
    await storeWallet();
    // Keeps the payment app's answer open, so the stored player can change between the launch and
    // the answer.
    const { promise, resolve } = Promise.withResolvers<object>();
    await open();
    const ref = await pay(promise);
    await LocalStore.write('user', JSON.stringify(OTHER));
    resolve(paidAnswer(7));
    await settle();
    // The payer is fixed when the payment starts; taking it from the stored `user` when the answer
    // arrives would book the payment to the wrong player.
    expect(await stored()).toEqual([
      expect.objectContaining({ ref, state: 'paid', payer: PLAYER.mobile }),
    ]);
    // Not reported under the player now logged in.
    expect(reports()).toEqual([]);
  });
});

describe('a cancelled report', () => {
  it('warns with a button to the add-money list; Back finds the form, ADD MONEY reports again', async () => {
    await storeWallet();
    server.answer('/api/v1/add/money', NEVER);
    const view = await open();
    const ref = await pay();
    await press('Cancel');
    expect(screen.getByText(WARNING)).toBeTruthy();
    await press('ADD MONEY HISTORY');
    expect(view.route()).toBe('AddMoneyList');
    await act(async () => view.navigation.goBack());
    await settle(50);
    expect(screen.getByText(undecidedLine(ref))).toBeTruthy();
    // The amount typed before is still in the form after going back.
    expect(screen.getByLabelText('Amount').props.value).toBe('150');

    server.answer('/api/v1/add/money', RECORDED);
    await addMoney();
    await screen.findByText('Your Add Money Request has been sent');
    expect(reports()).toEqual([reportOf(7), reportOf(7)]);
  });
});

describe('a report still running when the screen goes', () => {
  it('is waited for by the next visit, never sent twice, and its success shows there', async () => {
    await storeWallet();
    const waiting = heldReports();
    const first = await open();
    const ref = await pay();
    await first.unmount();
    await open();
    expect(screen.getByText(undecidedLine(ref))).toBeTruthy();
    // Both presses find the first visit's report still unanswered and not cancelled, so they wait
    // for it. Sending again would make `reports()` longer than one.
    await addMoney();
    await addMoney();
    await settle();
    expect(reports()).toHaveLength(1);
    expect(screen.getByText('Please Wait..')).toBeTruthy();
    // One answer serves the report that the unmounted screen sent and the visit that is now
    // waiting for it.
    waiting[0](RECORDED);
    await screen.findByText('Your Add Money Request has been sent');
    expect(screen.queryByText(undecidedLine(ref))).toBeNull();
  });

  it.each<[string, Answer, string]>([
    [
      'a success',
      RECORDED,
      'Your earlier payment of 150 went through. You find it in ADD MONEY HISTORY.',
    ],
    ['a refusal', { status: 400, body: { error: 1, errorMsg: 'Not verified' } }, 'Not verified'],
  ])(
    'settles on %s with no screen shown, and the next visit tells of it',
    async (_c, answer, told) => {
      await storeWallet();
      const waiting = heldReports();
      const first = await open();
      await pay();
      await first.unmount();
      // Answered while no screen is mounted, so the outcome has to be settled and stored without
      // one; the accepted message must go out all the same.
      waiting[0](answer);
      await settle();
      const accepted = answer === RECORDED;
      expect(messagesOf(server.requests)).toEqual(
        accepted ? [INTENT + '150', ACCEPTED_MESSAGE + '150'] : [INTENT + '150'],
      );
      // Told once, after a new start too.
      await restart();
      await open();
      expect(screen.getByText(told)).toBeTruthy();
      if (!accepted)
        expect(screen.getByLabelText('Earlier payment refused: Not verified')).toBeTruthy();
      // The two outcomes end differently once told: an accepted payment leaves the journal, while
      // a refused one stays, marked `told`, because its line remains until it is dismissed.
      expect(await stored()).toEqual(
        accepted ? [] : [expect.objectContaining({ state: 'refused', told: true })],
      );
    },
  );
});

describe('a payment the payment app has not answered', () => {
  it('is kept before the app opens; after the app ended, the next start shows it, sends nothing and waits for DISMISS', async () => {
    await storeWallet();
    const first = await open();
    // This promise does not resolve, so the payment stays `started`, as it would if the phone
    // ended the app while the payment app was open.
    const ref = await pay(new Promise<object>(() => {}));
    const [kept] = await stored();
    // Compared as a whole, so an extra field in a started entry fails too. The entry must exist by
    // now, since after the app has ended nothing else could supply the reference.
    expect(kept).toEqual({
      kind: 'upi',
      ref,
      amount: '150',
      payer: PLAYER.mobile,
      at: expect.any(Number),
      state: 'started',
    });
    // Still in the payment app's hands in this run: no line.
    await first.unmount();
    const second = await open();
    expect(screen.queryByText(/has no outcome/)).toBeNull();
    await second.unmount();

    // The new run is what turns the entry into a payment without an outcome; merely opening the
    // screen again in the same run, as above, shows no line.
    await restart();
    const view = await open();
    expect(
      screen.getByText(
        `Your payment of 150, started on ${paymentTime((kept as unknown as { at: number }).at)}, reference ${ref}, has no outcome. ` +
          'Check your UPI app. If the money left your account, send this reference through HELP.',
      ),
    ).toBeTruthy();
    // Whether the money left is unknown here, so ADD MONEY neither pays nor reports; it asks for
    // DISMISS first, and the launch count stays at one.
    await addMoney();
    expect(screen.getByText(/Press DISMISS on the payment above/)).toBeTruthy();
    await press('Ok');
    expect(launch).toHaveBeenCalledTimes(1);
    expect(reports()).toEqual([]);

    await press('DISMISS');
    const fresh = await pay({ resultCode: 0, extra: {} });
    expect(fresh).not.toBe(ref);
    expect(launch).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual([]);
    await view.unmount();
  });

  // 1e300 is a number, but far beyond the 8.64e15 milliseconds either side of 1970 that a `Date`
  // can hold, so the line says just `started`. An undefined time is dropped by `JSON.stringify`,
  // so that entry has no `at` at all. Only the last row yields a date.
  it.each<[string, unknown, string]>([
    ['a time no date can show', 1e300, 'started'],
    ['no time', undefined, 'started'],
    ['a time that is text', 'yesterday', 'started'],
    ['a good time', 1_767_000_000_000, `started on ${paymentTime(1_767_000_000_000)}`],
  ])(
    'kept in the store’s earlier form with %s: moved into the journal once, and shown',
    async (_case, at, started) => {
      await storeWallet();
      await LocalStore.write(
        'upi_unreported',
        JSON.stringify({ [PLAYER.mobile]: { ref: 'r9', typed: '150', at } }),
      );
      // The move happens at the start of a run, so it has to finish before the screen opens. It
      // removes the old key, which leaves nothing for a later start to move again.
      await beginRun();
      expect(await LocalStore.read('upi_unreported')).toBeNull();
      expect(await stored()).toEqual([expect.objectContaining({ ref: 'r9', state: 'started' })]);
      await open();
      expect(
        screen.getByText(
          `Your payment of 150, ${started}, reference r9, has no outcome. ` +
            'Check your UPI app. If the money left your account, send this reference through HELP.',
        ),
      ).toBeTruthy();
    },
  );
});

describe('a store that fails', () => {
  it('before the app opens: tells the player with the reference; they may go on', async () => {
    await storeWallet();
    await open();
    // Writes fail only from here on, because storing the wallet and opening the screen come first.
    // The payment app must stay closed until the player has been told that the payment could not
    // be saved.
    const writable = failingWrites();
    launch.mockResolvedValue({ resultCode: 0, extra: {} });
    await fireEvent.changeText(screen.getByLabelText('Amount'), '150');
    await addMoney();
    await settle();
    expect(launch).not.toHaveBeenCalled();
    expect(alerts[0].title).toBe('Payment not saved');
    await act(async () => alerts[0].buttons[0].onPress?.());
    expect(launch).not.toHaveBeenCalled();

    await addMoney();
    await settle();
    // Takes the reference out of the alert's text, between `HELP: ` and `. Go on?`. The launch
    // below must use that same one, since with nothing stored the player's note is the only trace
    // of the payment.
    const ref = /HELP: ([0-9a-z]*)\. Go on\?$/.exec(alerts[1].message)![1];
    await act(async () => alerts[1].buttons[1].onPress?.());
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(launchedRef(launch)).toBe(ref);
    writable();
  });

  it('when the paid answer cannot be kept: tells the player with the reference at once, and reports it', async () => {
    await storeWallet();
    const waiting = heldReports();
    await open();
    const { promise, resolve } = Promise.withResolvers<object>();
    const ref = await pay(promise, '180');
    // The store breaks only after the launch, so the started entry was written and it is the
    // change to `paid` that fails. The report must still go out, from the answer held in memory.
    const writable = failingWrites();
    resolve(paidAnswer(7));
    await screen.findByText(
      `This phone could not save your payment of 180, reference ${ref}. Keep this reference: if the money left your account and it is not credited, send it through HELP.`,
    );
    await waitFor(() => expect(waiting).toHaveLength(1));
    expect(reports()).toEqual([reportOf(7, '180')]);
    // Writing works again before the service answers, so the acceptance is settled with a working
    // store.
    writable();
    await press('Ok');
    waiting[0](RECORDED);
    await screen.findByText('Your Add Money Request has been sent');
  });
});
