import type { RequestEntry } from './journal';

// What the phone's record of money tells the player, in the app's words.

/** Told when the player cancels the dialog of a payment's report. */
export const PAYMENT_UNCONFIRMED =
  'The service has not confirmed your payment yet. Check ADD MONEY HISTORY. Press ADD MONEY to report this same payment again; you will not pay twice.';

/** Told when the service accepts a payment that the screen shown is not about. */
export const earlierPaid = (amount: string) =>
  `Your earlier payment of ${amount} went through. You find it in ADD MONEY HISTORY.`;

/** The list where each kind of request is checked. */
export const LIST_OF = {
  bet: 'PLAY HISTORY',
  paytm: 'ADD MONEY HISTORY',
  withdraw: 'WITHDRAWAL LIST',
} as const;

export type ListName = (typeof LIST_OF)[keyof typeof LIST_OF];

function clockTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** What a request that an earlier run sent and never heard back about is told as. */
export function unansweredText({ kind, amount, at }: RequestEntry): string {
  const sent = `, sent at ${clockTime(at)}, was not confirmed before the app closed.`;
  if (kind === 'bet')
    return `Your bet of ${amount}${sent} Check PLAY HISTORY before you bet again.`;
  if (kind === 'paytm') {
    return `Your add money request of ${amount}${sent} Check ADD MONEY HISTORY before you send it again.`;
  }
  return `Your withdrawal of ${amount}${sent} Check WITHDRAWAL LIST before you send it again.`;
}
