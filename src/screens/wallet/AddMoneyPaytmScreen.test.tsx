/*
 * Drives the Paytm form as a player would, typing into the labelled fields and pressing ADD MONEY,
 * then judges it by what reached the recording server and what the screen says. A case opens the
 * screen on a stored wallet, fills the form, presses and waits for things to settle before it
 * looks. The cases go from input stopped on the phone, through the exact body posted, to requests
 * that are accepted, refused, unavailable or pressed twice.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pressTwiceAtOnce } from '../../../test/actions';
import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import {
  bodiesTo,
  heldReply,
  messagesOf,
  PLAYER,
  SETTINGS,
  storeWallet,
} from '../../../test/walletFixtures';
import { AddMoneyPaytmScreen } from './AddMoneyPaytmScreen';

let server: RecordingServer;
// The server arrives through a callback, so the helpers below read the variable when they are
// called, not when they are defined.
withRecordingService((s) => (server = s));

const amountField = () => screen.getByLabelText('Amount');
const numberField = () => screen.getByLabelText('PayTm Number');
const addMoney = () => fireEvent.press(screen.getByRole('button', { name: 'ADD MONEY' }));
const requests = () => bodiesTo(server.requests, '/api/v1/add/money');

/**
 * The wallet has to be stored before rendering, because the screen reads it when it mounts. The
 * wait lets those reads reach the form; a press before that would find no settings.
 */
async function open(stored?: Parameters<typeof storeWallet>[0]) {
  await storeWallet(stored);
  const view = await renderScreen('AddMoneyPaytm', AddMoneyPaytmScreen);
  await settle(50);
  return view;
}

/**
 * An omitted argument leaves its field untouched, so its value stays unset, while '' types an
 * empty text. The table of refused input needs both.
 */
async function fill(amount?: string, number?: string) {
  if (amount !== undefined) await fireEvent.changeText(amountField(), amount);
  if (number !== undefined) await fireEvent.changeText(numberField(), number);
}

/**
 * Two members come from the screen's start state, four from the store and the last two from
 * typing. Amount and number are posted as strings, not numbers.
 */
const BODY = {
  listing: null,
  paymentType: 'paytm',
  user: PLAYER,
  upi: 'pay.talmora@bank',
  setting: SETTINGS.add_money_paytm,
  paytm: SETTINGS.paytm_no,
  amount: '200',
  number: '9876543210',
};

describe('the Paytm request form', () => {
  it('shows the headline and the notice of the settings', async () => {
    await open();
    expect(screen.getByText('Pay to 98765 00000')).toBeTruthy();
    expect(screen.getByText('Paytm notice')).toBeTruthy();
  });

  // The last row carries a valid number because the minimum is checked only after the fields have
  // passed. An empty fifth item means that the popup's body is not compared.
  it.each<[string, string | undefined, string | undefined, string, string]>([
    ['both fields empty', undefined, undefined, 'Enter Amount', ''],
    ['an emptied amount', '', '9876543210', 'Enter Amount', ''],
    ['no Paytm number', '200', undefined, 'Required', 'Mobile Number is Required'],
    ['nine digits', '200', '987654321', 'Required', 'Enter Valid Paytm Number'],
    ['below the minimum', '199', '9876543210', 'Ohhoo', 'Please Enter min amount 200'],
  ])('%s: the popup %p / %p, and nothing sent', async (_case, amount, number, title, body) => {
    await open();
    await fill(amount, number);
    await addMoney();
    await settle();
    expect(screen.getByText(title, { exact: true })).toBeTruthy();
    if (body !== '') expect(screen.getByText(body)).toBeTruthy();
    // Empty for every path, so neither the request nor a message went out, and opening the screen
    // asked the service nothing.
    expect(server.requests).toEqual([]);
  });

  // The amount equals the minimum of 200, so the bound is inclusive. Without a stored address the
  // member `upi` is missing from the body, not sent as an empty text.
  it.each<[string, Parameters<typeof storeWallet>[0], object]>([
    ['with the stored payee address', {}, BODY],
    ['without one', { upi: null }, (({ upi: _upi, ...rest }) => rest)(BODY)],
  ])('posts the screen state %s at the minimum', async (_case, stored, body) => {
    await open(stored);
    await fill('200', '9876543210');
    await addMoney();
    await settle();
    expect(requests()).toEqual([body]);
  });

  it('accepted: the message, both fields blank behind the popup, then Home', async () => {
    server.answer('/api/v1/add/money', { body: { error: 0, success: 'Recorded' } });
    const view = await open();
    await fill('250', '9876543210');
    await addMoney();
    await settle();
    expect(messagesOf(server.requests)).toEqual([
      'Asha & Co want to successfully add money. amount 250',
    ]);
    expect(screen.getByText('Congratulation')).toBeTruthy();
    expect(screen.getByText('Your Add Money Request has been sent')).toBeTruthy();
    // Checked before Ok is pressed: acceptance empties the fields, while the move to Home waits
    // for the popup's button.
    expect(amountField().props.value).toBe('');
    expect(numberField().props.value).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(view.route()).toBe('Home');
  });

  // The second row pins that an `error` of 1 outweighs a `success` in the same reply.
  it.each<[string, Answer, string]>([
    [
      'its errorMsg',
      { status: 422, body: { error: 1, errorMsg: 'Paytm is paused' } },
      'Paytm is paused',
    ],
    ['a success beside an error', { body: { error: 1, success: 1, errorMsg: 'Held' } }, 'Held'],
  ])('refused with %s: the popup, the fields kept, no message', async (_case, answer, text) => {
    server.answer('/api/v1/add/money', answer);
    const view = await open();
    await fill('250', '9876543210');
    await addMoney();
    await settle();
    expect(screen.getByText('Ohhoo')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(amountField().props.value).toBe('250');
    expect(numberField().props.value).toBe('9876543210');
    expect(messagesOf(server.requests)).toEqual([]);
    expect(view.route()).toBe('AddMoneyPaytm');
  });

  // With no `add_money_paytm` member there is no minimum to hold 250 against, so the form refuses
  // instead of posting unchecked.
  it('without the settings member, says adding money is not available and sends nothing', async () => {
    await open({ settings: { paytm_no: SETTINGS.paytm_no } });
    await fill('250', '9876543210');
    await addMoney();
    await settle();
    expect(
      screen.getByText('Adding money is not available right now. Please try again later.'),
    ).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it('sends one request for a double press', async () => {
    // The reply is held back so that the double press and the third press all fall while the first
    // request is unanswered. It is released only after the requests have been counted.
    const held = heldReply<Answer>();
    server.answer('/api/v1/add/money', () => held.reply);
    await open();
    await fill('250', '9876543210');
    await pressTwiceAtOnce(screen.getByRole('button', { name: 'ADD MONEY' }));
    await addMoney();
    await settle();
    expect(requests()).toHaveLength(1);
    held.release({ body: { error: 0, success: 'Recorded' } });
    await settle();
    expect(screen.getByText('Congratulation')).toBeTruthy();
  });
});
