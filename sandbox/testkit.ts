// Helpers for tests that talk to a sandbox over HTTP.
import { Refused, replyFor, wireProblems } from '../src/service/wire';
import { Sandbox, SandboxOptions, startSandbox } from './server';

export interface TestSandbox extends Sandbox {
  /** Moves the sandbox's clock. */
  setNow(d: Date): void;
  now(): Date;
  get(path: string, token?: string, params?: Record<string, string>): Promise<Reply>;
  post(path: string, body: unknown, token?: string): Promise<Reply>;
  /** Logs in and returns the token. */
  login(mobile: string, password: string): Promise<string>;
  /** Signs up a fresh player, credits `balance` and returns its token. */
  newPlayer(mobile: string, balance?: number, password?: string): Promise<string>;
  /** Asks for a reset code, verifies it from the outbox and returns the session it gives. */
  resetSession(mobile: string): Promise<string>;
}

export interface Reply {
  status: number;
  // The replies are free-form JSON; tests read them by field.
  body: any;
}

/**
 * How a reply of the sandbox differs from the wire's description of `method` at `url` (the path
 * after the service's Url, with its query): a refusal (`error` set) from a refusal, any other reply
 * from what that operation's caller reads. Empty when it fits.
 */
export function wireDrift(method: 'GET' | 'POST', url: string, reply: unknown): string[] {
  const error = (reply as { error?: unknown } | null)?.error;
  const refused =
    error !== undefined && error !== null && error !== false && error !== 0 && error !== '';
  const schema = refused ? Refused : replyFor(method, url);
  if (!schema) return [`${method} ${url.split('?')[0]} is no operation of the wire`];
  return wireProblems(schema, reply);
}

/** A sandbox on a free port with a fresh in-memory database, its clock at `start` (default: 15 Jan 2025, 12:00 local). */
export async function startTestSandbox(
  opts: SandboxOptions & {
    start?: Date;
    /** Check every reply against the wire (default true); a benchmark leaves it out of its figures. */
    checkReplies?: boolean;
  } = {},
): Promise<TestSandbox> {
  let now = opts.start ?? new Date(2025, 0, 15, 12, 0, 0);
  const s = await startSandbox({
    port: 0,
    db: ':memory:',
    ...opts,
    clock: () => new Date(now.getTime()),
  });
  const send = async (
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    token?: string,
    params: Record<string, string> = {},
  ) => {
    const q = new URLSearchParams();
    if (token !== undefined) q.set('api_token', token);
    for (const [k, v] of Object.entries(params)) q.set(k, v);
    const qs = q.toString();
    const res = await fetch(`${s.apiUrl}${path}${qs ? `?${qs}` : ''}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`${method} ${path}: HTTP ${res.status}, not JSON: ${text.slice(0, 100)}`);
    }
    const drift =
      opts.checkReplies === false ? [] : wireDrift(method, `${path}${qs ? `?${qs}` : ''}`, parsed);
    if (drift.length)
      throw new Error(
        `${method} ${path}: the reply drifts from the wire:\n  ${drift.join('\n  ')}`,
      );
    return { status: res.status, body: parsed } as Reply;
  };
  const t: TestSandbox = Object.assign(s, {
    setNow: (d: Date) => {
      now = d;
    },
    now: () => now,
    get: (path: string, token?: string, params?: Record<string, string>) =>
      send('GET', path, undefined, token, params),
    post: (path: string, body: unknown, token?: string) => send('POST', path, body, token),
    login: async (mobile: string, password: string) => {
      const r = await send('POST', '/login', { mobile, password, listing: null });
      if (!r.body?.data?.api_token)
        throw new Error(`login of ${mobile} failed: ${JSON.stringify(r.body)}`);
      return r.body.data.api_token as string;
    },
    newPlayer: async (mobile: string, balance = 0, password = 'pass1234') => {
      await s.operator.addPlayer({ name: `Player ${mobile}`, mobile, password, balance });
      return t.login(mobile, password);
    },
    resetSession: async (mobile: string) => {
      const f = await send('POST', '/forgot', { mobile });
      const v = await send('POST', '/verify', { id: f.body.id, otp: s.operator.latestOtp(mobile) });
      if (!v.body?.data?.api_token)
        throw new Error(`the reset of ${mobile} failed: ${JSON.stringify([f.body, v.body])}`);
      return v.body.data.api_token as string;
    },
  });
  return t;
}
