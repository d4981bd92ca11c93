// Checks that a numbers-game service answers each operation with the reply fields the app reads.
// Runs against the sandbox in the tests and against a real service from `npm run contract`.
// The replies are checked against the one description of the wire (src/service/wire.ts).
//
// What a service must do that the checker cannot check: one UPI payment is one add-money request.
// The app may report a paid payment more than once (a report whose reply was lost is sent again),
// so a payment is told by its ids, the outcome record's `txnRef` and `txnId`, each unique across
// all players (the reference is `txnRef`, else `txnId`). A repeat (the same `txnRef` and, when
// both reports carry one, the same `txnId`) by the same player with the same amount (compared by
// value, so "150.5" and "150.50" are one) is answered as the first report was (`success`, the same
// `id`) and records nothing; the same `txnRef` with another `txnId`, or a repeat with another
// amount or by another player, is refused (`error` and `errorMsg`, HTTP 409) and records nothing.
// A paid report is recorded even when the settings no longer offer UPI or ask for a higher
// minimum, and with paise in its amount: the money has left the player's account. Checking this
// would take a paid report, which a real service's operator could credit, so the checker lists it
// as skipped instead.
import type { z } from 'zod';

import { Refused, declined, replyFor, wireProblems } from '../src/service/wire';

export interface ContractOptions {
  /** The service's `Url`, e.g. "http://127.0.0.1:8080/api/v1". */
  url: string;
  /** The service's `Image`; by default `url` with its "/api/v1" replaced by "/upload". */
  image?: string;
  mobile: string;
  password: string;
  /** Also run the operations that change something (a small bet, refused money requests, a message, a reset code). */
  write?: boolean;
  fetch?: typeof fetch;
}

export interface CheckResult {
  operation: string;
  request: string;
  status: 'pass' | 'fail' | 'skip';
  /** What is missing or mistyped, e.g. "wallet.balance is missing". */
  problems: string[];
  note?: string;
}

/** At most this many problems are listed per operation. */
const MAX_PROBLEMS = 12;

function problemsOf(schema: z.ZodType, reply: unknown): string[] {
  const all = wireProblems(schema, reply);
  if (all.length <= MAX_PROBLEMS) return all;
  return [...all.slice(0, MAX_PROBLEMS), `and ${all.length - MAX_PROBLEMS} more`];
}

