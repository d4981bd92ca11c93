import { z } from 'zod';

import { playerByToken } from './accounts';
import { formatDateTime } from './clock';
import { SettingEntry, settings } from './content';
import { Api, Ctx, Refusal, amount, mobile, parse, query, text } from './core';
import { UPI_MESSAGE_PREFIX } from './db';
import { moveBalance } from './ledger';
import type { AcceptedReply } from '../src/service/wire';

export function walletRoutes(api: Api, ctx: Ctx) {
  api.get('/wallet', (req) => wallet(ctx, query(req).api_token, query(req).type));
  api.post('/withdraw', (req) => withdraw(ctx, query(req).api_token, req.body));
  api.post('/add/money', (req) => addMoney(ctx, query(req).api_token, req.body));
}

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

/** What a withdrawal request names: the bank account or the Paytm number, as stored at the request. */
type WithdrawalDetail = AcceptedReply<'Wallet'>['transection'][number]['request'];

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
  return r.type === 'withdraw'
    ? { ...base, request: JSON.parse(r.detail) as WithdrawalDetail }
    : base;
}

export function wallet(ctx: Ctx, token: unknown, type: unknown): AcceptedReply<'Wallet'> {
  const p = playerByToken(ctx, token);
  const t = type === 'add_money' || type === 'withdraw' ? type : undefined;
  const rows = ctx.db
    .prepare(
      `SELECT * FROM requests WHERE player_id = ? ${t ? 'AND type = ?' : ''} ORDER BY id DESC LIMIT 500`,
    )
    .all(...(t ? [p.id, t] : [p.id])) as RequestRow[];
  return { error: 0, wallet: { balance: p.balance }, transection: rows.map(walletEntry) };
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

export function withdraw(ctx: Ctx, token: unknown, body: unknown): AcceptedReply<'Withdraw'> {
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
    // The amount is held at once; a rejection gives it back.
    if (moveBalance(ctx, p.id, -b.amount, 'withdraw', `request ${info.lastInsertRowid}`) === null)
      throw new Refusal('Your balance is too low for this withdrawal');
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

/**
 * The amount of a UPI report: a whole number of rupees, which may be written with a zero fraction
 * ("150.00" is 150), since the payment app's record may carry it so. Amounts are compared by this
 * value, so "150", "0150" and "150.00" are one amount.
 */
const UpiAddBody = z.object({
  amount: z.preprocess(
    (v) =>
      typeof v === 'string' || typeof v === 'number'
        ? String(v)
            .trim()
            .replace(/^(\d+)\.0*$/, '$1')
        : v,
    amount(),
  ),
});

/** The longest payment reference the sandbox takes. */
const MAX_REFERENCE = 100;

/** A field of the outcome record as text: a text that is not empty, or a number as written. */
const textField = (o: Record<string, unknown>, name: string) => {
  const v = o[name];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return typeof v === 'string' && v !== '' ? v : undefined;
};

export function addMoney(ctx: Ctx, token: unknown, body: unknown): AcceptedReply<'AddMoney'> {
  const p = playerByToken(ctx, token);
  const o = body as Record<string, unknown>;
  if (typeof body === 'object' && body !== null && o.paymentType === 'paytm')
    return addByPaytm(ctx, p.id, body);
  return addByUpi(ctx, p.id, body);
}

const RECORDED = 'Your add money request has been recorded';

function addByPaytm(ctx: Ctx, playerId: number, body: unknown): AcceptedReply<'AddMoney'> {
  const b = parse(AddMoneyBody, body);
  if (!offered(ctx, 'paytm_is'))
    throw new Refusal('Adding money by Paytm is not offered at the moment');
  const d = parse(PaytmAdd, body);
  const min = minimum(ctx, 'add_money_paytm');
  if (b.amount < min.value) throw new Refusal(`The least amount you can add is ${min.shown}`);
  const info = ctx.db
    .prepare(
      "INSERT INTO requests (player_id, type, amount, payment_by, message, created_at) VALUES (?, 'add_money', ?, 'paytm', ?, ?)",
    )
    .run(playerId, b.amount, `Paytm payment from ${d.number}`, ctx.clock().toISOString());
  return { error: 0, id: Number(info.lastInsertRowid), success: RECORDED };
}

/**
 * A report of a UPI payment: the payment app's outcome record with the amount. A paid one is
 * recorded whatever the settings say now (UPI switched off, a higher minimum): the money has left
 * the player's account, and the operator decides on it.
 *
 * One payment is one request. Its reference (the record's `txnRef`, else its `txnId`) is unique
 * across all players, held so by a unique index: a repeat by the same player with the same amount
 * is answered as the first report was and records nothing; a repeat with another amount or by
 * another player is refused. A report with neither field is recorded each time.
 */
function addByUpi(ctx: Ctx, playerId: number, body: unknown): AcceptedReply<'AddMoney'> {
  const b = parse(UpiAddBody, body);
  const o = body as Record<string, unknown>;
  const status = [o.Status, o.status].find((s) => typeof s === 'string' && s !== '');
  if (o.Status === 'FAILURE' || o.status === 'Failed' || !UPI_PAID.includes(String(status))) {
    throw new Refusal('The UPI payment did not go through');
  }
  const reference = textField(o, 'txnRef') ?? textField(o, 'txnId');
  if (reference !== undefined && reference.length > MAX_REFERENCE)
    throw new Refusal('The payment reference is too long');
  const transactionId = textField(o, 'transactionId');
  const shown =
    reference ??
    (transactionId && transactionId.length <= MAX_REFERENCE ? transactionId : undefined);
  const message = shown ? `${UPI_MESSAGE_PREFIX}${shown}` : 'UPI payment';
  const id = ctx.db
    .transaction(() => {
      const row = ctx.db
        .prepare(
          `INSERT INTO requests (player_id, type, amount, payment_by, message, payment_ref, created_at)
           VALUES (?, 'add_money', ?, 'upi', ?, ?, ?)
           ON CONFLICT (payment_ref) DO NOTHING RETURNING id`,
        )
        .get(playerId, b.amount, message, reference ?? null, ctx.clock().toISOString()) as
        { id: number } | undefined;
      if (row) return row.id;
      const first = ctx.db
        .prepare('SELECT id, player_id, amount FROM requests WHERE payment_ref = ?')
        .get(reference) as { id: number; player_id: number; amount: number };
      if (first.player_id !== playerId || first.amount !== b.amount)
        throw new Refusal(REFERENCE_TAKEN, 409);
      return first.id;
    })
    .immediate();
  return { error: 0, id, success: RECORDED };
}

const REFERENCE_TAKEN = 'A payment with this reference is already recorded with other details';
