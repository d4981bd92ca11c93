/** What the UPI payment launcher is handed for one payment. */
export interface UpiPaymentRequest {
  /** The payee's UPI address (virtual payment address). */
  payeeAddress: string;
  payeeName: string;
  /** The amount as typed, a text of digits. */
  amount: string;
  transactionRef: string;
}

/**
 * The outcome record the payment app reports, with every field it gave under
 * the app's own names; the outcome itself is in `Status` or `status`. A
 * cancelled payment, or one the app answered nothing for, has neither.
 */
export interface UpiOutcome {
  Status?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

/**
 * Which way the outcome came back: the payment app's "done" answer, or its
 * "cancelled / went wrong" one. The record, not the channel, says what happened.
 */
export type UpiChannel = 'success' | 'failure';

export interface UpiReport {
  channel: UpiChannel;
  outcome: UpiOutcome;
  /**
   * No payment app took the payment: none is installed, or the phone refused
   * to open the payment link. The outcome is then empty (not completed).
   */
  noApp?: true;
}

/** Lets the player pay in a UPI app and reports how it ended; it never rejects. */
export type UpiLauncher = (request: UpiPaymentRequest) => Promise<UpiReport>;
