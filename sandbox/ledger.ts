// The players' ledger: every change of a balance, with the balance it left.
import type { Statement } from 'better-sqlite3';

import { formatDateTime } from './clock';
import { toRupees, type Ctx } from './core';
import type { Db } from './db';

/** Why a balance changed. */
export type LedgerKind =
  'opening' | 'credit' | 'bet' | 'win' | 'withdraw' | 'withdraw_refund' | 'add_money';

export interface LedgerEntry {
  id: number;
  kind: LedgerKind;
  /** Rupees, signed: a debit is negative. */
  amount: number;
  /** The balance after this change, in rupees. */
  balance: number;
  /** What the change belongs to, e.g. "bet 12" or "request 5"; null for an opening balance or a credit. */
  ref: string | null;
  date: string;
}

const statements = new WeakMap<Db, { move: Statement; write: Statement }>();

function prepared(db: Db) {
  let s = statements.get(db);
  if (!s) {
    s = {
      move: db.prepare(
        'UPDATE players SET balance_paise = balance_paise + ? WHERE id = ? AND balance_paise + ? >= 0 RETURNING balance_paise',
      ),
      write: db.prepare(
        'INSERT INTO ledger (player_id, amount_paise, balance_after_paise, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
    };
    statements.set(db, s);
  }
  return s;
}

/**
 * Changes a player's balance by `paise` (negative to debit) and writes its ledger row, in one
 * transaction (the caller's, when it runs in one). This is the only place that changes
 * `players.balance_paise`. Returns the new balance in paise, or null when a debit would take the
 * balance below 0 (nothing is changed then).
 */
export function moveBalance(
  ctx: Ctx,
  playerId: number,
  paise: number,
  kind: LedgerKind,
  ref: string | null = null,
): number | null {
  if (!Number.isSafeInteger(paise)) throw new Error(`${paise} is not a whole number of paise`);
  const { move, write } = prepared(ctx.db);
  const run = () => {
    const row = move.get(paise, playerId, paise) as { balance_paise: number } | undefined;
    if (!row) return null;
    write.run(playerId, paise, row.balance_paise, kind, ref, ctx.clock().toISOString());
    return row.balance_paise;
  };
  return ctx.db.inTransaction ? run() : ctx.db.transaction(run)();
}

/** The latest `limit` rows of a player's ledger, oldest first. */
export function statement(db: Db, playerId: number, limit: number): LedgerEntry[] {
  const rows = db
    .prepare(
      `SELECT id, kind, amount_paise, balance_after_paise, ref, created_at FROM ledger
       WHERE player_id = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(playerId, limit) as (Pick<LedgerEntry, 'id' | 'kind' | 'ref'> & {
    amount_paise: number;
    balance_after_paise: number;
    created_at: string;
  })[];
  return rows.reverse().map((r) => ({
    id: r.id,
    kind: r.kind,
    amount: toRupees(r.amount_paise),
    balance: toRupees(r.balance_after_paise),
    ref: r.ref,
    date: formatDateTime(new Date(r.created_at)),
  }));
}
