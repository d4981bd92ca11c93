import { testPaymentReport, testTxnId } from '../lib/upi';
import { outsideTask } from './outsideTask';
import { askTestPayment } from './testPayment';
import type { UpiLauncher } from './upi.types';

export type { UpiOutcome, UpiPaymentRequest, UpiReport } from './upi.types';
export { TestPaymentHost as UpiHost } from './testPayment';

/**
 * A browser has no UPI payment app: an in-app sheet, marked as a test
 * payment, stands in for one. Its buttons answer as a payment app would,
 * each with a made-up transaction id. Like a payment app, the sheet is an
 * outside task while it is open (the page hidden meanwhile is time away once
 * it has answered).
 */
export const payByUpi: UpiLauncher = (request) =>
  outsideTask(async () => {
    const choice = await askTestPayment(request);
    return testPaymentReport(choice, request.transactionRef, testTxnId());
  }, 'app');
