import { isSet } from './isSet';
import { serviceText } from './serviceText';

// The tests every screen makes of a reply. The service tells a refusal by a set
// `error`, or by a missing `success` (a missing `data`, `id`, ...), with its
// reason in `errorMsg`.

type AnyReply = { [field: string]: unknown } | null | undefined;

/** The reply carries a set `data`. */
export function hasData(reply: AnyReply): boolean {
  return isSet(reply?.data);
}

/** The reply carries a set `success`. */
export function succeeded(reply: AnyReply): boolean {
  return isSet(reply?.success);
}

/** The reply carries a set `error`. */
export function refused(reply: AnyReply): boolean {
  return isSet(reply?.error);
}

/** The service's reason for a refusal, as shown text ('' when none or not a text). */
export function refusalText(reply: AnyReply): string {
  return serviceText(reply?.errorMsg);
}

/** The service's `success` text, as shown text. */
export function successText(reply: AnyReply): string {
  return serviceText(reply?.success);
}

/** The reply made no change: a refusal, or a reply without a set `success`. */
export function failed(reply: AnyReply): boolean {
  return refused(reply) || !succeeded(reply);
}

/**
 * What a failed reply tells the player: a refusal its `errorMsg` (the empty
 * text when it gives none); a reply with neither `error` nor `success` its
 * `errorMsg` when that shows as some text, and otherwise nothing (null).
 */
export function failureText(reply: AnyReply): string | null {
  const text = refusalText(reply);
  return refused(reply) || text !== '' ? text : null;
}
