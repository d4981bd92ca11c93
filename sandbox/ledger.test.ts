/*
 * Plays bets, money requests, credits and a declaration against a sandbox and checks that the
 * ledger accounts for the resulting balances. The grouped tests get a fresh sandbox each and
 * compare statements read through the operator, either as whole rows or as a running sum set
 * against the balance. The two tests after them work on files: one reopens a data file whose
 * ledger table was dropped, the other searches the source files beside it for statements that set
 * a balance.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb } from './db';
import { Operator } from './operator';
import { DEMO_PLAYER, SECOND_PLAYER, seed } from './seed';
import { startTestSandbox, TestSandbox } from './testkit';

/** Per player: the balance, the sum of the ledger rows, and the rows whose balance does not follow from the one before. */
function reconcile(op: Operator) {
  // The running sum starts at 0, so it can only agree if the statement reaches back to the
  // player's first row; the limit of 100,000 is there so that nothing is cut off.
  return op.listPlayers().map((p) => {
    const rows = op.statement(p.id, 100_000);
    let running = 0;
    const breaks: number[] = [];
    for (const r of rows) {
      // Opening 1000 and then a bet of -10 must carry the balances 1000 and 990. The sum is not
      // reset after a mismatch, so one wrong amount marks the rows after it as well.
      running += r.amount;
      if (r.balance !== running) breaks.push(r.id);
    }
    return { mobile: p.mobile, balance: p.balance, sum: running, breaks };
  });
}

/**
 * Drops each row's id and date, so that whole statements can be compared exactly.
 */
const rowsOf = (op: Operator, who: string) =>
  op.statement(who).map(({ kind, amount, balance, ref }) => ({ kind, amount, balance, ref }));

