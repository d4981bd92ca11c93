/*
 * Tests the money side of the sandbox: withdrawals, reports of added money, and the rule that one
 * payment reference makes one request. Before each test a fresh in-memory sandbox and a player
 * with 3000 are put in `s` and `token`, which the helpers read when called. Players act over HTTP,
 * while `s.operator` decides requests and changes settings directly, so a test can compare what
 * the player sees with what was recorded. The last two tests also open data files in a temporary
 * folder, because they need two servers on one file or a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { openDb } from './db';
import { Operator } from './operator';
import { DEMO_PLAYER, SECOND_PLAYER, seed } from './seed';
import { startTestSandbox, TestSandbox } from './testkit';

// Seeded minimums: withdraw to Paytm 500, to a bank 1000; add money by UPI 100, by Paytm 100.
let s: TestSandbox;
let token: string;
// The figures below start from this 3000. Each test gets its own sandbox, so settings changed and
// references used in one test don't reach the next.
beforeEach(async () => {
  s = await startTestSandbox();
  token = await s.newPlayer('9000000020', 3000);
});
afterEach(() => s.close());

/**
 * The default for `t` is evaluated at each call, so it picks up the token that `beforeEach` has
 * just set, not the unset one from when the file was loaded.
 */
const paytmWithdraw = (amount: string, t = token) =>
  s.post(
    '/withdraw',
    {
      amount,
      method_id: '1',
      type: 'paytm',
      mobile: '9000000099',
      listing: null,
      setting: { min_amount: '500' },
    },
    t,
  );
/**
 * `over` is spread last, so a test can replace any single field. The IFSC is sent in lower case on
 * purpose: the listing test expects it back as SBIN0001234.
 */
const bankWithdraw = (amount: string, over: Record<string, unknown> = {}) =>
  s.post(
    '/withdraw',
    {
      amount,
      method_id: '2',
      type: 'bank',
      name: 'Ravi',
      account: '0011223344',
      ifsc: 'sbin0001234',
      listing: null,
      ...over,
    },
    token,
  );
/**
 * With no type, the callers read the balance from the reply; with 'withdraw' or 'add_money' they
 * read the matching list, which the reply spells `transection`.
 */
const wallet = async (type = '', t = token) => (await s.get('/wallet', t, { type })).body;

