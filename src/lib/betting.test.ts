/*
 * Covers the betting helpers: whether a game is open, the texts shown for games and bets, the
 * typing rule, the slip that stores amounts, and the reading of list replies. Most blocks are
 * tables of input and expected result. The `BetSlip` blocks instead run sequences of `enter`,
 * `take` and `clearSent`, because what they check depends on the order of the calls and on which
 * entry objects survive between them.
 */
import { betLabel, jodiLabel } from './betNumber';
import { BetSlip, enterRule } from './betSlip';
import { entryTitle, gameWindow, isOpen } from './games';
import { dataList } from './listReply';

describe('isOpen', () => {
  // The match is strict: `true`, " 1" and "1.0" would pass a loose comparison with 1, yet they
  // must leave the game closed.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['2', false],
    ['', false],
    [undefined, false],
    [true, false],
    [' 1', false],
    ['1.0', false],
  ])('status %p opens the game: %p', (status, open) => {
    expect(isOpen({ id: 3, status })).toBe(open);
  });

  it('reads a record without a status, or no record, as closed', () => {
    expect(isOpen({ id: 3 })).toBe(false);
    expect(isOpen(null)).toBe(false);
  });
});

describe('game texts', () => {
  // The name sits one level down, in `name.name`, so a plain string in `name` counts as no name
  // and gives the loading text.
  it.each<[unknown, string]>([
    [{ name: { name: 'Morning Star' } }, 'Morning Star JODI'],
    [{ name: { name: '' } }, 'Loading.. JODI'],
    [{ name: 'Morning Star' }, 'Loading.. JODI'],
    [undefined, 'Loading.. JODI'],
  ])('titles %p as %p', (timer, title) => {
    expect(entryTitle(timer, ' JODI')).toBe(title);
  });

  it('shows the window as sent', () => {
    expect(gameWindow({ start_time: '10:00 AM', end_time: '03:00 PM' })).toBe(
      '10:00 AM - 03:00 PM',
    );
    // A missing end reads as empty text, but the separator stays.
    expect(gameWindow({ start_time: 9 })).toBe('9 - ');
  });
});

describe('the shown bet number', () => {
  // The zero is added to the parsed value, so "07" becomes 7 and then "07", not "007". A Jodi on
  // 100 stays "100" here, while `jodiLabel` names its entry field "00".
  it.each<[unknown, unknown, string]>([
    [5, 'j', '05(J)'],
    [7, 'a', '7(A)'],
    [0, 'b', '0(B)'],
    [100, 'j', '100(J)'],
    [10, 'j', '10(J)'],
    ['7', 'j', '07(J)'],
    ['07', 'j', '07(J)'],
    ['5', 'a', '5(A)'],
    [1, 'j', '01(J)'],
    ['', 'j', '(J)'],
    [null, 'j', '(J)'],
    [{ n: 5 }, 'j', '(J)'],
    [5, undefined, '5()'],
  ])('%p of type %p reads %p', (fk_number_id, type, shown) => {
    expect(betLabel({ fk_number_id, type })).toBe(shown);
  });

  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [99, '99'],
    [100, '00'],
  ])('labels the Jodi field of %p %p', (number, label) => {
    expect(jodiLabel(number)).toBe(label);
  });
});

describe('enterRule', () => {
  // The last row holds digits from another script: the rule accepts only ASCII 0 to 9, which
  // `parseDecimal` can read.
  it.each<[string, string]>([
    ['50', 'set'],
    ['0', 'set'],
    ['010', 'set'],
    ['', 'remove'],
    ['5+', 'reject'],
    ['+', 'reject'],
    [' ', 'reject'],
    ['5 ', 'reject'],
    ['1.5', 'reject'],
    ['-5', 'reject'],
    ['5a', 'reject'],
    ['١٢', 'reject'],
  ])('%p: %s', (text, rule) => {
    expect(enterRule(text)).toBe(rule);
  });
});

