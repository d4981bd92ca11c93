import { z } from 'zod';

import { playerByToken } from './accounts';
import { formatDateTime } from './clock';
import { SettingEntry, settings } from './content';
import {
  Api,
  Ctx,
  MAX_AMOUNT,
  Refusal,
  amount,
  mobile,
  parse,
  query,
  text,
  toPaise,
  toRupees,
} from './core';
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
  amount_paise: number;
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
    // Rupees, a number: 250, or 150.5 for ₹150.50, however the report wrote it.
    amount: toRupees(r.amount_paise),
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
  return {
    error: 0,
    wallet: { balance: toRupees(p.balance_paise) },
    transection: rows.map(walletEntry),
  };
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
        "INSERT INTO requests (player_id, type, amount_paise, payment_by, message, detail, created_at) VALUES (?, 'withdraw', ?, ?, ?, ?, ?)",
      )
      .run(
        p.id,
        toPaise(b.amount),
        paymentBy,
        `Withdrawal to ${paymentBy === 'bank' ? 'bank account' : 'Paytm'}`,
        JSON.stringify(detail),
        now.toISOString(),
      );
    // The amount is held at once; a rejection gives it back.
    const held = -toPaise(b.amount);
    if (moveBalance(ctx, p.id, held, 'withdraw', `request ${info.lastInsertRowid}`) === null)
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

/** The longest amount text of a UPI report, leading zeros and all. */
const MAX_AMOUNT_TEXT = 24;

/**
 * The amount of a UPI report, in paise: rupees as the amount field lets them through, with paise
 * as up to two decimals ("150", "150.5", "150.50", "0150.5", "150." and ".5" all read), or a JSON
 * number of that form. Further decimals may only be zeros: a fraction of a paisa cannot be paid.
 * Amounts are compared by this value, so "150.5", "150.50" and "0150.5" are one amount.
 */
const upiAmount = z
  .union([z.string(), z.number()], { error: 'Amount is required' })
  .transform((v, ctx) => {
    const refuse = (message: string) => {
      ctx.addIssue({ code: 'custom', message });
      return z.NEVER;
    };
    const s = String(v).trim();
    if (s.length > MAX_AMOUNT_TEXT) return refuse('Amount is too long');
    const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(s);
    if (!m || !/\d/.test(s)) return refuse('Amount must be a number of rupees');
    const [, minus, rupees, decimals = ''] = m;
    if (/[1-9]/.test(decimals.slice(2)))
      return refuse('Amount must not hold a fraction of a paisa');
    const paise = Number(rupees || '0') * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'));
    if (paise === 0 || minus) return refuse('Amount must be more than 0');
    if (paise > MAX_AMOUNT * 100) return refuse(`Amount must not exceed ${MAX_AMOUNT}`);
    return paise;
  });
const UpiAddBody = z.object({ amount: upiAmount });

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
      "INSERT INTO requests (player_id, type, amount_paise, payment_by, message, created_at) VALUES (?, 'add_money', ?, 'paytm', ?, ?)",
    )
    .run(playerId, toPaise(b.amount), `Paytm payment from ${d.number}`, ctx.clock().toISOString());
  return { error: 0, id: Number(info.lastInsertRowid), success: RECORDED };
}

/** A request that may be the payment of a UPI report: one that shares an id with it. */
interface RecordedPayment {
  id: number;
  player_id: number;
  amount_paise: number;
  txn_ref: string | null;
  txn_id: string | null;
}

/** Two ids agree unless both are there and differ: an id that one side lacks contradicts nothing. */
const agree = (recorded: string | null, reported: string | undefined) =>
  recorded === null || reported === undefined || recorded === reported;

/**
 * A report of a UPI payment: the payment app's outcome record with the amount. A paid one is
 * recorded whatever the settings say now (UPI switched off, a higher minimum): the money has left
 * the player's account, and the operator decides on it.
 *
 * One payment is one request. A payment has up to two ids: the record's `txnRef` (the reference
 * the app made the payment with) and its `txnId` (the payment app's id of the transaction). Its
 * reference, `txnRef` else `txnId`, is unique across all players, and so is its `txnId`, each held
 * so by a unique index. A report is the payment of a recorded request that shares its reference
 * or its `txnId` when every id that both carry agrees (one that either lacks contradicts nothing:
 * a report without its `txnId` is still the payment it names), and the player and the amount (by
 * value) are the same: it is answered as the first report was and records nothing. Anything else
 * that shares an id (the same `txnRef` with another `txnId`, the same `txnId` with another
 * `txnRef`, another amount or player) is refused as a conflict, and records nothing. A report with
 * neither id is recorded each time. A request of an earlier version kept only its reference, not
 * which id it was: it is matched by that reference as either id of a report.
 */
function addByUpi(ctx: Ctx, playerId: number, body: unknown): AcceptedReply<'AddMoney'> {
  const b = parse(UpiAddBody, body);
  const o = body as Record<string, unknown>;
  const status = [o.Status, o.status].find((s) => typeof s === 'string' && s !== '');
  if (o.Status === 'FAILURE' || o.status === 'Failed' || !UPI_PAID.includes(String(status))) {
    throw new Refusal('The UPI payment did not go through');
  }
  const txnRef = textField(o, 'txnRef');
  const txnId = textField(o, 'txnId');
  if ([txnRef, txnId].some((id) => id !== undefined && id.length > MAX_REFERENCE))
    throw new Refusal('The payment reference is too long');
  const reference = txnRef ?? txnId;
  const transactionId = textField(o, 'transactionId');
  const shown =
    reference ??
    (transactionId && transactionId.length <= MAX_REFERENCE ? transactionId : undefined);
  const message = shown ? `${UPI_MESSAGE_PREFIX}${shown}` : 'UPI payment';
  const id = ctx.db
    .transaction(() => {
      const recorded =
        reference === undefined
          ? []
          : (ctx.db
              .prepare(
                `SELECT id, player_id, amount_paise, txn_ref, txn_id FROM requests
                 WHERE payment_ref = @reference OR txn_id = @txnId
                    OR (payment_ref = @txnId AND txn_ref IS NULL AND txn_id IS NULL)
                 ORDER BY id`,
              )
              .all({ reference, txnId: txnId ?? null }) as RecordedPayment[]);
      if (recorded.length > 0) {
        const same = (r: RecordedPayment) =>
          r.player_id === playerId &&
          r.amount_paise === b.amount &&
          agree(r.txn_ref, txnRef) &&
          agree(r.txn_id, txnId);
        if (!recorded.every(same)) throw new Refusal(REFERENCE_TAKEN, 409);
        return recorded[0].id;
      }
      const info = ctx.db
        .prepare(
          `INSERT INTO requests (player_id, type, amount_paise, payment_by, message, payment_ref, txn_ref, txn_id, created_at)
           VALUES (?, 'add_money', ?, 'upi', ?, ?, ?, ?, ?)`,
        )
        .run(
          playerId,
          b.amount,
          message,
          reference ?? null,
          txnRef ?? null,
          txnId ?? null,
          ctx.clock().toISOString(),
        );
      return Number(info.lastInsertRowid);
    })
    .immediate();
  return { error: 0, id, success: RECORDED };
}

const REFERENCE_TAKEN = 'A payment with this reference is already recorded with other details';
