// The operator's command line: `npm run operator -- <command> [arguments]`, on the data file of SANDBOX_DB.
import fs from 'node:fs';
import path from 'node:path';

import { systemClock } from './clock';
import { openDb } from './db';
import { Operator, OperatorError } from './operator';
import { seed } from './seed';

export class UsageError extends Error {}

const HELP = `Operator commands (npm run operator -- <command>):
  players                               list players with their balances
  player <mobile|id>                    one player
  add-player <mobile> <name> <password> [balance]
  credit <mobile|id> <amount>           add money to a player's balance
  block <mobile|id> | unblock <mobile|id>
  requests [--status process|success|reject] [--type add_money|withdraw]
  approve <request id>                  add money: credits it; withdrawal: marks it paid
  reject <request id>                   withdrawal: returns the held amount
  games                                 games, windows, state and today's result
  add-game <name> <start> <end> [result time]   times like 14:30 or "2:30 PM"
  open <game id> | close <game id> | auto <game id>   force open/closed, or follow the window
  declare <game id> <number 1-100> [--day YYYY-MM-DD]  declare a result and settle the bets
  outbox [--mobile <m>] [--kind otp|message] [--limit <n>]
  version | set-version <version>       published app version (update check)
  settings | set-setting <member> <field> <value>   e.g. set-setting withdraw min_amount 500
  set-upi <address> | set-page <file.html> | set-how <file.json>
Data file: SANDBOX_DB (default .sandbox/sandbox.db).`;

function table(rows: Record<string, unknown>[], out: (s: string) => void) {
  if (rows.length === 0) return out('(none)');
  const cols = Object.keys(rows[0]);
  const cell = (v: unknown) =>
    v === null || v === undefined ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v);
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

function flags(
  args: string[],
  allowed: string[],
): { rest: string[]; opts: Record<string, string> } {
  const rest: string[] = [];
  const opts: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a.startsWith('--')) {
      const name = a.slice(2);
      if (!allowed.includes(name)) throw new UsageError(`Unknown option ${a}`);
      const v = args[++i];
      if (v === undefined) throw new UsageError(`${a} needs a value`);
      opts[name] = v;
    } else rest.push(a);
  }
  return { rest, opts };
}

function need(args: string[], n: number, usage: string): void {
  if (args.length < n) throw new UsageError(`Usage: ${usage}`);
  if (args.length > n + 1) throw new UsageError(`Too many arguments. Usage: ${usage}`);
}