describe('the ledger explains every balance', () => {
  let s: TestSandbox;
  beforeEach(async () => {
    s = await startTestSandbox();
  });
  afterEach(() => s.close());

  it('after bets, a declaration, money requests decided both ways, credits and refusals', async () => {
    // Unless a game is forced open, gameStatus accepts bets only inside its window, so the bets
    // below rely on the sandbox's clock standing between 10:00 and 14:00.
    const game = s.operator.addGame({ name: 'Test Bazar', start_time: '10:00', end_time: '14:00' });
    const bet = (token: string, data: unknown) =>
      s.post('/bedding', { fk_game_timer_id: game.id, bidding_type: 'open', data }, token);
    const withdraw = (token: string, amount: string) =>
      s.post('/withdraw', { amount, method_id: '1', mobile: '9000000099' }, token);
    const demo = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    const rich = await s.newPlayer('9000000040', 2000);
    const broke = await s.newPlayer('9000000041');

    // Built around the result 57 declared later: the Jodi 57, the Andar 5 and the Bahar 7 win, the
    // Jodi 12 loses. The stakes add up to 100, which takes the opening 1000 to 900.
    const placed = await bet(demo, [
      { number: 57, amount: '10', type: 'j' },
      { number: 5, amount: '20', type: 'a' },
      { number: 7, amount: '30', type: 'b' },
      { number: 12, amount: '40', type: 'j' },
    ]);
    expect(placed.body.wallet).toEqual({ balance: 900 });
    expect((await bet(rich, [{ number: 57, amount: '100', type: 'j' }])).body.success).toBeTruthy();
    // 5000 is more than the 1900 left after the first bet, so it is refused and must leave no
    // trace in the statement checked below.
    expect((await bet(rich, [{ number: 1, amount: '5000', type: 'j' }])).body.success).toBe(
      undefined,
    );
    expect((await bet(broke, [{ number: 1, amount: '10', type: 'j' }])).body.success).toBe(
      undefined,
    );
    const upi = await s.post(
      '/add/money',
      { Status: 'SUCCESS', txnRef: 'r1', amount: '250' },
      broke,
    );
    const paytm = await s.post(
      '/add/money',
      { paymentType: 'paytm', amount: '150', number: '9000000098' },
      broke,
    );
    // Only the approval credits the 250; the rejected 150 must never show up as a row.
    s.operator.approve(upi.body.id);
    s.operator.reject(paytm.body.id);
    // A withdrawal is debited when it is asked for: 1900 falls to 1400 and then to 800. Approving
    // the first adds no further row, while rejecting the second pays its 600 back.
    const paid = (await withdraw(rich, '500')).body.id;
    const refused = (await withdraw(rich, '600')).body.id;
    s.operator.approve(paid);
    s.operator.reject(refused);
    expect((await withdraw(broke, '1000')).body.success).toBeUndefined();
    s.operator.credit(SECOND_PLAYER.mobile, 75);
    s.operator.credit('9000000041', 25);
    // Winners counts bets, not players. The demo player gets 10 × 90 + 20 × 9 + 30 × 9 = 1350 and
    // the other 100 × 90 = 9000, together 10350.
    expect(s.operator.declareResult(game.id, 57)).toMatchObject({ winners: 4, paid: 10350 });

    const report = reconcile(s.operator);
    // Compares the report with a copy of itself in which the sum is the balance and no row breaks,
    // so a failure shows the mobile number of the player concerned.
    expect(report).toEqual(report.map((r) => ({ ...r, sum: r.balance, breaks: [] })));
    // The history lists newest first, and the refused bet was rolled back, so entry 0 is the
    // winning bet whose id the ledger refs carry.
    const richBet = (await s.get('/bedding', rich, { type: '' })).body.data[0].id;
    expect(rowsOf(s.operator, '9000000040')).toEqual([
      { kind: 'opening', amount: 2000, balance: 2000, ref: null },
      { kind: 'bet', amount: -100, balance: 1900, ref: `bet ${richBet}` },
      { kind: 'withdraw', amount: -500, balance: 1400, ref: `request ${paid}` },
      { kind: 'withdraw', amount: -600, balance: 800, ref: `request ${refused}` },
      { kind: 'withdraw_refund', amount: 600, balance: 1400, ref: `request ${refused}` },
      { kind: 'win', amount: 9000, balance: 10400, ref: `bet ${richBet}` },
    ]);
    expect(rowsOf(s.operator, DEMO_PLAYER.mobile).map((r) => [r.kind, r.amount])).toEqual([
      ['opening', 1000],
      ['bet', -10],
      ['bet', -20],
      ['bet', -30],
      ['bet', -40],
      ['win', 900],
      ['win', 180],
      ['win', 270],
    ]);
    expect(rowsOf(s.operator, '9000000041')).toEqual([
      { kind: 'add_money', amount: 250, balance: 250, ref: `request ${upi.body.id}` },
      { kind: 'credit', amount: 25, balance: 275, ref: null },
    ]);
    expect(rowsOf(s.operator, SECOND_PLAYER.mobile).map((r) => r.balance)).toEqual([500, 575]);
  });

  it('credits a payment once, however often it is reported, before and after its approval', async () => {
    const t = await s.newPlayer('9000000043');
    const report = { Status: 'SUCCESS', txnRef: 'once-1', txnId: 'T1', amount: '250' };
    const first = await s.post('/add/money', report, t);
    expect((await s.post('/add/money', report, t)).body).toEqual(first.body);
    s.operator.approve(first.body.id);
    // The same payment written as 250.00 must still be recognised after its approval and get the
    // first reply again, not open a second request.
    expect((await s.post('/add/money', { ...report, amount: '250.00' }, t)).body).toEqual(
      first.body,
    );
    expect(() => s.operator.approve(first.body.id)).toThrow(/already decided/);
    expect(s.operator.listRequests({ type: 'add_money' })).toEqual([
      expect.objectContaining({ id: first.body.id, status: 'success', reference: 'once-1' }),
    ]);
    expect(rowsOf(s.operator, '9000000043')).toEqual([
      { kind: 'add_money', amount: 250, balance: 250, ref: `request ${first.body.id}` },
    ]);
  });

  it('keeps no row of a bet line when another line of the same bets is refused', async () => {
    const t = await s.newPlayer('9000000042', 100);
    const open = (await s.get('/game', t)).body.data.find((g: { status: number }) => g.status);
    // The first 60 fits the balance of 100 and leaves 40, which does not cover the second. The
    // refusal is thrown inside bidding's transaction, so the first line's bet and debit are undone
    // too.
    const r = await s.post(
      '/bedding',
      {
        fk_game_timer_id: open.id,
        data: [
          { number: 1, amount: '60', type: 'j' },
          { number: 2, amount: '60', type: 'j' },
        ],
      },
      t,
    );
    expect(r.body.errorMsg).toMatch(/balance is too low/);
    expect(rowsOf(s.operator, '9000000042')).toEqual([
      { kind: 'opening', amount: 100, balance: 100, ref: null },
    ]);
    expect((await s.get('/bedding', t, { type: '' })).body.data).toEqual([]);
  });
});

