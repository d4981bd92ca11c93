/*
 * Renders the withdrawal list with a scripted wallet reply and checks the request it sends, the
 * look of a row in each state and the details dialog. The cases go through `open`, which prepares
 * the store and the answer, renders the screen and waits for it to settle. The dialog is judged by
 * which of the known detail labels are on the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type Answer, type RecordingServer } from '../../../test/recordingServer';
import { renderScreen } from '../../../test/renderScreen';
import { settle, withRecordingService } from '../../../test/serviceStandIn';
import { colourOf, queryOf, storeWallet } from '../../../test/walletFixtures';
import { palette } from '../../ui/theme';
import { WithdrawListScreen } from './WithdrawListScreen';

let server: RecordingServer;
withRecordingService((s) => (server = s));

/**
 * The amount is a number here and a text in PAYTM_ENTRY, so both forms are shown to display. The
 * account number is a text because its leading zeros must survive.
 */
const BANK_ENTRY = {
  payment_by: 'bank',
  date: '15-01-2025 10:00 AM',
  amount: 1500,
  status: 'process',
  request: { bank: { name: 'Asha Verma', account: '001234567890', ifsc: 'SBIN0001234' } },
};
const PAYTM_ENTRY = {
  payment_by: 'paytm',
  date: '14-01-2025 09:00 AM',
  amount: '600',
  status: 'reject',
  request: { mobile: '9876543210' },
};

/**
 * The answer has to be in place before rendering, since the screen sends its request on gaining
 * focus.
 */
async function open(answer: Answer) {
  await storeWallet();
  server.answer('/api/v1/wallet', answer);
  const view = await renderScreen('WithdrawList', WithdrawListScreen);
  await settle();
  return view;
}

/**
 * The first five labels are those of a bank request and the last belongs to Paytm. Filtering this
 * list returns the labels in this order, so a comparison proves which ones are present, not how
 * they are arranged.
 */
const LABELS = ['Date', 'Amount', 'Account Holder Name', 'Account No', 'IFSC Code', 'Paytm No'];
const shownLabels = () => LABELS.filter((label) => screen.queryByText(label) !== null);

describe('the withdrawal list', () => {
  it('asks for the withdrawals', async () => {
    // An empty list is still an answer, so the empty-list text appears; before any reply the list
    // area stays blank.
    await open({ body: { transection: [] } });
    expect(queryOf(server.requests[0], 'type')).toBe('withdraw');
    expect(screen.getByText('No Transection Available')).toBeTruthy();
  });

  // A state outside the three known ones is green like a paid one and shows its own text in
  // capitals: 'on hold' becomes 'ON HOLD'. An empty or absent status is green too, with no line at
  // all.
  it.each<[string, unknown, string, string | null]>([
    ['pending', 'process', palette.amber, 'PROCESS'],
    ['refused', 'reject', palette.red, 'Please Check Account Detail'],
    ['paid', 'success', palette.green, 'SUCCESS'],
    ['in another state', 'on hold', palette.green, 'ON HOLD'],
    ['with an empty status', '', palette.green, null],
    ['without a status', undefined, palette.green, null],
  ])('a request %s', async (_case, status, colour, line) => {
    await open({ body: { transection: [{ ...BANK_ENTRY, status }] } });
    expect(screen.getByText('BY BANK')).toBeTruthy();
    expect(screen.getByText('15-01-2025 10:00 AM')).toBeTruthy();
    expect(colourOf('1500')).toBe(colour);
    const row = screen.getByRole('button', { name: /^BY BANK/ });
    // `filter(Boolean)` drops a null line, so a row without a status is announced as 'BY BANK,
    // 15-01-2025 10:00 AM, 1500' with no trailing comma.
    expect(row.props.accessibilityLabel).toBe(
      ['BY BANK', '15-01-2025 10:00 AM', '1500', line].filter(Boolean).join(', '),
    );
    if (line !== null) expect(screen.getByText(line)).toBeTruthy();
  });

  // The last two entries lack what their details depend on: one the payment method, the other the
  // bank record. The dialog still opens for them, with its Close button but no detail lines.
  it.each<[string, object, string, [string, string][]]>([
    [
      'a bank request',
      BANK_ENTRY,
      'BY BANK',
      [
        ['Date', '15-01-2025 10:00 AM'],
        ['Amount', '1500'],
        ['Account Holder Name', 'Asha Verma'],
        ['Account No', '001234567890'],
        ['IFSC Code', 'SBIN0001234'],
      ],
    ],
    [
      'a Paytm request',
      PAYTM_ENTRY,
      'BY PAYTM',
      [
        ['Date', '14-01-2025 09:00 AM'],
        ['Amount', '600'],
        ['Paytm No', '9876543210'],
      ],
    ],
    ['a request without payment_by', { ...BANK_ENTRY, payment_by: undefined }, 'BY --', []],
    [
      'a bank request without its details',
      { ...BANK_ENTRY, request: { mobile: '1' } },
      'BY BANK',
      [],
    ],
  ])('a touch on %s shows its details', async (_case, entry, by, lines) => {
    await open({ body: { transection: [entry] } });
    // The labels must be absent before the touch; otherwise finding them afterwards would not show
    // that the press brought them up.
    expect(shownLabels()).toEqual([]);
    // The pattern is tied to the start only, because the row's label goes on with the date, the
    // amount and the state.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp('^' + by) }));
    expect(shownLabels()).toEqual(lines.map(([label]) => label));
    // The date and the amount also stand in the row behind the dialog, so one text may be found
    // more than once.
    for (const [, value] of lines) expect(screen.getAllByText(value).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it.each([['Close'], ['Dismiss']])('the dialog closes on %s', async (button) => {
    await open({ body: { transection: [PAYTM_ENTRY, BANK_ENTRY] } });
    await fireEvent.press(screen.getByRole('button', { name: /^BY PAYTM/ }));
    expect(screen.getByText('Paytm No')).toBeTruthy();
    // The backdrop is a touch target only: screen readers stay inside the dialog.
    await fireEvent.press(
      screen.getByRole('button', { name: button, includeHiddenElements: true }),
    );
    expect(screen.queryByText('Paytm No')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();

    // Touching the other row after closing checks that its details replace the earlier ones: five
    // bank labels, and no 'Paytm No' left over.
    await fireEvent.press(screen.getByRole('button', { name: /^BY BANK/ }));
    expect(shownLabels()).toEqual(LABELS.slice(0, 5));
  });
});
