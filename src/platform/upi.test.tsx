/*
 * Holds both payByUpi launchers to one report shape. For the phone, a mocked intent launcher plays
 * the payment app's answers, and the report made from each is compared whole. For the web, a
 * rendered TestPaymentHost shows the sheet and a pressed button settles the payment. The
 * outside-task counters are module state shared by the tests, so a payment started in a test is
 * awaited before that test ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { startActivityAsync } from 'expo-intent-launcher';

import { outcomeClass } from '../lib/upi';
import { outsideTaskOpen } from './outsideTask';
import { TestPaymentHost } from './testPayment';
// The linter resolves './upi' to its web twin; the tests mean the phone's one and the web's one.
// eslint-disable-next-line import/no-duplicates
import { payByUpi } from './upi';
// eslint-disable-next-line import/no-duplicates
import { payByUpi as payInSheet } from './upi.web';
import type { UpiReport } from './upi.types';

// ResultCode is needed beside the function: launchUpiApp reads launcher.ResultCode.Success after
// its try block, so without it an answered payment would reject instead of giving a report.
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(),
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
}));
const launch = startActivityAsync as jest.Mock;

const PAYMENT = {
  payeeAddress: 'pay.talmora@bank',
  payeeName: 'Talmora',
  amount: '250',
  transactionRef: 'k3j9x2',
};

describe('the phone launcher', () => {
  // Each row gives what the mocked activity does and the report it must become. The channel
  // follows resultCode alone: -1 is success, and 0 is failure whatever the extras say.
  it.each<[string, () => Promise<unknown>, UpiReport]>([
    [
      'an answer through the success channel',
      async () => ({ resultCode: -1, extra: { response: 'txnId=A1&Status=SUCCESS' } }),
      { channel: 'success', outcome: { txnId: 'A1', Status: 'SUCCESS' } },
    ],
    [
      'a cancelled payment',
      async () => ({ resultCode: 0, extra: { response: 'Status=FAILURE' } }),
      { channel: 'failure', outcome: { Status: 'FAILURE' } },
    ],
    [
      'an answer in separate extras, the non-text ones left out',
      async () => ({
        resultCode: -1,
        extra: { Status: 'SUCCESS', txnRef: 'k3j9x2', ApprovalRefNo: '991', flag: true, n: 3 },
      }),
      {
        channel: 'success',
        outcome: { Status: 'SUCCESS', txnRef: 'k3j9x2', ApprovalRefNo: '991' },
      },
    ],
    [
      'an empty response text beside separate extras',
      async () => ({ resultCode: -1, extra: { response: '', status: 'Submitted', txnref: 'r' } }),
      { channel: 'success', outcome: { status: 'Submitted', txnref: 'r' } },
    ],
    [
      'an answer without any extras',
      async () => ({ resultCode: 0 }),
      { channel: 'failure', outcome: {} },
    ],
    [
      'no UPI app on the phone',
      async () => {
        // The launcher's catch does not look at the message, so this error and the refusal in the
        // next row both end as noApp with an empty outcome.
        throw new Error('No Activity found to handle Intent');
      },
      { channel: 'failure', outcome: {}, noApp: true },
    ],
    [
      'a launcher that refuses the intent',
      async () => {
        throw new Error('Permission Denial: starting Intent');
      },
      { channel: 'failure', outcome: {}, noApp: true },
    ],
  ])('reports %s', async (_case, answer, report) => {
    launch.mockImplementation(answer);
    await expect(payByUpi(PAYMENT)).resolves.toEqual(report);
    // The @ of the address travels as %40, and cu=INR is added by the link builder: PAYMENT holds
    // no currency.
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'upi://pay?pa=pay.talmora%40bank&pn=Talmora&am=250&tr=k3j9x2&cu=INR',
    });
  });

  it.each([
    ['answers', async () => ({ resultCode: -1, extra: {} })],
    [
      'cannot open',
      async () => {
        throw new Error('No Activity found to handle Intent');
      },
    ],
  ])('is an outside task from the launch until the payment app %s', async (_case, answer) => {
    let open: boolean | undefined;
    launch.mockImplementation(() => {
      // Read inside the mock, while the launch is under way. After the await, outsideTask has
      // lowered its count again, even when the launch threw: true, then false.
      open = outsideTaskOpen();
      return answer();
    });
    await payByUpi(PAYMENT);
    expect([open, outsideTaskOpen()]).toEqual([true, false]);
  });
});

describe('the test payment sheet of the web build', () => {
  async function openSheet() {
    await render(<TestPaymentHost />);
    let report: Promise<UpiReport> | undefined;
    // The payment settles once a button is pressed, so it is started here without being awaited;
    // act lets the sheet be drawn before a test looks for it.
    await act(async () => {
      report = payInSheet(PAYMENT);
    });
    // Wrapped: an async function would wait for the report it returns.
    return { report: report! };
  }

  it('shows the payment, marked as a test payment', async () => {
    const { report } = await openSheet();
    expect(screen.getByText('TEST PAYMENT')).toBeTruthy();
    for (const text of ['pay.talmora@bank', 'Talmora', '₹ 250', 'k3j9x2']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await report;
  });

  // Pending counts as paid, with its status under the lower-case name. Fail and Cancel share the
  // failure channel, so the outcome's class tells them apart.
  it.each([
    ['Pay', 'success', 'paid', { Status: 'SUCCESS' }],
    ['Pending', 'success', 'paid', { status: 'Submitted' }],
    ['Fail', 'failure', 'failed', { Status: 'FAILURE' }],
    ['Cancel', 'failure', 'not completed', {}],
  ] as const)('"%s" answers through the %s channel: %s', async (button, channel, kind, status) => {
    const { report } = await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    const { channel: through, outcome } = await report;
    expect(through).toBe(channel);
    expect(outcomeClass(outcome)).toBe(kind);
    expect(outcome).toMatchObject({ txnRef: 'k3j9x2', ...status });
    expect(outcome.txnId).toMatch(/^TEST\d{12}$/);
    expect(screen.queryByText('TEST PAYMENT')).toBeNull();
  });

  it('is an outside task while it shows', async () => {
    const { report } = await openSheet();
    expect(outsideTaskOpen()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    // The count drops in outsideTask's finally, before the report resolves, so it is read after
    // this await.
    await report;
    expect(outsideTaskOpen()).toBe(false);
  });

  it('counts a touch outside the sheet as a cancelled payment', async () => {
    const { report } = await openSheet();
    // By default getByRole skips elements hidden from accessibility; the option finds the Dismiss
    // area even if it is one.
    await fireEvent.press(
      screen.getByRole('button', { name: 'Dismiss', includeHiddenElements: true }),
    );
    const { channel, outcome } = await report;
    expect([channel, outcomeClass(outcome)]).toEqual(['failure', 'not completed']);
  });
});
