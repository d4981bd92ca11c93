import { hasData } from './reply';

type AnyReply = { [field: string]: unknown } | null | undefined;

/**
 * The rows of a list reply: undefined when the reply carries no `data` (the
 * screen then keeps what it shows), the array itself when `data` is one, and
 * no rows for any other set value.
 */
export function dataList(reply: AnyReply): readonly unknown[] | undefined {
  if (!hasData(reply)) return undefined;
  const data = reply?.data;
  return Array.isArray(data) ? data : [];
}
