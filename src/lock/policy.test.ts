import {
  newPinProblem,
  pinDigits,
  shouldLock,
  waitAfter,
  waitLeft,
  waitText,
  type Away,
  type LockAfter,
} from './policy';

const T = 1_700_000_000_000;
const went = (since: number): Away => ({ since, afterTask: false });
const answered = (since: number): Away => ({ since, afterTask: true });

describe('when the app locks on coming back', () => {
  it.each<[string, Away | null, number, LockAfter, boolean, boolean]>([
    ['never away', null, T, 0, false, false],
    ['away a moment, at once', went(T), T + 300, 0, false, true],
    ['away no time at all, at once', went(T), T, 0, false, true],
    ['away 59 s of a minute', went(T), T + 59_000, 60_000, false, false],
    ['away exactly the minute', went(T), T + 60_000, 60_000, false, false],
    ['away a minute and a moment', went(T), T + 60_001, 60_000, false, true],
    ['away 4 min of 5', went(T), T + 240_000, 300_000, false, false],
    ['away 6 min of 5', went(T), T + 360_000, 300_000, false, true],
    ['an outside task open, an hour away', went(T), T + 3_600_000, 0, true, false],
    ['back as the payment app answered, at once', answered(T), T + 40, 0, false, false],
    ['back 2 s after the answer, at once', answered(T), T + 2_000, 0, false, false],
    ['back 3 s after the answer, at once', answered(T), T + 3_000, 0, false, true],
    ['back 2 min after the answer, a minute', answered(T), T + 120_000, 60_000, false, true],
    ['the clock went back an hour', went(T), T - 3_600_000, 300_000, false, true],
    ['the clock went back after a task', answered(T), T - 1, 60_000, false, true],
  ])('%s', (_case, away, now, lockAfter, taskOpen, locks) => {
    expect(shouldLock(away, now, lockAfter, taskOpen)).toBe(locks);
  });
});

describe('the wait after wrong PINs', () => {
  it.each([
    [0, 0],
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
  ])('after %i wrong PINs in a row: %i ms', (wrong, wait) => {
    expect(waitAfter(wrong)).toBe(wait);
  });

  it.each<[string, number, number | null, number, number]>([
    ['no wait started', 5, null, T, 0],
    ['just started', 5, T, T, 30_000],
    ['10 s in', 5, T, T + 10_000, 20_000],
    ['over', 5, T, T + 30_000, 0],
    ['long over', 6, T, T + 3_600_000, 0],
    ['the clock went back a day: the whole wait, no more', 6, T, T - 86_400_000, 60_000],
    ['under five wrong PINs', 3, T, T, 0],
  ])('left of it: %s', (_case, wrong, from, now, left) => {
    expect(waitLeft(wrong, from, now)).toBe(left);
  });

  it.each([
    [30_000, 'Too many wrong PINs. Try again in 30 s.'],
    [29_001, 'Too many wrong PINs. Try again in 30 s.'],
    [29_000, 'Too many wrong PINs. Try again in 29 s.'],
    [1, 'Too many wrong PINs. Try again in 1 s.'],
  ])('%i ms left reads %j', (left, text) => {
    expect(waitText(left)).toBe(text);
  });
});

describe('a typed PIN', () => {
  it.each([
    ['1234', '1234'],
    ['12a4', '124'],
    ['123456', '1234'],
    [' 12 ', '12'],
    ['١٢٣٤', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });

  it.each([
    ['1234', '1234', null],
    ['0000', '0000', null],
    ['123', '123', 'The PIN has 4 digits'],
    ['', '', 'The PIN has 4 digits'],
    ['12345', '12345', 'The PIN has 4 digits'],
    ['1234', '1243', 'The PINs do not match'],
    ['1234', '', 'The PINs do not match'],
  ])('new %j repeated %j: %j', (pin, repeat, problem) => {
    expect(newPinProblem(pin, repeat)).toBe(problem);
  });
});
