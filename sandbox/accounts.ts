import { z } from 'zod';

import { hashPassword, newOtp, newToken, randomId, sha256, verifyPassword } from './auth';
import { Api, Ctx, PlayerRow, Refusal, mobile, parse, password, query, text } from './core';
import type { AcceptedReply } from '../src/service/wire';

export const OTP_VALID_MS = 10 * 60 * 1000;
export const OTP_TRIES = 5;

export function accountRoutes(api: Api, ctx: Ctx) {
  api.post('/login', (req) => login(ctx, req.body));
  api.post('/signup', (req) => signup(ctx, req.body));
  api.post('/forgot', (req) => forgot(ctx, req.body));
  api.post('/verify', (req) => verifyOtp(ctx, req.body));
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

export function playerByToken(ctx: Ctx, token: unknown): PlayerRow {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) {
    throw new Refusal('Please log in first', 401);
  }
  const p = ctx.db
    .prepare('SELECT p.* FROM tokens t JOIN players p ON p.id = t.player_id WHERE t.token_hash = ?')
    .get(sha256(token)) as PlayerRow | undefined;
  if (!p) throw new Refusal('Your session has ended, please log in again', 401);
  if (!p.is_active) throw new Refusal('This account is blocked, please contact support', 403);
  return p;
}

function issueToken(ctx: Ctx, playerId: number): string {
  const { token, hash } = newToken();
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, player_id, created_at) VALUES (?, ?, ?)')
    .run(hash, playerId, ctx.clock().toISOString());
  return token;
}

function playerByMobile(ctx: Ctx, m: string): PlayerRow | undefined {
  return ctx.db.prepare('SELECT * FROM players WHERE mobile = ?').get(m) as PlayerRow | undefined;
}

const LoginBody = z.object({ mobile: mobile(), password: password() });

export async function login(ctx: Ctx, body: unknown): Promise<AcceptedReply<'Login'>> {
  const b = parse(LoginBody, body);
  const p = playerByMobile(ctx, b.mobile);
  // A hash is checked even for an unknown number, so both refusals take the same time.
  const ok = await verifyPassword(b.password, p?.password_hash ?? DUMMY_HASH);
  if (!p || !ok) throw new Refusal('Invalid mobile number or password', 401);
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
        'INSERT INTO players (name, mobile, password_hash, balance, created_at) VALUES (?, ?, ?, 0, ?)',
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
  const id = randomId();
  const code = newOtp();
  const now = ctx.clock();
  ctx.db.transaction(() => {
    // A new code replaces every earlier one of the player.
    ctx.db.prepare('UPDATE resets SET used = 1 WHERE player_id = ? AND used = 0').run(p.id);
    ctx.db
      .prepare(
        'INSERT INTO resets (id, player_id, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?, ?)',
      )
      .run(id, p.id, sha256(`${id}:${code}`), now.getTime() + OTP_VALID_MS, OTP_TRIES);
    ctx.db
      .prepare(
        "INSERT INTO outbox (kind, player_id, mobile, text, created_at) VALUES ('otp', ?, ?, ?, ?)",
      )
      .run(
        p.id,
        p.mobile,
        `Your Quillmere password reset code is ${code}. It is valid for 10 minutes.`,
        now.toISOString(),
      );
  })();
  return { error: 0, id, success: 'A one-time password has been sent to your mobile number' };
}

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
    if (r.tries_left <= 0) throw new Refusal('Too many wrong tries, please ask for a new OTP');
    if (sha256(`${r.id}:${b.otp}`) !== r.code_hash) {
      const left = r.tries_left - 1;
      ctx.db.prepare('UPDATE resets SET tries_left = ? WHERE id = ?').run(left, r.id);
      if (left <= 0)
        return { refusal: 'Wrong OTP. Too many wrong tries, please ask for a new OTP' };
      return { refusal: `Wrong OTP, ${left} ${left === 1 ? 'try' : 'tries'} left` as string };
    }
    ctx.db.prepare('UPDATE resets SET used = 1 WHERE id = ?').run(r.id);
    const p = ctx.db.prepare('SELECT * FROM players WHERE id = ?').get(r.player_id) as PlayerRow;
    return { refusal: undefined, data: userRecord(p, issueToken(ctx, p.id)) };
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
  const p = playerByToken(ctx, token);
  const b = parse(NewPasswordBody, body);
  const hash = await hashPassword(b.password);
  setPassword(ctx, p.id, hash, token as string);
  return { error: 0, success: 'Your password has been changed, please log in' };
}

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

/** Sets a new password and ends every other session of the player. */
function setPassword(ctx: Ctx, playerId: number, hash: string, keepToken: string) {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE players SET password_hash = ? WHERE id = ?').run(hash, playerId);
    ctx.db
      .prepare('DELETE FROM tokens WHERE player_id = ? AND token_hash <> ?')
      .run(playerId, sha256(keepToken));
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
