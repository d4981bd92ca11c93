/*
 * Renders the list of add-money requests against a recording server and checks the request, the
 * look of each kind of entry and what stays on screen when a reply brings no list. `open` stores
 * the wallet data and sets the answer before rendering, because the screen asks as soon as it
 * gains focus. Later answers can be held back, which makes the loading state visible.
 */
import { act, screen } from '@testing-library/react-native';

import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { colourOf, heldReply, pathOf, queryOf, storeWallet } from '../../../test/walletFixtures';
import { palette } from '../../ui/theme';
import { AddMoneyListScreen } from './AddMoneyListScreen';

let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * `payment_by` is left out altogether when not given, so the case without it has no such key
 * instead of an empty one.
 */
const entry = (amount: string, status: unknown, payment_by?: unknown) => ({
  message: 'Request ' + amount,
  date: '15-01-2025 12:00 PM',
  amount,
  status,
  ...(payment_by !== undefined && { payment_by }),
});

async function open(answer: Answer) {
  await storeWallet();
  server.answer('/api/v1/wallet', answer);
  const view = await renderScreen('AddMoneyList', AddMoneyListScreen);
  await settle();
  return view;
}

describe('the add-money list', () => {
  it('asks for the add-money requests', async () => {
    await open({ body: { transection: [] } });
    const [request] = server.requests;
    expect(pathOf(request)).toBe('/api/v1/wallet');
    expect(queryOf(request, 'type')).toBe('add_money');
  });

  // The columns after the name are status, payment_by, amount colour, status line and payment
  // text. A missing status looks like a completed one, green with no line. Payment text is put in
  // capitals, so 'paytm' and 'Paytm' both give 'PAYTM', and an empty or absent value gives '--'.
  it.each<[string, unknown, unknown, string, string | null, string]>([
    ['pending', 'process', 'upi', palette.amber, 'process', 'UPI'],
    ['refused', 'reject', 'paytm', palette.red, 'Payment not received', 'PAYTM'],
    ['completed', 'success', 'Paytm', palette.green, null, 'PAYTM'],
    ['without a status', undefined, '', palette.green, null, '--'],
    ['without payment_by', 'process', undefined, palette.amber, 'process', '--'],
  ])('a %s entry', async (_case, status, paymentBy, colour, line, shownBy) => {
    await open({ body: { transection: [entry('250', status, paymentBy)] } });
    expect(screen.getByText('Request 250')).toBeTruthy();
    expect(screen.getByText('15-01-2025 12:00 PM')).toBeTruthy();
    expect(colourOf('+250')).toBe(colour);
    expect(screen.getByText(shownBy)).toBeTruthy();
    // Checks that no other status line appears: for 'process' only 'Payment not received' must be
    // absent, and for a null line both must be.
    for (const other of ['process', 'Payment not received']) {
      if (other !== line) expect(screen.queryByText(other)).toBeNull();
    }
    if (line !== null) expect(screen.getByText(line)).toBeTruthy();
  });

  it('lists the rows in the order of the reply', async () => {
    // 300, 100, 200 is neither rising nor falling, so sorting by amount would show. The statuses
    // differ as well, one of them unknown to the list.
    await open({
      body: { transection: [entry('300', 'process'), entry('100', 'reject'), entry('200', 'x')] },
    });
    // The row joins '+' and the amount into one string, so `children` is a plain text that can be
    // compared directly.
    const amounts = screen.getAllByText(/^\+\d+$/).map((t) => t.props.children);
    expect(amounts).toEqual(['+300', '+100', '+200']);
  });

  it('says so when the list is empty', async () => {
    await open({ body: { transection: [] } });
    expect(screen.getByText('No Transection Available')).toBeTruthy();
  });

  it('reloads with the loading dialog each time it comes into view, keeping rows a reply lacks', async () => {
    const view = await open({ body: { transection: [entry('300', 'process')] } });
    const held = heldReply<Answer>();
    server.answer('/api/v1/wallet', () => held.reply);
    // Leaving and coming back makes the screen gain focus a second time without being created
    // anew, so its rows are still in state.
    await act(async () => view.navigation.navigate('Win'));
    await act(async () => view.navigation.goBack());
    await settle(50);
    expect(server.requests).toHaveLength(2);
    expect(screen.getByText('Please Wait..')).toBeTruthy();

    // Released only after the dialog was seen. This reply has no `transection`, so the old row
    // must survive and the empty message must not appear.
    held.release({ body: { error: 1, errorMsg: 'Later' } });
    await settle();
    expect(screen.queryByText('Please Wait..')).toBeNull();
    expect(screen.getByText('+300')).toBeTruthy();
    expect(screen.queryByText('No Transection Available')).toBeNull();
  });

  // No list is not the same as an empty list: before any list has arrived the screen must not
  // claim that there are no entries.
  it('shows nothing on a first reply without the list', async () => {
    await open({ body: { wallet: { balance: 5 } } });
    expect(screen.queryByText('No Transection Available')).toBeNull();
    expect(screen.queryByText(/^\+/)).toBeNull();
  });
});
