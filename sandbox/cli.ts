// The operator's command line: `npm run operator -- <command> [arguments]`, on the data file of SANDBOX_DB.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { systemClock } from './clock';
import { openDb } from './db';
import { Operator, OperatorError } from './operator';
import { seed } from './seed';

/**
 * Thrown when the command line itself is wrong. `main` ends with code 2 for it and with 1 for an
 * `OperatorError`, so a calling script can tell the two apart.
 */
export class UsageError extends Error {}

/**
 * Written by hand, apart from the usage strings that `runCommand` passes to `parse`; a changed
 * command needs both updated.
 */
const HELP = `Operator commands (npm run operator -- <command>):
  players                               list players with their balances
  player <mobile|id>                    one player
  add-player <mobile> <name> <password> [balance]
  credit <mobile|id> <amount>           add money to a player's balance
  block <mobile|id> | unblock <mobile|id>
  requests [--status process|success|reject] [--type add_money|withdraw] [--reference <ref>]
                                        --reference finds a UPI payment's request by its reference
                                        or the txnId of the player's payment app
  approve <request id>                  add money: credits it; withdrawal: marks it paid
  reject <request id>                   withdrawal: returns the held amount
  games                                 games, windows, state and today's result
  add-game <name> <start> <end> [result time]   times like 14:30 or "2:30 PM"
  open <game id> | close <game id> | auto <game id>   force open/closed, or follow the window
  declare <game id> <number 1-100> [--day YYYY-MM-DD]  declare a result and settle the bets
  statement <mobile|id> [--limit <n>]   a player's balance changes, the latest 50 unless told
  outbox [--mobile <m>] [--kind otp|message] [--limit <n>]
  version | set-version <version>       published app version (update check)
  settings | set-setting <member> <field> <value>   e.g. set-setting withdraw min_amount 500
  set-upi <address> | set-page <file.html> | set-how <file.json>
Data file: SANDBOX_DB (default .sandbox/sandbox.db).`;

/**
 * Characters that would steer the operator's terminal instead of showing: C0 controls (line breaks
 * aside, when kept), DEL, C1 controls, and the bidirectional embeddings, overrides and isolates.
 */
const STEERING = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const STEERING_OR_BREAK = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** Text as printed to the terminal: names and other stored values may hold anything. */
export function printable(text: string, keepLineBreaks = true): string {
  // Characters are removed, not replaced: `Eve\rBob` prints as `EveBob`, and with breaks kept
  // `\r\n` becomes `\n`.
  return text.replace(keepLineBreaks ? STEERING : STEERING_OR_BREAK, '');
}

/** A stored value inside a message: on one line, so it cannot add lines of its own. */
const line = (text: string) => printable(text, false);

/**
 * The columns are the keys of the first row. A key that appears only in later rows is not printed,
 * so callers must give all rows the same keys.
 */
