import { z } from 'zod';

import { hashPassword, newOtp, newToken, randomId, sha256, verifyPassword } from './auth';
import { Clock, dayOf, formatDateTime, insideWindow } from './clock';
import { Db, getConfig } from './db';

/** The largest amount the sandbox takes in one bet line or money request (one crore). */
export const MAX_AMOUNT = 10_000_000;
export const OTP_VALID_MS = 10 * 60 * 1000;
export const OTP_TRIES = 5;
export const JODI_RATE = 90;
export const HARUP_RATE = 9;

export interface Ctx {
  db: Db;
  clock: Clock;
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
  balance: number;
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

// ---------- input forms ----------

const text = (what: string) =>
  z
    .string({ error: `${what} is required` })
    .trim()
    .min(1, { error: `${what} is required` })
    .max(200, {
      error: `${what} is too long`,
    });

const mobile = (what = 'Mobile number') =>
  z
    .union([z.string(), z.number()], { error: `${what} is required` })
    .transform((v) => String(v).trim())
    .pipe(z.string().regex(/^\d{10}$/, { error: `${what} must be 10 digits` }));

const password = (what = 'Password') =>
  z
    .string({ error: `${what} is required` })
    .min(1, { error: `${what} is required` })
    .max(200, {
      error: `${what} is too long`,
    });

/** A whole amount of rupees, as a text of digits or a whole JSON number. */
const amount = (allowZero = false) =>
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

const wholeNumber = (what: string) =>
  z.union([z.number(), z.string()], { error: `${what} is required` }).transform((v, ctx) => {
    const s = String(v).trim();
    if (!/^\d{1,6}$/.test(s)) {
      ctx.addIssue({ code: 'custom', message: `${what} must be a whole number` });
      return z.NEVER;
    }
    return Number(s);
  });

function parse<T extends z.ZodType>(schema: T, body: unknown): z.output<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal('The request body must be a JSON object');
  }
  const r = schema.safeParse(body);
  if (!r.success) throw new Refusal(r.error.issues[0]?.message ?? 'Invalid request');
  return r.data;
}

// ---------- shapes of the replies ----------

