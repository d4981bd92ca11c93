// Measures the sandbox service on loopback, all in one run, and prints each
// operation's rate next to a plain read's, so the figures compare as ratios
// however busy the machine is. Run: npm run bench
import { startTestSandbox } from '../sandbox/testkit';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 400);
const CONCURRENCY = 16;

async function rate(label: string, op: (i: number) => Promise<unknown>, rounds = ROUNDS) {
  // A short warm-up, then `rounds` calls with CONCURRENCY in flight.
  for (let i = 0; i < 20; i++) await op(i);
  const started = process.hrtime.bigint();
  let next = 0;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < rounds) await op(next++);
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return { label, perSecond: rounds / seconds };
}

async function main() {
  // The careful limits stay: the /login rounds give the right password, and only failed logins
  // are limited (each round's session beyond a player's most ends the least recently used).
  const sandbox = await startTestSandbox({ start: new Date(), checkReplies: false });
  try {
    const token = await sandbox.newPlayer('9000000042', 10_000_000);
    const games = (await sandbox.get('/game', token)).body.data as { id: number; status: number }[];
    const open = games.find((g) => Number(g.status) === 1);
    if (!open) throw new Error('the seeded games include no open one');

    const results = [
      await rate('GET /game (read)', () => sandbox.get('/game', token)),
      await rate('GET /wallet (balance and requests)', () =>
        sandbox.get('/wallet', token, { type: '' }),
      ),
      await rate('POST /bedding (10 Jodi lines, one transaction)', () =>
        sandbox.post(
          '/bedding',
          {
            fk_game_timer_id: open.id,
            bidding_type: 'open',
            data: Array.from({ length: 10 }, (_, n) => ({
              number: n + 1,
              amount: '10',
              type: 'j',
            })),
          },
          token,
        ),
      ),
      await rate(
        'POST /login (scrypt password check)',
        () => sandbox.post('/login', { mobile: '9000000042', password: 'pass1234', listing: null }),
        Math.max(20, Math.floor(ROUNDS / 10)),
      ),
    ];
    const base = results[0].perSecond;
    console.log(`sandbox service, ${CONCURRENCY} requests in flight, ${ROUNDS} rounds`);
    for (const r of results) {
      console.log(
        `${r.label.padEnd(50)} ${r.perSecond.toFixed(0).padStart(7)} /s   ${(r.perSecond / base).toFixed(3)} × read`,
      );
    }
  } finally {
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