/** Runs every check and returns one result per operation, in order. */
export async function runContract(opts: ContractOptions): Promise<CheckResult[]> {
  const f = opts.fetch ?? fetch;
  const base = opts.url.replace(/\/+$/, '');
  const image = (opts.image ?? base.replace(/\/api\/v1$/, '/upload')).replace(/\/+$/, '');
  const results: CheckResult[] = [];
  const enc = encodeURIComponent;

  const call = async (
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<{ json?: unknown; status?: number; problem?: string }> => {
    try {
      const res = await f(base + path, {
        method,
        headers:
          method === 'POST'
            ? { 'Content-Type': 'application/json', Accept: 'application/json' }
            : { Accept: 'application/json' },
        body: method === 'POST' ? JSON.stringify(body) : undefined,
      });
      const text = await res.text();
      try {
        return { json: JSON.parse(text) as unknown, status: res.status };
      } catch {
        return { problem: `the reply (HTTP ${res.status}) is not JSON: ${text.slice(0, 60)}` };
      }
    } catch (e) {
      return { problem: `the request failed: ${(e as Error).message}` };
    }
  };

  const skip = (operation: string, request: string, note: string) =>
    results.push({ operation, request, status: 'skip', problems: [], note });

  const shownPath = (p: string) => p.replace(/api_token=[^&]*/, 'api_token=…');

  /**
   * One operation: sends the request, then checks the parsed reply against `expected`: by default,
   * what the operation's accepted reply must hold.
   */
  const op = async (
    operation: string,
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    expected: z.ZodType | 'accepted' | 'unread' = 'accepted',
  ): Promise<unknown> => {
    const r = await call(method, path, body);
    const problems: string[] = [];
    const schema = expected === 'accepted' ? replyFor(method, path) : expected;
    // A refusal for being over one of the service's limits says nothing of the operation's reply.
    if (expected === 'accepted' && r.status === 429 && problemsOf(Refused, r.json).length === 0) {
      const said = (r.json as { errorMsg?: unknown }).errorMsg;
      skip(operation, `${method} ${shownPath(path)}`, `limited now (HTTP 429): ${String(said)}`);
      return r.json;
    }
    if (r.problem) problems.push(r.problem);
    else if (schema === undefined) problems.push(`${method} ${path.split('?')[0]} is no operation`);
    else if (schema !== 'unread') problems.push(...problemsOf(schema, r.json));
    results.push({
      operation,
      request: `${method} ${shownPath(path)}`,
      status: problems.length ? 'fail' : 'pass',
      problems,
    });
    return r.json;
  };

  await op(
    'Login (refused)',
    'POST',
    '/login',
    { mobile: opts.mobile, password: `${opts.password}#wrong`, listing: null },
    Refused,
  );
  const login = (await op('Login', 'POST', '/login', {
    mobile: opts.mobile,
    password: opts.password,
    listing: null,
    passwordShow: false,
  })) as { data?: { api_token?: unknown } } | undefined;
  const token = typeof login?.data?.api_token === 'string' ? login.data.api_token : undefined;

  await op(
    'Wallet (bad token)',
    'GET',
    `/wallet?api_token=${enc('not-a-token')}&type=`,
    undefined,
    Refused,
  );
  await op(
    'NewPassword (bad token)',
    'POST',
    `/new/password?api_token=${enc('not-a-token')}`,
    { password: 'x', listing: null },
    Refused,
  );

  if (!token) {
    for (const o of [
      'gamelist',
      'PlayHistory',
      'Wallet',
      'me',
      'Page',
      'Upi',
      'Setting',
      'Result',
      'How',
    ]) {
      skip(o, '', 'no token: Login failed');
    }
    return results;
  }
  const t = `api_token=${enc(token)}`;

  const games = (await op('gamelist', 'GET', `/game?${t}`, undefined)) as
    { data?: { id: unknown; status: unknown }[] } | undefined;
  await op('PlayHistory', 'GET', `/bedding?${t}&type=`, undefined);
  await op('PlayHistory (wins)', 'GET', `/bedding?${t}&type=win`, undefined);
  const walletReply = (await op('Wallet', 'GET', `/wallet?${t}&type=`, undefined)) as
    { wallet?: { balance?: unknown } } | undefined;
  await op('Wallet (add money)', 'GET', `/wallet?${t}&type=add_money`, undefined);
  await op('Wallet (withdrawals)', 'GET', `/wallet?${t}&type=withdraw`, undefined);
  await op('me', 'GET', `/me?${t}`, undefined);
  await op('Page', 'GET', `/page?${t}`, undefined);
  await op('Upi', 'GET', `/upi?${t}`, undefined);
  const setting = (await op('Setting', 'GET', `/setting?${t}`, undefined)) as
    { data?: { banner?: { text?: unknown }[] } } | undefined;
  await op('Result', 'GET', `/result?${t}&version=1.0&package=${enc('com.talmora.in')}`, undefined);
  await op('How', 'GET', `/how?${t}&message=`, undefined);

  const firstBanner = setting?.data?.banner?.[0]?.text;
  if (typeof firstBanner === 'string') {
    const path = `${image}/banner/${firstBanner}`;
    const problems: string[] = [];
    try {
      const res = await f(path);
      const type = res.headers.get('content-type') ?? '';
      await res.arrayBuffer();
      if (res.status !== 200) problems.push(`the picture answers HTTP ${res.status}`);
      else if (!type.startsWith('image/'))
        problems.push(`the picture's content type is "${type}", not an image`);
    } catch (e) {
      problems.push(`the request failed: ${(e as Error).message}`);
    }
    results.push({
      operation: 'Banner picture',
      request: `GET ${path}`,
      status: problems.length ? 'fail' : 'pass',
      problems,
    });
  } else skip('Banner picture', '', 'Setting gave no banner');

  if (!opts.write) return results;

  // ---- operations that change something ----
  await op(
    'SendMessage',
    'GET',
    `/send/message?${t}&message=${enc('contract check: a & b + #1')}`,
    undefined,
    'unread',
  );
  await op(
    'Signup (refused)',
    'POST',
    '/signup',
    { name: 'Contract Check', mobile: opts.mobile, password: 'x1', spassword: 'x1', listing: null },
    Refused,
  );
  await op(
    'ChangePassword (refused)',
    'POST',
    `/change/password?${t}`,
    { old_password: `${opts.password}#wrong`, new_password: opts.password, listing: null },
    Refused,
  );
  await op('ChangePassword', 'POST', `/change/password?${t}`, {
    old_password: opts.password,
    new_password: opts.password,
    listing: null,
  });
  await op(
    'Withdraw (refused)',
    'POST',
    `/withdraw?${t}`,
    { amount: '1', method_id: '1', type: 'paytm', mobile: opts.mobile, listing: null },
    declined('success'),
  );
  await op(
    'AddMoney (refused)',
    'POST',
    `/add/money?${t}`,
    { paymentType: 'paytm', amount: '1', number: opts.mobile, listing: null },
    declined('success'),
  );
  skip(
    'AddMoney (repeated payment reference)',
    'POST /add/money',
    'not checked: it takes a paid UPI report. A repeat (the same txnRef, and the same txnId when both reports carry one) by the same player with the same amount must be answered as the first (the same id) and record nothing; the same txnRef with another txnId, another amount or another player: refused, nothing recorded',
  );
  const open = games?.data?.find((g) => String(g?.status) === '1');
  await op(
    'Bidding (refused)',
    'POST',
    `/bedding?${t}`,
    { fk_game_timer_id: open?.id ?? 0, bidding_type: 'open', data: [] },
    declined('success'),
  );
  const balance = Number(walletReply?.wallet?.balance);
  if (!open) skip('Bidding', 'POST /bedding', 'no game takes bets now');
  else if (!(balance >= 10)) skip('Bidding', 'POST /bedding', 'the balance is below 10');
  else {
    await op('Bidding', 'POST', `/bedding?${t}`, {
      fk_game_timer_id: open.id,
      bidding_type: 'open',
      data: [{ number: 7, amount: '10', type: 'j' }],
    });
  }
  await op('Forgot', 'POST', '/forgot', { mobile: opts.mobile, listing: null, visible: true });
  await op(
    'Forgot (refused)',
    'POST',
    '/forgot',
    { mobile: '0000000000', listing: null, visible: true },
    declined('id'),
  );
  await op(
    'Otp (refused)',
    'POST',
    '/verify',
    { id: 'no-such-reset', otp: '000000', listing: null },
    Refused,
  );
  return results;
}

/** Text report: one line per operation, then a summary. */
export function formatReport(results: CheckResult[]): string {
  const lines = results.map((r) => {
    const head = `${r.status.toUpperCase().padEnd(4)}  ${r.operation}${r.request ? `  (${r.request})` : ''}`;
    if (r.status === 'fail') return [head, ...r.problems.map((p) => `        - ${p}`)].join('\n');
    return r.note ? `${head}: ${r.note}` : head;
  });
  const count = (s: CheckResult['status']) => results.filter((r) => r.status === s).length;
  lines.push(`\n${count('pass')} passed, ${count('fail')} failed, ${count('skip')} skipped`);
  return lines.join('\n');
}
