import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { LIMITS } from './limits';

export type Db = Database.Database;

/** How a UPI add-money request's message names its payment's reference. */
export const UPI_MESSAGE_PREFIX = 'UPI payment, reference ';

/**
 * The tables as the first version made them (`PRAGMA user_version` 0). They stay as they were:
 * `MIGRATIONS` bring them, in a fresh file as in an old one, to what this version keeps.
 */
export const FIRST_SCHEMA = `
CREATE TABLE IF NOT EXISTS players (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_player ON tokens(player_id);
CREATE TABLE IF NOT EXISTS resets (
  id TEXT PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS games (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  result_time TEXT NOT NULL,
  open_mode TEXT NOT NULL DEFAULT 'auto' CHECK (open_mode IN ('auto', 'open', 'closed')),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY,
  game_id INTEGER NOT NULL REFERENCES games(id),
  day TEXT NOT NULL,
  number INTEGER NOT NULL CHECK (number BETWEEN 1 AND 100),
  declared_at TEXT NOT NULL,
  UNIQUE (game_id, day)
);
CREATE TABLE IF NOT EXISTS bets (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  game_id INTEGER NOT NULL REFERENCES games(id),
  day TEXT NOT NULL,
  number INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('j', 'a', 'b')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  placed_at TEXT NOT NULL,
  settled INTEGER NOT NULL DEFAULT 0,
  win_amount INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bets_player ON bets(player_id);
CREATE INDEX IF NOT EXISTS bets_game_day ON bets(game_id, day);
CREATE TABLE IF NOT EXISTS requests (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  type TEXT NOT NULL CHECK (type IN ('add_money', 'withdraw')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'process' CHECK (status IN ('process', 'success', 'reject')),
  payment_by TEXT NOT NULL,
  message TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS requests_player ON requests(player_id);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('otp', 'message')),
  player_id INTEGER,
  mobile TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS config (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// ---------- the ledger: one row per change of a player's balance (see ledger.ts) ----------

const LEDGER_SCHEMA = `
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  player_id INTEGER NOT NULL REFERENCES players(id),
  amount_paise INTEGER NOT NULL,
  balance_after_paise INTEGER NOT NULL CHECK (balance_after_paise >= 0),
  kind TEXT NOT NULL CHECK (kind IN ('opening', 'credit', 'bet', 'win', 'withdraw', 'withdraw_refund', 'add_money')),
  ref TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_player ON ledger(player_id, id);
