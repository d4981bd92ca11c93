/**
 * Replies that change no password, for both screens that set one: what each
 * must tell the player (`shows`; null for nothing at all). A refusal (`error`
 * set) shows its `errorMsg`, even the empty one; a reply with neither `error`
 * nor a set `success` shows its `errorMsg` only when that is some text.
 */
export const FAILED_REPLIES: { name: string; reply: object; shows: string | null }[] = [
  { name: 'a refusal', reply: { error: 1, errorMsg: 'Too short' }, shows: 'Too short' },
  { name: 'a refusal without a text', reply: { error: 1 }, shows: '' },
  {
    name: 'a refusal that also says success',
    reply: { error: true, errorMsg: 'Not changed', success: 'Changed' },
    shows: 'Not changed',
  },
  { name: 'neither error nor success', reply: { message: 'Server Error' }, shows: null },
  {
    name: 'neither, with a text',
    reply: { message: 'Server Error', errorMsg: 'Too short' },
    shows: 'Too short',
  },
  {
    name: 'an unset success, with a text',
    reply: { error: 0, success: '', errorMsg: 'Try later' },
    shows: 'Try later',
  },
  { name: 'an unset success, without a text', reply: { error: false, success: null }, shows: null },
  { name: 'neither, with an empty text', reply: { errorMsg: '' }, shows: null },
  { name: 'neither, with a record for a text', reply: { errorMsg: { text: 'x' } }, shows: null },
];
