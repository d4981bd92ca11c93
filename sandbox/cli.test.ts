/*
 * Exercises the operator's commands, mostly by calling `runCommand` in process and comparing the
 * text it writes; one test starts the command line as a separate process to see its exit code and
 * error stream. One sandbox serves the whole suite, so credits, requests, results and settings
 * from one test are still there in the next. Player actions such as withdrawals and payments go in
 * through the HTTP routes, and the commands then find or decide them.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runCommand, UsageError } from './cli';
import { OperatorError } from './operator';
import { startTestSandbox, TestSandbox } from './testkit';

let s: TestSandbox;
// Started once for all tests. The first test counts on the seeded balance of 1000, so a test
// placed before it must not touch that player.
beforeAll(async () => {
  s = await startTestSandbox();
});
afterAll(() => s.close());

/**
 * Collects each `write` call as one line and returns the text. A failing command rejects the
 * promise, which the error table relies on.
 */
const run = async (...argv: string[]) => {
  const out: string[] = [];
  await runCommand(s.operator, argv, (l) => out.push(l));
  return out.join('\n');
};

it('lists players, credits one, and decides a request', async () => {
  expect(await run('players')).toMatch(/9876543210\s+1000/);
  expect(await run('credit', '9876543210', '250')).toBe(
    'Credited 250 to 9876543210; balance now 1250',
  );
  const token = await s.login('9876543210', 'demo1234');
  const w = await s.post(
    '/withdraw',
    { amount: '500', method_id: '1', type: 'paytm', mobile: '9000000099' },
    token,
  );
  // The `m` flag lets `^` match at the start of the row, since the first line is the heading.
  expect(await run('requests', '--status', 'process')).toMatch(
    new RegExp(`^${w.body.id}\\s+9876543210`, 'm'),
  );
  // The withdrawal is the only request in process, so both filters must print the same table. The
  // two spellings, `--type=withdraw` and `--status process`, are both covered.
  expect(await run('requests', '--type=withdraw')).toBe(
    await run('requests', '--status', 'process'),
  );
  expect(await run('reject', String(w.body.id))).toMatch(/is now reject/);
  // Rejecting gives back the held 500, so the balance is again 1000 + 250.
  expect(s.operator.getPlayer('9876543210').balance).toBe(1250);
});

it("finds a UPI payment's request by the reference the player quotes", async () => {
  const token = await s.login('9123456780', 'asha1234');
  const paid = { Status: 'SUCCESS', amount: '200' };
  const a = await s.post('/add/money', { ...paid, txnRef: 'quoted-7', txnId: 'UPI-77' }, token);
  // A second payment by the same player, which the search must leave out.
  await s.post('/add/money', { ...paid, txnRef: 'other-8' }, token);
  // Heading, one row and nothing more: `more` would hold any further request that matched.
  const [head, row, ...more] = (await run('requests', '--reference', 'quoted-7')).split('\n');
  expect(more).toEqual([]);
  expect(row).toMatch(
    new RegExp(`^${a.body.id} +9123456780 .* add_money +200 +process +upi +quoted-7 +UPI-77 `),
  );
  // The value starts in the same column as its heading.
  expect(row.indexOf('quoted-7')).toBe(head.indexOf('reference'));
  // The id the player's payment app shows finds it too.
  expect(await run('requests', '--reference', 'UPI-77')).toBe(
    await run('requests', '--reference', 'quoted-7'),
  );
  expect(await run('requests', '--reference', 'never-sent')).toBe('(none)');
});

it('declares a result, sets the version and reads the outbox', async () => {
  expect(await run('declare', '1', '64')).toMatch(/Morning Star .*: 64\. Settled 0 bets/);
  // The day's result is the last column, so 64 ends the row.
  expect(await run('games')).toMatch(/Morning Star.*\s64$/m);
  await run('set-version', '1.3');
  expect(await run('version')).toBe('1.3');
  await s.post('/forgot', { mobile: '9123456780' });
  expect(await run('outbox', '--mobile', '9123456780')).toMatch(/reset code is \d{6}/);
  // At 12:00 Day Market is inside its window, so "not taking bets" comes from the command.
  expect(await run('close', '2')).toMatch(/Day Market: closed, not taking bets now/);
});

it("prints a player's statement, the latest rows last", async () => {
  await s.operator.addPlayer({
    name: 'S',
    mobile: '9000000060',
    password: 'pass1234',
    balance: 300,
  });
  await run('credit', '9000000060', '40');
  // Each row carries the balance after it: 300 at the opening, then 300 + 40 = 340. A missing
  // `ref` prints as `-`.
  expect(await run('statement', '9000000060')).toMatch(
    /^id +kind +amount +balance +ref +date\n\d+ +opening +300 +300 +- +\S.*\n\d+ +credit +40 +340 +- +\S/,
  );
  // A limit of 1 keeps the latest row, not the first.
  expect((await run('statement', '9000000060', '--limit', '1')).split('\n')[1]).toMatch(
    /^\d+ +credit +40 +340 /,
  );
});

