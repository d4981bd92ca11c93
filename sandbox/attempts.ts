// How often a client may try something. Two kinds of count:
// - request rates (resets asked for, codes tried) by client address or mobile number, held by
//   @fastify/rate-limit in memory over the real clock;
// - failures (wrong passwords, wrong codes), held in the `failures` table, since they must
//   follow the sandbox's clock and outlive a restart.
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Ctx, Refusal } from './core';
import { LIMITS, Limits, Window, waitFor, waitText } from './limits';

export const limitsOf = (ctx: Ctx): Limits => ctx.limits ?? LIMITS;

/** The client's address as limits count it (an IPv6 client by its /64 network). */
export const addressOf = (req: FastifyRequest) => normalizeIP(req.ip);

export interface RequestRule {
  limit: Window;
  /** What the rule counts by; a request without one (e.g. a malformed number) is not counted. */
  key?: (req: FastifyRequest) => string | undefined;
}

/**
 * A route's pre-handler that counts each request against every rule (by client address unless
 * the rule says otherwise) and refuses one over any of them with 429 and "<refusal>, please try
 * again in …".
 */
export function requestLimit(app: FastifyInstance, rules: RequestRule[], refusal: string) {
  const checks = rules.map((rule) =>
    app.createRateLimit({
      max: rule.limit.max,
      timeWindow: rule.limit.windowMs,
      ...(rule.key && {
        keyGenerator: (req: FastifyRequest) => rule.key!(req) ?? '',
        allowList: (_req: FastifyRequest, key: string) => key === '',
      }),
    }),
  );
  return async (req: FastifyRequest, reply: FastifyReply) => {
    for (const check of checks) {
      const r = await check(req);
      if (!r.isAllowed && r.isExceeded) {
        void reply.header('retry-after', r.ttlInSeconds);
        throw new Refusal(`${refusal}, please try again in ${waitText(r.ttl)}`, 429);
      }
    }
  };
}

/** What a failure counts against: a number's or an address's logins, a number's reset codes. */
export type FailureKind = 'login-number' | 'login-address' | 'code-number';

/** The times (ms, oldest first) of the failures counted against `key` in `limit`'s window. */
function failureTimes(ctx: Ctx, kind: FailureKind, key: string, limit: Window, now: number) {
  return (
    ctx.db
      .prepare('SELECT at FROM failures WHERE kind = ? AND key = ? AND at > ? ORDER BY at')
      .all(kind, key, now - limit.windowMs) as { at: number }[]
  ).map((r) => r.at);
}

/** How long `key` must wait before its next try (0: it may try now). */
export function failureWait(
  ctx: Ctx,
  kind: FailureKind,
  key: string,
  limit: Window,
  now: number,
): number {
  return waitFor(failureTimes(ctx, kind, key, limit, now), limit, now);
}

/** Counts a failure against `key` (and forgets those older than the window); returns its id. */
export function recordFailure(
  ctx: Ctx,
  kind: FailureKind,
  key: string,
  limit: Window,
  now: number,
): number {
  ctx.db.prepare('DELETE FROM failures WHERE kind = ? AND at <= ?').run(kind, now - limit.windowMs);
  return Number(
    ctx.db.prepare('INSERT INTO failures (kind, key, at) VALUES (?, ?, ?)').run(kind, key, now)
      .lastInsertRowid,
  );
}

export function clearFailures(ctx: Ctx, kind: FailureKind, key: string) {
  ctx.db.prepare('DELETE FROM failures WHERE kind = ? AND key = ?').run(kind, key);
}

export function forgetFailure(ctx: Ctx, id: number) {
  ctx.db.prepare('DELETE FROM failures WHERE id = ?').run(id);
}
