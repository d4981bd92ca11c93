import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { TIMER } from '../../test/bettingFixtures';
import { type Answer, type RecordingServer } from '../../test/recordingServer';
import { renderScreen } from '../../test/renderScreen';
import { settle, withRecordingService } from '../../test/serviceStandIn';
import { PLAYER, storeWallet } from '../../test/walletFixtures';
import { DoubleScreen } from '../screens/betting/DoubleScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { AddMoneyPaytmScreen } from '../screens/wallet/AddMoneyPaytmScreen';
import { WithdrawScreen } from '../screens/wallet/WithdrawScreen';
import { LocalStore } from '../service/LocalStore';
import { beginRun } from './moneyJournal';

// A bet, Paytm request or withdrawal whose reply has not come when the app
// ends may still have moved money: the next start tells the player, once, on
// the home tab, with the list to check. Nothing is sent again.

jest.mock('../platform/version', () => ({ appVersion: () => '1.0' }));

let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * A promise that never settles: the screen's send stays pending, so the journal entry is never
 * closed by a reply.
 */
const NEVER = () => new Promise<Answer>(() => {});
const ACCEPTED: Answer = { body: { error: 0, success: 'Recorded' } };

beforeEach(async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await storeWallet();
  // The balance of 1000 is above every amount the rows send (30, 250 and 500).
  server.answer('/api/v1/wallet', { body: { error: 0, wallet: { balance: 1000 } } });
  server.answer('/api/v1/result', { body: { error: 0 } });
  server.answer('/api/v1/setting', { body: { error: 0 } });
});

interface Kind {
  name: string;
  route: 'Double' | 'AddMoneyPaytm' | 'Withdraw';
  screen: ComponentType<any>;
  params?: object;
  /**
   * Matched as a prefix of the request's URL, so a query string after it makes no difference.
   */
  path: string;
  /** Fills the form and sends it. */
  send: () => Promise<void>;
  text: RegExp;
  list: string;
  listRoute: string;
}

const typeIn = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const KINDS: Kind[] = [
  {
    name: 'a bet',
    route: 'Double',
    screen: DoubleScreen,
    params: { data: TIMER },
    path: '/api/v1/bedding',
    send: async () => {
      // The journal keeps a bet's total, not its numbers: 20 on 07 and 10 on 08 give the 30 that
      // `text` expects.
      await typeIn('07', '20');
      await typeIn('08', '10');
      await press('SUBMIT');
    },
    text: /^Your bet of 30, sent at \d\d:\d\d, was not confirmed before the app closed\. Check PLAY HISTORY before you bet again\.$/,
    list: 'PLAY HISTORY',
    listRoute: 'PlayHistory',
  },
  {
    name: 'a Paytm request',
    route: 'AddMoneyPaytm',
    screen: AddMoneyPaytmScreen,
    path: '/api/v1/add/money',
    send: async () => {
      await typeIn('Amount', '250');
      await typeIn('PayTm Number', '9876543210');
      await press('ADD MONEY');
    },
    text: /^Your add money request of 250, sent at \d\d:\d\d, was not confirmed before the app closed\. Check ADD MONEY HISTORY before you send it again\.$/,
    list: 'ADD MONEY HISTORY',
    listRoute: 'AddMoneyList',
  },
  {
    name: 'a withdrawal',
    route: 'Withdraw',
    screen: WithdrawScreen,
    params: { method_id: '1', type: 'paytm', title: 'PAYTM' },
    path: '/api/v1/withdraw',
    send: async () => {
      await typeIn('Amount', '500');
      await typeIn('Mobile No.', '9876543210');
      await press('Withdraw Now');
    },
    text: /^Your withdrawal of 500, sent at \d\d:\d\d, was not confirmed before the app closed\. Check WITHDRAWAL LIST before you send it again\.$/,
    list: 'WITHDRAWAL LIST',
    listRoute: 'WithdrawList',
  },
];

/** The app ends and starts again on the home tab. */
async function restartOnHome() {
  // The new run begins before Home mounts, so Home meets the request as an earlier run's. The
  // caller unmounts the previous screen first.
  await act(() => beginRun());
  const view = await renderScreen('Home', HomeScreen);
  await settle();
  return view;
}

async function sendFrom(kind: Kind) {
  const view = await renderScreen(kind.route, kind.screen, kind.params);
  await settle(600);
  await kind.send();
  // `useMoneyRequest` records the request in the journal before it sends it. Once the server has
  // seen it, the entry exists and the screen can be unmounted without losing it.
  await waitFor(() => expect(server.requests.some((r) => r.url.startsWith(kind.path))).toBe(true));
  return view;
}

const sent = (kind: Kind) => server.requests.filter((r) => r.url.startsWith(kind.path));

describe.each(KINDS)('$name', (kind) => {
  it('unanswered when the app ends: the next start tells of it on Home, once, with its list; nothing is sent again', async () => {
    server.answer(kind.path, NEVER);
    const view = await sendFrom(kind);
    await view.unmount();

    const home = await restartOnHome();
    expect(screen.getByText('Not confirmed yet')).toBeTruthy();
    expect(screen.getByText(kind.text)).toBeTruthy();
    // The popup's button carries the list's name, and pressing it must lead to the list of this
    // kind of request, not just close the popup.
    await press(kind.list);
    await waitFor(() => expect(home.route()).toBe(kind.listRoute));
    expect(sent(kind)).toHaveLength(1);
    await home.unmount();

    // A second start with the request still unanswered: having been told once, it must stay
    // silent.
    await restartOnHome();
    expect(screen.queryByText('Not confirmed yet')).toBeNull();
    expect(sent(kind)).toHaveLength(1);
  });

  it('answered after its screen is gone: nothing is told at the next start', async () => {
    // Holds a no-op until the server's answer function runs and puts the promise's `resolve` here,
    // so the test can reply after the screen has gone.
    let answer: (a: Answer) => void = () => {};
    server.answer(kind.path, () => new Promise<Answer>((resolve) => (answer = resolve)));
    const view = await sendFrom(kind);
    await view.unmount();
    answer(ACCEPTED);
    // The entry is closed after the reply by a write that nobody awaits. Restarting before the
    // store shows an empty journal could still find the request open. A store with no journal at
    // all counts as empty.
    await waitFor(async () =>
      expect(
        JSON.parse((await LocalStore.read('money_journal')) ?? '{"entries":[]}').entries,
      ).toEqual([]),
    );
    await restartOnHome();
    expect(screen.queryByText('Not confirmed yet')).toBeNull();
  });
});

it('another player’s unanswered request waits for them', async () => {
  server.answer('/api/v1/bedding', NEVER);
  const view = await sendFrom(KINDS[0]);
  await view.unmount();
  // Entries belong to a payer's mobile, so a stored user with another number stands for a
  // different player on the same phone.
  await LocalStore.write(
    'user',
    JSON.stringify({ ...PLAYER, mobile: '9000000001', api_token: 't2' }),
  );
  const home = await restartOnHome();
  expect(screen.queryByText('Not confirmed yet')).toBeNull();
  await home.unmount();
  await LocalStore.write('user', JSON.stringify(PLAYER));
  await act(async () => undefined);
  // Home is mounted again without another `beginRun`: the notice kept from the other player must
  // still be waiting in this same run.
  const again = await renderScreen('Home', HomeScreen);
  await settle();
  expect(screen.getByText(KINDS[0].text)).toBeTruthy();
  await again.unmount();
});
