import { fireEvent, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';

import { pressTwiceAtOnce } from '../../../test/actions';
import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import {
  bodiesTo,
  heldReply,
  launchedRef,
  messagesOf,
  pathOf,
  SETTINGS,
  storeWallet,
} from '../../../test/walletFixtures';
import { LocalStore } from '../../service/LocalStore';
import { AddMoneyScreen } from './AddMoneyScreen';

// Jest lifts this call above the imports, so the factory builds its own mock function instead of
// using a variable of this file. It replaces the whole module, which is why `ResultCode` has to be
// supplied too.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
}));
const launch = startActivityAsync as jest.Mock;

let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * A started payment sends the first text before the app opens, and at most one of the other two
 * once the outcome is known. The capital in 'Failed' is part of the text compared.
 */
const INTENT = 'Asha & Co want to process add money. amount ';
const ACCEPTED = 'Asha & Co want to successfully add money. amount ';
const FAILED = 'Asha & Co want to Failed add money. amount ';
/**
 * The same values as `ResultCode` in the mock above.
 */
const SUCCESS = -1;
const CANCELED = 0;

/** The payment app answers with this result code and `response` text (none: no answer). */
function paymentAppAnswers(resultCode: number, response?: string) {
  // An app that gives no answer still resolves, with an empty `extra`; a launch that fails is a
  // rejection and has its own cases.
  launch.mockResolvedValue({ resultCode, extra: response === undefined ? {} : { response } });
}

const amountField = () => screen.getByLabelText('Amount');
const typeAmount = (text: string) => fireEvent.changeText(amountField(), text);
const addMoney = () => fireEvent.press(screen.getByRole('button', { name: 'ADD MONEY' }));
/**
 * Returns null when nothing matches instead of throwing, so it serves for checking that a popup is
 * absent as well as present.
 */
const popup = (title: string) => screen.queryByText(title, { exact: true });
const addMoneyBodies = () => bodiesTo(server.requests, '/api/v1/add/money');

/**
 * Stores no wallet itself: each test does that first, with the gaps it needs.
 */
async function open() {
  const view = await renderScreen('AddMoney', AddMoneyScreen);
  await settle(50);
  return view;
}

/**
 * Runs a payment to its end. Tests that hold a reply back do the steps one by one instead.
 */
async function pay(amount: string) {
  await typeAmount(amount);
  await addMoney();
  await settle();
}

// Placed after `withRecordingService`, since `server` must be assigned before this hook uses it. A
// test that answers the same path again replaces this acceptance.
beforeEach(() => {
  server.answer('/api/v1/add/money', { body: { error: 0, success: 'Recorded' } });
});

describe('the payment request', () => {
  it('hands the launcher a percent-encoded upi://pay link with a fresh reference each press', async () => {
    // Left unencoded, this address would add a second `pa` parameter to the link; the pattern
    // below expects its `@`, `&` and `=` as %40, %26 and %3D.
    await storeWallet({ upi: 'pay.talmora@bank&pa=x' });
    // A cancelled payment keeps the amount in the field and blocks nothing, so the second press
    // can launch again without typing.
    paymentAppAnswers(CANCELED);
    await open();
    await pay('150');
    await addMoney();
    await settle();

    expect(launch).toHaveBeenCalledTimes(2);
    const links = launch.mock.calls.map(([action, params]) => {
      expect(action).toBe('android.intent.action.VIEW');
      return params.data as string;
    });
    for (const link of links) {
      expect(link).toMatch(
        /^upi:\/\/pay\?pa=pay\.talmora%40bank%26pa%3Dx&pn=Talmora&am=150&tr=[0-9a-z]{0,26}&cu=INR$/,
      );
    }
    // The pattern fixes every part of the link except `tr`, so two different links mean two
    // different references.
    expect(links[0]).not.toBe(links[1]);
  });

  // The minimum is 100 and inclusive. An empty field gets the same text as 99.
  it.each([
    ['an amount at the minimum', '100', true],
    ['an amount above it', '101', true],
    ['one unit below', '99', false],
    ['an empty field', '', false],
  ])('%s: payment started %p', async (_case, amount, started) => {
    await storeWallet();
    paymentAppAnswers(CANCELED);
    await open();
    await pay(amount);
    expect(launch).toHaveBeenCalledTimes(started ? 1 : 0);
    if (started) {
      // Only the first message is compared, because the cancelled payment sends a failure message
      // after it.
      expect(messagesOf(server.requests)[0]).toBe(INTENT + amount);
    } else {
      expect(popup('Ohhoo')).toBeTruthy();
      expect(screen.getByText('Please Enter min amount 100')).toBeTruthy();
      expect(messagesOf(server.requests)).toEqual([]);
    }
  });

  // A letter makes the field refuse the whole text, so '12a' leaves '12'. In the two dotted texts
  // one dot is dropped: '1.5' shows as '15' and '1..5' as '1.5'.
  it('takes the amount by the field rule', async () => {
    await storeWallet();
    await open();
    await typeAmount('12');
    await typeAmount('12a');
    expect(amountField().props.value).toBe('12');
    await typeAmount('1.5');
    expect(amountField().props.value).toBe('15');
    await typeAmount('1..5');
    expect(amountField().props.value).toBe('1.5');
  });
});