function table(rows: Record<string, unknown>[], out: (s: string) => void) {
  if (rows.length === 0) return out('(none)');
  const cols = Object.keys(rows[0]);
  // A cell is one line, whatever it holds: a line break in a name cannot make a row of its own.
  const cell = (v: unknown) =>
    line(
      v === null || v === undefined ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v),
    );
  // Widths are measured on the cleaned cells, since removed characters would otherwise push the
  // columns apart. A `mobile` column of ten-digit numbers gets width 10, not the 6 of its heading.
  const widths = cols.map((c) => Math.max(c.length, ...rows.map((r) => cell(r[c]).length)));
  out(
    cols
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
  for (const r of rows)
    out(
      cols
        .map((c, i) => cell(r[c]).padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
}

/** A negative number is a value (which the command then refuses), never an option. */
const NEGATIVE = /^-\d/;

/**
 * The arguments of one command: from `min` to `max` positionals and the options `names`, each
 * with a value (`--status process` or `--status=process`). Anything else is a usage error.
 */
function parse(
  args: string[],
  usage: string,
  [min, max]: [number, number],
  names: string[] = [],
): { rest: string[]; opts: Record<string, string> } {
  // `parseArgs` would take `-5` for an option, so a negative number is replaced by a NUL and its
  // index. In `credit 98 -5` the arguments are `98` and `-5`, and the second becomes NUL plus `1`.
  // An argument from the command line cannot hold a NUL itself, so the mark is unambiguous.
  const masked = args.map((a, i) => (NEGATIVE.test(a) ? `\0${i}` : a));
  // Looks the index up in the untouched `args`, so the value comes back exactly as typed.
  const unmask = (v: string) => (v.startsWith('\0') ? args[Number(v.slice(1))] : v);
  let parsed: { values: Record<string, unknown>; positionals: string[] };
  try {
    // Strict mode makes unknown options and missing values throw; the catch below turns those into
    // usage errors.
    parsed = parseArgs({
      args: masked,
      options: Object.fromEntries(names.map((n) => [n, { type: 'string' as const }])),
      allowPositionals: true,
      strict: true,
    });
  } catch (e) {
    const { code, message } = e as { code?: string; message: string };
    // The option's name is available only inside the message, in quotes. The pattern stops at a
    // space or quote, so `'--limit <value>'` yields `--limit`.
    const option = /'(-[^' ]+)/.exec(message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new UsageError(`Unknown option ${option}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE')
      throw new UsageError(`${option} needs a value`);
    // Other parser errors keep their own wording, followed by the command's usage.
    throw new UsageError(`${message}. Usage: ${usage}`);
  }
  const rest = parsed.positionals.map(unmask);
  // Options are checked first, so `players --all` is reported as an unknown option rather than as
  // a wrong count.
  if (rest.length < min) throw new UsageError(`Usage: ${usage}`);
  if (rest.length > max) throw new UsageError(`Too many arguments. Usage: ${usage}`);
  // Holds only the options that were given; reading another one gives undefined, which the
  // commands treat as not set.
  const opts = Object.fromEntries(
    Object.entries(parsed.values).map(([k, v]) => [k, unmask(String(v))]),
  );
  return { rest, opts };
}

/** `--limit`: a whole number of 1 or more, 50 when not given. */
function limitOf(shown: string | undefined): number {
  const limit = shown === undefined ? 50 : Number(shown);
  // `all` turns into NaN and an empty value into 0, and both fail here along with fractions and
  // negatives.
  if (!Number.isInteger(limit) || limit < 1)
    throw new UsageError('--limit must be a whole number of 1 or more');
  return limit;
}

/** Runs one command against an operator; writes its output, made printable, through `write`. */
export async function runCommand(
  op: Operator,
  argv: string[],
  write: (s: string) => void,
): Promise<void> {
  // Every line passes through here, but line breaks survive, as the help and the settings need
  // them. Stored text put into a message must therefore go through `line` first.
  const out = (s: string) => write(printable(s));
  // `argv` starts at the command name. With none given, `cmd` is undefined and the help is shown.
  const [cmd, ...args] = argv;
  const rows = (r: object[]) => table(r as Record<string, unknown>[], out);
  switch (cmd) {
    case undefined:
    case 'help':
    case '--help':
      return out(HELP);
    case 'players':
      // Called only for its checks: a stray argument or option is refused instead of being
      // ignored.
      parse(args, 'players', [0, 0]);
      return rows(op.listPlayers());
    case 'player': {
      const [who] = parse(args, 'player <mobile|id>', [1, 1]).rest;
      return rows([op.getPlayer(who)]);
    }
    case 'add-player': {
      const [mobile, name, password, shown] = parse(
        args,
        'add-player <mobile> <name> <password> [balance]',
        [3, 4],
      ).rest;
      const balance = shown === undefined ? 0 : Number(shown);
      // `-3` gets this far as a value thanks to the masking in `parse`, and is refused here. Text
      // that is not a number becomes NaN and fails too.
      if (!Number.isInteger(balance) || balance < 0)
        throw new UsageError('The balance must be a whole number');
      const p = await op.addPlayer({ mobile, name, password, balance });
      return out(`Added player ${p.id}: ${line(p.name)} (${p.mobile}), balance ${p.balance}`);
    }
    case 'credit': {
      const [who, amount] = parse(args, 'credit <mobile|id> <amount>', [2, 2]).rest;
      // The amount is handed over as typed, and the operator judges it: `-5` is refused there, not
      // here.
      const balance = op.credit(who, amount);
      return out(`Credited ${amount} to ${who}; balance now ${balance}`);
    }
    case 'block':
    case 'unblock': {
      const [who] = parse(args, `${cmd} <mobile|id>`, [1, 1]).rest;
      // The two commands share a branch; the flag is true only for `unblock`.
      op.setActive(who, cmd === 'unblock');
      return out(`${cmd === 'block' ? 'Blocked' : 'Unblocked'} ${who}`);
    }
    case 'requests': {
      const { opts } = parse(
        args,
        'requests [--status process|success|reject] [--type add_money|withdraw] [--reference <ref>]',
        [0, 0],
        ['status', 'type', 'reference'],
      );
      // Checked here so that a misspelt status gives an error instead of a filter that was not
      // meant.
      if (opts.status && !['process', 'success', 'reject'].includes(opts.status)) {
        throw new UsageError('--status is process, success or reject');
      }
      if (opts.type && !['add_money', 'withdraw'].includes(opts.type))
        throw new UsageError('--type is add_money or withdraw');
      // Only withdrawals show `detail`. The key is set to undefined rather than dropped, because
      // `table` takes its columns from the first row; an add-money request there would otherwise
      // hide the column for all. It prints as `-`.
      return rows(
        op.listRequests(opts).map((r) => ({
          ...r,
          detail: r.type === 'withdraw' ? r.detail : undefined,
        })),
      );
    }
    case 'approve':
    case 'reject': {
      const [id] = parse(args, `${cmd} <request id>`, [1, 1]).rest;
      const r = cmd === 'approve' ? op.approve(id) : op.reject(id);
      return out(`Request ${r.id} (${r.type} of ${r.amount} by ${r.mobile}) is now ${r.status}`);
    }
    case 'games':
      parse(args, 'games', [0, 0]);
      return rows(op.listGames());
    case 'add-game': {
      const [name, start_time, end_time, result_time] = parse(
        args,
        'add-game <name> <start> <end> [result time]',
        [3, 4],
      ).rest;
      // `result_time` is undefined when the fourth argument is left out.
      const g = op.addGame({ name, start_time, end_time, result_time });
      return out(`Added game ${g.id}: ${line(g.name)} ${line(g.start_time)} - ${line(g.end_time)}`);
    }
    case 'open':
    case 'close':
    case 'auto': {
      const [id] = parse(args, `${cmd} <game id>`, [1, 1]).rest;
      // The command word and the stored mode differ for `close`, which sets `closed`; `auto`
      // returns the game to its window.
      const g = op.setGameMode(id, cmd === 'open' ? 'open' : cmd === 'close' ? 'closed' : 'auto');
      // Prints the mode and the actual state, as they can disagree: a game forced open after its
      // result is declared still takes no bets.
      return out(
        `${line(g.name)}: ${g.open_mode}, ${g.status === 1 ? 'taking bets' : 'not taking bets'} now`,
      );
    }
    case 'declare': {
      const { rest, opts } = parse(
        args,
        'declare <game id> <number 1-100> [--day YYYY-MM-DD]',
        [2, 2],
        ['day'],
      );
      // Without `--day` the operator picks the day. For a window from 22:00 to 02:00 declared at
      // 02:30 that is the day before, so the message names the day used.
      const s = op.declareResult(rest[0], rest[1], opts.day);
      return out(
        `${line(s.game)} ${s.day}: ${s.number}. Settled ${s.bets} bets, ${s.winners} winning, ${s.paid} paid out`,
      );
    }
    case 'statement': {
      const { rest, opts } = parse(args, 'statement <mobile|id> [--limit <n>]', [1, 1], ['limit']);
      return rows(op.statement(rest[0], limitOf(opts.limit)));
    }
    case 'outbox': {
      const { opts } = parse(
        args,
        'outbox [--mobile <m>] [--kind otp|message] [--limit <n>]',
        [0, 0],
        ['mobile', 'kind', 'limit'],
      );
      // This check is what justifies the cast of `opts.kind` in the call below.
      if (opts.kind && opts.kind !== 'otp' && opts.kind !== 'message')
        throw new UsageError('--kind is otp or message');
      const limit = limitOf(opts.limit);
      return rows(
        op.outbox({ mobile: opts.mobile, kind: opts.kind as 'otp' | 'message' | undefined, limit }),
      );
    }
    case 'version':
      parse(args, 'version', [0, 0]);
      return out(op.publishedVersion());
    case 'set-version': {
      const [version] = parse(args, 'set-version <version>', [1, 1]).rest;
      op.setPublishedVersion(version);
      return out(`Published version is now ${version}`);
    }
    case 'settings':
      parse(args, 'settings', [0, 0]);
      return out(JSON.stringify(op.settings(), null, 2));
    case 'set-setting': {
      const [member, field, value] = parse(
        args,
        'set-setting <member> <field> <value>',
        [3, 3],
      ).rest;
      op.setSetting(member, field, value);
      // Reads the settings again after the change, so the operator sees what is now in force
      // rather than an echo of the input.
      return out(`${member}: ${JSON.stringify(op.settings()[member])}`);
    }
    case 'set-upi': {
      const [address] = parse(args, 'set-upi <address>', [1, 1]).rest;
      op.setUpi(address);
      return out(`UPI address is now ${address}`);
    }
    case 'set-page': {
      const [file] = parse(args, 'set-page <file.html>', [1, 1]).rest;
      // The file is read before the operator is called, so an unreadable file leaves the current
      // page as it was.
      op.setPage(readFile(file));
      return out('Terms page updated');
    }
    case 'set-how': {
      const [file] = parse(args, 'set-how <file.json>', [1, 1]).rest;
      let list: unknown;
      try {
        list = JSON.parse(readFile(file));
      } catch (e) {
        // `readFile` throws inside the same `try`. Without this line a missing file would be
        // reported as invalid JSON.
        if (e instanceof UsageError) throw e;
        throw new UsageError(`${file} is not valid JSON`);
      }
      op.setHow(list as { title: string; link: string }[]);
      return out('How-to links updated');
    }
    default:
      throw new UsageError(
        `Unknown command "${cmd}". Run "npm run operator -- help" for the list.`,
      );
  }
}

/**
 * Turns any read failure, such as a missing file or a folder, into a usage error, so the operator
 * gets one line instead of a stack trace.
 */
function readFile(f: string): string {
  try {
    return fs.readFileSync(f, 'utf8');
  } catch {
    throw new UsageError(`Cannot read ${f}`);
  }
}

/**
 * Opens the data file, seeds it and runs one command, in that order, as commands such as `games`
 * read what the database holds.
 */
async function main() {
  // `||` makes an empty SANDBOX_DB fall back to the default as well. The default is found from
  // this script's folder, so it does not depend on where the command is started.
  const file = process.env.SANDBOX_DB || path.resolve(__dirname, '..', '.sandbox', 'sandbox.db');
  const db = openDb(file);
  try {
    await seed(db, systemClock);
    // The first two entries of `process.argv` are the Node binary and the script, so the command
    // name comes third.
    await runCommand(new Operator(db, systemClock), process.argv.slice(2), (s) => console.log(s));
  } catch (e) {
    if (e instanceof UsageError || e instanceof OperatorError) {
      // The message may quote what was typed, such as an unknown command, so it is cleaned like
      // other output.
      console.error(`Error: ${printable(e.message)}`);
      // Sets the code instead of calling `process.exit`, which would end the process before
      // `finally` closes the database. Other errors are rethrown, with their stack trace.
      process.exitCode = e instanceof UsageError ? 2 : 1;
    } else throw e;
  } finally {
    db.close();
  }
}

// Runs only when the script is started directly, so a test can import `runCommand` without opening
// a data file.
if (require.main === module) void main();
