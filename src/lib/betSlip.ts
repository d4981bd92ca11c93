import type { BetItem, BetType } from '../service/records';
import { parseDecimal } from './decimal';

/**
 * What typing does to a number's entry: any character other than the digits
 * 0 to 9 is refused (the entry and the field stay as they were), an empty
 * field removes the entry, and anything else becomes the amount as typed,
 * leading zeros kept.
 */
export function enterRule(text: string): 'reject' | 'remove' | 'set' {
  if (!/^[0-9]*$/.test(text)) return 'reject';
  return text === '' ? 'remove' : 'set';
}

type Listener = () => void;

const keyOf = (type: BetType, number: number) => type + number;

/**
 * The entries of a bet-entry screen, at most one `BetItem` per type and
 * number, with their total. Fields and the total subscribe each to their own
 * part, so typing in one field re-renders only that field and the total.
 */
export class BetSlip {
  private entries = new Map<string, BetItem>();
  private fieldListeners = new Map<string, Set<Listener>>();
  private totalListeners = new Set<Listener>();
  private sum = 0;

  /** The amount typed for a number, '' when it has no entry. */
  amount(type: BetType, number: number): string {
    return this.entries.get(keyOf(type, number))?.amount ?? '';
  }

  /** The decimal sum of every entry's amount. */
  total(): number {
    return this.sum;
  }

  /** Applies a field's new text; false when the text is refused and nothing changed. */
  enter(type: BetType, number: number, text: string): boolean {
    const rule = enterRule(text);
    if (rule === 'reject') return false;
    const key = keyOf(type, number);
    if (rule === 'remove') {
      if (!this.entries.delete(key)) return true;
    } else {
      if (this.entries.get(key)?.amount === text) return true;
      this.entries.set(key, { amount: text, number, type });
    }
    this.changed([key]);
    return true;
  }

  /** Removes every entry: every field empty, total 0. */
  clear(): void {
    const keys = [...this.entries.keys()];
    this.entries.clear();
    this.changed(keys);
  }

  /** The entries to send: by type in the order given, each type's numbers ascending. */
  items(types: readonly BetType[]): BetItem[] {
    const all = [...this.entries.values()];
    return types.flatMap((type) =>
      all
        .filter((item) => item.type === type)
        .sort((a, b) => a.number - b.number)
        .map(({ amount, number }) => ({ amount, number, type })),
    );
  }

  subscribeField(type: BetType, number: number, listener: Listener): () => void {
    const key = keyOf(type, number);
    let set = this.fieldListeners.get(key);
    if (!set) this.fieldListeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  subscribeTotal(listener: Listener): () => void {
    this.totalListeners.add(listener);
    return () => {
      this.totalListeners.delete(listener);
    };
  }

  private changed(keys: string[]) {
    let sum = 0;
    for (const item of this.entries.values()) sum += parseDecimal(item.amount) ?? 0;
    this.sum = sum;
    for (const key of keys) this.fieldListeners.get(key)?.forEach((listener) => listener());
    this.totalListeners.forEach((listener) => listener());
  }
}
