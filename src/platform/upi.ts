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
 * The outcome record the launcher reports, with every field it gave; the
 * outcome itself is in `Status` or `status`.
 */
export interface UpiOutcome {
  Status?: string;
  status?: string;
  [field: string]: unknown;
}

export type UpiLauncher = (request: UpiPaymentRequest) => Promise<UpiOutcome>;