/** Runs one command against an operator; writes its output through `out`. */
export async function runCommand(
  op: Operator,
  argv: string[],
  out: (s: string) => void,
): Promise<void> {
  const [cmd, ...args] = argv;
  switch (cmd) {
    case undefined:
    case 'help':
    case '--help':
      return out(HELP);
    case 'players':
      return table(op.listPlayers() as unknown as Record<string, unknown>[], out);
    case 'player':
      need(args, 1, 'player <mobile|id>');
      return table([op.getPlayer(args[0]) as unknown as Record<string, unknown>], out);
    case 'add-player': {
      need(args, 3, 'add-player <mobile> <name> <password> [balance]');
      const balance = args[3] === undefined ? 0 : Number(args[3]);
      if (!Number.isInteger(balance) || balance < 0)
        throw new UsageError('The balance must be a whole number');
      const p = await op.addPlayer({ mobile: args[0], name: args[1], password: args[2], balance });
      return out(`Added player ${p.id}: ${p.name} (${p.mobile}), balance ${p.balance}`);
    }
    case 'credit': {
      need(args, 2, 'credit <mobile|id> <amount>');
      const balance = op.credit(args[0], args[1]);
      return out(`Credited ${args[1]} to ${args[0]}; balance now ${balance}`);
    }
    case 'block':
    case 'unblock':
      need(args, 1, `${cmd} <mobile|id>`);
      op.setActive(args[0], cmd === 'unblock');
      return out(`${cmd === 'block' ? 'Blocked' : 'Unblocked'} ${args[0]}`);
    case 'requests': {
      const { rest, opts } = flags(args, ['status', 'type']);
      if (rest.length)
        throw new UsageError(
          'Usage: requests [--status process|success|reject] [--type add_money|withdraw]',
        );
      if (opts.status && !['process', 'success', 'reject'].includes(opts.status)) {
        throw new UsageError('--status is process, success or reject');
      }
      if (opts.type && !['add_money', 'withdraw'].includes(opts.type))
        throw new UsageError('--type is add_money or withdraw');
      return table(
        op.listRequests(opts).map((r) => ({
          ...r,
          detail: r.type === 'withdraw' ? r.detail : undefined,
        })) as unknown as Record<string, unknown>[],
        out,
      );
    }
    case 'approve':
    case 'reject': {
      need(args, 1, `${cmd} <request id>`);
      const r = cmd === 'approve' ? op.approve(args[0]) : op.reject(args[0]);
      return out(`Request ${r.id} (${r.type} of ${r.amount} by ${r.mobile}) is now ${r.status}`);
    }
    case 'games':
      return table(op.listGames() as unknown as Record<string, unknown>[], out);
    case 'add-game': {
      need(args, 3, 'add-game <name> <start> <end> [result time]');
      const g = op.addGame({
        name: args[0],
        start_time: args[1],
        end_time: args[2],
        result_time: args[3],
      });
      return out(`Added game ${g.id}: ${g.name} ${g.start_time} - ${g.end_time}`);
    }
    case 'open':
    case 'close':
    case 'auto': {
      need(args, 1, `${cmd} <game id>`);
      const g = op.setGameMode(
        args[0],
        cmd === 'open' ? 'open' : cmd === 'close' ? 'closed' : 'auto',
      );
      return out(
        `${g.name}: ${g.open_mode}, ${g.status === 1 ? 'taking bets' : 'not taking bets'} now`,
      );
    }
    case 'declare': {
      const { rest, opts } = flags(args, ['day']);
      if (rest.length !== 2)
        throw new UsageError('Usage: declare <game id> <number 1-100> [--day YYYY-MM-DD]');
      const s = op.declareResult(rest[0], rest[1], opts.day);
      return out(
        `${s.game} ${s.day}: ${s.number}. Settled ${s.bets} bets, ${s.winners} winning, ${s.paid} paid out`,
      );
    }
    case 'outbox': {
      const { rest, opts } = flags(args, ['mobile', 'kind', 'limit']);
      if (rest.length)
        throw new UsageError('Usage: outbox [--mobile <m>] [--kind otp|message] [--limit <n>]');
      if (opts.kind && opts.kind !== 'otp' && opts.kind !== 'message')
        throw new UsageError('--kind is otp or message');
      const limit = opts.limit === undefined ? 50 : Number(opts.limit);
      if (!Number.isInteger(limit) || limit < 1)
        throw new UsageError('--limit must be a whole number of 1 or more');
      return table(
        op.outbox({
          mobile: opts.mobile,
          kind: opts.kind as 'otp' | 'message' | undefined,
          limit,
        }) as unknown as Record<string, unknown>[],
        out,
      );
    }
    case 'version':
      return out(op.publishedVersion());
    case 'set-version':
      need(args, 1, 'set-version <version>');
      op.setPublishedVersion(args[0]);
      return out(`Published version is now ${args[0]}`);
    case 'settings':
      return out(JSON.stringify(op.settings(), null, 2));
    case 'set-setting':
      need(args, 3, 'set-setting <member> <field> <value>');
      op.setSetting(args[0], args[1], args[2]);
      return out(`${args[0]}: ${JSON.stringify(op.settings()[args[0]])}`);
    case 'set-upi':
      need(args, 1, 'set-upi <address>');
      op.setUpi(args[0]);
      return out(`UPI address is now ${args[0]}`);
    case 'set-page': {
      need(args, 1, 'set-page <file.html>');
      op.setPage(readFile(args[0]));
      return out('Terms page updated');
    }
    case 'set-how': {
      need(args, 1, 'set-how <file.json>');
      let list: unknown;
      try {
        list = JSON.parse(readFile(args[0]));
      } catch (e) {
        if (e instanceof UsageError) throw e;
        throw new UsageError(`${args[0]} is not valid JSON`);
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

function readFile(f: string): string {
  try {
    return fs.readFileSync(f, 'utf8');
  } catch {
    throw new UsageError(`Cannot read ${f}`);
  }
}

async function main() {
  const file = process.env.SANDBOX_DB || path.resolve(__dirname, '..', '.sandbox', 'sandbox.db');
  const db = openDb(file);
  try {
    await seed(db, systemClock);
    await runCommand(new Operator(db, systemClock), process.argv.slice(2), (s) => console.log(s));
  } catch (e) {
    if (e instanceof UsageError || e instanceof OperatorError) {
      console.error(`Error: ${e.message}`);
      process.exitCode = e instanceof UsageError ? 2 : 1;
    } else throw e;
  } finally {
    db.close();
  }
}

if (require.main === module) void main();