/** Stands in a table for the reference the payment was made with. */
const OUR_REF = '(our reference)';

/**
 * A 'paid' outcome is reported to the service. The other two are not reported and both send the
 * failure message; they differ in that only 'failed' shows a popup.
 */
type Kind = 'paid' | 'failed' | 'not completed';
// Every row has the same four items: a shorter one would make Jest wait for a `done` callback.
const OUTCOMES: [string, string | undefined, Kind, object | null][] = [
  [
    'Status SUCCESS',
    'txnId=T1&responseCode=00&Status=SUCCESS&txnRef=R1',
    'paid',
    { txnId: 'T1', responseCode: '00', Status: 'SUCCESS', txnRef: 'R1', amount: '120' },
  ],
  [
    'status Submitted',
    'txnId=T2&status=Submitted',
    'paid',
    // No txnRef echoed: the report carries the payment's own reference.
    { txnId: 'T2', status: 'Submitted', amount: '120', txnRef: OUR_REF },
  ],
  [
    'status Success, with its own amount',
    'status=Success&amount=1',
    'paid',
    { status: 'Success', amount: '120', txnRef: OUR_REF },
  ],
  ['Status FAILURE beside status Success', 'Status=FAILURE&status=Success', 'failed', null],
  ['status Failed', 'txnId=T4&status=Failed', 'failed', null],
  ['no status', 'txnId=T5&responseCode=ZM', 'not completed', null],
  ['an unknown status', 'Status=PENDING', 'not completed', null],
  ['no answer at all', undefined, 'not completed', null],
];
/**
 * The eight outcomes run under both result codes, sixteen cases in all. The response text decides
 * the outcome, even under a cancelled code; the code decides only whether the amount field
 * empties.
 */
const CHANNELS: [string, number][] = [
  ['success', SUCCESS],
  ['failure', CANCELED],
];

describe.each(CHANNELS)('an outcome through the %s channel', (channel, resultCode) => {
  it.each(OUTCOMES)('%s', async (_case, response, kind, body) => {
    await storeWallet();
    paymentAppAnswers(resultCode, response);
    const view = await open();
    await pay('120');

    const messages = messagesOf(server.requests);
    if (kind === 'paid') {
      // The reference is made during the payment, so the table can hold only a marker. It is
      // swapped here for the one found in the launched link, while an echoed reference such as R1
      // stays as the app gave it.
      const ref = launchedRef(launch);
      const ours = Object.entries(body!).map(([k, v]) => [k, v === OUR_REF ? ref : v]);
      // The amount is the one typed: a response that says `amount=1` is still reported as 120.
      expect(addMoneyBodies()).toEqual([Object.fromEntries(ours)]);
      expect(messages).toEqual([INTENT + '120', ACCEPTED + '120']);
      expect(popup('Congratulation')).toBeTruthy();
      expect(screen.getByText('Your Add Money Request has been sent')).toBeTruthy();
      // The field empties only for an outcome through the success channel.
      expect(amountField().props.value).toBe(channel === 'success' ? '' : '120');
      await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      expect(view.route()).toBe('Home');
      return;
    }
    // Reached by 'failed' and 'not completed' alike. Even an app that answered nothing makes the
    // service hear of a failure, and the amount stays for another try.
    expect(addMoneyBodies()).toEqual([]);
    expect(messages).toEqual([INTENT + '120', FAILED + '120']);
    expect(amountField().props.value).toBe('120');
    if (kind === 'failed') {
      expect(popup('Ohhoo')).toBeTruthy();
      expect(screen.getByText('Your Add Money Request Failed')).toBeTruthy();
    } else {
      // A missing or unknown status claims neither success nor failure, so the player sees neither
      // popup.
      expect(screen.queryByText('Ohhoo')).toBeNull();
      expect(screen.queryByText('Congratulation')).toBeNull();
    }
    expect(view.route()).toBe('AddMoney');
  });
});

