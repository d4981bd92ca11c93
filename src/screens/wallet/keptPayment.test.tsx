/*
 * Plays whole payments on the add-money screen against a recording service, with the payment app's
 * launcher and the system alert mocked. `pay` enters 150, presses the button and answers as the
 * payment app would; the tests then compare the record on the phone, the requests the service
 * received and the text on the screen. Unmounting and opening again stands for a later visit, and
 * both the phone's storage and the report module's memory live on between the two. The service's
 * answer has to be set before `pay`, because a paid answer is reported at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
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
import { LocalStore } from '../../service/LocalStore';
import { AddMoneyScreen } from './AddMoneyScreen';

// A UPI payment that has left the player's account stays on the phone until
// the service has decided on it, and is reported, never paid, again; a
// payment the payment app never answered for is shown, and nothing of it sent.

jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
}));
/**
 * Jest lifts the mock above the imports, so the imported function is already the `jest.fn()`; the
 * cast only opens its mock methods to the tests.
 */
const launch = startActivityAsync as jest.Mock;

/**
 * Assigned through the callback below, so the helpers must read it when they are called, not when
 * they are defined.
 */
let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * Alerts are collected instead of shown, and a test presses a button by calling its `onPress`:
 * index 0 backs out, index 1 goes on.
 */
let alerts: { title: string; message: string; buttons: AlertButton[] }[] = [];
beforeEach(() => {
  // Emptied before each test, so `alerts[0]` is the first alert of that test.
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message: message ?? '', buttons: buttons ?? [] });
  });
});

/**
 * Both message texts end in a space because the typed amount is appended, as in `INTENT + '150'`.
 */
const INTENT = 'Asha & Co want to process add money. amount ';
const ACCEPTED_MESSAGE = 'Asha & Co want to successfully add money. amount ';
const SUCCESS = -1;
/**
 * What the payment app hands back for a paid payment. `REPORT` is the same four values as an
 * object, with the typed amount added.
 */
const PAID = 'txnId=T7&responseCode=00&Status=SUCCESS&txnRef=R7';
const REPORT = { txnId: 'T7', responseCode: '00', Status: 'SUCCESS', txnRef: 'R7', amount: '150' };
const RECORDED: Answer = { body: { error: 0, success: 'Recorded' } };
/**
 * An answer that never settles, so the report's dialog stays until the test cancels it.
 */
const NEVER = () => new Promise<Answer>(() => {});
const WARNING =
  'The service has not confirmed your payment yet. Check ADD MONEY HISTORY. Press ADD MONEY to report this same payment again; you will not pay twice.';

