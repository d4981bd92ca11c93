import { fireEvent, screen } from '@testing-library/react-native';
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
// dialog warns and frees the button; nothing goes again by itself.

let server: RecordingServer;
withRecordingService((s) => (server = s));

interface Form {
  name: string;
  route: 'AddMoneyPaytm' | 'Withdraw';
  screen: ComponentType<any>;
  params?: object;
  path: string;
  button: string;
  fields: Record<string, string>;
  warning: string;
  accepted: string;
}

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
    accepted: 'Your Add Money Request has been sent',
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
    accepted: 'Request received',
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
    accepted: 'Request received',
  },
];

const ACCEPTED: Answer = { body: { error: 0, success: 'Request received' } };
const HTML_PAGE: Answer = { status: 502, body: '<html><body>Bad Gateway</body></html>' };

async function open(form: Form) {
  await storeWallet();
  await renderScreen(form.route, form.screen, form.params);
  await settle(50);
  for (const [label, text] of Object.entries(form.fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

const button = (form: Form) => screen.getByRole('button', { name: form.button });
const cancelDialog = () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
const bodies = (form: Form) => bodiesTo(server.requests, form.path);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;

describe.each(FORMS)('$name', (form) => {
  it.each<[string, () => Answer | Promise<Answer>]>([
    ['never answers', () => new Promise<Answer>(() => {})],
    ['answers an HTML page', () => HTML_PAGE],
  ])(
    'that %s: a cancelled dialog warns, frees the button and keeps the form',
    async (_case, answer) => {
      server.answer(form.path, answer);
      await open(form);
      await fireEvent.press(button(form));
      await settle();
      expect(button(form)).toBeDisabled();
      expect(screen.getByText('Please Wait..')).toBeTruthy();

      await cancelDialog();
      expect(screen.getByText('Not confirmed yet')).toBeTruthy();
      expect(screen.getByText(form.warning)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      await settle();
      // Nothing went again by itself, and every field holds what was typed.
      expect(bodies(form)).toHaveLength(1);
      for (const [label, text] of Object.entries(form.fields)) expect(valueOf(label)).toBe(text);
      expect(button(form)).not.toBeDisabled();

      server.answer(form.path, ACCEPTED);
      await fireEvent.press(button(form));
      await settle();
      const sent = bodies(form);
      expect(sent).toHaveLength(2);
      expect(sent[1]).toEqual(sent[0]);
      expect(screen.getByText(form.accepted)).toBeTruthy();
    },
  );

  it('takes a late answer once, and empties only the fields still holding what it sent', async () => {
    const lost = held();
    server.answer(form.path, lost.responder);
    await open(form);
    await fireEvent.press(button(form));
    await settle();
    await cancelDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await fireEvent.changeText(screen.getByLabelText('Amount'), '777');

    lost.release(ACCEPTED);
    await settle();
    expect(screen.getByText(form.accepted)).toBeTruthy();
    // The amount typed after the send was never sent: it stays.
    expect(valueOf('Amount')).toBe('777');
    for (const label of Object.keys(form.fields).filter((l) => l !== 'Amount')) {
      expect(valueOf(label)).toBe('');
    }
    expect(bodies(form)).toHaveLength(1);
    expect(screen.queryByText(form.warning)).toBeNull();
  });

  it('keeps the button disabled for a newer request when a cancelled one answers late', async () => {
    const waiting: ((answer: Answer) => void)[] = [];
    server.answer(form.path, () => new Promise<Answer>((resolve) => waiting.push(resolve)));
    await open(form);
    await fireEvent.press(button(form));
    await settle();
    await cancelDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await fireEvent.press(button(form));
    await server.waitForRequests(2);
    await settle();

    waiting[0](ACCEPTED);
    await settle();
    expect(screen.getByText(form.accepted)).toBeTruthy();
    expect(button(form)).toBeDisabled();
    expect(screen.getByText('Please Wait..')).toBeTruthy();

    waiting[1]({ body: { error: 1, errorMsg: 'Already requested' } });
    await settle();
    expect(button(form)).not.toBeDisabled();
    expect(bodies(form)).toHaveLength(2);
  });
});
