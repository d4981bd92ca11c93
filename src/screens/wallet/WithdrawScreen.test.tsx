/*
 * Drives the withdrawal screen through its rendered controls against a recording service, and
 * checks what the player sees, what is posted and which route is open. `open` stores the wallet
 * settings, renders the screen with route params and waits; `fill` types by label, `withdrawNow`
 * presses the button, and `requests` reads back the bodies posted to the withdraw path. A test
 * that needs a particular reply sets it on the shared `server` before pressing.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pressTwiceAtOnce } from '../../../test/actions';
import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { bodiesTo, heldReply, SETTINGS, storeWallet } from '../../../test/walletFixtures';
import { WithdrawScreen } from './WithdrawScreen';

let server: RecordingServer;
// The helpers read `server` when they are called, not when they are defined, so they use the
// instance this callback stored last.
withRecordingService((s) => (server = s));

/**
 * The screen picks its variant by `method_id`; `type` is only carried into the posted body.
 */
const PAYTM = { method_id: '1', type: 'paytm', title: 'PAYTM' };
const BANK = { method_id: '2', type: 'bank', title: 'BANK' };

/**
 * The keys are the accessibility labels that `fill` looks up, so a label changed on the screen has
 * to change here too.
 */
type Fields = Partial<
  Record<'Amount' | 'Mobile No.' | 'Holder Name' | 'Account No.' | 'IFSC Code', string>
>;

const withdrawNow = () => fireEvent.press(screen.getByRole('button', { name: 'Withdraw Now' }));
const requests = () => bodiesTo(server.requests, '/api/v1/withdraw');
/**
 * `settings` of null opens the screen for a player with no stored settings, which leaves the form
 * without a minimum.
 */
async function open(params: object | undefined, settings: object | null = SETTINGS) {
  await storeWallet({ settings });
  const view = await renderScreen('Withdraw', WithdrawScreen, params);
  // The screen reads its settings after the first render. Pressing before that read lands would
  // check the amount against no minimum.
  await settle(50);
  return view;
}

