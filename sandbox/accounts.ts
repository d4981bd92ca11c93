import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import {
  addressOf,
  clearFailures,
  failureWait,
  forgetFailure,
  limitsOf,
  recordFailure,
  requestLimit,
} from './attempts';
import {
  hashPassword,
  keyedHash,
  newOtp,
  newToken,
  randomId,
  sameDigest,
  sha256,
  verifyPassword,
} from './auth';
import { Api, Ctx, PlayerRow, Refusal, mobile, parse, password, query, text } from './core';
import { codeKey } from './db';
import { waitText } from './limits';
import type { AcceptedReply } from '../src/service/wire';

/** The mobile number a request's body names, when it is a well-formed one. */
function numberOf(req: FastifyRequest): string | undefined {
  const r = mobile().safeParse((req.body as { mobile?: unknown } | null)?.mobile);
  return r.success ? r.data : undefined;
}

export function accountRoutes(api: Api, ctx: Ctx, app: FastifyInstance) {
  const limits = limitsOf(ctx);
  api.post('/login', (req) => login(ctx, req.body, addressOf(req)));
  api.post('/signup', (req) => signup(ctx, req.body));
  api.post(
    '/forgot',
    (req) => forgot(ctx, req.body),
    requestLimit(
      app,
      [{ limit: limits.resetsPerAddress }, { limit: limits.resetsPerNumber, key: numberOf }],
      'Too many OTP requests',
    ),
  );
  api.post(
    '/verify',
    (req) => verifyOtp(ctx, req.body),
    requestLimit(app, [{ limit: limits.codeChecksPerAddress }], 'Too many attempts'),
  );
  api.post('/new/password', (req) => newPassword(ctx, query(req).api_token, req.body));
  api.post('/change/password', (req) => changePassword(ctx, query(req).api_token, req.body));
  api.get('/me', (req) => me(ctx, query(req).api_token));
}

export function userRecord(p: PlayerRow, token: string) {
  return {
    id: p.id,
    user_id: String(p.id),
    name: p.name,
    mobile: p.mobile,
    is_active: p.is_active,
    api_token: token,
  };
}

interface TokenRow {
  token_hash: string;
  player_id: number;
  created_at: string;
  /** ms since the epoch. */
  expires_at: number;
  /** Until when (ms) the token may set a new password without the old one; null: never. */
  reset_until: number | null;
}

/** The player and the session row of a token; refused when it is unknown, expired or blocked. */
function session(ctx: Ctx, token: unknown): { player: PlayerRow; row: TokenRow } {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) {
    throw new Refusal('Please log in first', 401);
  }
  const now = ctx.clock().getTime();
  const row = ctx.db.prepare('SELECT * FROM tokens WHERE token_hash = ?').get(sha256(token)) as
    TokenRow | undefined;
  if (row && row.expires_at <= now) {
    ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(row.token_hash);
  }
  const player =
    row && row.expires_at > now
      ? (ctx.db.prepare('SELECT * FROM players WHERE id = ?').get(row.player_id) as
          PlayerRow | undefined)
      : undefined;
  if (!row || !player) throw new Refusal('Your session has ended, please log in again', 401);
  if (!player.is_active) throw new Refusal('This account is blocked, please contact support', 403);
  // The expiry follows the session's use, moved on at most once a refresh period.
  const limits = limitsOf(ctx);
  if (row.expires_at - now < limits.sessionIdleMs - limits.sessionRefreshMs) {
    ctx.db
      .prepare('UPDATE tokens SET expires_at = ? WHERE token_hash = ?')
      .run(now + limits.sessionIdleMs, row.token_hash);
  }
  return { player, row };
}

export function playerByToken(ctx: Ctx, token: unknown): PlayerRow {
  return session(ctx, token).player;
}

/**
 * A new session of the player. Expired sessions (of every player) go as it is made, and the
 * player's least recently used ones beyond the most a player may keep.
 */