describe('withdrawals', () => {
  it('holds the amount at once, lists the request as "process", and pays or refunds on the decision', async () => {
    const a = await paytmWithdraw('500');
    expect(a.body).toMatchObject({ success: expect.any(String), id: expect.any(Number) });
    const b = await bankWithdraw('1000');
    expect((await wallet()).wallet.balance).toBe(1500);
    const list = (await wallet('withdraw')).transection;
    // The later request comes first, although the sandbox's clock stands still between the two.
    // The amounts come back as numbers, though they were sent as text.
    expect(list).toEqual([
      expect.objectContaining({
        id: b.body.id,
        status: 'process',
        amount: 1000,
        payment_by: 'bank',
        request: { bank: { name: 'Ravi', account: '0011223344', ifsc: 'SBIN0001234' } },
      }),
      expect.objectContaining({
        id: a.body.id,
        status: 'process',
        amount: 500,
        payment_by: 'paytm',
        request: { mobile: '9000000099' },
      }),
    ]);
    // Both amounts left the balance when requested: 3000 - 500 - 1000 = 1500. Approving the 500
    // therefore moves nothing more, and rejecting gives the 1000 back, which makes 2500.
    s.operator.approve(a.body.id);
    s.operator.reject(b.body.id);
    expect((await wallet()).wallet.balance).toBe(2500);
    expect((await wallet('withdraw')).transection.map((e: { status: string }) => e.status)).toEqual(
      ['reject', 'success'],
    );
    // A decision is final. If a second reject went through, the same 1000 would be refunded twice
    // and the balance would reach 3500.
    expect(() => s.operator.reject(b.body.id)).toThrow(/already decided/);
    expect((await wallet()).wallet.balance).toBe(2500);
  });

  // The rows hold functions rather than started requests, because the table is built while the
  // file loads, before `beforeEach` has set `s` and `token`. The amounts 499, 999 and 3001 each
  // lie one past their limit of 500, 1000 and the balance of 3000.
  it.each([
    ['below the Paytm minimum', () => paytmWithdraw('499')],
    ['below the bank minimum', () => bankWithdraw('999')],
    ['more than the balance', () => paytmWithdraw('3001')],
    [
      'without a method',
      () => s.post('/withdraw', { amount: '600', type: 'paytm', mobile: '9000000099' }, token),
    ],
    [
      'a Paytm number of 9 digits',
      () => s.post('/withdraw', { amount: '600', method_id: '1', mobile: '900000009' }, token),
    ],
    ['a bank request without IFSC', () => bankWithdraw('1000', { ifsc: '' })],
    ['a decimal amount', () => paytmWithdraw('600.5')],
  ])('refuses a withdrawal %s and holds nothing', async (_, send) => {
    const r = await send();
    expect(r.body.success).toBeUndefined();
    expect(r.body.errorMsg).toEqual(expect.any(String));
    // A refusal must leave the full 3000, so an amount may not stay held when a check turns the
    // request down.
    expect((await wallet()).wallet.balance).toBe(3000);
  });

  // 25,000 / 500 = 50, so 50 of the 200 requests must succeed and 150 must be refused. If the
  // balance check and the deduction could interleave between requests, more than 50 would pass or
  // the balance would go below zero.
  it('takes exactly as many of 200 concurrent withdrawals as the balance covers', async () => {
    const t = await s.newPlayer('9000000021', 25_000);
    const replies = await Promise.all(Array.from({ length: 200 }, () => paytmWithdraw('500', t)));
    expect(replies.filter((r) => r.body.success).length).toBe(50);
    // Running out of balance has to come back as an ordinary refusal, not as a server error under
    // load.
    expect(replies.every((r) => r.status < 500)).toBe(true);
    expect((await wallet('', t)).wallet.balance).toBe(0);
    expect((await wallet('withdraw', t)).transection).toHaveLength(50);
  });
});