it('reports a payment app that answers in separate extras under its own field names', async () => {
  await storeWallet();
  // With no `response` text the fields are taken from `extra` itself. They keep their names and
  // capitals, the unrelated `x` is dropped and the typed amount is added.
  launch.mockResolvedValue({
    resultCode: SUCCESS,
    extra: { Status: 'SUCCESS', txnRef: 'R8', responseCode: '00', ApprovalRefNo: '4411', x: 1 },
  });
  await open();
  await pay('120');
  expect(addMoneyBodies()).toEqual([
    { Status: 'SUCCESS', txnRef: 'R8', responseCode: '00', ApprovalRefNo: '4411', amount: '120' },
  ]);
  expect(messagesOf(server.requests)).toEqual([INTENT + '120', ACCEPTED + '120']);
});

describe('the add-money request', () => {
  // The second reply has no `error` member either: without a `success` it still counts as a
  // refusal.
  it.each<[string, Answer, string]>([
    [
      'its errorMsg',
      { status: 400, body: { error: 1, errorMsg: 'Payment not verified' } },
      'Payment not verified',
    ],
    ['no success', { body: { errorMsg: 'Try later' } }, 'Try later'],
  ])('shows a refusal with %s and keeps the amount', async (_case, answer, text) => {
    await storeWallet();
    server.answer('/api/v1/add/money', answer);
    paymentAppAnswers(SUCCESS, 'Status=SUCCESS&txnId=T9');
    const view = await open();
    await pay('300');
    expect(popup('Ohhoo')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(popup('Congratulation')).toBeNull();
    // Neither outcome message follows: the app answered as paid, but the service has not accepted
    // it.
    expect(messagesOf(server.requests)).toEqual([INTENT + '300']);
    expect(amountField().props.value).toBe('300');
    expect(view.route()).toBe('AddMoney');
  });

  it('starts no second payment while one is open or its request unanswered', async () => {
    await storeWallet();
    // Two held replies split the payment into two waits, first for the payment app and then for
    // the service, and ADD MONEY is pressed during both.
    const app = heldReply<object>();
    launch.mockReturnValue(app.reply);
    const service = heldReply<Answer>();
    server.answer('/api/v1/add/money', () => service.reply);
    await open();
    await typeAmount('100');
    await pressTwiceAtOnce(screen.getByRole('button', { name: 'ADD MONEY' }));
    await addMoney();
    expect(launch).toHaveBeenCalledTimes(1);

    app.release({ resultCode: SUCCESS, extra: { response: 'Status=SUCCESS&txnId=T1' } });
    await settle();
    // Shows that the second wait has begun: the app has answered and the add-money request is on
    // its way.
    expect(screen.getByText('Please Wait..')).toBeTruthy();
    await addMoney();
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
    expect(addMoneyBodies()).toHaveLength(1);

    service.release({ body: { error: 0, success: 'Recorded' } });
    await settle();
    expect(popup('Congratulation')).toBeTruthy();
    expect(messagesOf(server.requests)).toEqual([INTENT + '100', ACCEPTED + '100']);
  });
});

describe('a phone where no UPI app takes the payment', () => {
  // Two unlike errors lead to the same result, so what counts is that the launch was rejected, not
  // the wording. Unlike a cancelled payment, this one is explained to the player.
  it.each([
    ['no app handles the link', new Error('No Activity found to handle Intent')],
    ['the phone refuses the intent', new Error('Permission Denial: starting Intent')],
  ])('%s: the service hears it failed and the player is told', async (_case, error) => {
    await storeWallet();
    launch.mockRejectedValue(error);
    await open();
    await pay('120');
    expect(messagesOf(server.requests)).toEqual([INTENT + '120', FAILED + '120']);
    expect(addMoneyBodies()).toEqual([]);
    expect(popup('No UPI app')).toBeTruthy();
    expect(
      screen.getByText(
        'No UPI app could take the payment. Install or open a UPI app, then try again.',
      ),
    ).toBeTruthy();
    expect(amountField().props.value).toBe('120');
  });
});

describe('a missing payee address or minimum', () => {
  it('asks the service for the payee and the settings the store lacks, and stores them', async () => {
    // Null leaves the value out of the store, which makes the screen ask the service for it.
    await storeWallet({ settings: null, upi: null });
    server.answer('/api/v1/upi', { body: { error: 0, data: { upi: 'fresh@bank' } } });
    server.answer('/api/v1/setting', { body: { error: 0, data: SETTINGS } });
    paymentAppAnswers(CANCELED);
    await open();
    // The requests start only after the store reads have come back empty, so a further wait lets
    // their replies be stored and drawn.
    await settle();
    expect(await LocalStore.read('upi')).toBe('fresh@bank');
    expect(JSON.parse((await LocalStore.read('setting'))!)).toEqual(SETTINGS);
    expect(screen.getByText('UPI notice')).toBeTruthy();

    // Refusing 99 proves that the fetched minimum is in force without opening the screen again.
    await pay('99');
    expect(screen.getByText('Please Enter min amount 100')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await pay('100');
    // The first launch belongs to the payment of 100, since 99 launched nothing, and it carries
    // the fetched address.
    expect(launch.mock.calls[0][1].data).toMatch(/^upi:\/\/pay\?pa=fresh%40bank&/);
  });

  it('asks nothing when the store holds both', async () => {
    await storeWallet();
    await open();
    await settle();
    // Compares paths instead of a count, so a failure names what was asked.
    expect(server.requests.map(pathOf)).toEqual([]);
  });

  // The last two items are the service's answers for the payee and for the settings. A blank payee
  // counts as missing, whether stored or fetched, and so do settings that arrive without
  // `add_money`.
  it.each<[string, { settings?: object | null; upi?: string | null }, Answer, Answer]>([
    ['no payee', { upi: null }, { body: { error: 0, data: { upi: '' } } }, { body: {} }],
    ['a blank payee', { upi: '' }, { body: { error: 1, errorMsg: 'No' } }, { body: {} }],
    ['no settings', { settings: null }, { body: {} }, { body: { error: 1 } }],
    [
      'settings without add_money',
      { settings: { upi: { text: 'true' } } },
      { body: {} },
      { body: { error: 0, data: { upi: { text: 'true' } } } },
    ],
  ])('with %s still missing, says so and starts nothing', async (_case, stored, upi, setting) => {
    await storeWallet(stored);
    server.answer('/api/v1/upi', upi);
    server.answer('/api/v1/setting', setting);
    // The app would answer as paid, so a payment started by mistake would show up as a message and
    // a report.
    paymentAppAnswers(SUCCESS, 'Status=SUCCESS');
    await open();
    // Well above the minimum used elsewhere, so the amount cannot be the reason for the refusal.
    await pay('5000');
    expect(popup('Ohhoo')).toBeTruthy();
    expect(
      screen.getByText('Adding money is not available right now. Please try again later.'),
    ).toBeTruthy();
    expect(launch).not.toHaveBeenCalled();
    expect(messagesOf(server.requests)).toEqual([]);
    expect(addMoneyBodies()).toEqual([]);
  });
});

it('opens the how-to list', async () => {
  await storeWallet();
  const view = await open();
  await fireEvent.press(screen.getByRole('button', { name: 'HOW TO ADD MONEY' }));
  expect(view.route()).toBe('How');
});
