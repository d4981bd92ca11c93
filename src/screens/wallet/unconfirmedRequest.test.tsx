/*
 * Puts three money forms through the same tests, each described by an entry in `FORMS` with its
 * route, labels, values and expected texts. `open` renders a form and fills it in; a test then
 * holds back the service's replies, cancels the waiting dialog and lets the replies go in an order
 * it chooses. What is checked is the popup or notice shown, the values left in the fields, the
 * bodies the service received and the route the player ends on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { held } from '../../../test/bettingFixtures';
import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { bodiesTo, storeWallet } from '../../../test/walletFixtures';
import { AddMoneyPaytmScreen } from './AddMoneyPaytmScreen';
import { WithdrawScreen } from './WithdrawScreen';

// A money request whose reply never comes (a lost connection) or is not the
// service's (a proxy's HTML page): its outcome is unknown. Cancelling the
// dialog warns and frees the button; nothing goes again by itself. The
// warning's button opens the list to check, and Back finds the form as it was.
// A reply that comes after a newer request neither leaves the screen nor
// hides the newer one's outcome.

let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * Whatever differs between the forms belongs here, so the tests themselves need no branch for a
 * particular form.
 */
interface Form {
  name: string;
  route: 'AddMoneyPaytm' | 'Withdraw';
  screen: ComponentType<any>;
  /**
   * For a withdrawal, `method_id` picks the variant: '1' shows the mobile field, '2' the three
   * bank fields.
   */
  params?: object;
  path: string;
  button: string;
  /**
   * Keyed by accessibility label. The same keys fill the fields, check them and find them emptied.
   */
  fields: Record<string, string>;
  warning: string;
  /** The list the warning names, and its route. */
  list: string;
  listRoute: 'AddMoneyList' | 'WithdrawList';
  accepted: string;
  earlierAccepted: string;
  /**
   * Only the title of the notice; the service's text follows after a colon, as in `Earlier request
   * refused: Limit reached`.
   */
  earlierRefused: string;
}

/**
 * The values must pass each form's own check, since a press on a form with a problem sends nothing
 * and the test would wait for a request that never comes.
 */
const FORMS: Form[] = [
  {
    name: 'the Paytm add-money request',
    route: 'AddMoneyPaytm',
    screen: AddMoneyPaytmScreen,
    path: '/api/v1/add/money',
    button: 'ADD MONEY',
    fields: { Amount: '250', 'PayTm Number': '9876543210' },
    warning:
      'The service has not confirmed your add money request yet. Check ADD MONEY HISTORY before you send it again.',
    list: 'ADD MONEY HISTORY',
    listRoute: 'AddMoneyList',
    accepted: 'Your Add Money Request has been sent',
    earlierAccepted:
      'The add money request you sent earlier went through. You find it in ADD MONEY HISTORY.',
    earlierRefused: 'Earlier request refused',
  },
  {
    name: 'a withdrawal to Paytm',
    route: 'Withdraw',
    screen: WithdrawScreen,
    params: { method_id: '1', type: 'paytm', title: 'PAYTM' },
    path: '/api/v1/withdraw',
    button: 'Withdraw Now',
    fields: { Amount: '500', 'Mobile No.': '9876543210' },
    warning:
      'The service has not confirmed your withdrawal request yet. Check WITHDRAWAL LIST before you send it again.',
    list: 'WITHDRAWAL LIST',
    listRoute: 'WithdrawList',
    accepted: 'Request received',
    earlierAccepted:
      'The withdrawal request you sent earlier went through. You find it in WITHDRAWAL LIST.',
    earlierRefused: 'Earlier withdrawal refused',
  },
  {
    name: 'a withdrawal to a bank account',
    route: 'Withdraw',
    screen: WithdrawScreen,
    params: { method_id: '2', type: 'bank', title: 'BANK' },
    path: '/api/v1/withdraw',
    button: 'Withdraw Now',
    fields: {
      Amount: '1000',
      'Holder Name': 'Asha Verma',
      'Account No.': '001234567890',
      'IFSC Code': 'SBIN0001234',
    },
    warning:
      'The service has not confirmed your withdrawal request yet. Check WITHDRAWAL LIST before you send it again.',
    list: 'WITHDRAWAL LIST',
    listRoute: 'WithdrawList',
    accepted: 'Request received',
    earlierAccepted:
      'The withdrawal request you sent earlier went through. You find it in WITHDRAWAL LIST.',
    earlierRefused: 'Earlier withdrawal refused',
  },
];

const ACCEPTED: Answer = { body: { error: 0, success: 'Request received' } };
/**
 * Comes with a status and a body, yet must be treated like silence: the dialog stays and the
 * outcome remains unknown.
 */
const HTML_PAGE: Answer = { status: 502, body: '<html><body>Bad Gateway</body></html>' };

