// Leading blanks, then the longest leading decimal number: optional sign,
// digits with an optional point and fraction (or a point and a fraction), and
// an optional exponent. "Infinity", "0x10" and the like read only as far as the
// decimal part goes.
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Parses a typed or stored amount; undefined when the text holds no decimal number. */
export function parseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = LEADING_DECIMAL.exec(value);
  if (!match) return undefined;
  const parsed = Number(match[1]);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/**
 * Compares two amounts as decimal numbers. Every comparison with a value that
 * does not parse is false.
 */
export function compareDecimal(
  left: unknown,
  op: '<' | '<=' | '>' | '>=' | '==',
  right: unknown,
): boolean {
  const a = parseDecimal(left);
  const b = parseDecimal(right);
  if (a === undefined || b === undefined) return false;
  switch (op) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
    case '==':
      return a === b;
  }
}
