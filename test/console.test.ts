/*
 * Provokes the console guard from inside tests that it is itself watching. Each test prints, then
 * calls `takeConsoleFailures`, which both returns and clears what was recorded; left in place,
 * those failures would be raised by the guard's `afterEach`. The guard has to be installed
 * beforehand, or `expectConsole` throws.
 */
import { expectConsole, takeConsoleFailures } from './console';

const INTERACTION_MANAGER =
  'InteractionManager has been deprecated and will be removed in a future release. ' +
  "Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";

describe('the console guard', () => {
  it('catches an expected message, which neither prints nor fails the test', () => {
    const caught = expectConsole('warn', 'too slow');
    console.warn('the reply came %s', 'too slow', 3);
    expect(caught).toEqual([
      {
        level: 'warn',
        message: 'the reply came too slow 3',
        args: ['the reply came %s', 'too slow', 3],
      },
    ]);
    expect(takeConsoleFailures()).toEqual([]);
  });

  it('fails the test for a message it did not expect, naming the message, the test and the caller', () => {
    expectConsole('error', /^expected/);
    console.error('expected, and caught');
    // The text matches the pattern, but the expectation is for `error`, so the level alone makes
    // this call unexpected.
    console.warn('expected');
    const failures = takeConsoleFailures();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(
      /^Unexpected console\.warn \(the console guard fails the test for a message .*\):\n {2}expected\n {2}printed from\n/,
    );
    expect(failures[0]).toMatch(/test\/console\.test\.ts:\d+/);
  });

  it('fails the test when an expected message never comes', () => {
    expectConsole('error', /Limit reached/);
    console.error('Limit was not reached');
    const failures = takeConsoleFailures();
    // One call gives two failures: first the message itself, which the pattern does not match,
    // then the expectation that caught nothing.
    expect(failures).toEqual([
      expect.stringMatching(/^Unexpected console\.error .*\n {2}Limit was not reached\n/),
      'An expected console.error matching /Limit reached/ was not printed.',
    ]);
  });

  it("drops the stack's InteractionManager notice under the preset, and only that exact text", () => {
    console.warn(INTERACTION_MANAGER);
    expect(takeConsoleFailures()).toEqual([]);
    console.warn(INTERACTION_MANAGER + ' (again)');
    // An ignore rule compares the level as well as the whole text, so the exact notice printed as
    // an error still counts.
    console.error(INTERACTION_MANAGER);
    expect(takeConsoleFailures()).toHaveLength(2);
  });
});
