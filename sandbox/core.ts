import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { Clock } from './clock';
import { Db } from './db';
import type { Limits } from './limits';

/** The largest amount the sandbox takes in one bet line or money request (one crore rupees). */
export const MAX_AMOUNT = 10_000_000;

// Money: the data file holds whole paise (columns named `…_paise`); the replies, the operator and
// the input forms speak rupees, a number with paise as its fraction (150.5 is ₹150.50).

/** Rupees as paise; for amounts of whole rupees or whole paise. */
export const toPaise = (rupees: number) => Math.round(rupees * 100);

/** Paise as rupees: a number whose decimal form has at most two places. */
export const toRupees = (paise: number) => paise / 100;

export interface Ctx {
  db: Db;
  clock: Clock;
  /** The limits on accounts, sessions and messages; the careful ones (`LIMITS`) when absent. */
  limits?: Limits;
}

/** A refusal: the service answers it as { error: 1, errorMsg } with an HTTP status of 4xx. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export interface PlayerRow {
  id: number;
  name: string;
  mobile: string;
  password_hash: string;
  balance_paise: number;
  is_active: number;
  created_at: string;
}

export interface GameRow {
  id: number;
  name: string;
  start_time: string;
  end_time: string;
  result_time: string;
  open_mode: 'auto' | 'open' | 'closed';
  sort: number;
}

// ---------- routes ----------

/** The query parameters the operations read. */
export type Query = { api_token?: unknown; type?: unknown; message?: unknown };

export const query = (req: FastifyRequest) => (req.query ?? {}) as Query;

/** What runs before an operation's handler (e.g. a request limit), and may refuse it. */
export type PreHandler = (req: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** The operations under /api/v1, each answered with what its handler returns. */
export interface Api {
  get(path: string, handler: (req: FastifyRequest) => unknown, preHandler?: PreHandler): void;
  post(path: string, handler: (req: FastifyRequest) => unknown, preHandler?: PreHandler): void;
}

export function apiRoutes(app: FastifyInstance): Api {
  const opts = (preHandler?: PreHandler) => (preHandler ? { preHandler } : {});
  return {
    get: (p, h, pre) => void app.get(`/api/v1${p}`, opts(pre), async (req) => h(req)),
    post: (p, h, pre) => void app.post(`/api/v1${p}`, opts(pre), async (req) => h(req)),
  };
}

// ---------- input forms ----------

export const text = (what: string) =>
  z
    .string({ error: `${what} is required` })
    .trim()
    .min(1, { error: `${what} is required` })
    .max(200, {
      error: `${what} is too long`,
    });

export const mobile = (what = 'Mobile number') =>
  z
    .union([z.string(), z.number()], { error: `${what} is required` })
    .transform((v) => String(v).trim())
    .pipe(z.string().regex(/^\d{10}$/, { error: `${what} must be 10 digits` }));

export const password = (what = 'Password') =>
  z
    .string({ error: `${what} is required` })
    .min(1, { error: `${what} is required` })
    .max(200, {
      error: `${what} is too long`,
    });

/** A whole amount of rupees, as a text of digits or a whole JSON number. */
export const amount = (allowZero = false) =>
  z.union([z.string(), z.number()], { error: 'Amount is required' }).transform((v, ctx) => {
    const s = String(v).trim();
    if (!/^\d{1,15}$/.test(s)) {
      ctx.addIssue({ code: 'custom', message: 'Amount must be a whole number of rupees' });
      return z.NEVER;
    }
    const n = Number(s);
    if (n > MAX_AMOUNT) {
      ctx.addIssue({ code: 'custom', message: `Amount must not exceed ${MAX_AMOUNT}` });
      return z.NEVER;
    }
    if (n === 0 && !allowZero) {
      ctx.addIssue({ code: 'custom', message: 'Amount must be more than 0' });
      return z.NEVER;
    }
    return n;
  });

export const wholeNumber = (what: string) =>
  z.union([z.number(), z.string()], { error: `${what} is required` }).transform((v, ctx) => {
    const s = String(v).trim();
    if (!/^\d{1,6}$/.test(s)) {
      ctx.addIssue({ code: 'custom', message: `${what} must be a whole number` });
      return z.NEVER;
    }
    return Number(s);
  });

export function parse<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal('The request body must be a JSON object');
  }
  const r = schema.safeParse(body);
  if (!r.success) throw new Refusal(r.error.issues[0]?.message ?? 'Invalid request');
  return r.data;
}

/** The number of a result as shown: two digits, 100 as "00". */
export function showNumber(n: number): string {
  return n === 100 ? '00' : String(n).padStart(2, '0');
}
