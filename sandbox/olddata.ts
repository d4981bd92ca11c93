// Data files as earlier versions of the sandbox left them, for the tests and the benchmark that
// open them: the first version's tables, brought as far as an earlier version by the migrations.
import Database from 'better-sqlite3';

import { FIRST_SCHEMA, migrate } from './db';

/** The ledger as the versions before money was kept in paise made it: whole rupees. */
const RUPEE_LEDGER = `
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  kind TEXT NOT NULL CHECK (kind IN ('opening', 'credit', 'bet', 'win', 'withdraw', 'withdraw_refund', 'add_money')),
  ref TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_player ON ledger(player_id, id);
`;

/**
 * Makes a data file at `file` as `version` (`PRAGMA user_version`, 0 for the first) left it: the
 * first version's tables and the migrations up to that version; with `ledger`, the ledger of
 * whole rupees that the versions up to 2 kept (the first had none). The caller fills it in with
 * that version's columns and closes it.
 */
export function oldDataFile(
  file: string,
  version: 0 | 1 | 2,
  opts: { ledger?: boolean } = {},
): Database.Database {
  const db = new Database(file);
  db.exec(FIRST_SCHEMA);
  migrate(db, version);
  if (opts.ledger) db.exec(RUPEE_LEDGER);
  return db;
}
