// Opening a data file of an earlier version: `openDb` brings it up to date (the migrations of
// `PRAGMA user_version`) before the service answers. Times opening a file of the first version
// with 20,000 UPI add-money requests, and the same file once it is up to date, next to a plain
// read of all its requests in the same run, so the figures compare as ratios however busy the
// machine is. Run: npx tsx bench/datafile.bench.ts (npm run bench runs it with the others).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATA_VERSION, openDb } from '../sandbox/db';
import { oldDataFile } from '../sandbox/olddata';

const REQUESTS = Number(process.env.BENCH_OLD_REQUESTS || 20_000);
const ROUNDS = Number(process.env.BENCH_OPEN_ROUNDS || 5);
const PLAYERS = 200;

/** The goal: opening the old file takes at most this many reads of its requests. */
const GOAL = 40;

/**
 * A file as the first version left it: players, and UPI requests whose reference is only in the
 * message; every 25th repeats the one before, since that version recorded every report anew.
 */
function firstVersionFile(file: string) {
  const db = oldDataFile(file, 0);
  const now = new Date(2025, 0, 15, 12, 0).toISOString();
  db.transaction(() => {
    const player = db.prepare(
      "INSERT INTO players (name, mobile, password_hash, balance, created_at) VALUES (?, ?, 'x', 1000, ?)",
    );
    for (let p = 1; p <= PLAYERS; p++) player.run(`Player ${p}`, String(9_000_000_000 + p), now);
    const request = db.prepare(
      "INSERT INTO requests (player_id, type, amount, status, payment_by, message, created_at) VALUES (?, 'add_money', ?, ?, 'upi', ?, ?)",
    );
    for (let i = 0; i < REQUESTS; i++) {
      const ref = i % 25 === 24 ? i - 1 : i;
      request.run(
        (ref % PLAYERS) + 1,
        100 + (ref % 900),
        ['process', 'success', 'reject'][i % 3],
        `UPI payment, reference r${ref.toString(36)}${'x'.repeat(12)}`,
        now,
      );
    }
  })();
  db.close();
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function ms(run: () => void): number {
  const started = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'datafile-bench-'));
  try {
    const template = path.join(dir, 'first-version.db');
    firstVersionFile(template);
    const opening: number[] = [];
    const reopening: number[] = [];
    const reading: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const file = path.join(dir, `round-${round}.db`);
      fs.copyFileSync(template, file);
      opening.push(ms(() => openDb(file).close()));
      reopening.push(ms(() => openDb(file).close()));
      const db = openDb(file);
      try {
        const version = db.pragma('user_version', { simple: true });
        if (version !== DATA_VERSION)
          throw new Error(`the file is at ${version}, not ${DATA_VERSION}`);
        const read = db.prepare('SELECT * FROM requests');
        for (let i = 0; i < 5; i++) reading.push(ms(() => read.all()));
      } finally {
        db.close();
      }
    }
    const base = median(reading);
    const rows: [string, number][] = [
      [`opening it: the migrations, 0 to ${DATA_VERSION}`, median(opening)],
      ['opening it again, up to date', median(reopening)],
      ['reading its requests once (SELECT * FROM requests)', base],
    ];
    console.log(
      `data files: ${REQUESTS} UPI requests of the first version, median of ${ROUNDS} rounds`,
    );
    for (const [label, time] of rows)
      console.log(
        `${label.padEnd(54)} ${time.toFixed(1).padStart(9)} ms   ${(time / base).toFixed(3).padStart(9)} × read`,
      );
    const ratio = median(opening) / base;
    const ok = ratio <= GOAL;
    console.log(
      `${ok ? '  ok  ' : '  MISS'} opening the old file ÷ a read of its requests: ${ratio.toFixed(1)} ≤ ${GOAL}`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