describe('printing stored text', () => {
  // Includes the line break, as it is tested on single lines. It has no `g` flag, with which
  // `test` would carry its position from one call to the next.
  const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
  // Only the control characters are dropped. The visible rest of a sequence, such as `[2J`, stays
  // as plain text.
  it.each([
    ['a screen clear and a window title', '\u001b[2J\u001b]0;pwned\u0007Bob', '[2J]0;pwnedBob'],
    ['a C1 control sequence', '\u009b2J\u009dBob', '2JBob'],
    ['backspace, DEL and a carriage return', 'Eve\rBo\u0008\u007fb', 'EveBob'],
    [
      'a line break that would make a row of its own',
      'Bob\n9000000099  Fake',
      'Bob9000000099  Fake',
    ],
    ['bidirectional overrides and isolates', '\u202eboB\u202c \u2066Ann\u2069', 'boB Ann'],
    ['letters of any script', 'आशा Verma', 'आशा Verma'],
  ])('prints a name with %s without steering the terminal', async (_, raw, shown) => {
    // Each row adds a player, so the count gives an unused ten-digit number each time: with 5
    // players it is 9000000205.
    const mobile = `90000002${String(s.operator.listPlayers().length).padStart(2, '0')}`;
    const added = await run('add-player', mobile, raw, 'pass1234');
    expect(added).toBe(
      `Added player ${s.operator.getPlayer(mobile).id}: ${shown} (${mobile}), balance 0`,
    );
    const [head, row, ...more] = (await run('player', mobile)).split('\n');
    // A second row here would mean that a line break in the name had got through.
    expect(more).toEqual([]);
    expect(row).toContain(`  ${shown}  `);
    expect(HIDDEN.test(head + row)).toBe(false);
    // The columns line up: widths are taken from what is printed.
    expect(row.indexOf(mobile)).toBe(head.indexOf('mobile'));
    // What is stored stays as the player gave it.
    expect(s.operator.getPlayer(mobile).name).toBe(raw);
  });

  it('keeps the line breaks of its own messages', async () => {
    expect((await run('help')).split('\n')).toEqual(
      expect.arrayContaining([
        '  players                               list players with their balances',
      ]),
    );
  });
});

// The error type matters as well as the text. `UsageError` stands for a malformed command line,
// `OperatorError` for a well-formed command the operator refuses. So `credit 9876543210 -5` must
// pass the parser as a value and fail in the operator.
it.each([
  [['frob'], UsageError, /Unknown command "frob"/],
  [['statement'], UsageError, /^Usage: statement <mobile\|id>/],
  [['statement', '9999999999'], OperatorError, /No player/],
  [['statement', '9876543210', '--limit', 'all'], UsageError, /--limit must be a whole number/],
  [['credit', '9876543210'], UsageError, /Usage: credit/],
  [['credit', '9876543210', '-5'], OperatorError, /whole number from 1/],
  [['credit', '9999999999', '5'], OperatorError, /No player/],
  [['declare', '1', '101'], OperatorError, /from 1 to 100/],
  [['declare', '77', '5'], OperatorError, /No game with id 77/],
  [['approve', '12345'], OperatorError, /No request with id 12345/],
  [['requests', '--status', 'maybe'], UsageError, /--status is/],
  [['outbox', '--limit'], UsageError, /^--limit needs a value$/],
  [['outbox', '--limit', '--kind', 'otp'], UsageError, /^--limit needs a value$/],
  [['outbox', '--limit', '0'], UsageError, /--limit must be a whole number/],
  [['players', '--all'], UsageError, /^Unknown option --all$/],
  [['declare', '1', '5', '--when', 'now'], UsageError, /^Unknown option --when$/],
  [['player', '9876543210', 'extra'], UsageError, /^Too many arguments\. Usage: player/],
  [['declare', '1'], UsageError, /^Usage: declare <game id>/],
  [['add-player', '9000000001', 'A', 'pw', '-3'], UsageError, /balance must be a whole number/],
  [['set-version', 'one'], OperatorError, /version reads like/],
])('%j fails with a clear error', async (argv, type, msg) => {
  // The command runs once, and both expectations look at the same rejection.
  const p = run(...argv);
  await expect(p).rejects.toBeInstanceOf(type);
  await expect(p).rejects.toThrow(msg);
});

it('prints a clear error and exits non-zero on bad arguments', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'operator-'));
  try {
    // Runs from the project root, where the script's relative path resolves, with a data file in a
    // temporary folder so that the default one is not touched.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'sandbox/cli.ts', 'credit', '98'], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, SANDBOX_DB: path.join(dir, 'op.db') },
      encoding: 'utf8',
    });
    // Exit code 2 marks a usage error, and the error stream holds the message alone, without a
    // stack trace.
    expect([r.status, r.stderr.trim()]).toEqual([2, 'Error: Usage: credit <mobile|id> <amount>']);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
