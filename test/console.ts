// A test run prints no console.error or console.warn it did not expect: while
// the guard is on (installed by the projects' setup files), each such call is
// recorded, not printed, and fails the test that made it once the test is
// over. The failure is raised in afterEach rather than inside console.error,
// since React prints its warnings from its own call path, which may swallow a
// throw. A test that expects a message says so with `expectConsole`.
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

/** One call of console.error or console.warn. */
export interface Printed {
  level: ConsoleLevel;
  /** The arguments formatted as the console would print them. */
  message: string;
  args: unknown[];
}

interface Recorded extends Printed {
  /** The test that was running, or what was going on when none was. */
  during: string;
  /** The frames of the call, without the guard's own. */
  where: string[];
}

interface Expected {
  level: ConsoleLevel;
  pattern: RegExp;
  caught: Printed[];
}

interface GuardState {
  installed: boolean;
  /** The test running now, from its first beforeEach to its check; null otherwise. */
  test: string | null;
  /** The last test that ended, to name a message printed after it. */
  lastTest: string | null;
  expected: Expected[];
  unexpected: Recorded[];
  ignored: { level: ConsoleLevel; text: string }[];
}

// Kept on the global object: a test that loads modules afresh
// (jest.isolateModules) still reaches the guard its setup file installed.
const KEY = Symbol.for('quillmere.consoleGuard');
function state(): GuardState {
  const holder = globalThis as { [KEY]?: GuardState };
  holder[KEY] ??= {
    installed: false,
    test: null,
    lastTest: null,
    expected: [],
    unexpected: [],
    ignored: [],
  };
  return holder[KEY];
}

/** The longest part of a message a failure quotes (a caught error brings its component stack). */
const QUOTED_LINES = 12;
const GUARD_FRAME = /[/\\]test[/\\]console\.ts/;
const OUR_CODE = /[/\\](src|test|sandbox|e2e|scripts|plugins)[/\\]/;

function record(level: ConsoleLevel, args: unknown[]): void {
  const guard = state();
  const message = format(...args);
  if (guard.ignored.some((rule) => rule.level === level && rule.text === message)) return;
  const printed: Printed = { level, message, args };
  const expected = guard.expected.find(
    (wanted) => wanted.level === level && wanted.pattern.test(message),
  );
  if (expected && guard.test !== null) {
    expected.caught.push(printed);
    return;
  }
  const during =
    guard.test ??
    (guard.lastTest === null
      ? 'while the test file loaded'
      : `after the test "${guard.lastTest}" ended`);
  const where = (new Error().stack ?? '')
    .split('\n')
    .slice(1)
    .filter((line) => !GUARD_FRAME.test(line))
    .map((line) => line.trim().replace(/^at /, ''));
  guard.unexpected.push({ ...printed, during, where });
}

/**
 * Turns the guard on for the test file. Its `afterEach` reports, once for each
 * test, after `beforeCheck` (what the test left running is put away there, so
 * that what this prints counts for the test too); its `afterAll` reports what
 * came after the last test.
 */
export function installConsoleGuard(beforeCheck?: () => unknown): void {
  const guard = state();
  if (guard.installed) return;
  guard.installed = true;
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => record(level, args);
  }
  beforeEach(() => {
    guard.test = expect.getState().currentTestName ?? 'a test';
  });
  afterEach(async () => {
    await beforeCheck?.();
    const failures = collectFailures();
    guard.lastTest = guard.test;
    guard.test = null;
    if (failures.texts.length > 0) throw guardFailure(failures);
  });
  afterAll(() => {
    const failures = collectFailures();
    if (failures.texts.length > 0) throw guardFailure(failures);
  });
}

/**
 * The failure, with the first message's caller for its stack (where the guard
 * throws tells nothing), so that Jest shows that line of our code.
 */
function guardFailure({ texts, frame }: { texts: string[]; frame?: string }): Error {
  const error = new Error(texts.join('\n\n'));
  error.stack = `Error: ${error.message}` + (frame ? `\n    at ${frame}` : '');
  return error;
}

// Frames are written without their leading "at ", which Jest would take for
// the failure's own stack and move away from the message.
const ourFrame = (where: string[]) =>
  where.find((frame) => OUR_CODE.test(frame) && !frame.includes('node_modules'));

function describeWhere(where: string[]): string {
  const ours = ourFrame(where);
  const shown = where.slice(0, 3);
  if (ours && !shown.includes(ours)) shown.push('…', ours);
  const root = process.cwd() + '/';
  return shown.map((frame) => '    ' + frame.replaceAll(root, '')).join('\n');
}

function quote(message: string): string {
  const lines = message.split('\n');
  const quoted = lines.slice(0, QUOTED_LINES).map((line) => '  ' + line);
  if (lines.length > QUOTED_LINES) quoted.push(`  … (${lines.length - QUOTED_LINES} more lines)`);
  return quoted.join('\n');
}

/**
 * What the guard holds against the test so far, as the texts of failures, and
 * clears it: each unexpected message (with the test and the frames it came
 * from) and each expected one that never came. The guard's afterEach fails
 * the test with these; a test of the guard may read them itself.
 */
export function takeConsoleFailures(): string[] {
  return collectFailures().texts;
}

function collectFailures(): { texts: string[]; frame?: string } {
  const guard = state();
  const calls = guard.unexpected.splice(0);
  const first = calls[0]?.where ?? [];
  const frame = ourFrame(first) ?? first[0];
  const texts = calls.map(
    (call) =>
      `Unexpected console.${call.level} (${call.during}):\n${quote(call.message)}\n` +
      `  printed from\n${describeWhere(call.where)}`,
  );
  for (const wanted of guard.expected.splice(0)) {
    if (wanted.caught.length === 0)
      texts.push(`An expected console.${wanted.level} matching ${wanted.pattern} was not printed.`);
  }
  return { texts, frame };
}

/**
 * Drops exactly this message, printed by a package rather than by our code,
 * in every test of the project. Use it in a setup file, with the reason.
 */
export function ignoreConsole(level: ConsoleLevel, text: string): void {
  state().ignored.push({ level, text });
}

/**
 * Says that the running test prints a console message at `level` matching
 * `pattern` (a text matches wherever it occurs in the message). Each such
 * message is caught, not printed, into the array returned; the test fails if
 * none comes. Any other console.error or console.warn still fails the test.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp | string): Printed[] {
  const guard = state();
  if (!guard.installed) throw new Error('the console guard is not installed in this project');
  if (guard.test === null) throw new Error('expectConsole belongs in a test or its beforeEach');
  const caught: Printed[] = [];
  guard.expected.push({
    level,
    pattern: typeof pattern === 'string' ? new RegExp(escapeRegExp(pattern)) : pattern,
    caught,
  });
  return caught;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