describe('adding money', () => {
  // A field overridden with `undefined` is dropped by `JSON.stringify`, so `upi({ Status:
  // undefined })` sends a report without that field at all.
  const upi = (over: Record<string, unknown> = {}) =>
    s.post(
      '/add/money',
      {
        Status: 'SUCCESS',
        txnId: 'T123',
        txnRef: 'abc123',
        responseCode: '00',
        amount: '250',
        ...over,
      },
      token,
    );
  // Unlike a UPI report, this carries `paymentType` and the paying number, and no payment status
  // or reference.
  const paytm = (over: Record<string, unknown> = {}) =>
    s.post(
      '/add/money',
      {
        paymentType: 'paytm',
        amount: '150',
        number: '9000000098',
        listing: null,
        user: {},
        upi: 'x@upi',
        setting: {},
        paytm: {},
        ...over,
      },
      token,
    );

  it('records UPI and Paytm requests as "process" and credits only what the operator approves', async () => {
    const u = await upi();
    const p = await paytm();
    expect(u.body.success).toBeTruthy();
    expect(p.body.success).toBeTruthy();
    const list = (await wallet('add_money')).transection;
    expect(list).toEqual([
      expect.objectContaining({
        id: p.body.id,
        status: 'process',
        amount: 150,
        payment_by: 'paytm',
        message: expect.any(String),
      }),
      expect.objectContaining({
        id: u.body.id,
        status: 'process',
        amount: 250,
        payment_by: 'upi',
        message: expect.stringContaining('abc123'),
      }),
    ]);
    // Recording alone credits nothing, so the balance is still 3000. Approving the UPI request
    // adds its 250, and rejecting the Paytm one leaves its 150 out: 3250.
    expect((await wallet()).wallet.balance).toBe(3000);
    s.operator.approve(u.body.id);
    s.operator.reject(p.body.id);
    expect((await wallet()).wallet.balance).toBe(3250);
    expect(
      (await wallet('add_money')).transection.map((e: { status: string }) => e.status),
    ).toEqual(['reject', 'success']);
  });

  // In the second row `Status` says FAILURE while `status` says Success, and the report must still
  // be refused: the capitalised field wins when both are sent. The reference row sends 101
  // characters, one over the limit.
  it.each([
    ['a Paytm amount below the minimum', () => paytm({ amount: '99' })],
    ['a failed UPI outcome', () => upi({ Status: 'FAILURE', status: 'Success' })],
    ['a UPI outcome without a status', () => upi({ Status: undefined })],
    ['a UPI amount with paise', () => upi({ amount: '250.50' })],
    ['a UPI reference of over 100 characters', () => upi({ txnRef: 'r'.repeat(101) })],
    ['a Paytm number of 9 digits', () => paytm({ number: '900000009' })],
    ['no amount', () => paytm({ amount: undefined })],
  ])('refuses %s', async (_, send) => {
    const r = await send();
    expect(r.body.success).toBeUndefined();
    expect(r.body.errorMsg).toEqual(expect.any(String));
    // A refused report leaves no request behind, so the operator has nothing to approve by
    // mistake.
    expect((await wallet('add_money')).transection).toEqual([]);
  });

  it('refuses a way of paying that the settings do not offer', async () => {
    // Switches are stored as text, so the value is the word 'false' and not a boolean.
    s.operator.setSetting('paytm_is', 'text', 'false');
    expect((await paytm()).body.errorMsg).toMatch(/not offered/);
  });

  it('records a paid UPI report though UPI has since been switched off or the minimum raised', async () => {
    // The money of a paid report has already moved, so neither switch may block it: 250 is
    // accepted with UPI off and a minimum of 1000. The Paytm test above shows the opposite for a
    // way of paying that is switched off.
    s.operator.setSetting('upi', 'text', 'false');
    s.operator.setSetting('add_money', 'min_amount', '1000');
    const paid = await upi();
    expect(paid.body).toMatchObject({
      error: 0,
      id: expect.any(Number),
      success: expect.any(String),
    });
    // Without `Status`, the lower-case `status` decides, and 'Submitted' counts as paid. The 99
    // lies below even the seeded minimum of 100. It needs a new `txnRef`, since the earlier one
    // with another amount would be refused as a conflict.
    expect(
      (await upi({ txnRef: 'abc124', amount: '99', Status: undefined, status: 'Submitted' })).body
        .success,
    ).toBeTruthy();
    // What is not a paid outcome, or not an amount, is still refused.
    expect((await upi({ txnRef: 'abc125', Status: 'FAILURE' })).body.errorMsg).toBe(
      'The UPI payment did not go through',
    );
    expect((await upi({ txnRef: 'abc126', amount: 'ten' })).body.errorMsg).toMatch(/whole number/);
    // The newest comes first, and the two refused reports have left no entry.
    expect(
      (await wallet('add_money')).transection.map((e: { amount: number }) => e.amount),
    ).toEqual([99, 250]);
  });

  it('sends the notices of SendMessage to the outbox', async () => {
    // The `&` and `#` would cut the message short in a plain query string; it must arrive whole,
    // which relies on the test client encoding its parameters.
    const r = await s.get('/send/message', token, {
      message: 'Player 9000000020 want to add money. amount 250 & more #1',
    });
    expect(r.body.error).toBe(0);
    expect(s.operator.outbox({ mobile: '9000000020', kind: 'message' }).map((m) => m.text)).toEqual(
      ['Player 9000000020 want to add money. amount 250 & more #1'],
    );
  });
});

