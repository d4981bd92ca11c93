/*
 * Checks how replies of unknown shape turn into plain text and yes-or-no answers. The first half
 * feeds odd values to the readers that turn a service value into text; the second half runs whole
 * reply records through the reply tests, which rest on the same text reader. The hostile objects
 * are shared by both halves, so a change that starts coercing objects fails in several tables.
 */
import { hasData, refusalText, refused, succeeded, successText } from './reply';
import { member, serviceScalar, serviceText, textAt } from './serviceText';

// Values a service might send where a text belongs, the hostile ones included.
const HOSTILE_TO_STRING = { toString: 'x' };
/**
 * String() on this throws a TypeError, since neither member can be called, so a row using it
 * passes just when the code decides by typeof and leaves the object alone.
 */
const HOSTILE_BOTH = { toString: 1, valueOf: 1 };
/**
 * Here both methods can be called, so any coercion would run one and its error would fail the
 * test.
 */
const THROWING = {
  toString() {
    throw new Error('toString');
  },
  valueOf() {
    throw new Error('valueOf');
  },
};

describe('serviceText', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Wrong password', 'Wrong password'],
    ['a text with blanks', '  a ', '  a '],
    ['the empty text', '', ''],
    ['a lone high surrogate', '\ud800', '\ufffd'],
    ['a lone low surrogate inside a text', 'a\udc00b', 'a\ufffdb'],
    ['a whole surrogate pair', '\ud83d\ude00', '\ud83d\ude00'],
    ['a number', 42, '42'],
    ['a decimal', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['not a number', NaN, ''],
    ['an infinity', Infinity, ''],
    ['a bigint', BigInt(7), '7'],
    ['true', true, ''],
    ['false', false, ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['an object', { text: 'x' }, ''],
    ['an array', ['x'], ''],
    ['a toString that is not a function', HOSTILE_TO_STRING, ''],
    ['toString and valueOf that are numbers', HOSTILE_BOTH, ''],
    ['toString and valueOf that throw', THROWING, ''],
    ['an object without prototype', Object.create(null), ''],
    ['a function', () => 'x', ''],
    ['a symbol', Symbol('x'), ''],
  ])('%s shows as %p', (_case, value, shown) => {
    // The comparison is strict, so 42 must come back as the text '42'. NaN and Infinity have
    // typeof 'number' and are stopped by the isFinite check instead.
    expect(serviceText(value)).toBe(shown);
  });

  // Unlike serviceText, a finite number keeps its type here: 12 stays 12, not '12'. NaN fails the
  // finite check, falls through to serviceText and ends as the empty text.
  it.each<[string, unknown, string | number]>([
    ['a number', 12, 12],
    ['a text', 'r-1', 'r-1'],
    ['not a number', NaN, ''],
    ['a lone surrogate', '\ud800', '\ufffd'],
    ['an object with toString and valueOf numbers', HOSTILE_BOTH, ''],
    ['an object with a toString text', HOSTILE_TO_STRING, ''],
  ])('serviceScalar keeps %s plain', (_case, value, plain) => {
    expect(serviceScalar(value)).toBe(plain);
  });

  // The path is walked one member at a time, and a step that finds no record gives undefined,
  // which the next step accepts. So { name: 'Kalyan' } with the path name, name reads the text,
  // then undefined, and ends as ''.
  it.each<[string, unknown, string[], string]>([
    ['a nested text', { name: { name: 'Kalyan' } }, ['name', 'name'], 'Kalyan'],
    ['a missing member', { name: {} }, ['name', 'name'], ''],
    ['a text where a record belongs', { name: 'Kalyan' }, ['name', 'name'], ''],
    ['an array where a record belongs', { name: ['Kalyan'] }, ['name', 'name'], ''],
    ['null on the way', { name: null }, ['name', 'name'], ''],
    ['an inherited member only', Object.create({ name: 'x' }), ['name'], ''],
    ['a hostile leaf', { name: HOSTILE_BOTH }, ['name'], ''],
    ['no record', undefined, ['name'], ''],
  ])('textAt reads %s', (_case, record, path, shown) => {
    expect(textAt(record, ...path)).toBe(shown);
  });

  it('member reads own members of records only', () => {
    expect(member({ a: 1 }, 'a')).toBe(1);
    // An array does own a member '0', so it is the explicit array check that refuses it.
    expect(member([1], '0')).toBeUndefined();
    expect(member('text', 'length')).toBeUndefined();
    // The name is found on the prototype, and the own-member check keeps it out.
    expect(member({}, 'toString')).toBeUndefined();
  });
});

describe('the reply tests', () => {
  // The three answers are independent, and an empty reply gives false to all of them. By these
  // rows 0, '', null and false count as not set, while an empty list and the text '0' count as
  // set.
  it.each<[string, Record<string, unknown> | null | undefined, boolean, boolean, boolean]>([
    // case, reply, hasData, succeeded, refused
    ['an empty reply', {}, false, false, false],
    ['no reply', undefined, false, false, false],
    ['data', { data: { id: 1 } }, true, false, false],
    ['an empty list as data', { data: [] }, true, false, false],
    ['data 0', { data: 0 }, false, false, false],
    ['data ""', { data: '' }, false, false, false],
    ['data null', { data: null }, false, false, false],
    ['success', { success: 'Done' }, false, true, false],
    ['success false', { success: false }, false, false, false],
    ['success as a hostile object', { success: HOSTILE_BOTH }, false, true, false],
    ['error 1', { error: 1, errorMsg: 'No' }, false, false, true],
    ['error "0" (a set text)', { error: '0' }, false, false, true],
    ['error 0 with data', { error: 0, data: { a: 1 } }, true, false, false],
    ['error false', { error: false }, false, false, false],
  ])('%s', (_case, reply, data, success, error) => {
    expect([hasData(reply), succeeded(reply), refused(reply)]).toEqual([data, success, error]);
  });

  // A set value need not have a text: the hostile `success` object counts as a success in the
  // table above, yet its text here is ''.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['texts', { errorMsg: 'Low balance', success: 'Done' }, 'Low balance', 'Done'],
    ['numbers', { errorMsg: 404, success: 1 }, '404', '1'],
    ['objects', { errorMsg: { text: 'x' }, success: HOSTILE_BOTH }, '', ''],
    ['arrays', { errorMsg: ['x'], success: ['y'] }, '', ''],
    ['nothing', {}, '', ''],
  ])("the service's texts as %s", (_case, reply, refusal, success) => {
    expect([refusalText(reply), successText(reply)]).toEqual([refusal, success]);
  });
});