it('gives each player of an older data file one opening row of their balance, once', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ledger-'));
  const file = path.join(dir, 'old.db');
  const clock = () => new Date(2025, 0, 15, 12, 0);
  // Stands for a restart: the file is opened anew, with a new operator on it.
  const reopen = () => {
    const db = openDb(file);
    return { db, op: new Operator(db, clock) };
  };
  const statements = (op: Operator) =>
    op.listPlayers().map((p) => [p.mobile, rowsOf(op, p.mobile).map((r) => [r.kind, r.amount])]);
  try {
    let { db, op } = reopen();
    await seed(db, clock);
    await op.addPlayer({ name: 'Zero', mobile: '9000000050', password: 'pass1234' });
    // Takes the balance from 1000 to 1250, so the opening row must come from the balance as it
    // stands and not from the seeded amount.
    op.credit(DEMO_PLAYER.mobile, 250);
    // An earlier version kept the balances and no ledger.
    db.exec('DROP TABLE ledger');
    // 64000 paise are 640 rupees, written past the ledger on purpose.
    db.prepare('UPDATE players SET balance_paise = 64000 WHERE mobile = ?').run(
      SECOND_PLAYER.mobile,
    );
    db.close();

    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the existing variables. The player with balance 0 gets no opening row.
    ({ db, op } = reopen());
    expect(statements(op)).toEqual([
      [DEMO_PLAYER.mobile, [['opening', 1250]]],
      [SECOND_PLAYER.mobile, [['opening', 640]]],
      ['9000000050', []],
    ]);
    // Gives the ledger a newer row before the next opening, which must neither repeat the opening
    // row nor fold the credit into it.
    op.credit(DEMO_PLAYER.mobile, 10);
    db.close();

    ({ db, op } = reopen());
    expect(statements(op)).toEqual([
      [
        DEMO_PLAYER.mobile,
        [
          ['opening', 1250],
          ['credit', 10],
        ],
      ],
      [SECOND_PLAYER.mobile, [['opening', 640]]],
      ['9000000050', []],
    ]);
    expect(reconcile(op).every((r) => r.sum === r.balance && r.breaks.length === 0)).toBe(true);
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

it('changes balances only through the ledger', () => {
  // The one other statement that sets balances is the migration to paise, which changes their
  // unit, not their value.
  const rescale = /UPDATE players SET balance_paise = balance_paise \* 100;/g;
  // The pattern ignores case, spans line breaks and also finds the balance behind other columns,
  // as in "SET name = ?, balance_paise = 0". The result is a list of file names, so a failure
  // names the files to look at.
  const offenders = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'ledger.ts')
    .filter((f) =>
      /UPDATE\s+players\s+SET\s+(?:[^;]*,\s*)?balance(?:_paise)?\s*=/i.test(
        fs.readFileSync(path.join(__dirname, f), 'utf8').replace(rescale, ''),
      ),
    );
  expect(offenders).toEqual([]);
});