/** The number of a result as shown: two digits, 100 as "00". */
export function showNumber(n: number): string {
  return n === 100 ? '00' : String(n).padStart(2, '0');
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

function gameName(g: GameRow) {
  return { id: g.id, name: g.name };
}

export function todaysResult(ctx: Ctx, gameId: number): number | undefined {
  const r = ctx.db
    .prepare('SELECT number FROM results WHERE game_id = ? AND day = ?')
    .get(gameId, dayOf(ctx.clock())) as { number: number } | undefined;
  return r?.number;
}

/** 1 while the game takes bets: forced open or closed by the operator, otherwise inside its window and not yet declared today. */
export function gameStatus(ctx: Ctx, g: GameRow): 0 | 1 {
  if (g.open_mode === 'open') return 1;
  if (g.open_mode === 'closed') return 0;
  return insideWindow(ctx.clock(), g.start_time, g.end_time) &&
    todaysResult(ctx, g.id) === undefined
    ? 1
    : 0;
}

export function gameTimer(ctx: Ctx, g: GameRow) {
  return {
    id: g.id,
    status: gameStatus(ctx, g),
    name: gameName(g),
    start_time: g.start_time,
    end_time: g.end_time,
    result_time: g.result_time,
  };
}

export function allGames(ctx: Ctx): GameRow[] {
  return ctx.db.prepare('SELECT * FROM games ORDER BY sort, id').all() as GameRow[];
}

// ---------- accounts ----------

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

export async function login(ctx: Ctx, body: unknown) {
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

export async function signup(ctx: Ctx, body: unknown) {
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

export function forgot(ctx: Ctx, body: unknown) {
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

export function verifyOtp(ctx: Ctx, body: unknown) {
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

export async function newPassword(ctx: Ctx, token: unknown, body: unknown) {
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

export async function changePassword(ctx: Ctx, token: unknown, body: unknown) {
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

export function me(ctx: Ctx, token: unknown) {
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

// ---------- games and bets ----------

export function gameList(ctx: Ctx, token: unknown) {
  playerByToken(ctx, token);
  return { error: 0, data: allGames(ctx).map((g) => gameTimer(ctx, g)) };
}

const BetItem = z.object({
  number: wholeNumber('Bet number'),
  amount: amount(true),
  type: z.enum(['j', 'a', 'b'], { error: 'Bet type must be "j", "a" or "b"' }),
});

const BiddingBody = z.object({
  fk_game_timer_id: wholeNumber('Game'),
  bidding_type: z.string().optional(),
  data: z
    .array(BetItem, { error: 'The bets are missing' })
    .max(300, { error: 'Too many bets at once' }),
});

export function bidding(ctx: Ctx, token: unknown, body: unknown) {
  const p = playerByToken(ctx, token);
  const b = parse(BiddingBody, body);
  for (const item of b.data) {
    if (item.type === 'j' && (item.number < 1 || item.number > 100)) {
      throw new Refusal('A Jodi number must be from 1 to 100');
    }
    if (item.type !== 'j' && item.number > 9)
      throw new Refusal('An Andar or Bahar number must be a digit 0 to 9');
  }
  // Lines with the amount 0 are stakes of nothing: they are left out.
  const items = b.data.filter((i) => i.amount > 0);
  if (items.length === 0) throw new Refusal('Please enter an amount for at least one number');
  const total = items.reduce((s, i) => s + i.amount, 0);
  const now = ctx.clock();
  return ctx.db.transaction(() => {
    const g = ctx.db.prepare('SELECT * FROM games WHERE id = ?').get(b.fk_game_timer_id) as
      GameRow | undefined;
    if (!g) throw new Refusal('This game does not exist', 404);
    if (gameStatus(ctx, g) !== 1) throw new Refusal(`${g.name} is closed for betting now`);
    const debit = ctx.db
      .prepare('UPDATE players SET balance = balance - ? WHERE id = ? AND balance >= ?')
      .run(total, p.id, total);
    if (debit.changes !== 1) throw new Refusal('Your balance is too low for these bets');
    const ins = ctx.db.prepare(
      'INSERT INTO bets (player_id, game_id, day, number, type, amount, placed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const i of items)
      ins.run(p.id, g.id, dayOf(now), i.number, i.type, i.amount, now.toISOString());
    const balance = (
      ctx.db.prepare('SELECT balance FROM players WHERE id = ?').get(p.id) as { balance: number }
    ).balance;
    return { error: 0, success: 'Your bets have been placed', wallet: { balance } };
  })();
}

interface BetRow {
  id: number;
  game_id: number;
  game_name: string;
  number: number;
  type: string;
  amount: number;
  placed_at: string;
  settled: number;
  win_amount: number;
}

export function playHistory(ctx: Ctx, token: unknown, type: unknown) {
  const p = playerByToken(ctx, token);
  const wins = type === 'win';
  const rows = ctx.db
    .prepare(
      `SELECT b.*, g.name AS game_name FROM bets b JOIN games g ON g.id = b.game_id
       WHERE b.player_id = ? ${wins ? 'AND b.win_amount > 0' : ''} ORDER BY b.id DESC LIMIT 500`,
    )
    .all(p.id) as BetRow[];
  return {
    error: 0,
    data: rows.map((r) => ({
      id: r.id,
      fk_number_id: r.number,
      type: r.type,
      game: { id: r.game_id, name: { id: r.game_id, name: r.game_name } },
      date: formatDateTime(new Date(r.placed_at)),
      // The win list shows what was won; the play history shows the stake.
      amount: wins ? r.win_amount : r.amount,
      bet_amount: r.amount,
      win_amount: r.win_amount,
      status: r.settled ? (r.win_amount > 0 ? 'win' : 'lose') : 'pending',
    })),
  };
}

/** What a bet pays for a declared number: Jodi 90× on the number, Andar 9× on its first digit, Bahar 9× on its second. */
export function payout(
  bet: { type: string; number: number; amount: number },
  result: number,
): number {
  const shown = showNumber(result);
  if (bet.type === 'j') return bet.number === result ? bet.amount * JODI_RATE : 0;
  if (bet.type === 'a') return bet.number === Number(shown[0]) ? bet.amount * HARUP_RATE : 0;
  return bet.number === Number(shown[1]) ? bet.amount * HARUP_RATE : 0;
}

export function resultReply(ctx: Ctx, token: unknown) {
  playerByToken(ctx, token);
  const latest = ctx.db
    .prepare('SELECT * FROM results ORDER BY declared_at DESC, id DESC LIMIT 1')
    .get() as { game_id: number; number: number; day: string } | undefined;
  const games = allGames(ctx);
  const byId = new Map(games.map((g) => [g.id, g]));
  const lg = latest && byId.get(latest.game_id);
  return {
    error: 0,
    result:
      latest && lg
        ? {
            number: showNumber(latest.number),
            date: latest.day,
            game: {
              id: lg.id,
              name: gameName(lg),
              result_time: lg.result_time,
              start_time: lg.start_time,
              end_time: lg.end_time,
            },
          }
        : null,
    games: games.map((g) => {
      const n = todaysResult(ctx, g.id);
      return {
        id: g.id,
        name: gameName(g),
        result_time: g.result_time,
        result: n === undefined ? null : { number: showNumber(n) },
      };
    }),
  };
}

// ---------- wallet ----------

interface RequestRow {
  id: number;
  player_id: number;
  type: 'add_money' | 'withdraw';
  amount: number;
  status: string;
  payment_by: string;
  message: string;
  detail: string;
  created_at: string;
}

export function walletEntry(r: RequestRow) {
  const base = {
    id: r.id,
    type: r.type,
    status: r.status,
    date: formatDateTime(new Date(r.created_at)),
    amount: r.amount,
    payment_by: r.payment_by,
    message: r.message,
  };
  return r.type === 'withdraw' ? { ...base, request: JSON.parse(r.detail) as unknown } : base;
}

export function wallet(ctx: Ctx, token: unknown, type: unknown) {
  const p = playerByToken(ctx, token);
  const t = type === 'add_money' || type === 'withdraw' ? type : undefined;
  const rows = ctx.db
    .prepare(
      `SELECT * FROM requests WHERE player_id = ? ${t ? 'AND type = ?' : ''} ORDER BY id DESC LIMIT 500`,
    )
    .all(...(t ? [p.id, t] : [p.id])) as RequestRow[];
  return { error: 0, wallet: { balance: p.balance }, transection: rows.map(walletEntry) };
}

interface SettingEntry {
  text?: unknown;
  min_amount?: unknown;
}

export function settings(ctx: Ctx): Record<string, SettingEntry | unknown> {
  return getConfig<Record<string, unknown>>(ctx.db, 'settings') ?? {};
}

/** The least amount of a settings member, read as a decimal number; 0 when not set or not a number. */
function minimum(ctx: Ctx, member: string): { value: number; shown: string } {
  const e = settings(ctx)[member] as SettingEntry | undefined;
  const shown = e?.min_amount === undefined || e.min_amount === null ? '' : String(e.min_amount);
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(shown);
  return { value: m ? Number(m[0]) : 0, shown };
}

function offered(ctx: Ctx, member: string): boolean {
  const e = settings(ctx)[member] as SettingEntry | undefined;
  return e?.text === 'true';
}

const WithdrawBody = z.object({
  amount: amount(),
  method_id: z
    .union([z.string(), z.number()], { error: 'Please choose a payment method' })
    .transform(String),
});
const PaytmDetail = z.object({ mobile: mobile('Paytm number') });
const BankDetail = z.object({
  name: text('Account holder name'),
  account: text('Account number'),
  ifsc: text('IFSC code'),
});

export function withdraw(ctx: Ctx, token: unknown, body: unknown) {
  const p = playerByToken(ctx, token);
  const b = parse(WithdrawBody, body);
  let paymentBy: string;
  let detail: object;
  let member: string;
  if (b.method_id === '1') {
    paymentBy = 'paytm';
    member = 'withdraw_paytm';
    detail = { mobile: parse(PaytmDetail, body).mobile };
  } else if (b.method_id === '2') {
    paymentBy = 'bank';
    member = 'withdraw';
    const d = parse(BankDetail, body);
    detail = { bank: { name: d.name, account: d.account, ifsc: d.ifsc.toUpperCase() } };
  } else {
    throw new Refusal('Please choose a payment method');
  }
  const min = minimum(ctx, member);
  if (b.amount < min.value) throw new Refusal(`The least amount you can withdraw is ${min.shown}`);
  const now = ctx.clock();
  return ctx.db.transaction(() => {
    const hold = ctx.db
      .prepare('UPDATE players SET balance = balance - ? WHERE id = ? AND balance >= ?')
      .run(b.amount, p.id, b.amount);
    if (hold.changes !== 1) throw new Refusal('Your balance is too low for this withdrawal');
    const info = ctx.db
      .prepare(
        "INSERT INTO requests (player_id, type, amount, payment_by, message, detail, created_at) VALUES (?, 'withdraw', ?, ?, ?, ?, ?)",
      )
      .run(
        p.id,
        b.amount,
        paymentBy,
        `Withdrawal to ${paymentBy === 'bank' ? 'bank account' : 'Paytm'}`,
        JSON.stringify(detail),
        now.toISOString(),
      );
    return {
      error: 0,
      id: Number(info.lastInsertRowid),
      success: 'Your withdrawal request has been received',
    };
  })();
}

const AddMoneyBody = z.object({ amount: amount() });
const PaytmAdd = z.object({ number: mobile('Paytm number') });
const UPI_PAID = ['Submitted', 'Success', 'SUCCESS'];

export function addMoney(ctx: Ctx, token: unknown, body: unknown) {
  const p = playerByToken(ctx, token);
  const b = parse(AddMoneyBody, body);
  const o = body as Record<string, unknown>;
  let paymentBy: string;
  let message: string;
  let min: { value: number; shown: string };
  if (o.paymentType === 'paytm') {
    if (!offered(ctx, 'paytm_is'))
      throw new Refusal('Adding money by Paytm is not offered at the moment');
    const d = parse(PaytmAdd, body);
    paymentBy = 'paytm';
    message = `Paytm payment from ${d.number}`;
    min = minimum(ctx, 'add_money_paytm');
  } else {
    if (!offered(ctx, 'upi')) throw new Refusal('Adding money by UPI is not offered at the moment');
    const status = [o.Status, o.status].find((s) => typeof s === 'string' && s !== '');
    if (o.Status === 'FAILURE' || o.status === 'Failed' || !UPI_PAID.includes(String(status))) {
      throw new Refusal('The UPI payment did not go through');
    }
    const ref = [o.txnRef, o.txnId, o.transactionId].find(
      (s) => typeof s === 'string' && s.length > 0 && s.length < 100,
    );
    paymentBy = 'upi';
    message = ref ? `UPI payment, reference ${String(ref)}` : 'UPI payment';
    min = minimum(ctx, 'add_money');
  }
  if (b.amount < min.value) throw new Refusal(`The least amount you can add is ${min.shown}`);
  const info = ctx.db
    .prepare(
      "INSERT INTO requests (player_id, type, amount, payment_by, message, created_at) VALUES (?, 'add_money', ?, ?, ?, ?)",
    )
    .run(p.id, b.amount, paymentBy, message, ctx.clock().toISOString());
  return {
    error: 0,
    id: Number(info.lastInsertRowid),
    success: 'Your add money request has been recorded',
  };
}

export function sendMessage(ctx: Ctx, token: unknown, message: unknown) {
  const p = playerByToken(ctx, token);
  if (typeof message !== 'string' || message.trim() === '')
    throw new Refusal('The message is empty');
  if (message.length > 1000) throw new Refusal('The message is too long');
  ctx.db
    .prepare(
      "INSERT INTO outbox (kind, player_id, mobile, text, created_at) VALUES ('message', ?, ?, ?, ?)",
    )
    .run(p.id, p.mobile, message, ctx.clock().toISOString());
  return { error: 0, success: 'Message received' };
}

// ---------- content ----------

export function settingReply(ctx: Ctx, token: unknown) {
  playerByToken(ctx, token);
  return { error: 0, data: settings(ctx) };
}

export function upiReply(ctx: Ctx, token: unknown) {
  playerByToken(ctx, token);
  return { error: 0, data: { upi: getConfig<string>(ctx.db, 'upi') ?? '' } };
}

export function pageReply(ctx: Ctx, token: unknown) {
  playerByToken(ctx, token);
  return { error: 0, data: { description: getConfig<string>(ctx.db, 'page') ?? '' } };
}

export function howReply(ctx: Ctx, token: unknown) {
  playerByToken(ctx, token);
  return { error: 0, data: getConfig<{ title: string; link: string }[]>(ctx.db, 'how') ?? [] };
}

export function publishedVersion(ctx: Ctx): string {
  return getConfig<string>(ctx.db, 'published_version') ?? '1.0';
}
