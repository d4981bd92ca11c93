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

/** What one send of a slip sent: its body's items, and the entries they came from. */
export interface SentBets {
  items: BetItem[];
  /** The entries as they stood when sent; every change makes a new entry. */
  entries: ReadonlySet<BetItem>;
}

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

  /** The entries to send: by type in the order given, each type's numbers ascending. */
  items(types: readonly BetType[]): BetItem[] {
    return this.take(types).items;
  }

  /**
   * The entries to send, as `items` gives them, with a note of the entries
   * themselves, for `clearSent` once the service has taken them.
   */
  take(types: readonly BetType[]): SentBets {
    const all = [...this.entries.values()];
    const entries = types.flatMap((type) =>
      all.filter((item) => item.type === type).sort((a, b) => a.number - b.number),
    );
    return {
      items: entries.map(({ amount, number, type }) => ({ amount, number, type })),
      entries: new Set(entries),
    };
  }

  /**
   * Removes the entries that `sent` sent and the player has not touched since:
   * an amount typed after the send (a new number, or a sent one changed,
   * cleared or typed again) was not sent and stays.
   */
  clearSent(sent: SentBets): void {
    const keys: string[] = [];
    for (const [key, item] of this.entries) {
      if (sent.entries.has(item)) keys.push(key);
    }
    if (keys.length === 0) return;
    for (const key of keys) this.entries.delete(key);
    this.changed(keys);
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