describe('BetSlip', () => {
  it('keeps one entry per type and number, totals them and lists them in order', () => {
    const slip = new BetSlip();
    slip.enter('b', 3, '30');
    slip.enter('a', 7, '5');
    slip.enter('a', 3, '20');
    slip.enter('a', 3, '25');
    slip.enter('b', 0, '010');
    // The second amount for a3 replaces the first, and "010" counts as 10: 25 + 5 + 10 + 30 = 70.
    expect(slip.total()).toBe(70);
    expect(slip.items(['a', 'b'])).toEqual([
      { amount: '25', number: 3, type: 'a' },
      { amount: '5', number: 7, type: 'a' },
      { amount: '010', number: 0, type: 'b' },
      { amount: '30', number: 3, type: 'b' },
    ]);
    expect(slip.items(['b'])).toHaveLength(2);
  });

  it('removes an entry on empty text and leaves it on refused text', () => {
    const slip = new BetSlip();
    slip.enter('j', 7, '10');
    slip.enter('j', 8, '10');
    expect(slip.enter('j', 7, '10x')).toBe(false);
    expect(slip.amount('j', 7)).toBe('10');
    // True means the text was accepted, so removing an entry also returns true; only refused text
    // returns false.
    expect(slip.enter('j', 7, '')).toBe(true);
    expect(slip.amount('j', 7)).toBe('');
    expect(slip.items(['j'])).toEqual([{ amount: '10', number: 8, type: 'j' }]);
    expect(slip.total()).toBe(10);
  });

  it('sums large amounts exactly and counts a 0 as nothing', () => {
    const slip = new BetSlip();
    slip.enter('j', 1, '9999999999');
    slip.enter('j', 2, '9999999999');
    slip.enter('j', 3, '0');
    expect(slip.total()).toBe(19999999998);
    // An amount of "0" adds nothing to the total but is still an entry, so it is sent with the
    // others.
    expect(slip.items(['j'])).toHaveLength(3);
  });

  it('tells only the changed field and the total', () => {
    const slip = new BetSlip();
    const heard: string[] = [];
    slip.subscribeField('j', 7, () => heard.push('07'));
    const stop = slip.subscribeField('j', 8, () => heard.push('08'));
    slip.subscribeTotal(() => heard.push('total'));
    slip.enter('j', 7, '5');
    slip.enter('j', 7, '5x');
    slip.enter('j', 7, '5');
    // One round of calls for three inputs: "5x" is refused, and the repeated "5" returns early
    // because the amount is unchanged.
    expect(heard).toEqual(['07', 'total']);
    stop();
    slip.enter('j', 8, '1');
    slip.clearSent(slip.take(['j']));
    // After `stop`, entering 8 tells only the total. Clearing then removes both entries, but field
    // 8 has no listener left and the total is told once, after the fields.
    expect(heard).toEqual(['07', 'total', 'total', '07', 'total']);
    expect(slip.total()).toBe(0);
    expect(slip.items(['j'])).toEqual([]);
  });
});

describe('clearing what a send sent', () => {
  // Each row: what is typed before the send, what after it; the slip once the send's success arrives.
  it.each<[string, [number, string][], [number, string][], Record<number, string>]>([
    [
      'everything sent',
      [
        [7, '50'],
        [8, '10'],
      ],
      [],
      {},
    ],
    ['a number typed after the send stays', [[7, '50']], [[9, '30']], { 9: '30' }],
    ['a sent amount changed after the send stays', [[7, '50']], [[7, '60']], { 7: '60' }],
    [
      'a sent amount cleared and typed again stays',
      [[7, '50']],
      [
        [7, ''],
        [7, '50'],
      ],
      { 7: '50' },
    ],
    ['a sent amount typed again unchanged goes', [[7, '50']], [[7, '50']], {}],
    [
      'a sent amount cleared stays cleared',
      [
        [7, '50'],
        [8, '5'],
      ],
      [[7, '']],
      {},
    ],
  ])('%s', (_case, before, after, left) => {
    const slip = new BetSlip();
    for (const [number, text] of before) slip.enter('j', number, text);
    const sent = slip.take(['j']);
    expect(sent.items).toEqual(slip.items(['j']));
    for (const [number, text] of after) slip.enter('j', number, text);
    // Entries are matched by object identity, not by amount. Clearing 7 and typing "50" again
    // makes a new object, which stays; typing "50" over an unchanged "50" keeps the old object,
    // which goes.
    slip.clearSent(sent);
    expect(Object.fromEntries(slip.items(['j']).map((item) => [item.number, item.amount]))).toEqual(
      left,
    );
    expect(slip.total()).toBe(Object.values(left).reduce((sum, amount) => sum + Number(amount), 0));
  });

  it('tells the cleared fields and the total, and nothing when nothing was left to clear', () => {
    const slip = new BetSlip();
    slip.enter('a', 3, '20');
    slip.enter('b', 3, '30');
    const sent = slip.take(['a', 'b']);
    const heard: string[] = [];
    slip.subscribeField('a', 3, () => heard.push('a3'));
    slip.subscribeField('b', 3, () => heard.push('b3'));
    slip.subscribeTotal(() => heard.push('total'));
    slip.clearSent(sent);
    expect(heard).toEqual(['a3', 'b3', 'total']);
    // The sent entries are already gone, so the second call finds no keys and returns before
    // telling any listener.
    slip.clearSent(sent);
    expect(heard).toHaveLength(3);
  });
});

describe('dataList', () => {
  // An empty array and `undefined` are different answers: a non-array object in `data` gives no
  // rows, while null, 0 or a missing `data` gives `undefined`.
  it.each<[object | undefined, unknown]>([
    [{ data: [1, 2] }, [1, 2]],
    [{ data: [] }, []],
    [{ data: { a: 1 } }, []],
    [{ data: null }, undefined],
    [{ data: 0 }, undefined],
    [{ error: 1 }, undefined],
    [undefined, undefined],
  ])('reads %p as %p', (reply, rows) => {
    expect(dataList(reply as never)).toEqual(rows);
  });
});
