/*
 * Checks how stored journal text becomes entries and turns back into text, using plain values and
 * no store. Two well-formed samples, a paid payment and a bet, are the base of most cases, which
 * spread one and change what they need. The cases go from a single entry to the whole stored text,
 * then to the earlier form, which must yield the same payment shape. Throughout, a bad entry must
 * not cost the good ones beside it.
 */
import type { UpiEntry } from './journal';
import { journalText, readEarlierForm, readEntry, readJournal } from './storedJournal';

/**
 * The reader only requires a record to be an object, so no case depends on these fields.
 */
const RECORD = { Status: 'SUCCESS', txnRef: 'R1', amount: '150' };
const PAID: UpiEntry = {
  kind: 'upi',
  ref: 'R1',
  amount: '150',
  payer: '9876543210',
  at: 1_767_000_000_000,
  state: 'paid',
  record: RECORD,
  channel: 'success',
};
const BET = { kind: 'bet', id: 'b1', amount: '30', payer: '9876543210', at: 1_767_000_000_000 };

describe('readEntry: one stored entry', () => {
  it.each<[string, unknown, unknown]>([
    ['a paid payment', PAID, PAID],
    [
      'a started one, no record',
      { ...PAID, state: 'started', record: undefined, channel: undefined },
      { kind: 'upi', ref: 'R1', amount: '150', payer: '9876543210', at: PAID.at, state: 'started' },
    ],
    [
      'a refused one with its text, told',
      { ...PAID, state: 'refused', text: 'No', told: true },
      { ...PAID, state: 'refused', text: 'No', told: true },
    ],
    ['a payment without a time', { ...PAID, at: undefined }, { ...PAID, at: undefined }],
    ['a bet', BET, BET],
    ['a withdrawal', { ...BET, kind: 'withdraw' }, { ...BET, kind: 'withdraw' }],
    ['unknown fields are not read', { ...BET, note: 'x' }, BET],
  ])('reads %s', (_what, stored, read) => {
    const entry = readEntry(stored);
    // The JSON round trip drops keys set to undefined, giving the expected entry the shape it
    // would have after being stored.
    expect(entry).toEqual(JSON.parse(JSON.stringify(read)));
  });

  // Each altered sample breaks one rule, so a null result points at that rule. The time 1e20 is a
  // finite number but beyond the 8.64e15 ms a Date can hold, so only the date check rejects it.
  it.each<[string, unknown]>([
    ['no object', 'R1'],
    ['an array', [PAID]],
    ['an unknown kind', { ...BET, kind: 'lottery' }],
    ['no reference', { ...PAID, ref: '' }],
    ['a reference that is a number', { ...PAID, ref: 7 }],
    ['no payer', { ...PAID, payer: '' }],
    ['an unknown state', { ...PAID, state: 'lost' }],
    ['paid without its record', { ...PAID, record: undefined }],
    ['a record that is a list', { ...PAID, record: [1] }],
    ['an unknown channel', { ...PAID, channel: 'maybe' }],
    ['a time no date can show', { ...PAID, at: 1e20 }],
    ['a time that is text', { ...PAID, at: 'noon' }],
    ['a text that is no text', { ...PAID, text: 5 }],
    ['a request without a time', { ...BET, at: undefined }],
    ['an amount that is a number', { ...BET, amount: 30 }],
  ])('does not read %s', (_what, stored) => {
    expect(readEntry(stored)).toBeNull();
  });
});

describe('readJournal: the stored form', () => {
  const text = (value: unknown) => JSON.stringify(value);

  // The numbers are entries read, then items kept unread. A repeated reference counts as unread:
  // the first copy wins and the second is kept, giving 1 and 1. Text without an entries list gives
  // 0 and 0, as nothing is kept from it.
  it.each<[string, string | null, number, number]>([
    ['nothing stored', null, 0, 0],
    ['the stored form', text({ version: 1, entries: [PAID, BET] }), 2, 0],
    ['not JSON', '{"version": 1, "entries": [', 0, 0],
    ['no object', text([PAID]), 0, 0],
    ['no entries list', text({ version: 1, entries: { R1: PAID } }), 0, 0],
    [
      'a damaged entry among good ones',
      text({ version: 1, entries: [PAID, { ref: 3 }, BET] }),
      2,
      1,
    ],
    [
      'the same payment twice',
      text({ version: 1, entries: [PAID, { ...PAID, amount: '9' }] }),
      1,
      1,
    ],
  ])('%s: %i entries read, %i kept unread', (_what, stored, read, unread) => {
    const journal = readJournal(stored);
    expect(journal.entries).toHaveLength(read);
    expect(journal.unread).toHaveLength(unread);
    expect(journal.version).toBe(1);
  });

  it('reads what it can of a newer version and keeps the rest, and the version, as they were', () => {
    const newer = { kind: 'voucher', code: 'X', payer: '9876543210' };
    const stored = text({
      version: 2,
      entries: [PAID, newer],
      note: 'a field this version does not know',
    });
    const journal = readJournal(stored);
    expect(journal.entries).toEqual([PAID]);
    expect(journal.unread).toEqual([newer]);
    // The journal passed twice supplies the entries, then the unread items and version. Unread
    // items are written after the read ones, and only version and entries are written, so the
    // top-level note is absent.
    expect(JSON.parse(journalText(journal, journal)!)).toEqual({
      version: 2,
      entries: [PAID, newer],
    });
  });

  it('writes nothing for an empty journal, and the stored form otherwise', () => {
    const empty = readJournal(null);
    // Null needs both lists empty; a single unread item would still produce text.
    expect(journalText(empty, empty)).toBeNull();
    expect(JSON.parse(journalText({ entries: [PAID] }, empty)!)).toEqual({
      version: 1,
      entries: [PAID],
    });
  });
});

describe('readEarlierForm: `upi_unreported`, one payment per payer', () => {
  it('moves each payer’s payment, paid or only started, times that a date can show kept', () => {
    const stored = JSON.stringify({
      '9876543210': { ref: 'R1', typed: '150', at: PAID.at, record: RECORD, channel: 'success' },
      '9123456780': { ref: 'R2', typed: '75' },
      '9000000000': { ref: 'R3', typed: '90', at: 1e20 },
    });
    // R2 has neither record nor channel, so it becomes started. R3 loses only its time here,
    // whereas readEntry rejects a whole entry for the same value.
    expect(readEarlierForm(stored)).toEqual([
      PAID,
      { kind: 'upi', ref: 'R2', amount: '75', payer: '9123456780', state: 'started' },
      { kind: 'upi', ref: 'R3', amount: '90', payer: '9000000000', state: 'started' },
    ]);
  });

  // In the last case the empty record passes the object check, so the unknown channel alone causes
  // the rejection.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['a payment without its reference', JSON.stringify({ '9876543210': { typed: '150' } })],
    [
      'a paid one with a channel of its own',
      JSON.stringify({ '9876543210': { ref: 'R', typed: '1', record: {}, channel: 'x' } }),
    ],
  ])('leaves out %s', (_what, stored) => {
    expect(readEarlierForm(stored)).toEqual([]);
  });
});