const addMoney = () => fireEvent.press(screen.getByRole('button', { name: 'ADD MONEY' }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const reports = () => bodiesTo(server.requests, '/api/v1/add/money');
const keptLine = (ref: string) =>
  `Your payment of 150, reference ${ref}, is not confirmed yet. ADD MONEY reports it again.`;
/**
 * A missing key reads as the text `null` and parses to null, so `toBeNull` means the phone keeps
 * no payment.
 */
const stored = async () => JSON.parse((await LocalStore.read('upi_unreported')) ?? 'null');

async function open() {
  const view = await renderScreen('AddMoney', AddMoneyScreen);
  // Gives the screen time to read the kept payment from storage before a test looks for it.
  await settle(50);
  return view;
}

/** Pays 150; the payment app answers paid unless told otherwise. Yields the payment's reference. */
async function pay(
  answer: object | Promise<object> = { resultCode: SUCCESS, extra: { response: PAID } },
) {
  // `Promise.resolve` returns a promise it is given unchanged, so passing one that never settles
  // leaves the payment app open.
  launch.mockReturnValue(Promise.resolve(answer));
  await fireEvent.changeText(screen.getByLabelText('Amount'), '150');
  await addMoney();
  await settle();
  // The screen makes the reference itself, so it can only be learned from the launch the mock
  // received.
  return launchedRef(launch);
}

/** Reports whose answers the test gives one by one. */
function heldReports() {
  // Holds one resolver for each report in order of arrival: `waiting[0]` answers the first report,
  // `waiting[1]` the repeat. An entry exists only once its report has reached the server.
  const waiting: ((answer: Answer) => void)[] = [];
  server.answer('/api/v1/add/money', () => new Promise<Answer>((r) => waiting.push(r)));
  return waiting;
}

beforeEach(() => server.answer('/api/v1/add/money', RECORDED));

describe('a report answered with no decision keeps the payment', () => {
  // The third column is the text the screen must show; null marks a reply with no text of its own,
  // for which the general warning is expected.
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
    await press(text !== null ? 'Ok' : 'ADD MONEY HISTORY');
    // The payment is filed under the player's mobile number. Its `record` is the full report,
    // which is what lets a later visit send it without opening the payment app.
    expect(await stored()).toEqual({
      [PLAYER.mobile]: expect.objectContaining({ ref, typed: '150', record: REPORT }),
    });

    // The player logs in again (a new token), comes back and presses ADD MONEY.
    await LocalStore.write('user', JSON.stringify({ ...PLAYER, api_token: 'tok-2' }));
    // The next visit starts from a fresh screen, so the line about the kept payment has to come
    // from the phone.
    await view.unmount();
    server.answer('/api/v1/add/money', RECORDED);
    await open();
    expect(screen.getByText(keptLine(ref))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'START A NEW PAYMENT' })).toBeTruthy();
    await addMoney();
    await settle();
    // Two equal reports and a single launch together prove that the payment was reported again and
    // not paid again.
    expect(reports()).toEqual([REPORT, REPORT]);
    // The last request is the accepted message, which goes out after the decision, so the repeated
    // report is the one before it. Its new token shows that the token is not kept with the
    // payment.
    expect(server.requests.at(-2)!.url).toContain('api_token=tok-2');
    expect(launch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Your Add Money Request has been sent')).toBeTruthy();
    expect(messagesOf(server.requests)).toEqual([INTENT + '150', ACCEPTED_MESSAGE + '150']);
    expect(await stored()).toBeNull();
  });

  it('a refusal is the service’s decision: the payment goes and a new press pays anew', async () => {
    await storeWallet();
    // Unlike the replies in the table above, this one counts as a decision, so the record is
    // dropped although the payment was not accepted.
    server.answer('/api/v1/add/money', {
      status: 422,
      body: { error: 1, errorMsg: 'Not verified' },
    });
    await open();
    await pay();
    expect(screen.getByText('Not verified')).toBeTruthy();
    await press('Ok');
    expect(await stored()).toBeNull();
    // A result code of 0 is a cancelled launch. That is enough here, since the test only needs to
    // see the payment app open a second time.
    await pay({ resultCode: 0, extra: {} });
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('offers a new payment, asking first, and keeps the old record until one replaces it', async () => {
    await storeWallet();
    server.answer('/api/v1/add/money', { status: 503, body: { error: 1, errorMsg: 'Busy' } });
    await open();
    const old = await pay();
    await press('Ok');
    await press('START A NEW PAYMENT');
    expect(alerts).toHaveLength(1);
    expect(alerts[0].message).toBe(
      `Your payment of 150, reference ${old}, is not confirmed. Check ADD MONEY HISTORY first. Start a new payment?`,
    );
    // Backing out must leave the old payment on show and launch nothing.
    await act(async () => alerts[0].buttons[0].onPress?.());
    expect(screen.getByText(keptLine(old))).toBeTruthy();
    expect(launch).toHaveBeenCalledTimes(1);

    await press('START A NEW PAYMENT');
    // Left open on purpose, to look at the phone between the start of the new payment and its
    // answer.
    const held = new Promise<object>(() => {});
    launch.mockReturnValue(held);
    // The second press raised a second alert, hence index 1; its second button starts the new
    // payment.
    await act(async () => alerts[1].buttons[1].onPress?.());
    await settle();
    expect(launch).toHaveBeenCalledTimes(2);
    const fresh = launchedRef(launch);
    expect(fresh).not.toBe(old);
    expect(screen.queryByText(keptLine(old))).toBeNull();
    // The new payment, started, is what the phone keeps now.
    expect(await stored()).toEqual({
      [PLAYER.mobile]: { ref: fresh, typed: '150', at: expect.any(Number) },
    });
  });
});

describe('a cancelled report', () => {
  /** Pays, cancels the report's dialog, leaves, comes back and reports again; yields the reports' answerers. */
  async function reportAgainOnTheNextVisit() {
    await storeWallet();
    const waiting = heldReports();
    const first = await open();
    await pay();
    // Without this cancel the next press would wait for the first report instead of sending
    // another.
    await press('Cancel');
    await press('ADD MONEY HISTORY');
    await first.unmount();
    const view = await open();
    await addMoney();
    // The three requests are the message sent when the payment began, the first report and its
    // repeat. Both resolvers are there only after the third.
    await server.waitForRequests(3);
    await settle();
    return { waiting, view };
  }

  it('warns with a button to the add-money list; Back finds the form, ADD MONEY reports again', async () => {
    await storeWallet();
    server.answer('/api/v1/add/money', NEVER);
    const view = await open();
    const ref = await pay();
    await press('Cancel');
    expect(screen.getByText(WARNING)).toBeTruthy();
    await press('ADD MONEY HISTORY');
    expect(view.route()).toBe('AddMoneyList');
    // Back returns to the screen that was left mounted, which is why the typed amount is still in
    // its field.
    await act(async () => view.navigation.goBack());
    await settle(50);
    expect(screen.getByText(keptLine(ref))).toBeTruthy();
    expect(screen.getByLabelText('Amount').props.value).toBe('150');

    server.answer('/api/v1/add/money', RECORDED);
    await addMoney();
    await settle();
    expect(reports()).toEqual([REPORT, REPORT]);
    expect(screen.getByText('Your Add Money Request has been sent')).toBeTruthy();
  });

  it('a success after a warning still shows, once, and the payment goes', async () => {
    const { waiting } = await reportAgainOnTheNextVisit();
    // The repeat fails without a decision, so the payment stays open and the first report's answer
    // can still settle it.
    waiting[1]({ status: 500, body: { error: 1, errorMsg: 'Busy' } });
    await settle();
    expect(screen.getByText('Busy')).toBeTruthy();
    await press('Ok');

    waiting[0](RECORDED);
    await settle();
    expect(screen.getByText('Your Add Money Request has been sent')).toBeTruthy();
    // Two reports went out, but the accepted message is sent once, with the first success.
    expect(messagesOf(server.requests)).toEqual([INTENT + '150', ACCEPTED_MESSAGE + '150']);
    expect(await stored()).toBeNull();
    expect(screen.queryByText(/is not confirmed yet/)).toBeNull();
  });

  it('a refusal of the repeat after a success neither drops nor shows anything', async () => {
    const { waiting, view } = await reportAgainOnTheNextVisit();
    waiting[0](RECORDED);
    await settle();
    // The reference is already decided as accepted, so the report module returns before it drops
    // or announces anything.
    waiting[1]({ body: { error: 1, errorMsg: 'Reference already used' } });
    await settle();
    expect(screen.queryByLabelText(/^Earlier payment refused/)).toBeNull();
    // Closing the success popup would uncover a refusal waiting behind it, so the absence is
    // checked after this press.
    await press('Ok');
    expect(screen.queryByText('Reference already used')).toBeNull();
    expect(view.route()).toBe('Home');
    expect(messagesOf(server.requests)).toEqual([INTENT + '150', ACCEPTED_MESSAGE + '150']);
  });
});

describe('a report still running when the screen goes', () => {
  it('is waited for by the next visit, never sent twice, and its success shows there', async () => {
    await storeWallet();
    const waiting = heldReports();
    const first = await open();
    const ref = await pay();
    // The screen goes without a cancel, so the report stays listed as unanswered and both presses
    // below join it.
    await first.unmount();
    await open();
    expect(screen.getByText(keptLine(ref))).toBeTruthy();
    await addMoney();
    await addMoney();
    await settle();
    expect(reports()).toHaveLength(1);
    expect(screen.getByText('Please Wait..')).toBeTruthy();
    waiting[0](RECORDED);
    await settle();
    expect(screen.getByText('Your Add Money Request has been sent')).toBeTruthy();
    expect(screen.queryByText(keptLine(ref))).toBeNull();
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
      // No screen is listening now, so the decision is put by and handed over when the next visit
      // subscribes.
      waiting[0](answer);
      await settle();
      expect(await stored()).toBeNull();
      // Compares by identity: the success row passes the very `RECORDED` object, and the other row
      // is an object of its own.
      const accepted = answer === RECORDED;
      expect(messagesOf(server.requests)).toEqual(
        accepted ? [INTENT + '150', ACCEPTED_MESSAGE + '150'] : [INTENT + '150'],
      );
      await open();
      expect(screen.getByText(told)).toBeTruthy();
      // The label joins the notice's title and text, which tells this refusal apart from one for a
      // payment made on this visit.
      if (!accepted)
        expect(screen.getByLabelText('Earlier payment refused: Not verified')).toBeTruthy();
    },
  );
});

describe('a payment the payment app has not answered', () => {
  it('is kept before the app opens, and a later visit shows it, sends nothing and waits for DISMISS', async () => {
    await storeWallet();
    const first = await open();
    const ref = await pay(new Promise<object>(() => {}));
    // No `record` yet: that comes with the payment app's answer, and its absence is what marks the
    // payment as having no outcome.
    expect(await stored()).toEqual({
      [PLAYER.mobile]: { ref, typed: '150', at: expect.any(Number) },
    });
    // The start time is read back from the phone and put through the screen's own formatter, so
    // the expected text holds on whichever day the test runs.
    const at = (await stored())[PLAYER.mobile].at as number;
    await first.unmount();

    await open();
    expect(
      screen.getByText(
        `Your payment of 150, started on ${paymentTime(at)}, reference ${ref}, has no outcome. ` +
          'Check your UPI app. If the money left your account, send this reference through HELP.',
      ),
    ).toBeTruthy();
    // This press must be stopped: the launch count stays at 1 and no report goes out, since
    // nothing shows that the money was paid.
    await addMoney();
    expect(screen.getByText(/Press DISMISS on the payment above/)).toBeTruthy();
    await press('Ok');
    expect(launch).toHaveBeenCalledTimes(1);
    expect(reports()).toEqual([]);

    await press('DISMISS');
    const fresh = await pay({ resultCode: 0, extra: {} });
    expect(fresh).not.toBe(ref);
    expect(launch).toHaveBeenCalledTimes(2);
    // Answered unpaid: the new payment leaves the phone, and with it the old one it replaced.
    expect(await stored()).toBeNull();
  });

  // A date reaches about 8.64e15 milliseconds either side of 1970, so 1e300 gives an invalid one.
  // An undefined time is left out by `JSON.stringify`, so that row stores no `at` at all.
  it.each<[string, unknown]>([
    ['a time no date can show', 1e300],
    ['no time', undefined],
    ['a time that is text', 'yesterday'],
  ])('kept with %s: shows the payment without its time', async (_case, at) => {
    await storeWallet();
    await LocalStore.write(
      'upi_unreported',
      JSON.stringify({ [PLAYER.mobile]: { ref: 'r9', typed: '150', at } }),
    );
    await open();
    expect(
      screen.getByText(
        'Your payment of 150, started, reference r9, has no outcome. ' +
          'Check your UPI app. If the money left your account, send this reference through HELP.',
      ),
    ).toBeTruthy();
  });

  it('when the phone cannot keep it, tells the player before the app opens; they may go on', async () => {
    await storeWallet();
    await open();
    // Put in place after the wallet is stored and the screen is open, so that only the saving of
    // the payment fails.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    launch.mockResolvedValue({ resultCode: 0, extra: {} });
    await fireEvent.changeText(screen.getByLabelText('Amount'), '150');
    await addMoney();
    await settle();
    expect(launch).not.toHaveBeenCalled();
    expect(alerts[0].title).toBe('Payment not saved');
    // Backing out of the alert ends the attempt without a launch; the player has to press ADD
    // MONEY again to get another alert.
    await act(async () => alerts[0].buttons[0].onPress?.());
    expect(launch).not.toHaveBeenCalled();

    await addMoney();
    await settle();
    // Takes the reference out of the alert's last words: a message ending in `HELP: k3x9. Go on?`
    // yields `k3x9`.
    const ref = /HELP: ([0-9a-z]*)\. Go on\?$/.exec(alerts[1].message)![1];
    await act(async () => alerts[1].buttons[1].onPress?.());
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    // The launched payment must carry the reference the alert named, because the phone has no copy
    // and that text is the player's only record of it.
    expect(launchedRef(launch)).toBe(ref);
    // Gives storage its real `setItem` back, so later writes do not meet the rejection.
    setItem.mockRestore();
  });
});
