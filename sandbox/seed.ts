/*
 * Gives an empty database its demo content, and exports the constants that go into it. `seed` does
 * nothing once the database is marked as seeded; otherwise it adds two players through
 * `insertPlayer`, then writes games, results and configuration in one transaction that also sets
 * the mark. The games' windows, the declared results and the `seeded_at` stamp all come from a
 * single reading of the clock, so they agree with each other.
 */
import { hashPassword } from './auth';
import { Clock, formatDateTime, formatTimeOfDay, windowDay } from './clock';
import { Db, isSeeded, setConfig } from './db';
import { toPaise } from './core';
import { moveBalance } from './ledger';

export const DEMO_PLAYER = {
  name: 'Demo Player',
  mobile: '9876543210',
  password: 'demo1234',
  balance: 1000,
};
export const SECOND_PLAYER = {
  name: 'Asha Verma',
  mobile: '9123456780',
  password: 'asha1234',
  balance: 500,
};
export const STORE_LISTING_ID = 'com.talmora';

/**
 * Apart from `banner`, each entry has the same two text fields, whatever it holds: `min_amount` is
 * a sum in rupees for the money entries, but a caption under `link` and an instruction under
 * `paytm_no`. Switches are the text 'true', not a boolean.
 */
export const DEFAULT_SETTINGS = {
  banner: [{ text: 'banner1.png' }, { text: 'banner2.png' }, { text: 'banner3.png' }],
  link: {
    text: 'https://example.org/quillmere/news',
    min_amount: 'Play responsibly. Tap here for the latest news',
  },
  upi: { text: 'true', min_amount: '' },
  paytm_is: { text: 'true', min_amount: '' },
  add_money: {
    text: 'UPI payments are credited after a check, usually within 15 minutes.',
    min_amount: '100',
  },
  add_money_paytm: {
    text: 'Paytm requests are credited once the payment is received.',
    min_amount: '100',
  },
  paytm_no: { text: '', min_amount: 'Pay to Paytm 9876500000, then file your request here' },
  withdraw_paytm: { text: 'Paytm withdrawals are paid within 24 hours.', min_amount: '500' },
  withdraw: { text: 'Bank withdrawals are paid within 2 working days.', min_amount: '1000' },
  help: { text: '9876500000', min_amount: '' },
};

export const DEFAULT_PAGE =
  '<h2>Terms &amp; Conditions</h2>' +
  '<p>This is a local sandbox. No real money is involved.</p>' +
  '<p>Players must be 18 or older. One account per person.</p>' +
  '<p>Bets are final once accepted. Results are declared by the operator.</p>';

export const DEFAULT_HOW = [
  { title: 'How to add money with UPI', link: 'https://example.org/quillmere/how/upi' },
  { title: 'How to add money with Paytm', link: 'https://example.org/quillmere/how/paytm' },
  { title: 'How to play Jodi and Harup', link: 'https://example.org/quillmere/how/play' },
];

export async function insertPlayer(
  db: Db,
  clock: Clock,
  p: { name: string; mobile: string; password: string; /** Rupees. */ balance?: number },
): Promise<number> {
  // Hashing is asynchronous, while a better-sqlite3 transaction has to run synchronously, so the
  // hash must be ready before the transaction starts.
  const hash = await hashPassword(p.password);
  // The opening balance, if any, is the player's first ledger row.
  return db.transaction(() => {
    // The balance starts at 0 even when one is asked for: `moveBalance` adds it below, and writing
    // it here as well would count it twice.
    const info = db
      .prepare(
        'INSERT INTO players (name, mobile, password_hash, balance_paise, created_at) VALUES (?, ?, ?, 0, ?)',
      )
      .run(p.name, p.mobile, hash, clock().toISOString());
    const id = Number(info.lastInsertRowid);
    // A balance of 0 is skipped like a missing one, so such a player starts with no ledger row.
    if (p.balance) moveBalance({ db, clock }, id, toPaise(p.balance), 'opening');
    return id;
  })();
}

/**
 * Fills an empty database: two players, settings and pages, and games whose daily windows are placed
 * around the seeding moment so that some take bets now and some do not.
 */
export async function seed(db: Db, clock: Clock): Promise<void> {
  if (isSeeded(db)) return;
  await insertPlayer(db, clock, DEMO_PLAYER);
  await insertPlayer(db, clock, SECOND_PLAYER);
  const now = clock();
  // Minutes from midnight to the start of the current hour: at 14:37 this is 840, so `t(-1)`
  // formats 780 (13:00) and `t(4)` formats 1080 (18:00). Near midnight the sum can leave the day:
  // at 02:10, `t(-5)` passes -180.
  const hour = now.getHours() * 60;
  const t = (offsetHours: number) => formatTimeOfDay(hour + offsetHours * 60);
  const games: [string, number, number][] = [
    ['Morning Star', -1, 4], // open now
    ['Day Market', -3, 8], // open now
    ['Old Fort', -5, -2], // closed, result declared today
    ['Night King', 5, 7], // not yet open
  ];
  const tx = db.transaction(() => {
    const ins = db.prepare(
      'INSERT INTO games (name, start_time, end_time, result_time, sort) VALUES (?, ?, ?, ?, ?)',
    );
    // The result is due half an hour after the window closes.
    games.forEach(([name, s, e], i) => ins.run(name, t(s), t(e), t(e + 0.5), i + 1));
    const yesterday = new Date(now.getTime() - 86_400_000);
    const insRes = db.prepare(
      'INSERT INTO results (game_id, day, number, declared_at) SELECT id, ?, ?, ? FROM games WHERE name = ?',
    );
    // A result is kept by its window's day: a window placed past midnight started the day before.
    const declare = (name: string, at: Date, n: number) => {
      const [, s, e] = games.find(([g]) => g === name)!;
      insRes.run(windowDay(at, t(s), t(e)), n, at.toISOString(), name);
    };
    // The insert finds the game's id by its name, so the games must be in the table by now.
    declare('Morning Star', yesterday, 64);
    declare('Old Fort', now, 27);
    setConfig(db, 'settings', DEFAULT_SETTINGS);
    setConfig(db, 'upi', 'quillmere.sandbox@upi');
    setConfig(db, 'page', DEFAULT_PAGE);
    setConfig(db, 'how', DEFAULT_HOW);
    setConfig(db, 'published_version', '1.0');
    setConfig(db, 'seeded_at', formatDateTime(now));
    // Written in the same transaction as the games and settings, so a failure part-way leaves
    // neither the mark nor any of those rows.
    setConfig(db, 'seeded', true);
  });
  tx();
}
