import { encodeQueryValue } from '../lib/encode';
import { ApiConfig } from './ApiConfig';
import { LocalStore } from './LocalStore';
import type { Body, Reply } from './records';

/** A request that fails yields nothing: the caller's continuation never runs. */
function nothing<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

/** The access token of a stored user record, as it goes into a request; undefined when it has none. */
export function tokenOf(record: unknown): string | undefined {
  const token = (record as { api_token?: unknown } | null)?.api_token;
  return typeof token === 'string' || typeof token === 'number' ? String(token) : undefined;
}

async function storedToken(key: 'user' | 'user_bkp'): Promise<string | undefined> {
  return tokenOf(await LocalStore.readJson(key));
}

export interface RequestPlan {
  method: 'GET' | 'POST';
  path: string;
  /** The stored record whose token authorises the call; none for the account operations. */
  tokenKey?: 'user' | 'user_bkp';
  /** The token itself, read by the caller (instead of `tokenKey`). */
  token?: string;
  /** Further query parameters, in order, after the token. */
  params?: [name: string, value: string][];
  body?: Body;
}

function buildUrl(path: string, token?: string, params: [string, string][] = []): string {
  let url = ApiConfig.Url + path;
  if (token !== undefined) {
    url += '?api_token=' + encodeQueryValue(token);
    for (const [name, value] of params) url += '&' + name + '=' + encodeQueryValue(value);
  }
  return url;
}

/**
 * Sends one request. Every path ends in the reply or in nothing, never in a
 * rejection: a store that cannot be read, a URL or a body that cannot be built,
 * a transport failure and a body that is not JSON all yield nothing. The HTTP
 * status is not read: the service tells a refusal in the reply itself.
 */
export function request(plan: RequestPlan): Promise<Reply> {
  return answer(plan).then(({ reply }) => reply ?? nothing<Reply>());
}

/** What the service answered: the HTTP status and the reply, null when the body is not a JSON object. */
export interface Answer {
  status: number;
  reply: Reply | null;
}

/**
 * Like `request`, for a caller that must tell the service's decision from a
 * reply that only looks like one (a proxy's page, an ended session): yields
 * the status with the reply, also when the body is not JSON. A request that
 * never reached an answer still yields nothing.
 */
export function answer(plan: RequestPlan): Promise<Answer> {
  return send(plan).catch(() => nothing<Answer>());
}

async function send(plan: RequestPlan): Promise<Answer> {
  let token = plan.token;
  if (token === undefined && plan.tokenKey) {
    token = await storedToken(plan.tokenKey);
    if (token === undefined) return nothing();
  }
  const url = buildUrl(plan.path, token, plan.params);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (plan.method === 'POST') headers['Content-Type'] = 'application/json';

  let text: string;
  let status: number;
  try {
    const response = await fetch(url, {
      method: plan.method,
      headers,
      body: plan.method === 'POST' ? JSON.stringify(plan.body ?? {}) : undefined,
    });
    status = response.status;
    text = await response.text();
  } catch {
    return nothing();
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { status, reply: null };
  }
  // Screens read fields of the reply, so only a JSON object (or array) is a reply.
  if (parsed === null || typeof parsed !== 'object') return { status, reply: null };
  return { status, reply: parsed as Reply };
}
