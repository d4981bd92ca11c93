import { parseDecimal } from './decimal';
import { member, serviceText } from './serviceText';

/** The label of a Jodi number's field: 1 to 9 as "01" to "09", 100 as "00". */
export function jodiLabel(number: number): string {
  if (number === 100) return '00';
  return number < 10 ? '0' + number : String(number);
}

/**
 * The number of a placed bet as the lists show it: a Jodi below 10 gets a
 * leading "0" (05), everything else reads as sent (an Andar 7 stays 7, a Jodi
 * on 100 stays 100). The number may come as a number or as a text of digits.
 */
function shownBetNumber(record: unknown): string {
  const raw = member(record, 'fk_number_id');
  const value = parseDecimal(raw);
  const isDigit = value !== undefined && Number.isInteger(value) && value >= 0 && value < 10;
  if (member(record, 'type') === 'j' && isDigit) return '0' + value;
  return serviceText(raw);
}

/** The shown number with its kind of bet, e.g. "05(J)", "7(A)". */
export function betLabel(record: unknown): string {
  return shownBetNumber(record) + '(' + serviceText(member(record, 'type')).toUpperCase() + ')';
}
