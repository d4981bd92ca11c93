/*
 * Runs the lock's rules over tables of numbers. Times are passed in as arguments, so no clock is
 * faked and the cases share no changing state. The groups go from the return to the front
 * (shouldLock, and the time away that passedAway measures) through the waits after wrong PINs to
 * what a typed PIN must be.
 */
import {
  newPinProblem,
  passedAsleep,
  passedAway,
  pinDigits,
  shouldLock,
  waitAfter,
  waitLeft,
  waitText,
  type Away,
  type Instant,
  type LockAfter,
} from './policy';

const T = 1_700_000_000_000;
const went = (passed: number): Away => ({ passed, afterPrompt: false });
const prompted = (passed: number): Away => ({ passed, afterPrompt: true });

describe('when the app locks on coming back', () => {
  // Columns: time away, the setting, whether an outside task is in front, whether it locks. The
  // limit itself does not lock: 60,000 > 60,000 is false, 60,001 > 60,000 is true. By that
  // comparison 0 ms away would not lock at a setting of 0, so shouldLock treats 0 apart.
  it.each<[string, Away | null, LockAfter, boolean, boolean]>([
    ['never away', null, 0, false, false],
    ['away a moment, at once', went(300), 0, false, true],
    ['away no time at all, at once', went(0), 0, false, true],
    ['away 59 s of a minute', went(59_000), 60_000, false, false],
    ['away exactly the minute', went(60_000), 60_000, false, false],
    ['away a minute and a moment', went(60_001), 60_000, false, true],
    ['away 4 min of 5', went(240_000), 300_000, false, false],
    ['away 6 min of 5', went(360_000), 300_000, false, true],
    ['an outside task in front, an hour away', went(3_600_000), 0, true, false],
    ['back as the fingerprint prompt answered, at once', prompted(40), 0, false, false],
    ['back 2 s after the prompt answered, at once', prompted(2_000), 0, false, false],
    ['back 3 s after the prompt answered, at once', prompted(3_000), 0, false, true],
    ['back 2 min after the prompt answered, a minute', prompted(120_000), 60_000, false, true],
    // The payment app's time in front counts whole, with no hand-back.
    ['the payment app answered after a moment, at once', went(40), 0, false, true],
    ['the payment app answered after 30 s, a minute', went(30_000), 60_000, false, false],
    ['the payment app answered after an hour, 5 minutes', went(3_600_000), 300_000, false, true],
  ])('%s', (_case, away, lockAfter, taskOpen, locks) => {
    expect(shouldLock(away, lockAfter, taskOpen)).toBe(locks);
  });
});

describe('the time that passed away from the front', () => {
  const at = (steady: number, wall: number): Instant => ({ steady, wall: T + wall });
  // The two numbers are passedAway, then passedAsleep. For the sleeping phone the steady clock
  // moved 1,000 and the wall clock 600,000: away is the larger, and asleep is the 599,000 that the
  // steady clock missed.
  it.each<[string, Instant, Instant, number, number]>([
    ['both clocks alike', at(1_000, 0), at(31_000, 30_000), 30_000, 0],
    [
      'the phone asleep: the steady clock stood',
      at(1_000, 0),
      at(2_000, 600_000),
      600_000,
      599_000,
    ],
    ['the clock set back an hour', at(1_000, 0), at(31_000, -3_600_000 + 30_000), 30_000, 0],
    ['the clock set back, the steady one stood too', at(1_000, 0), at(1_000, -60_000), 0, 0],
    ['the clock set forward a day', at(1_000, 0), at(11_000, 86_400_000), 86_400_000, 86_390_000],
  ])('%s', (_case, from, to, away, asleep) => {
    expect([passedAway(from, to), passedAsleep(from, to)]).toEqual([away, asleep]);
  });
});

describe('the wait after wrong PINs', () => {
  // From the fifth wrong PIN on, the wait is 30,000 * 2 ** (wrong - 5), so the ninth gives 30,000
  // * 16 = 480,000.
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

  // Columns: wrong PINs, start, now, time left. With the clock back a day, from + wait - now is
  // 86,460,000, which is cut to the whole wait of 60,000; after the end the difference is negative
  // and becomes 0.
  it.each<[string, number, number | null, number, number]>([
    ['no wait started', 5, null, T, 0],
    ['just started', 5, T, T, 30_000],
    ['10 s in', 5, T, T + 10_000, 20_000],
    ['over', 5, T, T + 30_000, 0],
    ['long over', 6, T, T + 3_600_000, 0],
    ['the clock went back a day: the whole wait, no more', 6, T, T - 86_400_000, 60_000],
    ['its start a moment ahead of the clock: the whole wait', 5, T + 1_000, T, 30_000],
    ['the app not running for a day: over', 9, T, T + 86_400_000, 0],
    ['under five wrong PINs', 3, T, T, 0],
  ])('left of it: %s', (_case, wrong, from, now, left) => {
    expect(waitLeft(wrong, from, now)).toBe(left);
  });

  // Seconds are rounded up, so 1 ms left still reads 1 s and the line does not show 0 s while a
  // wait runs.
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
  // Only the ASCII digits 0 to 9 are kept, the same ones pinProblem accepts; digits of another
  // script are dropped, as in the last row.
  it.each([
    ['1234', '1234'],
    ['12a4', '124'],
    ['123456', '1234'],
    [' 12 ', '12'],
    ['١٢٣٤', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });

  // The form is checked before the match: 12345 typed twice is equal, yet gets the message about
  // digits.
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
