// Checks that a numbers-game service answers each operation with the reply fields the app reads.
// Runs against the sandbox in the tests and against a real service from `npm run contract`.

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

type Kind = 'text' | 'number|text' | 'whole' | 'object' | 'array' | 'set' | 'any';

const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

function kindOk(v: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'number|text':
      return typeof v === 'number' || typeof v === 'string';
    case 'whole':
      return (
        (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v))
      );
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'array':
      return Array.isArray(v);
    case 'set':
      return isSet(v);
    case 'any':
      return v !== undefined;
  }
}

const describe = (v: unknown) =>
  v === null
    ? 'null'
    : Array.isArray(v)
      ? 'an array'
      : typeof v === 'string'
        ? `the text ${JSON.stringify(v).slice(0, 40)}`
        : `${typeof v} ${JSON.stringify(v)?.slice(0, 40)}`;

/**
 * Checks the field at `path` ("data[].name.name": "[]" walks every element) against `kind`.
 * A path ending in "?" may be absent or null; when present it must have the kind.
 */
function check(problems: string[], root: unknown, path: string, kind: Kind): void {
  const optional = path.endsWith('?');
  const segs = (optional ? path.slice(0, -1) : path).split('.');
  const walk = (v: unknown, i: number, shown: string): void => {
    if (i === segs.length) {
      if (v === undefined || v === null) {
        if (!optional) problems.push(`${shown} is ${v === null ? 'null' : 'missing'}`);
      } else if (!kindOk(v, kind)) {
        problems.push(
          `${shown} should be ${kind === 'set' ? 'set' : kind === 'whole' ? 'a whole number' : `a ${kind}`}, got ${describe(v)}`,
        );
      }
      return;
    }
    const seg = segs[i];
    const each = seg.endsWith('[]');
    const key = each ? seg.slice(0, -2) : seg;
    const next =
      key === ''
        ? v
        : typeof v === 'object' && v !== null
          ? (v as Record<string, unknown>)[key]
          : undefined;
    const here = shown ? (key ? `${shown}.${key}` : shown) : key;
    if (!each) return walk(next, i + 1, here);
    if (!Array.isArray(next)) {
      if (next === undefined || next === null) {
        if (!optional) problems.push(`${here} is ${next === null ? 'null' : 'missing'}`);
      } else problems.push(`${here} should be an array, got ${describe(next)}`);
      return;
    }
    next.slice(0, 50).forEach((el, n) => walk(el, i + 1, `${here}[${n}]`));
  };
  // Parents of an optional leaf may be absent too ("result.number?" when result is null).
  if (optional) {
    let v: unknown = root;
    for (const seg of segs.slice(0, -1)) {
      if (seg.endsWith('[]')) break;
      v = typeof v === 'object' && v !== null ? (v as Record<string, unknown>)[seg] : undefined;
      if (v === undefined || v === null) return;
    }
  }
  walk(root, 0, '');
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
  ): Promise<{ json?: unknown; problem?: string }> => {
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
        return { json: JSON.parse(text) as unknown };
      } catch {
        return { problem: `the reply (HTTP ${res.status}) is not JSON: ${text.slice(0, 60)}` };
      }
    } catch (e) {
      return { problem: `the request failed: ${(e as Error).message}` };
    }
  };

  const shownPath = (p: string) => p.replace(/api_token=[^&]*/, 'api_token=…');

  /** One operation: sends the request, then runs `checks` on the parsed reply. */
  const op = async (
    operation: string,
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    checks: (reply: unknown, problems: string[]) => void,
  ): Promise<unknown> => {
    const r = await call(method, path, body);
    const problems: string[] = [];
    if (r.problem) problems.push(r.problem);
    else checks(r.json, problems);
    results.push({
      operation,
      request: `${method} ${shownPath(path)}`,
      status: problems.length ? 'fail' : 'pass',
      problems,
    });
    return r.json;
  };
  const skip = (operation: string, request: string, note: string) =>
    results.push({ operation, request, status: 'skip', problems: [], note });

  const refusal =
    (msgOnly = false) =>
    (j: unknown, p: string[]) => {
      if (!msgOnly) check(p, j, 'error', 'set');
      check(p, j, 'errorMsg', 'text');
    };
  const notAccepted = (field: 'success' | 'id') => (j: unknown, p: string[]) => {
    if (isSet((j as Record<string, unknown> | null)?.[field]))
      p.push(`${field} is set, but the request should have been refused`);
    check(p, j, 'errorMsg', 'text');
  };

  await op(
    'Login (refused)',
    'POST',
    '/login',
    { mobile: opts.mobile, password: `${opts.password}#wrong`, listing: null },
    refusal(),
  );
  const login = (await op(
    'Login',
    'POST',
    '/login',
    { mobile: opts.mobile, password: opts.password, listing: null, passwordShow: false },
    (j, p) => {
      check(p, j, 'data', 'object');
      check(p, j, 'data.api_token', 'text');
      check(p, j, 'data.name', 'text');
      check(p, j, 'data.mobile', 'text');
    },
  )) as { data?: { api_token?: unknown } } | undefined;
  const token = typeof login?.data?.api_token === 'string' ? login.data.api_token : undefined;

  await op(
    'Wallet (bad token)',
    'GET',
    `/wallet?api_token=${enc('not-a-token')}&type=`,
    undefined,
    refusal(),
  );
  await op(
    'NewPassword (bad token)',
    'POST',
    `/new/password?api_token=${enc('not-a-token')}`,
    { password: 'x', listing: null },
    refusal(),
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

  const games = (await op('gamelist', 'GET', `/game?${t}`, undefined, (j, p) => {
    check(p, j, 'data[]', 'object');
    check(p, j, 'data[].id', 'number|text');
    check(p, j, 'data[].status', 'number|text');
    check(p, j, 'data[].name.name', 'text');
    check(p, j, 'data[].start_time', 'text');
    check(p, j, 'data[].end_time', 'text');
  })) as { data?: { id: unknown; status: unknown }[] } | undefined;

  const betChecks = (j: unknown, p: string[]) => {
    check(p, j, 'data[]', 'object');
    check(p, j, 'data[].fk_number_id', 'whole');
    check(p, j, 'data[].type', 'text');
    check(p, j, 'data[].game.name.name', 'text');
    check(p, j, 'data[].date', 'text');
    check(p, j, 'data[].amount', 'number|text');
    for (const [i, b] of (
      ((j as { data?: unknown[] })?.data ?? []) as { type?: unknown }[]
    ).entries()) {
      if (typeof b?.type === 'string' && !['j', 'a', 'b'].includes(b.type))
        p.push(`data[${i}].type should be "j", "a" or "b", got "${b.type}"`);
    }
  };
  await op('PlayHistory', 'GET', `/bedding?${t}&type=`, undefined, betChecks);
  await op('PlayHistory (wins)', 'GET', `/bedding?${t}&type=win`, undefined, betChecks);

  const walletReply = (await op('Wallet', 'GET', `/wallet?${t}&type=`, undefined, (j, p) => {
    check(p, j, 'wallet.balance', 'number|text');
  })) as { wallet?: { balance?: unknown } } | undefined;
  await op('Wallet (add money)', 'GET', `/wallet?${t}&type=add_money`, undefined, (j, p) => {
    check(p, j, 'transection[]', 'object');
    check(p, j, 'transection[].status', 'text');
    check(p, j, 'transection[].message', 'text');
    check(p, j, 'transection[].date', 'text');
    check(p, j, 'transection[].amount', 'number|text');
    check(p, j, 'transection[].payment_by?', 'text');
  });
  await op('Wallet (withdrawals)', 'GET', `/wallet?${t}&type=withdraw`, undefined, (j, p) => {
    check(p, j, 'transection[]', 'object');
    check(p, j, 'transection[].status', 'text');
    check(p, j, 'transection[].date', 'text');
    check(p, j, 'transection[].amount', 'number|text');
    check(p, j, 'transection[].payment_by?', 'text');
    for (const [i, e] of (
      ((j as { transection?: unknown[] })?.transection ?? []) as Record<string, unknown>[]
    ).entries()) {
      const q: string[] = [];
      if (e?.payment_by === 'bank') {
        for (const k of ['name', 'account', 'ifsc']) check(q, e, `request.bank.${k}`, 'text');
      } else if (e?.payment_by === 'paytm') check(q, e, 'request.mobile', 'text');
      p.push(...q.map((x) => `transection[${i}].${x}`));
    }
  });
  await op('me', 'GET', `/me?${t}`, undefined, (j, p) => {
    check(p, j, 'data.name', 'text');
    check(p, j, 'data.mobile', 'text');
    check(p, j, 'data.user_id', 'number|text');
    check(p, j, 'data.is_active', 'any');
  });
  await op('Page', 'GET', `/page?${t}`, undefined, (j, p) =>
    check(p, j, 'data.description', 'text'),
  );
  await op('Upi', 'GET', `/upi?${t}`, undefined, (j, p) => check(p, j, 'data.upi', 'text'));
  const setting = (await op('Setting', 'GET', `/setting?${t}`, undefined, (j, p) => {
    check(p, j, 'data', 'object');
    check(p, j, 'data.banner[].text', 'text');
    const fields: [string, string[]][] = [
      ['link', ['text', 'min_amount']],
      ['upi', ['text']],
      ['paytm_is', ['text']],
      ['add_money', ['min_amount', 'text']],
      ['add_money_paytm', ['min_amount', 'text']],
      ['paytm_no', ['min_amount']],
      ['withdraw_paytm', ['min_amount', 'text']],
      ['withdraw', ['min_amount', 'text']],
      ['help', ['text']],
    ];
    for (const [member, keys] of fields) {
      check(p, j, `data.${member}`, 'object');
      for (const k of keys)
        check(p, j, `data.${member}.${k}`, k === 'min_amount' ? 'number|text' : 'text');
    }
  })) as { data?: { banner?: { text?: unknown }[] } } | undefined;
  await op(
    'Result',
    'GET',
    `/result?${t}&version=1.0&package=${enc('com.talmora.in')}`,
    undefined,
    (j, p) => {
      check(p, j, 'result.number?', 'number|text');
      check(p, j, 'result.game.name.name?', 'text');
      check(p, j, 'result.game.result_time?', 'text');
      check(p, j, 'games[]', 'object');
      check(p, j, 'games[].name.name', 'text');
      check(p, j, 'games[].result.number?', 'number|text');
    },
  );
  await op('How', 'GET', `/how?${t}&message=`, undefined, (j, p) => {
    check(p, j, 'data[]', 'object');
    check(p, j, 'data[].title', 'text');
    check(p, j, 'data[].link', 'text');
  });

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
    () => {},
  );
  await op(
    'Signup (refused)',
    'POST',
    '/signup',
    { name: 'Contract Check', mobile: opts.mobile, password: 'x1', spassword: 'x1', listing: null },
    refusal(),
  );
  await op(
    'ChangePassword (refused)',
    'POST',
    `/change/password?${t}`,
    { old_password: `${opts.password}#wrong`, new_password: opts.password, listing: null },
    refusal(),
  );
  await op(
    'ChangePassword',
    'POST',
    `/change/password?${t}`,
    { old_password: opts.password, new_password: opts.password, listing: null },
    (j, p) => {
      check(p, j, 'success', 'text');
    },
  );
  await op(
    'Withdraw (refused)',
    'POST',
    `/withdraw?${t}`,
    { amount: '1', method_id: '1', type: 'paytm', mobile: opts.mobile, listing: null },
    notAccepted('success'),
  );
  await op(
    'AddMoney (refused)',
    'POST',
    `/add/money?${t}`,
    { paymentType: 'paytm', amount: '1', number: opts.mobile, listing: null },
    notAccepted('success'),
  );
  const open = games?.data?.find((g) => String(g?.status) === '1');
  await op(
    'Bidding (refused)',
    'POST',
    `/bedding?${t}`,
    { fk_game_timer_id: open?.id ?? 0, bidding_type: 'open', data: [] },
    notAccepted('success'),
  );
  const balance = Number(walletReply?.wallet?.balance);
  if (!open) skip('Bidding', 'POST /bedding', 'no game takes bets now');
  else if (!(balance >= 10)) skip('Bidding', 'POST /bedding', 'the balance is below 10');
  else {
    await op(
      'Bidding',
      'POST',
      `/bedding?${t}`,
      {
        fk_game_timer_id: open.id,
        bidding_type: 'open',
        data: [{ number: 7, amount: '10', type: 'j' }],
      },
      (j, p) => check(p, j, 'success', 'set'),
    );
  }
  await op(
    'Forgot',
    'POST',
    '/forgot',
    { mobile: opts.mobile, listing: null, visible: true },
    (j, p) => check(p, j, 'id', 'set'),
  );
  await op(
    'Forgot (refused)',
    'POST',
    '/forgot',
    { mobile: '0000000000', listing: null, visible: true },
    notAccepted('id'),
  );
  await op(
    'Otp (refused)',
    'POST',
    '/verify',
    { id: 'no-such-reset', otp: '000000', listing: null },
    refusal(),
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