async function fill(fields: Fields) {
  for (const [label, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * Both filled forms sit exactly on their minimum, 500 here and 1000 for the bank; the notice cases
 * below refuse 499 and 999.
 */
const PAYTM_FORM: Fields = { Amount: '500', 'Mobile No.': '9876543210' };
/**
 * The account number starts with zeros on purpose: the body test expects `001234567890` back,
 * which a conversion to a number would shorten.
 */
const BANK_FORM: Fields = {
  Amount: '1000',
  'Holder Name': 'Asha Verma',
  'Account No.': '001234567890',
  'IFSC Code': 'SBIN0001234',
};

describe('the withdrawal form', () => {
  it.each<[string, object, string[], string[]]>([
    ['Paytm', PAYTM, ['Amount', 'Mobile No.'], ['Paytm withdrawal notice']],
    [
      'bank',
      BANK,
      ['Amount', 'Holder Name', 'Account No.', 'IFSC Code'],
      ['Bank withdrawal notice'],
    ],
    [
      'no method',
      { type: 'bank' },
      ['Amount', 'Holder Name', 'Account No.', 'IFSC Code'],
      ['Bank withdrawal notice'],
    ],
  ])('the %s variant shows its fields and notice', async (_case, params, fields, texts) => {
    await open(params);
    // Filtering the full list of labels also catches a field of the other variant that should be
    // absent, which looking up only the expected ones would miss.
    const shown = ['Amount', 'Mobile No.', 'Holder Name', 'Account No.', 'IFSC Code'].filter(
      (label) => screen.queryByLabelText(label) !== null,
    );
    expect(shown).toEqual(fields);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // The cases pin the order of the checks as well as their texts. An amount of 5 with no method
  // asks for the method although 5 is under the bank minimum of 1000, and 499 with no mobile
  // number reports the minimum first.
  it.each<[string, object, Fields, string]>([
    ['nothing typed', PAYTM, {}, 'Amount is Required'],
    ['no method', { type: 'bank' }, { Amount: '5' }, 'Please choose Payment Method'],
    ['Paytm below the minimum, no mobile', PAYTM, { Amount: '499' }, 'Please Enter Min Amount 500'],
    [
      'Paytm at the minimum, no mobile',
      PAYTM,
      { Amount: '500' },
      'Please Enter Paytm Mobile Number',
    ],
    [
      'Paytm, nine digits',
      PAYTM,
      { Amount: '500', 'Mobile No.': '987654321' },
      'Invalid Mobile Number',
    ],
    ['bank, the amount only', BANK, { Amount: '1000' }, 'Please Enter Account Holder Name'],
    ['bank, below the minimum', BANK, { Amount: '999' }, 'Please Enter Min Amount 1000'],
    [
      'bank, no account',
      BANK,
      { Amount: '1000', 'Holder Name': 'A' },
      'Please Enter Account Number',
    ],
    [
      'bank, no code',
      BANK,
      { Amount: '1000', 'Holder Name': 'A', 'Account No.': '1' },
      'Please Enter IFSC Code',
    ],
  ])('%s: the notice %p, nothing sent', async (_case, params, fields, text) => {
    await open(params);
    await fill(fields);
    await withdrawNow();
    await settle();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // Compares the whole request log, not just the withdraw path, so a call to another endpoint
    // would fail the case too.
    expect(server.requests).toEqual([]);
    // A rejected form keeps what was typed, so the player corrects one field instead of starting
    // over.
    for (const [label, typed] of Object.entries(fields)) {
      expect(screen.getByLabelText(label).props.value).toBe(typed);
    }
  });

  // The chosen settings entry travels whole inside the body. Without stored settings the member is
  // left out and no minimum applies, so an amount of 5 goes through.
  it.each<[string, object, Fields, object | null, object]>([
    [
      'Paytm',
      PAYTM,
      PAYTM_FORM,
      SETTINGS,
      {
        listing: null,
        method_id: '1',
        type: 'paytm',
        setting: SETTINGS.withdraw_paytm,
        amount: '500',
        mobile: '9876543210',
      },
    ],
    [
      'bank',
      BANK,
      BANK_FORM,
      SETTINGS,
      {
        listing: null,
        method_id: '2',
        type: 'bank',
        setting: SETTINGS.withdraw,
        amount: '1000',
        name: 'Asha Verma',
        account: '001234567890',
        ifsc: 'SBIN0001234',
      },
    ],
    [
      'Paytm without stored settings',
      PAYTM,
      { Amount: '5', 'Mobile No.': '9876543210' },
      null,
      { listing: null, method_id: '1', type: 'paytm', amount: '5', mobile: '9876543210' },
    ],
  ])('posts the %s body exactly', async (_case, params, fields, settings, body) => {
    await open(params, settings);
    await fill(fields);
    await withdrawNow();
    await settle();
    // Expecting a list of one body also proves that a single press posts once.
    expect(requests()).toEqual([body]);
  });

  it.each<[string, object, Fields]>([
    ['Paytm', PAYTM, PAYTM_FORM],
    ['bank', BANK, BANK_FORM],
  ])(
    'accepted (%s): the service text, the fields blank behind it, then Home',
    async (_c, params, fields) => {
      server.answer('/api/v1/withdraw', {
        body: { error: 0, success: 'Your withdrawal request has been received' },
      });
      const view = await open(params);
      await fill(fields);
      await withdrawNow();
      await settle();
      expect(screen.getByText('Successfully')).toBeTruthy();
      expect(screen.getByText('Your withdrawal request has been received')).toBeTruthy();
      // Checked while the popup is still open: the fields are blanked on acceptance, not when the
      // popup closes.
      for (const label of Object.keys(fields)) {
        expect(screen.getByLabelText(label).props.value).toBe('');
      }
      await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      expect(view.route()).toBe('Home');
    },
  );

  // A nonzero `error` decides the outcome even with a `success` text beside it, and a refusal
  // without `errorMsg` shows no notice at all.
  it.each<[string, Answer, string | null]>([
    [
      'with its errorMsg',
      { status: 400, body: { error: 1, errorMsg: 'Your balance is too low' } },
      'Your balance is too low',
    ],
    [
      'with a success beside an error',
      { body: { error: 1, success: 'ok', errorMsg: 'Held' } },
      'Held',
    ],
    ['without errorMsg', { body: { error: 1 } }, null],
  ])('refused %s: the Error notice or nothing, the form kept', async (_case, answer, text) => {
    server.answer('/api/v1/withdraw', answer);
    const view = await open(PAYTM);
    await fill(PAYTM_FORM);
    await withdrawNow();
    await settle();
    expect(screen.queryByText('Successfully')).toBeNull();
    if (text === null) {
      expect(screen.queryByText('Error')).toBeNull();
    } else {
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Only acceptance clears the form, so both values survive a refusal and can be sent again.
    expect(screen.getByLabelText('Amount').props.value).toBe('500');
    expect(screen.getByLabelText('Mobile No.').props.value).toBe('9876543210');
    expect(view.route()).toBe('Withdraw');
  });

  it('sends one request for a double press, and none while it is unanswered', async () => {
    // Holding the reply keeps the first request unanswered while the later presses arrive.
    const held = heldReply<Answer>();
    server.answer('/api/v1/withdraw', () => held.reply);
    await open(BANK);
    await fill(BANK_FORM);
    await pressTwiceAtOnce(screen.getByRole('button', { name: 'Withdraw Now' }));
    // A third press, made separately from the simultaneous pair, covers the time after the first
    // request has started.
    await withdrawNow();
    await settle();
    expect(requests()).toHaveLength(1);
    // Releasing the reply shows that the one request still completes and its success text reaches
    // the player.
    held.release({ body: { error: 0, success: 'Received' } });
    await settle();
    expect(screen.getByText('Received')).toBeTruthy();
  });
});
