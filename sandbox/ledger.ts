// The players' ledger: every change of a balance, with the balance it left.
import type { Statement } from 'better-sqlite3';

import { formatDateTime } from './clock';
import type { Ctx } from './core';
import type { Db } from './db';

/** Why a balance changed. */
export type LedgerKind =
  'opening' | 'credit' | 'bet' | 'win' | 'withdraw' | 'withdraw_refund' | 'add_money';

export interface LedgerEntry {
  id: number;
  kind: LedgerKind;
  /** Signed: a debit is negative. */
  amount: number;
  /** The balance after this change. */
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
        'UPDATE players SET balance = balance + ? WHERE id = ? AND balance + ? >= 0 RETURNING balance',
      ),
      write: db.prepare(
        'INSERT INTO ledger (player_id, amount, balance_after, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
    };
    statements.set(db, s);
  }
  return s;
}

/**
 * Changes a player's balance by `amount` (negative to debit) and writes its ledger row, in one
 * transaction (the caller's, when it runs in one). This is the only place that changes
 * `players.balance`. Returns the new balance, or null when a debit would take the balance below 0
 * (nothing is changed then).
 */
export function moveBalance(
  ctx: Ctx,
  playerId: number,
  amount: number,
  kind: LedgerKind,
  ref: string | null = null,
): number | null {
  const { move, write } = prepared(ctx.db);
  const run = () => {
    const row = move.get(amount, playerId, amount) as { balance: number } | undefined;
    if (!row) return null;
    write.run(playerId, amount, row.balance, kind, ref, ctx.clock().toISOString());
    return row.balance;
  };
  return ctx.db.inTransaction ? run() : ctx.db.transaction(run)();
}

/** The latest `limit` rows of a player's ledger, oldest first. */
export function statement(db: Db, playerId: number, limit: number): LedgerEntry[] {
  const rows = db
    .prepare(
      `SELECT id, kind, amount, balance_after AS balance, ref, created_at FROM ledger
       WHERE player_id = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(playerId, limit) as (Omit<LedgerEntry, 'date'> & { created_at: string })[];
  return rows
    .reverse()
    .map(({ created_at, ...r }) => ({ ...r, date: formatDateTime(new Date(created_at)) }));
}