async function open(form: Form) {
  // Stored before rendering, because the screens read from the phone as they mount.
  await storeWallet();
  const view = await renderScreen(form.route, form.screen, form.params);
  await settle(50);
  for (const [label, text] of Object.entries(form.fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
  return view;
}

/** Takes the warning's button to the list it names, and comes back with Back. */
async function checkTheList(form: Form, view: Awaited<ReturnType<typeof open>>) {
  await fireEvent.press(screen.getByRole('button', { name: form.list }));
  expect(view.route()).toBe(form.listRoute);
  // The form's screen stays mounted under the list, so going back finds its state and not a new
  // form.
  await act(async () => view.navigation.goBack());
  await settle(50);
  expect(view.route()).toBe(form.route);
}

const button = (form: Form) => screen.getByRole('button', { name: form.button });
const cancelDialog = () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
const bodies = (form: Form) => bodiesTo(server.requests, form.path);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

describe.each(FORMS)('$name', (form) => {
  // Each row gives a function, so each test makes its own answer and no promise is shared between
  // forms.
  it.each<[string, () => Answer | Promise<Answer>]>([
    ['never answers', () => new Promise<Answer>(() => {})],
    ['answers an HTML page', () => HTML_PAGE],
  ])(
    'that %s: a cancelled dialog warns, frees the button and keeps the form',
    async (_case, answer) => {
      server.answer(form.path, answer);
      const view = await open(form);
      await fireEvent.press(button(form));
      await settle();
      // Holds for the HTML page too: although a response has arrived, the button stays blocked
      // until the player cancels.
      expect(button(form)).toBeDisabled();
      expect(screen.getByText('Please Wait..')).toBeTruthy();

      await cancelDialog();
      expect(screen.getByText('Not confirmed yet')).toBeTruthy();
      expect(screen.getByText(form.warning)).toBeTruthy();
      await checkTheList(form, view);
      // Nothing went again by itself, and every field holds what was typed.
      expect(bodies(form)).toHaveLength(1);
      for (const [label, text] of Object.entries(form.fields)) expect(valueOf(label)).toBe(text);
      expect(button(form)).not.toBeDisabled();

      // The answer is changed only now, so the first request can no longer be the one that is
      // accepted.
      server.answer(form.path, ACCEPTED);
      await fireEvent.press(button(form));
      await settle();
      const sent = bodies(form);
      expect(sent).toHaveLength(2);
      // Equal bodies show that neither cancelling nor visiting the list changed what the form
      // sends.
      expect(sent[1]).toEqual(sent[0]);
      expect(screen.getByText(form.accepted)).toBeTruthy();
    },
  );

  it('takes a late answer once, and empties only the fields still holding what it sent', async () => {
    const lost = held();
    server.answer(form.path, lost.responder);
    const view = await open(form);
    await fireEvent.press(button(form));
    await settle();
    await cancelDialog();
    await checkTheList(form, view);
    // Changes one field after the send, so it no longer matches the request when the reply comes.
    await fireEvent.changeText(screen.getByLabelText('Amount'), '777');

    lost.release(ACCEPTED);
    await settle();
    // No newer request was sent, so the reply counts as the current one and shows the ordinary
    // success, not the text for an earlier request.
    expect(screen.getByText(form.accepted)).toBeTruthy();
    // The amount typed after the send was never sent: it stays.
    expect(valueOf('Amount')).toBe('777');
    for (const label of Object.keys(form.fields).filter((l) => l !== 'Amount')) {
      expect(valueOf(label)).toBe('');
    }
    expect(bodies(form)).toHaveLength(1);
    // The success takes the place of the warning, which would otherwise still call the request
    // unconfirmed.
    expect(screen.queryByText(form.warning)).toBeNull();
  });

  /** Sends, cancels, sends again; the two replies are the test's to give. */
  async function sendTwice() {
    // Resolvers in order of sending; the second exists only after the second request has reached
    // the server, hence the wait below.
    const waiting: ((answer: Answer) => void)[] = [];
    server.answer(form.path, () => new Promise<Answer>((resolve) => waiting.push(resolve)));
    const view = await open(form);
    await fireEvent.press(button(form));
    await settle();
    await cancelDialog();
    await checkTheList(form, view);
    await fireEvent.press(button(form));
    await server.waitForRequests(2);
    await settle();
    return { view, earlier: waiting[0], newer: waiting[1] };
  }

  it("a cancelled request's late success: says the earlier one went through, and the newer one's refusal still shows", async () => {
    const { view, earlier, newer } = await sendTwice();
    // The earlier request is answered first, while the newer one still holds the button and the
    // dialog.
    earlier(ACCEPTED);
    await settle();
    expect(screen.getByText('Went through')).toBeTruthy();
    expect(screen.getByText(form.earlierAccepted)).toBeTruthy();
    // The newer request is still unanswered: its button and dialog stay.
    expect(button(form)).toBeDisabled();
    expect(screen.getByText('Please Wait..')).toBeTruthy();

    newer({ body: { error: 1, errorMsg: 'Already requested' } });
    await settle();
    expect(button(form)).not.toBeDisabled();
    // Closes the popup about the earlier request. That one does not lead Home, so the newer
    // refusal can still be read on the form.
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.getByText('Already requested')).toBeTruthy();
    expect(view.route()).toBe(form.route);
    expect(bodies(form)).toHaveLength(2);
  });

  it("a cancelled request's late refusal shows as a notice, over the newer one's outcome", async () => {
    const { view, earlier, newer } = await sendTwice();
    // The reverse order: the newer request is settled first, and its success popup is still open
    // when the earlier refusal arrives.
    newer(ACCEPTED);
    await settle();
    expect(screen.getByText(form.accepted)).toBeTruthy();
    earlier({ body: { error: 1, errorMsg: 'Limit reached' } });
    await settle();
    expect(screen.getByLabelText(form.earlierRefused + ': Limit reached')).toBeTruthy();
    expect(screen.getByText(form.accepted)).toBeTruthy();
    expect(view.route()).toBe(form.route);
    // The success popup kept its own way out: closing it goes Home even after the late notice.
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(view.route()).toBe('Home');
  });
});