`;

/**
 * A data file of an earlier version has balances without ledger rows: each such player gets one
 * opening row of their balance, so that the rows explain it from here on. Players with rows are left alone.
 */
function openLedger(db: Database.Database): void {
  db.exec(LEDGER_SCHEMA);
  db.prepare(
    `INSERT INTO ledger (player_id, amount_paise, balance_after_paise, kind, ref, created_at)
     SELECT id, balance_paise, balance_paise, 'opening', NULL, ? FROM players p
     WHERE balance_paise <> 0 AND NOT EXISTS (SELECT 1 FROM ledger l WHERE l.player_id = p.id)`,
  ).run(new Date().toISOString());
}

// ----------

/** Opens (and creates when needed) the sandbox database; ':memory:' gives a private one. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  db.exec(FIRST_SCHEMA);
  migrate(db);
  db.exec(ACCOUNT_SCHEMA);
  codeKeys.set(db, codeKeyFor(file));
  openLedger(db);
  return db;
}

export function getConfig<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM config WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : undefined;
}

export function setConfig(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

export function isSeeded(db: Db): boolean {
  return getConfig<boolean>(db, 'seeded') === true;
}

// ---------- account security: token lifetimes, failed attempts, the reset-code key ----------

/**
 * Steps that bring a data file of an earlier version up to date, in order; `PRAGMA user_version`
 * holds how many have run. A fresh file runs them all after FIRST_SCHEMA. Append new steps at the end.
 */
const MIGRATIONS: ((db: Db) => void)[] = [
  // 1. A token expires (ms since the epoch) and may hold, until `reset_until`, the right to set a
  //    new password without the old one. A token of an earlier version counts from its creation.
  (db) => {
    const columns = (db.prepare('PRAGMA table_info(tokens)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    if (!columns.includes('expires_at'))
      db.exec('ALTER TABLE tokens ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0');
    if (!columns.includes('reset_until'))
      db.exec('ALTER TABLE tokens ADD COLUMN reset_until INTEGER');
    db.prepare(
      "UPDATE tokens SET expires_at = CAST(unixepoch(created_at, 'subsec') * 1000 AS INTEGER) + ? WHERE expires_at = 0",
    ).run(LIMITS.sessionIdleMs);
    db.exec('CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at)');
  },
  // 2. A UPI add-money request holds its payment's reference, unique across all requests, so
  //    that one payment is one request. A file of an earlier version kept the reference only in
  //    the message ("UPI payment, reference …"): the earliest request of each reference takes it,
  //    and later requests of the same reference (recorded when repeats were not recognised) stay
  //    as they are, without one. The earliest of each message is found in one grouping, and the
  //    unique index comes first, so that no step looks through the table once per request.
  (db) => {
    const columns = (db.prepare('PRAGMA table_info(requests)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    if (!columns.includes('payment_ref'))
      db.exec('ALTER TABLE requests ADD COLUMN payment_ref TEXT');
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS requests_payment_ref ON requests(payment_ref)');
    db.prepare(
      `UPDATE requests SET payment_ref = substr(message, length(@prefix) + 1)
       WHERE id IN (SELECT MIN(id) FROM requests
                    WHERE type = 'add_money' AND payment_by = 'upi' GROUP BY message)
         AND payment_ref IS NULL
         AND substr(message, 1, length(@prefix)) = @prefix AND length(message) > length(@prefix)
         AND NOT EXISTS (SELECT 1 FROM requests h
                         WHERE h.payment_ref = substr(requests.message, length(@prefix) + 1))`,
    ).run({ prefix: UPI_MESSAGE_PREFIX });
  },
  // 3. Money is kept in whole paise, so that an amount with paise (a UPI payment of 150.50) is
  //    held exactly and an approved request credits exactly its amount. Every column of money is
  //    renamed to say so (a statement written for rupees then fails instead of misreading), and
  //    its whole rupees become paise. The ledger, which the first version did not have (`openDb`
  //    makes it after the migrations), is converted when it is there.
  (db) => {
    db.exec(`
      ALTER TABLE players RENAME COLUMN balance TO balance_paise;
      UPDATE players SET balance_paise = balance_paise * 100;
      ALTER TABLE bets RENAME COLUMN amount TO amount_paise;
      ALTER TABLE bets RENAME COLUMN win_amount TO win_paise;
      UPDATE bets SET amount_paise = amount_paise * 100, win_paise = win_paise * 100;
      ALTER TABLE requests RENAME COLUMN amount TO amount_paise;
      UPDATE requests SET amount_paise = amount_paise * 100;
    `);
    if (db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'ledger'").get())
      db.exec(`
        ALTER TABLE ledger RENAME COLUMN amount TO amount_paise;
        ALTER TABLE ledger RENAME COLUMN balance_after TO balance_after_paise;
        UPDATE ledger SET amount_paise = amount_paise * 100, balance_after_paise = balance_after_paise * 100;
      `);
  },
  // 4. A UPI request keeps both ids of its payment as the report gave them, so that a repeat is
  //    told by both: `txn_ref` (the reference the app made) and `txn_id` (the payment app's id of
  //    the transaction), one request per `txn_id` as per reference. A request of an earlier
  //    version kept only its reference (`payment_ref`: the report's txnRef, else its txnId),
  //    without which of the two it was; both stay NULL there and its reference is kept as it was,
  //    so nothing is lost: a later report is matched with it by that reference as either id.
  (db) => {
    db.exec(`
      ALTER TABLE requests ADD COLUMN txn_ref TEXT;
      ALTER TABLE requests ADD COLUMN txn_id TEXT;
      CREATE UNIQUE INDEX IF NOT EXISTS requests_txn_id ON requests(txn_id);
    `);
  },
];

/** The version a data file has once `openDb` has brought it up to date. */
export const DATA_VERSION = MIGRATIONS.length;

/** Runs the steps a data file has not had, up to `version` (all of them unless told). */
export function migrate(db: Db, version = DATA_VERSION) {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let i = done; i < version; i++) {
    db.transaction(() => {
      MIGRATIONS[i](db);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

const ACCOUNT_SCHEMA = `
-- Failed logins and wrong reset codes (\`at\`: ms since the epoch), each counted against a mobile
-- number or a client address (\`key\`). Counted here rather than in the request limiter, since
-- they follow the sandbox's clock and outlive a restart; rows older than their limit's window
-- are deleted as new ones come.
CREATE TABLE IF NOT EXISTS failures (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('login-number', 'login-address', 'code-number')),
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS failures_key ON failures(kind, key, at);
CREATE INDEX IF NOT EXISTS failures_age ON failures(kind, at);
CREATE INDEX IF NOT EXISTS outbox_player ON outbox(player_id, kind, created_at);
`;

const codeKeys = new WeakMap<Db, Buffer>();

/**
 * The key under which reset codes are hashed. It is kept outside the data file, so that a copy of
 * the file alone does not give the codes away: a file of 32 random bytes next to it, readable by
 * its owner only, made on first open; a private database has a key of the process's own.
 */
export function codeKey(db: Db): Buffer {
  const key = codeKeys.get(db);
  if (!key) throw new Error('This database was not opened by openDb, so it has no reset-code key');
  return key;
}

/** Where the reset-code key of a data file is kept. */
export const codeKeyFile = (file: string) => `${path.resolve(file)}.key`;

function codeKeyFor(file: string): Buffer {
  if (file === ':memory:' || file === '') return crypto.randomBytes(32);
  const keyFile = codeKeyFile(file);
  try {
    const fresh = crypto.randomBytes(32);
    fs.writeFileSync(keyFile, fresh, { flag: 'wx', mode: 0o600 });
    return fresh;
  } catch (e) {
    if ((e as { code?: string }).code !== 'EEXIST') throw e;
  }
  const key = fs.readFileSync(keyFile);
  if (key.length !== 32)
    throw new Error(
      `${keyFile} is not a key of 32 bytes; delete it to make a new one (codes already sent stop working)`,
    );
  return key;
}