function issueToken(ctx: Ctx, playerId: number, resetUntil: number | null = null): string {
  const { token, hash } = newToken();
  const now = ctx.clock();
  const limits = limitsOf(ctx);
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now.getTime());
    ctx.db
      .prepare(
        'INSERT INTO tokens (token_hash, player_id, created_at, expires_at, reset_until) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hash, playerId, now.toISOString(), now.getTime() + limits.sessionIdleMs, resetUntil);
    ctx.db
      .prepare(
        `DELETE FROM tokens WHERE player_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM tokens WHERE player_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(playerId, playerId, limits.sessionsPerPlayer);
  })();
  return token;
}

function playerByMobile(ctx: Ctx, m: string): PlayerRow | undefined {
  return ctx.db.prepare('SELECT * FROM players WHERE mobile = ?').get(m) as PlayerRow | undefined;
}

const LoginBody = z.object({ mobile: mobile(), password: password() });

export async function login(
  ctx: Ctx,
  body: unknown,
  address: string,
): Promise<AcceptedReply<'Login'>> {
  const b = parse(LoginBody, body);
  const limits = limitsOf(ctx);
  const now = ctx.clock().getTime();
  // The try counts as a failure (of the number and of the address) before the password is
  // checked, and is taken back when it was right: logins sent all at once can't all slip in
  // while the first are being checked. A number counts whether it is registered or not.
  const addressTry = ctx.db.transaction(() => {
    const wait = Math.max(
      failureWait(ctx, 'login-number', b.mobile, limits.failedLoginsPerNumber, now),
      failureWait(ctx, 'login-address', address, limits.failedLoginsPerAddress, now),
    );
    if (wait > 0)
      throw new Refusal(`Too many failed logins, please try again in ${waitText(wait)}`, 429);
    recordFailure(ctx, 'login-number', b.mobile, limits.failedLoginsPerNumber, now);
    return recordFailure(ctx, 'login-address', address, limits.failedLoginsPerAddress, now);
  })();
  const p = playerByMobile(ctx, b.mobile);
  // A hash is checked even for an unknown number, so both refusals take the same time.
  const ok = await verifyPassword(b.password, p?.password_hash ?? DUMMY_HASH);
  if (!p || !ok) throw new Refusal('Invalid mobile number or password', 401);
  // The right password clears the number's failures (only its owner knows it); the address's
  // earlier failures stay counted, so logging into an account of one's own clears nothing else.
  ctx.db.transaction(() => {
    clearFailures(ctx, 'login-number', b.mobile);
    forgetFailure(ctx, addressTry);
  })();
  if (!p.is_active) throw new Refusal('This account is blocked, please contact support', 403);
  return { error: 0, data: userRecord(p, issueToken(ctx, p.id)) };
}

const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

const SignupBody = z.object({
  name: text('Name'),
  mobile: mobile(),
  password: password(),
  spassword: z.string({ error: 'Please confirm the password' }),
});

export async function signup(ctx: Ctx, body: unknown): Promise<AcceptedReply<'Signup'>> {
  const b = parse(SignupBody, body);
  if (b.password !== b.spassword) throw new Refusal('Password and confirmation do not match');
  if (playerByMobile(ctx, b.mobile))
    throw new Refusal('This mobile number is already registered', 409);
  const hash = await hashPassword(b.password);
  try {
    ctx.db
      .prepare(
        'INSERT INTO players (name, mobile, password_hash, balance_paise, created_at) VALUES (?, ?, ?, 0, ?)',
      )
      .run(b.name, b.mobile, hash, ctx.clock().toISOString());
  } catch (e) {
    // Two sign-ups of one number at once: the second meets the unique index.
    if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
      throw new Refusal('This mobile number is already registered', 409);
    }
    throw e;
  }
  return { error: 0, success: 'Your account has been created, please log in' };
}

const ForgotBody = z.object({ mobile: mobile() });

export function forgot(ctx: Ctx, body: unknown): AcceptedReply<'Forgot'> {
  const b = parse(ForgotBody, body);
  const p = playerByMobile(ctx, b.mobile);
  if (!p) throw new Refusal('This mobile number is not registered', 404);
  if (!p.is_active) throw new Refusal('This account is blocked, please contact support', 403);
  const limits = limitsOf(ctx);
  const now = ctx.clock();
  // No code is sent while the number's codes are locked: it could not be used.
  const locked = failureWait(
    ctx,
    'code-number',
    p.mobile,
    limits.wrongCodesPerNumber,
    now.getTime(),
  );
  if (locked > 0) throw wrongCodesRefusal(locked);
  const id = randomId();
  const code = newOtp();
  ctx.db.transaction(() => {
    // A new code replaces every earlier one of the player.
    ctx.db.prepare('UPDATE resets SET used = 1 WHERE player_id = ? AND used = 0').run(p.id);
    ctx.db
      .prepare(
        'INSERT INTO resets (id, player_id, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, p.id, codeHash(ctx, id, code), now.getTime() + limits.codeValidMs, limits.codeTries);
    ctx.db
      .prepare(
        "INSERT INTO outbox (kind, player_id, mobile, text, created_at) VALUES ('otp', ?, ?, ?, ?)",
      )
      .run(
        p.id,
        p.mobile,
        `Your Quillmere password reset code is ${code}. It is valid for ${waitText(limits.codeValidMs)}.`,
        now.toISOString(),
      );
  })();
  return { error: 0, id, success: 'A one-time password has been sent to your mobile number' };
}

/** How a reset code is stored: keyed by a secret kept outside the data file (`codeKey`). */
const codeHash = (ctx: Ctx, id: string, code: string) =>
  keyedHash(codeKey(ctx.db), `${id}:${code}`);

const wrongCodesRefusal = (wait: number) =>
  new Refusal(`Too many wrong OTPs, please try again in ${waitText(wait)}`, 429);

const OtpBody = z.object({
  id: z
    .union([z.string(), z.number()], { error: 'The reset request is missing' })
    .transform(String),
  otp: z
    .union([z.string(), z.number()], { error: 'Please enter the OTP' })
    .transform((v) => String(v).trim()),
});

export function verifyOtp(ctx: Ctx, body: unknown): AcceptedReply<'Otp'> {
  const b = parse(OtpBody, body);
  const limits = limitsOf(ctx);
  const now = ctx.clock().getTime();
  const outcome = ctx.db.transaction(() => {
    const r = ctx.db.prepare('SELECT * FROM resets WHERE id = ?').get(b.id) as
      | {
          id: string;
          player_id: number;
          code_hash: string;
          expires_at: number;
          tries_left: number;
          used: number;
        }
      | undefined;
    if (!r || r.used)
      throw new Refusal('This reset request is no longer valid, please ask for a new OTP');
    if (now >= r.expires_at) throw new Refusal('The OTP has expired, please ask for a new one');
    const p = ctx.db.prepare('SELECT * FROM players WHERE id = ?').get(r.player_id) as PlayerRow;
    // Wrong codes count against the number across its resets, so fresh resets give no fresh tries.
    const locked = failureWait(ctx, 'code-number', p.mobile, limits.wrongCodesPerNumber, now);
    if (locked > 0) throw wrongCodesRefusal(locked);
    if (r.tries_left <= 0) throw new Refusal('Too many wrong tries, please ask for a new OTP');
    if (!sameDigest(codeHash(ctx, r.id, b.otp), r.code_hash)) {
      const left = r.tries_left - 1;
      ctx.db.prepare('UPDATE resets SET tries_left = ? WHERE id = ?').run(left, r.id);
      recordFailure(ctx, 'code-number', p.mobile, limits.wrongCodesPerNumber, now);
      const lock = failureWait(ctx, 'code-number', p.mobile, limits.wrongCodesPerNumber, now);
      if (lock > 0)
        return { refusal: `Wrong OTP. Too many wrong OTPs, please try again in ${waitText(lock)}` };
      if (left <= 0)
        return { refusal: 'Wrong OTP. Too many wrong tries, please ask for a new OTP' };
      return { refusal: `Wrong OTP, ${left} ${left === 1 ? 'try' : 'tries'} left` as string };
    }
    ctx.db.prepare('UPDATE resets SET used = 1 WHERE id = ?').run(r.id);
    // Like a right password, the right code forgives the number's wrong ones.
    clearFailures(ctx, 'code-number', p.mobile);
    // The session may set a new password without the old one, once, for a short while.
    const token = issueToken(ctx, p.id, now + limits.resetSessionMs);
    return { refusal: undefined, data: userRecord(p, token) };
  })();
  // A wrong code is refused after the transaction, so that the spent try stays counted.
  if (outcome.refusal !== undefined) throw new Refusal(outcome.refusal);
  return { error: 0, data: outcome.data };
}

const NewPasswordBody = z.object({ password: password('New password') });

export async function newPassword(
  ctx: Ctx,
  token: unknown,
  body: unknown,
): Promise<AcceptedReply<'NewPassword'>> {
  const { player: p, row } = session(ctx, token);
  const b = parse(NewPasswordBody, body);
  if (!resetAllowed(row, ctx.clock().getTime())) throw resetEnded();
  const hash = await hashPassword(b.password);
  ctx.db.transaction(() => {
    // Checked again where it is spent: two requests of one session can't both use it.
    const current = ctx.db
      .prepare('SELECT * FROM tokens WHERE token_hash = ?')
      .get(row.token_hash) as TokenRow | undefined;
    if (!current || !resetAllowed(current, ctx.clock().getTime())) throw resetEnded();
    setPassword(ctx, p.id, hash, token as string);
  })();
  return { error: 0, success: 'Your password has been changed, please log in' };
}

/** Whether a session may set a new password without the old one: one that `/verify` gave, in time. */
const resetAllowed = (row: TokenRow, now: number) =>
  row.reset_until !== null && now < row.reset_until;

const resetEnded = () =>
  new Refusal('This password reset is no longer valid, please ask for a new OTP', 403);

const ChangePasswordBody = z.object({
  old_password: password('Old password'),
  new_password: password('New password'),
});

export async function changePassword(
  ctx: Ctx,
  token: unknown,
  body: unknown,
): Promise<AcceptedReply<'ChangePassword'>> {
  const p = playerByToken(ctx, token);
  const b = parse(ChangePasswordBody, body);
  if (!(await verifyPassword(b.old_password, p.password_hash)))
    throw new Refusal('The old password is wrong');
  const hash = await hashPassword(b.new_password);
  setPassword(ctx, p.id, hash, token as string);
  return { error: 0, success: 'Your password has been changed' };
}

/**
 * Sets a new password and ends every other session of the player; the one that made the change
 * goes on, as an ordinary session (a reset's right to set a password is spent).
 */
function setPassword(ctx: Ctx, playerId: number, hash: string, keepToken: string) {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE players SET password_hash = ? WHERE id = ?').run(hash, playerId);
    ctx.db
      .prepare('DELETE FROM tokens WHERE player_id = ? AND token_hash <> ?')
      .run(playerId, sha256(keepToken));
    ctx.db
      .prepare('UPDATE tokens SET reset_until = NULL WHERE token_hash = ?')
      .run(sha256(keepToken));
  })();
}

export function me(ctx: Ctx, token: unknown): AcceptedReply<'me'> {
  const p = playerByToken(ctx, token);
  return {
    error: 0,
    data: {
      id: p.id,
      user_id: String(p.id),
      name: p.name,
      mobile: p.mobile,
      is_active: p.is_active,
    },
  };
}