describe('one payment, one request', () => {
  // `by` names the player instead of holding a token, because the rows are built before any token
  // exists; `send` looks the token up when the test runs.
  type Sent = { body: Record<string, unknown>; by: 'first' | 'other' };
  // Carries no reference, so each row adds just the one it is about.
  const paid = { Status: 'SUCCESS', responseCode: '00', amount: '250' };
  const paytmAdd = { paymentType: 'paytm', amount: '250', number: '9000000098' };
  let other: string;
  // Runs after the outer `beforeEach`, so `s` is already the new sandbox.
  beforeEach(async () => {
    other = await s.newPlayer('9000000022');
  });
  const send = ({ body, by }: Sent) => s.post('/add/money', body, by === 'first' ? token : other);
  // Lists the requests of both players, oldest first, unlike the wallet's own lists, which put the
  // newest first.
  const requests = () => s.operator.listRequests({ type: 'add_money' });

  // Each row: a first report, then a second one, and what becomes of the second.
  it.each<[string, Sent, Sent, 'the same request' | 'refused' | 'a new request']>([
    [
      'the same payment again',
      { body: { ...paid, txnRef: 'r1', txnId: 'T1' }, by: 'first' },
      { body: { ...paid, txnRef: 'r1', txnId: 'T1' }, by: 'first' },
      'the same request',
    ],
    [
      'the same amount written otherwise, with another status and id',
      { body: { ...paid, txnRef: 'r1', txnId: 'T1' }, by: 'first' },
      {
        body: {
          ...paid,
          Status: undefined,
          status: 'Submitted',
          txnRef: 'r1',
          txnId: 'T2',
          amount: '0250.00',
        },
        by: 'first',
      },
      'the same request',
    ],
    [
      'another amount',
      { body: { ...paid, txnRef: 'r1' }, by: 'first' },
      { body: { ...paid, txnRef: 'r1', amount: '251' }, by: 'first' },
      'refused',
    ],
    [
      'another player',
      { body: { ...paid, txnRef: 'r1' }, by: 'first' },
      { body: { ...paid, txnRef: 'r1' }, by: 'other' },
      'refused',
    ],
    [
      'txnId only, twice',
      { body: { ...paid, txnId: 'T1' }, by: 'first' },
      { body: { ...paid, txnRef: '', txnId: 'T1' }, by: 'first' },
      'the same request',
    ],
    [
      'txnId only, then by another player',
      { body: { ...paid, txnId: 'T1' }, by: 'first' },
      { body: { ...paid, txnId: 'T1' }, by: 'other' },
      'refused',
    ],
    [
      'a txnRef that is another payment’s txnId',
      { body: { ...paid, txnId: 'T1' }, by: 'first' },
      { body: { ...paid, txnRef: 'T1', txnId: 'T9' }, by: 'first' },
      'the same request',
    ],
    [
      'the same txnId under a new txnRef',
      { body: { ...paid, txnRef: 'r1', txnId: 'T1' }, by: 'first' },
      { body: { ...paid, txnRef: 'r2', txnId: 'T1' }, by: 'first' },
      'a new request',
    ],
    [
      'neither reference, twice',
      { body: { ...paid, transactionId: 'X1' }, by: 'first' },
      { body: { ...paid, transactionId: 'X1' }, by: 'first' },
      'a new request',
    ],
    [
      'a reference sent as a number, then as text',
      { body: { ...paid, txnRef: 12345 }, by: 'first' },
      { body: { ...paid, txnRef: '12345' }, by: 'first' },
      'the same request',
    ],
    [
      'a reference that is neither text nor number',
      { body: { ...paid, txnRef: { id: 'r1' } }, by: 'first' },
      { body: { ...paid, txnRef: { id: 'r1' } }, by: 'first' },
      'a new request',
    ],
    [
      'a Paytm request twice, carrying a UPI reference',
      { body: { ...paytmAdd, txnRef: 'r1' }, by: 'first' },
      { body: { ...paytmAdd, txnRef: 'r1' }, by: 'first' },
      'a new request',
    ],
    [
      'a Paytm request carrying a UPI payment’s reference',
      { body: { ...paid, txnRef: 'r1' }, by: 'first' },
      { body: { ...paytmAdd, txnRef: 'r1' }, by: 'other' },
      'a new request',
    ],
  ])('%s', async (_, first, second, outcome) => {
    // The rows fix what identifies a UPI payment: `txnRef`, or `txnId` when `txnRef` is missing or
    // blank, compared as text, so 12345 equals '12345'. Both share one set of references, so a
    // `txnRef` of T1 matches a payment recorded by `txnId` T1. A value that is neither text nor
    // number counts as no reference, and Paytm requests aren't matched. Amounts compare by value:
    // '0250.00' is the same as '250'.
    const a = await send(first);
    expect(a.body).toMatchObject({ error: 0, id: expect.any(Number) });
    const before = requests();
    const b = await send(second);
    const after = requests();
    if (outcome === 'the same request') {
      expect(b.status).toBe(200);
      // The repeat gets the first reply again, and the stored request stays as it was, even when
      // the second report has another status or `txnId`.
      expect(b.body).toEqual(a.body);
      expect(after).toEqual(before);
    } else if (outcome === 'refused') {
      // A known reference with another amount or player is a conflict, and the earlier request
      // must not be altered by it.
      expect(b.status).toBe(409);
      expect(b.body).toEqual({
        error: 1,
        errorMsg: 'A payment with this reference is already recorded with other details',
      });
      expect(after).toEqual(before);
    } else {
      expect(b.body).toMatchObject({ error: 0, id: expect.any(Number) });
      // The second request must be a row of its own, listed after the first.
      expect(b.body.id).not.toBe(a.body.id);
      expect(after.map((r) => r.id)).toEqual([a.body.id, b.body.id]);
    }
  });

  it('a failed outcome under a recorded reference is refused as a failure, and records nothing', async () => {
    const a = await send({ body: { ...paid, txnRef: 'r1' }, by: 'first' });
    const b = await send({ body: { ...paid, Status: 'FAILURE', txnRef: 'r1' }, by: 'first' });
    // The outcome counts before the reference: were the reference looked up first, this report
    // would get the recorded request back as a success.
    expect(b.body.errorMsg).toBe('The UPI payment did not go through');
    expect(requests().map((r) => [r.id, r.reference])).toEqual([[a.body.id, 'r1']]);
  });

  it('keeps one request of a payment whose reports arrive at once, also at two servers of one data file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'payments-'));
    const file = path.join(dir, 'sandbox.db');
    // The two are started one after the other, so the second opens a data file that the first has
    // already set up.
    const servers = [await startTestSandbox({ db: file }), await startTestSandbox({ db: file })];
    try {
      // The player signs up at the first server, and the token has to hold at the second as well,
      // since half the reports go there.
      const t = await servers[0].newPlayer('9000000023');
      // `i % 2` alternates the servers, so ten of the twenty shared reports reach each one. A
      // guard kept in one server's memory would not catch the duplicates between them.
      const report = (i: number, txnRef: string) =>
        servers[i % 2].post('/add/money', { ...paid, txnRef }, t);
      // The extra report under 'own' runs alongside, to show that other payments are not merged
      // into the shared one.
      const replies = await Promise.all([
        ...Array.from({ length: 20 }, (_, i) => report(i, 'shared')),
        report(0, 'own'),
      ]);
      // Twenty replies must reduce to one distinct body, so every sender learns the same request
      // id.
      expect(new Set(replies.slice(0, 20).map((r) => JSON.stringify(r.body))).size).toBe(1);
      expect(replies.every((r) => r.body.success)).toBe(true);
      const list = servers[1].operator.listRequests({ type: 'add_money' });
      expect(list.map((r) => r.reference).sort()).toEqual(['own', 'shared']);
      expect(list.find((r) => r.reference === 'shared')?.id).toBe(replies[0].body.id);
      // The data file itself holds one request per reference.
      expect(() =>
        servers[1].db
          .prepare(
            "INSERT INTO requests (player_id, type, amount, payment_by, message, payment_ref, created_at) VALUES (1, 'add_money', 250, 'upi', 'x', 'shared', '')",
          )
          .run(),
      ).toThrow(/UNIQUE constraint failed: requests.payment_ref/);
    } finally {
      // The servers close before the folder is removed, because they hold the data file open.
      for (const server of servers) await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('gives the requests of an older data file their references, the earliest of each, keeping every request', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'payments-old-'));
  const file = path.join(dir, 'sandbox.db');
  const start = new Date(2025, 0, 15, 12, 0, 0);
  // Leaves out the one field that the upgrade may change, so the lists before and after can be
  // compared on all the others.
  const withoutReference = (list: { reference?: unknown }[]) =>
    list.map(({ reference: _, ...r }) => r);
  let old: Database.Database | undefined = openDb(file);
  let sb: TestSandbox | undefined;
  try {
    // Creates the players that the rows below refer to by id. The index has to be dropped before
    // its column, since SQLite refuses to drop an indexed column, and `user_version` 1 marks the
    // file as due for the upgrade.
    await seed(old, () => start);
    // An earlier version had no reference column, and recorded every report anew.
    old.exec(`
      DROP INDEX requests_payment_ref;
      ALTER TABLE requests DROP COLUMN payment_ref;
      PRAGMA user_version = 1;
    `);
    const insert = old.prepare(
      "INSERT INTO requests (player_id, type, amount, status, payment_by, message, created_at) VALUES (?, 'add_money', ?, ?, ?, ?, ?)",
    );
    // The ids the seed gives its two players; the reports further down log in as the same two.
    const demo = 1;
    const second = 2;
    for (const [player, amount, status, by, message] of [
      [demo, 250, 'success', 'upi', 'UPI payment, reference dup1'],
      [demo, 250, 'process', 'upi', 'UPI payment, reference dup1'],
      [second, 250, 'process', 'upi', 'UPI payment, reference dup1'],
      [demo, 300, 'reject', 'upi', 'UPI payment, reference solo'],
      [demo, 100, 'process', 'upi', 'UPI payment'],
      [demo, 150, 'process', 'paytm', 'Paytm payment from 9000000098'],
    ] as const)
      insert.run(player, amount, status, by, message, start.toISOString());
    const before = withoutReference(new Operator(old, () => start).listRequests());
    old.close();
    old = undefined;

    // With `seed: false` the start adds no demo data, so any difference in the list comes from
    // opening the file.
    sb = await startTestSandbox({ db: file, seed: false, start });
    const list = () => sb!.operator.listRequests({ type: 'add_money' });
    expect(withoutReference(list())).toEqual(before);
    // Rows 1 to 3 all mention dup1, but a reference may be held once, so the first gets it and the
    // others stay null, even the one of another player. Row 5 names no reference and row 6 is a
    // Paytm payment.
    expect(list().map((r) => r.reference)).toEqual(['dup1', null, null, 'solo', null, null]);

    const report = (txnRef: string, amount: string, mobile: string, password: string) =>
      sb!
        .login(mobile, password)
        .then((t) => sb!.post('/add/money', { Status: 'SUCCESS', txnRef, amount }, t));
    // The demo player gets request 1 back. The second player is refused although row 3 is theirs,
    // because the reference now belongs to row 1.
    expect((await report('dup1', '250', DEMO_PLAYER.mobile, DEMO_PLAYER.password)).body.id).toBe(1);
    expect((await report('dup1', '250', SECOND_PLAYER.mobile, SECOND_PLAYER.password)).status).toBe(
      409,
    );
    // Request 4 was rejected, yet its reference still counts: reporting the payment again returns
    // it instead of opening a new request for the operator.
    expect((await report('solo', '300', DEMO_PLAYER.mobile, DEMO_PLAYER.password)).body.id).toBe(4);
    // The three reports so far added nothing to the six old rows, so a new reference gets id 7.
    expect(list()).toHaveLength(6);
    expect((await report('fresh', '300', DEMO_PLAYER.mobile, DEMO_PLAYER.password)).body.id).toBe(
      7,
    );
    await sb.close();

    // Opening it again changes nothing.
    sb = await startTestSandbox({ db: file, seed: false, start });
    // Version 2 marks the upgrade as done. The references must be the same seven after the
    // restart, with the duplicates still null.
    expect(sb.db.pragma('user_version', { simple: true })).toBe(2);
    expect(list().map((r) => r.reference)).toEqual([
      'dup1',
      null,
      null,
      'solo',
      null,
      null,
      'fresh',
    ]);
  } finally {
    // `old` is set to undefined once closed, so this closes it just when the test failed before
    // that point.
    old?.close();
    await sb?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
