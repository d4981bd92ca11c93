/*
 * Checks what happens to players' money by sending requests to a running sandbox over HTTP,
 * deciding them through the operator object in the same process, and reading balances and lists
 * back. Each test starts with its own in-memory sandbox and a logged-in player who has 3000
 * rupees; the shared `s` and `token` are replaced before every test. The last test of the payments
 * group and the whole group on older data files also open databases on disk, in temporary folders
 * they remove again. Replies fetched through the sandbox's helpers are compared with the wire
 * description too, so a misshapen reply fails a test even where no line here looks at it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type Database from 'better-sqlite3';

import { hashPassword } from './auth';
import { DATA_VERSION } from './db';
import { oldDataFile } from './olddata';
import { DEMO_PLAYER, SECOND_PLAYER } from './seed';
import { startTestSandbox, TestSandbox } from './testkit';

// Seeded minimums: withdraw to Paytm 500, to a bank 1000; add money by UPI 100, by Paytm 100.
let s: TestSandbox;
/**
 * The helpers below read this when they are called, default parameters included, so they use the
 * token of the current test's player.
 */
let token: string;
beforeEach(async () => {
  s = await startTestSandbox();
  token = await s.newPlayer('9000000020', 3000);
});
// Returning the promise makes the runner wait until the server and its database are closed.
afterEach(() => s.close());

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
 * `over` is spread last, so a caller can replace or blank any field. The IFSC is sent in lower
 * case on purpose: the list is expected to show it in capitals.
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
 * An empty `type` asks for requests of both kinds; 'withdraw' or 'add_money' narrows the list to
 * one.
 */
const wallet = async (type = '', t = token) => (await s.get('/wallet', t, { type })).body;

describe('withdrawals', () => {
  it('holds the amount at once, lists the request as "process", and pays or refunds on the decision', async () => {
    const a = await paytmWithdraw('500');
    expect(a.body).toMatchObject({ success: expect.any(String), id: expect.any(Number) });
    const b = await bankWithdraw('1000');
    // Both amounts are taken when the requests are made, before any decision: 3000 - 500 - 1000 =
    // 1500.
    expect((await wallet()).wallet.balance).toBe(1500);
    const list = (await wallet('withdraw')).transection;
    // The newest request comes first, so the bank request leads although it was sent second.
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
    s.operator.approve(a.body.id);
    s.operator.reject(b.body.id);
    // Approving the 500 changes nothing, since it was already held; rejecting the 1000 gives it
    // back: 1500 + 1000 = 2500.
    expect((await wallet()).wallet.balance).toBe(2500);
    expect((await wallet('withdraw')).transection.map((e: { status: string }) => e.status)).toEqual(
      ['reject', 'success'],
    );
    // A second rejection would refund the 1000 again, so it must throw, and the balance must stay
    // as it was.
    expect(() => s.operator.reject(b.body.id)).toThrow(/already decided/);
    expect((await wallet()).wallet.balance).toBe(2500);
  });

  // The rows hold functions, not promises: the table is built before any `beforeEach` runs, when
  // there is no sandbox or token to send with. The amounts sit just past their limits, 499 under
  // 500, 999 under 1000 and 3001 over the balance of 3000, while the malformed requests use an
  // amount that would otherwise pass.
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
    expect((await wallet()).wallet.balance).toBe(3000);
  });

  // The balance covers 25,000 / 500 = 50 withdrawals, so 150 of the 200 have to be refused. If the
  // balance were checked in one step and reduced in another, with other requests let in between,
  // more than 50 could get through.
  it('takes exactly as many of 200 concurrent withdrawals as the balance covers', async () => {
    const t = await s.newPlayer('9000000021', 25_000);
    const replies = await Promise.all(Array.from({ length: 200 }, () => paytmWithdraw('500', t)));
    expect(replies.filter((r) => r.body.success).length).toBe(50);
    // The surplus requests must be refused in an orderly way, not fail as server errors.
    expect(replies.every((r) => r.status < 500)).toBe(true);
    expect((await wallet('', t)).wallet.balance).toBe(0);
    expect((await wallet('withdraw', t)).transection).toHaveLength(50);
  });
});

describe('adding money', () => {
  // A row can remove a field by overriding it with `undefined`, because `JSON.stringify` leaves
  // such fields out of the body.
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
  // `paymentType` marks this as a Paytm request; the UPI helper above sends no such field.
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

  // Unlike a withdrawal, a request to add money moves nothing when it is made. The balance stays
  // at 3000 until the 250 is approved, and rejecting the 150 has nothing to give back, so it ends
  // at 3250.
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
    expect((await wallet()).wallet.balance).toBe(3000);
    s.operator.approve(u.body.id);
    s.operator.reject(p.body.id);
    expect((await wallet()).wallet.balance).toBe(3250);
    expect(
      (await wallet('add_money')).transection.map((e: { status: string }) => e.status),
    ).toEqual(['reject', 'success']);
  });

  // Several rows mark the edge of a rule. 250.505 has half a paisa, whereas the next table accepts
  // 150.500. 10000000.01 is one paisa over the limit, and 10000000 itself is accepted there.
  // Twenty zeros before 250.5 make a valid number that is refused for its length of 25 characters.
  // In the failure row `Status` says FAILURE and `status` says Success, so the capitalised field
  // has to win.
  it.each([
    ['a Paytm amount below the minimum', () => paytm({ amount: '99' })],
    ['a failed UPI outcome', () => upi({ Status: 'FAILURE', status: 'Success' })],
    ['a UPI outcome without a status', () => upi({ Status: undefined })],
    ['a UPI amount of a fraction of a paisa', () => upi({ amount: '250.505' })],
    ['a UPI amount of nothing', () => upi({ amount: '0.00' })],
    ['a negative UPI amount', () => upi({ amount: '-250' })],
    ['a UPI amount that is no number', () => upi({ amount: '250.5.0' })],
    ['a UPI amount over one crore', () => upi({ amount: '10000000.01' })],
    ['a UPI amount of 25 characters', () => upi({ amount: '0'.repeat(20) + '250.5' })],
    ['a Paytm amount with paise', () => paytm({ amount: '150.50' })],
    ['a UPI reference of over 100 characters', () => upi({ txnRef: 'r'.repeat(101) })],
    ['a Paytm number of 9 digits', () => paytm({ number: '900000009' })],
    ['no amount', () => paytm({ amount: undefined })],
  ])('refuses %s', async (_, send) => {
    const r = await send();
    expect(r.body.success).toBeUndefined();
    expect(r.body.errorMsg).toEqual(expect.any(String));
    // Refused reports leave no request behind, so the operator has nothing to approve by mistake.
    expect((await wallet('add_money')).transection).toEqual([]);
  });

  // Each row pairs an amount as sent with the paise it must become: '150.5' is 15050, '.5' is 50,
  // and the number 150.25 is 15025. Leading zeros, trailing zeros and surrounding blanks do not
  // change the value.
  it.each([
    ['150.5', 15050],
    ['150.50', 15050],
    ['0150.5', 15050],
    ['150.500', 15050],
    ['150.', 15000],
    ['.5', 50],
    [' 99.99 ', 9999],
    [150.25, 15025],
    ['10000000', 1_000_000_000],
  ])(
    'records a paid UPI report of %j exactly, and an approval credits exactly it',
    async (amount, paise) => {
      const r = await upi({ amount });
      expect(r.body.success).toBeTruthy();
      expect((await wallet('add_money')).transection).toEqual([
        expect.objectContaining({ id: r.body.id, amount: paise / 100 }),
      ]);
      s.operator.approve(r.body.id);
      // The opening 3000 rupees are 300,000 paise. For '150.5' the sum is 315,050 paise, shown as
      // 3150.5.
      expect((await wallet()).wallet.balance).toBe((300_000 + paise) / 100);
      // Reads the stored column as well, because the balance in the reply is a rupee fraction and
      // the whole number of paise is what has to be exact. `pluck` returns the bare value instead
      // of a row.
      expect(
        s.db
          .prepare('SELECT balance_paise FROM players WHERE id = ?')
          .pluck()
          .get(s.operator.getPlayer('9000000020').id),
      ).toBe(300_000 + paise);
    },
  );

  it('keeps paise exact through many approvals, bets and withdrawals', async () => {
    // Ten payments of 0.10 and one of 0.20: as binary fractions these would not add up to 1.20.
    const ids: number[] = [];
    for (let i = 0; i < 11; i++) {
      const amount = i === 10 ? '0.20' : '0.10';
      // Each payment needs its own `txnRef` and `txnId`; with shared ones, the later reports would
      // be answered with the first request or refused.
      ids.push((await upi({ txnRef: `p${i}`, txnId: `P${i}`, amount })).body.id);
    }
    for (const id of ids) s.operator.approve(id);
    // 3000 + 10 × 0.10 + 0.20 = 3001.2, compared with `toBe`, so even a tiny rounding error would
    // fail.
    expect((await wallet()).wallet.balance).toBe(3001.2);
    expect((await paytmWithdraw('3000')).body.success).toBeTruthy();
    expect((await wallet()).wallet.balance).toBe(1.2);
    // The last three ledger rows are the tenth 0.10, the 0.20 and the withdrawal of 3000, so the
    // running balance has to be exact at every step and not only at the end.
    expect(
      s.operator
        .statement('9000000020')
        .map((r) => r.balance)
        .slice(-3),
    ).toEqual([3001, 3001.2, 1.2]);
  });

  // The switch is the text 'false', which is not falsy in JavaScript, so the service has to
  // compare it as text.
  it('refuses a way of paying that the settings do not offer', async () => {
    s.operator.setSetting('paytm_is', 'text', 'false');
    expect((await paytm()).body.errorMsg).toMatch(/not offered/);
  });

  // The money has already left the player's bank when a UPI report arrives, so settings that
  // changed in the meantime must not lose it. The 250 here is under the raised minimum of 1000.
  it('records a paid UPI report though UPI has since been switched off or the minimum raised', async () => {
    s.operator.setSetting('upi', 'text', 'false');
    s.operator.setSetting('add_money', 'min_amount', '1000');
    const paid = await upi();
    expect(paid.body).toMatchObject({
      error: 0,
      id: expect.any(Number),
      success: expect.any(String),
    });
    // 99 is below even the seeded minimum of 100, and the outcome comes as 'Submitted' in the
    // lower-case field; both still count as a paid report.
    expect(
      (
        await upi({
          txnRef: 'abc124',
          txnId: 'T124',
          amount: '99',
          Status: undefined,
          status: 'Submitted',
        })
      ).body.success,
    ).toBeTruthy();
    // What is not a paid outcome, or not an amount, is still refused.
    expect((await upi({ txnRef: 'abc125', Status: 'FAILURE' })).body.errorMsg).toBe(
      'The UPI payment did not go through',
    );
    expect((await upi({ txnRef: 'abc126', amount: 'ten' })).body.errorMsg).toBe(
      'Amount must be a number of rupees',
    );
    // Only the two paid reports are listed, newest first; the failed one and the one without a
    // valid amount left nothing.
    expect(
      (await wallet('add_money')).transection.map((e: { amount: number }) => e.amount),
    ).toEqual([99, 250]);
  });

  // The `&` and `#` would cut the message short if they were not encoded in the query string, so
  // the whole text has to come back unchanged.
  it('sends the notices of SendMessage to the outbox', async () => {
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
  type Sent = { body: Record<string, unknown>; by: 'first' | 'other' };
  const paid = { Status: 'SUCCESS', responseCode: '00', amount: '250' };
  const paytmAdd = { paymentType: 'paytm', amount: '250', number: '9000000098' };
  let other: string;
  // Runs after the outer `beforeEach`, so the sandbox is already up when the second player is
  // added.
  beforeEach(async () => {
    other = await s.newPlayer('9000000022');
  });
  const send = ({ body, by }: Sent) => s.post('/add/money', body, by === 'first' ? token : other);
  // The operator's list covers both players and runs from oldest to newest, unlike a player's own
  // wallet list.
  const requests = () => s.operator.listRequests({ type: 'add_money' });

  // Each row: a first report, then a second one, and what becomes of the second. `txnRef` is the
  // reference the app made the payment with, `txnId` the payment app's id of it.
  const both = { ...paid, txnRef: 'r1', txnId: 'T1' };
  // A repeat is answered with the first request only if player and amount are the same and no id
  // contradicts what was recorded; an id that is merely absent contradicts nothing. A match that
  // differs in any of these is refused. Amounts are compared by value, so '250' equals '0250.00',
  // but 150.5 and 150.51 differ. A `txnRef` may match an earlier `txnId` only when that earlier
  // report had no `txnRef` of its own. Paytm requests, and reports without a usable id, are
  // recorded anew each time.
  it.each<[string, Sent, Sent, 'the same request' | 'refused' | 'a new request']>([
    [
      'the same txnRef and txnId',
      { body: both, by: 'first' },
      { body: both, by: 'first' },
      'the same request',
    ],
    [
      'the same txnRef with another txnId',
      { body: both, by: 'first' },
      { body: { ...both, txnId: 'T2' }, by: 'first' },
      'refused',
    ],
    [
      'the same txnId with another txnRef',
      { body: both, by: 'first' },
      { body: { ...both, txnRef: 'r2' }, by: 'first' },
      'refused',
    ],
    [
      'the txnRef only, after both',
      { body: both, by: 'first' },
      { body: { ...both, txnId: undefined }, by: 'first' },
      'the same request',
    ],
    [
      'both, after the txnRef only',
      { body: { ...paid, txnRef: 'r1' }, by: 'first' },
      { body: both, by: 'first' },
      'the same request',
    ],
    [
      'the txnId only, after both',
      { body: both, by: 'first' },
      { body: { ...both, txnRef: '' }, by: 'first' },
      'the same request',
    ],
    [
      'the txnId only, twice',
      { body: { ...paid, txnId: 'T1' }, by: 'first' },
      { body: { ...paid, txnRef: '', txnId: 'T1' }, by: 'first' },
      'the same request',
    ],
    [
      'the txnId only, then by another player',
      { body: { ...paid, txnId: 'T1' }, by: 'first' },
      { body: { ...paid, txnId: 'T1' }, by: 'other' },
      'refused',
    ],
    [
      'a txnRef that is the txnId of a report without one',
      { body: { ...paid, txnId: 'T1' }, by: 'first' },
      { body: { ...paid, txnRef: 'T1' }, by: 'first' },
      'the same request',
    ],
    [
      'a txnRef that is the txnId of a report without one, with another txnId',
      { body: { ...paid, txnId: 'T1' }, by: 'first' },
      { body: { ...paid, txnRef: 'T1', txnId: 'T9' }, by: 'first' },
      'refused',
    ],
    [
      'a txnRef that is another payment’s txnId, and a new txnId',
      { body: both, by: 'first' },
      { body: { ...paid, txnRef: 'T1', txnId: 'T9' }, by: 'first' },
      'a new request',
    ],
    [
      'another amount',
      { body: both, by: 'first' },
      { body: { ...both, amount: '251' }, by: 'first' },
      'refused',
    ],
    ['another player', { body: both, by: 'first' }, { body: both, by: 'other' }, 'refused'],
    [
      'the same amount written otherwise, with another status',
      { body: both, by: 'first' },
      { body: { ...both, Status: undefined, status: 'Submitted', amount: '0250.00' }, by: 'first' },
      'the same request',
    ],
    [
      'the same amount with paise written otherwise',
      { body: { ...both, amount: '150.5' }, by: 'first' },
      { body: { ...both, amount: '150.50' }, by: 'first' },
      'the same request',
    ],
    [
      'another paisa',
      { body: { ...both, amount: '150.5' }, by: 'first' },
      { body: { ...both, amount: '150.51' }, by: 'first' },
      'refused',
    ],
    [
      'neither id, twice',
      { body: { ...paid, transactionId: 'X1' }, by: 'first' },
      { body: { ...paid, transactionId: 'X1' }, by: 'first' },
      'a new request',
    ],
    [
      'ids sent as numbers, then as text',
      { body: { ...paid, txnRef: 12345, txnId: 678 }, by: 'first' },
      { body: { ...paid, txnRef: '12345', txnId: '678' }, by: 'first' },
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
      { body: both, by: 'first' },
      { body: { ...paytmAdd, txnRef: 'r1', txnId: 'T1' }, by: 'other' },
      'a new request',
    ],
  ])('%s', async (_, first, second, outcome) => {
    const a = await send(first);
    // The first report must be recorded, or the outcome of the second would prove nothing.
    expect(a.body).toMatchObject({ error: 0, id: expect.any(Number) });
    const before = requests();
    const b = await send(second);
    const after = requests();
    if (outcome === 'the same request') {
      expect(b.status).toBe(200);
      // The repeat gets exactly the first reply, id included, so a client that sends its report
      // again after a lost answer sees no difference.
      expect(b.body).toEqual(a.body);
      expect(after).toEqual(before);
    } else if (outcome === 'refused') {
      expect(b.status).toBe(409);
      expect(b.body).toEqual({
        error: 1,
        errorMsg: 'A payment with this reference is already recorded with other details',
      });
      // The conflicting report must not alter the recorded request either.
      expect(after).toEqual(before);
    } else {
      expect(b.body).toMatchObject({ error: 0, id: expect.any(Number) });
      expect(b.body.id).not.toBe(a.body.id);
      // Both requests are kept, in the order they were sent.
      expect(after.map((r) => r.id)).toEqual([a.body.id, b.body.id]);
    }
  });

  // The outcome is judged before the reference is looked up: the reply speaks of a failed payment,
  // not of one already recorded, and the earlier request stays as it was.
  it('a failed outcome under a recorded reference is refused as a failure, and records nothing', async () => {
    const a = await send({ body: { ...paid, txnRef: 'r1' }, by: 'first' });
    const b = await send({ body: { ...paid, Status: 'FAILURE', txnRef: 'r1' }, by: 'first' });
    expect(b.body.errorMsg).toBe('The UPI payment did not go through');
    expect(requests().map((r) => [r.id, r.reference])).toEqual([[a.body.id, 'r1']]);
  });

  it('keeps one request of a payment whose reports arrive at once, also at two servers of one data file', async () => {
    // Two servers can share a database only through a file, since each ':memory:' database belongs
    // to the connection that opened it.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'payments-'));
    const file = path.join(dir, 'sandbox.db');
    // The awaits run one after the other, so the first server has finished seeding the file before
    // the second opens it and finds it seeded.
    const servers = [await startTestSandbox({ db: file }), await startTestSandbox({ db: file })];
    try {
      const t = await servers[0].newPlayer('9000000023');
      // Even values of `i` go to the first server and odd ones to the second. The token issued by
      // the first must work at both, as they share the data file.
      const report = (i: number, txnRef: string, txnId?: string) =>
        servers[i % 2].post('/add/money', { ...paid, txnRef, txnId }, t);
      // Twenty reports of one payment race each other across the servers, next to one report of a
      // different payment that must not be swept up with them.
      const replies = await Promise.all([
        ...Array.from({ length: 20 }, (_, i) => report(i, 'shared', 'T1')),
        report(0, 'own'),
      ]);
      // All twenty replies must be identical, so they collapse to one entry in the set.
      expect(new Set(replies.slice(0, 20).map((r) => JSON.stringify(r.body))).size).toBe(1);
      expect(replies.every((r) => r.body.success)).toBe(true);
      const list = servers[1].operator.listRequests({ type: 'add_money' });
      // Sorted because the order in which the two payments are recorded depends on the race.
      expect(list.map((r) => r.reference).sort()).toEqual(['own', 'shared']);
      expect(list.find((r) => r.reference === 'shared')?.id).toBe(replies[0].body.id);

      // Two payments that claim one txnRef, at once: whichever comes first is recorded, every
      // report of the other is refused, and each report of the first is answered with its id.
      const claims = await Promise.all(
        Array.from({ length: 20 }, (_, i) => report(i, 'claimed', i % 2 ? 'T2' : 'T3')),
      );
      // Either payment may win, so the winner is read from the recorded `txnId`. Odd reports carry
      // T2 and go to one server, even ones carry T3 and go to the other, so the contest is between
      // the servers.
      const [claimed] = servers[0].operator.listRequests({ reference: 'claimed' });
      claims.forEach((r, i) =>
        expect(r.body).toEqual(
          (i % 2 ? 'T2' : 'T3') === claimed.txnId
            ? { error: 0, id: claimed.id, success: expect.any(String) }
            : { error: 1, errorMsg: expect.stringMatching(/already recorded/) },
        ),
      );
      // One request each for 'shared', 'own' and 'claimed'.
      expect(servers[1].operator.listRequests({ type: 'add_money' })).toHaveLength(3);

      // The data file itself holds one request per reference, and per txnId.
      const insert = (ref: string, txnId: string) =>
        servers[1].db
          .prepare(
            "INSERT INTO requests (player_id, type, amount_paise, payment_by, message, payment_ref, txn_id, created_at) VALUES (1, 'add_money', 25000, 'upi', 'x', ?, ?, '')",
          )
          .run(ref, txnId);
      // Writes straight to the table, past the service's own checks. T9 is unused, so only the
      // repeated reference can fail here; in the next insert only T1, recorded with 'shared', can.
      expect(() => insert('shared', 'T9')).toThrow(
        /UNIQUE constraint failed: requests.payment_ref/,
      );
      expect(() => insert('fresh', 'T1')).toThrow(/UNIQUE constraint failed: requests.txn_id/);
    } finally {
      // Both servers have to let go of the data file before its folder is removed.
      for (const server of servers) await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('older data files', () => {
  const start = new Date(2025, 0, 15, 12, 0, 0);
  const at = start.toISOString();
  let dir: string;
  let file: string;
  let sb: TestSandbox | undefined;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'old-data-'));
    file = path.join(dir, 'sandbox.db');
  });
  afterEach(async () => {
    // `sb` is undefined if a test failed before opening its file, hence the optional call.
    await sb?.close();
    sb = undefined;
    fs.rmSync(dir, { recursive: true, force: true });
  });
  /** Opens the file as the sandbox does, closing the one opened before. */
  const open = async () => {
    await sb?.close();
    // Seeding is off, so the database holds only the rows the test wrote before opening it.
    sb = await startTestSandbox({ db: file, seed: false, start });
    return sb;
  };
  /** The demo player (1) and the second player (2), with balances of whole rupees. */
  async function addPlayers(db: Database.Database, balances: [number, number]) {
    const insert = db.prepare(
      'INSERT INTO players (id, name, mobile, password_hash, balance, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The ids are fixed at 1 and 2 so that requests, bets and ledger rows can name them, and the
    // passwords are really hashed so that both players can log in later.
    for (const [i, p] of [DEMO_PLAYER, SECOND_PLAYER].entries())
      insert.run(i + 1, p.name, p.mobile, await hashPassword(p.password), balances[i], at);
  }

  it('give UPI requests their references, the earliest of each, keeping every request', async () => {
    // An earlier version had no reference column, and recorded every report anew.
    const old = oldDataFile(file, 1);
    await addPlayers(old, [1000, 500]);
    const insert = old.prepare(
      "INSERT INTO requests (player_id, type, amount, status, payment_by, message, created_at) VALUES (?, 'add_money', ?, ?, ?, ?, ?)",
    );
    // The rows get the ids 1 to 6 in this order, and the checks below use those ids. The first
    // three carry one reference, twice from player 1 and once from player 2.
    const rows = [
      [1, 250, 'success', 'upi', 'UPI payment, reference dup1'],
      [1, 250, 'process', 'upi', 'UPI payment, reference dup1'],
      [2, 250, 'process', 'upi', 'UPI payment, reference dup1'],
      [1, 300, 'reject', 'upi', 'UPI payment, reference solo'],
      [1, 100, 'process', 'upi', 'UPI payment'],
      [1, 150, 'process', 'paytm', 'Paytm payment from 9000000098'],
    ] as const;
    for (const row of rows) insert.run(...row, at);
    // The old file is closed before the sandbox opens and converts it.
    old.close();

    let s = await open();
    const list = () => s.operator.listRequests({ type: 'add_money' });
    // The empty first entry lets a player's id serve as the index.
    const mobiles = ['', DEMO_PLAYER.mobile, SECOND_PLAYER.mobile];
    expect(list().map((r) => [r.mobile, r.amount, r.status, r.payment_by, r.message])).toEqual(
      rows.map(([player, ...rest]) => [mobiles[player], ...rest]),
    );
    // A reference can belong to one request only, so the earliest of the three gets 'dup1' and the
    // others get null. The UPI row without a reference in its message and the Paytm row get null
    // as well.
    expect(list().map((r) => r.reference)).toEqual(['dup1', null, null, 'solo', null, null]);

    const report = (txnRef: string, amount: string, mobile: string, password: string) =>
      s
        .login(mobile, password)
        .then((t) => s.post('/add/money', { Status: 'SUCCESS', txnRef, amount }, t));
    // The reference taken from the old message now stops a repeat: the report is answered with
    // request 1 instead of adding a seventh.
    expect((await report('dup1', '250', DEMO_PLAYER.mobile, DEMO_PLAYER.password)).body.id).toBe(1);
    // Request 3 of this player names 'dup1' too, but the reference belongs to request 1 of the
    // other player, so the report is a conflict.
    expect((await report('dup1', '250', SECOND_PLAYER.mobile, SECOND_PLAYER.password)).status).toBe(
      409,
    );
    // A rejected request keeps its reference, so reporting the payment again does not open a new
    // one.
    expect((await report('solo', '300', DEMO_PLAYER.mobile, DEMO_PLAYER.password)).body.id).toBe(4);
    expect(list()).toHaveLength(6);
    expect((await report('fresh', '300', DEMO_PLAYER.mobile, DEMO_PLAYER.password)).body.id).toBe(
      7,
    );

    // Opening it again changes nothing.
    s = await open();
    expect(s.db.pragma('user_version', { simple: true })).toBe(DATA_VERSION);
    expect(list().map((r) => r.reference)).toEqual([
      'dup1',
      null,
      null,
      'solo',
      null,
      null,
      'fresh',
    ]);
  });

  it("of version 2 keep each request's reference, which a later report may carry as either id", async () => {
    const old = oldDataFile(file, 2, { ledger: true });
    await addPlayers(old, [0, 0]);
    const insert = old.prepare(
      "INSERT INTO requests (player_id, type, amount, payment_by, message, payment_ref, created_at) VALUES (1, 'add_money', ?, 'upi', ?, ?, ?)",
    );
    insert.run(250, 'UPI payment, reference ref-a', 'ref-a', at);
    insert.run(300, 'UPI payment, reference tid-b', 'tid-b', at);
    old.close();

    const s = await open();
    // Includes `txnId`, so that the last check also shows that no later report filled it in.
    const list = () =>
      s.operator.listRequests().map((r) => [r.id, r.amount, r.message, r.reference, r.txnId]);
    const before = [
      [1, 250, 'UPI payment, reference ref-a', 'ref-a', null],
      [2, 300, 'UPI payment, reference tid-b', 'tid-b', null],
    ];
    expect(list()).toEqual(before);
    const demo = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    const second = await s.login(SECOND_PLAYER.mobile, SECOND_PLAYER.password);
    const report = (body: object, token = demo) =>
      s.post('/add/money', { Status: 'SUCCESS', ...body }, token);
    // Which id the stored reference was is not known, so a txnId beside it contradicts nothing.
    expect((await report({ txnRef: 'ref-a', txnId: 'T7', amount: '250' })).body.id).toBe(1);
    // Here the stored reference arrives as the `txnId`, beside a `txnRef` not seen before, and
    // still finds request 2; '300.00' equals the 300 recorded.
    expect((await report({ txnRef: 'new', txnId: 'tid-b', amount: '300.00' })).body.id).toBe(2);
    expect((await report({ txnId: 'tid-b', amount: '300' }, second)).status).toBe(409);
    expect((await report({ txnRef: 'ref-a', amount: '251' })).status).toBe(409);
    // Matching reports only read the requests: neither T7 nor 'new' has been stored with them.
    expect(list()).toEqual(before);
  });

  it.each([
    ['the first version, without a ledger', 0, false],
    ['version 2, with a ledger of whole rupees', 2, true],
  ] as const)('of %s keep every amount, held in paise from then on', async (_, version, ledger) => {
    const old = oldDataFile(file, version, { ledger });
    // 1890 is what the ledger rows below add up to: 1500 - 10 + 900 - 500. The withdrawal of 500
    // is thus already held in this balance.
    await addPlayers(old, [1890, 500]);
    old
      .prepare(
        "INSERT INTO games (id, name, start_time, end_time, result_time) VALUES (1, 'Old Bazar', '10:00', '14:00', '14:00')",
      )
      .run();
    old
      .prepare(
        "INSERT INTO bets (player_id, game_id, day, number, type, amount, placed_at, settled, win_amount) VALUES (1, 1, '2025-01-14', 7, 'j', 10, ?, 1, 900)",
      )
      .run(at);
    const request = old.prepare(
      'INSERT INTO requests (player_id, type, amount, payment_by, message, detail, created_at) VALUES (1, ?, ?, ?, ?, ?, ?)',
    );
    // These two become requests 1 and 2, which the operator decides further down.
    request.run('add_money', 250, 'upi', 'UPI payment, reference r1', '{}', at);
    request.run('withdraw', 500, 'paytm', 'Withdrawal to Paytm', '{"mobile":"9000000099"}', at);
    if (ledger) {
      const row = old.prepare(
        'INSERT INTO ledger (player_id, amount, balance_after, kind, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const [player, amount, after, kind, ref] of [
        [1, 1500, 1500, 'opening', null],
        [2, 500, 500, 'opening', null],
        [1, -10, 1490, 'bet', 'bet 1'],
        [1, 900, 2390, 'win', 'bet 1'],
        [1, -500, 1890, 'withdraw', 'request 2'],
      ] as const)
        row.run(player, amount, after, kind, ref, at);
    }
    old.close();

    let s = await open();
    const token = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    const balance = async () => (await s.get('/wallet', token, { type: '' })).body.wallet.balance;
    // The file held whole rupees and the balance is now kept in paise; a missed or doubled
    // conversion would show here as a figure 100 times too small or too large.
    expect(await balance()).toBe(1890);
    expect(s.operator.getPlayer(SECOND_PLAYER.mobile).balance).toBe(500);
    expect((await s.get('/bedding', token, { type: '' })).body.data).toEqual([
      expect.objectContaining({ amount: 10, bet_amount: 10, win_amount: 900, status: 'win' }),
    ]);
    // Under the 'win' filter `amount` is the sum won, 900, and not the stake of 10.
    expect((await s.get('/bedding', token, { type: 'win' })).body.data[0].amount).toBe(900);
    expect(
      (await s.get('/wallet', token, { type: '' })).body.transection.map(
        (e: { type: string; amount: number }) => [e.type, e.amount],
      ),
    ).toEqual([
      ['withdraw', 500],
      ['add_money', 250],
    ]);
    const rows = () => s.operator.statement(DEMO_PLAYER.mobile).map((r) => [r.kind, r.amount]);
    // An existing ledger is carried over row by row. Without one, a single opening row stands for
    // the whole balance, so the statement still adds up to 1890.
    expect(rows()).toEqual(
      ledger
        ? [
            ['opening', 1500],
            ['bet', -10],
            ['win', 900],
            ['withdraw', -500],
          ]
        : [['opening', 1890]],
    );

    // The decisions move exactly the amounts recorded, and a report with paise adds exactly.
    s.operator.approve(1);
    // Rejecting the old withdrawal refunds the 500 held before the file was converted.
    s.operator.reject(2);
    const paid = await s.post(
      '/add/money',
      { Status: 'SUCCESS', txnRef: 'r2', amount: '0.55' },
      token,
    );
    s.operator.approve(paid.body.id);
    // 1890 + 250 approved + 500 refunded + 0.55 approved = 2640.55.
    expect(await balance()).toBe(2640.55);
    expect(rows().slice(-3)).toEqual([
      ['add_money', 250],
      ['withdraw_refund', 500],
      ['add_money', 0.55],
    ]);
    expect(s.operator.statement(DEMO_PLAYER.mobile).at(-1)?.balance).toBe(2640.55);

    // Opening it again changes nothing.
    s = await open();
    expect(s.db.pragma('user_version', { simple: true })).toBe(DATA_VERSION);
    expect(s.operator.getPlayer(DEMO_PLAYER.mobile).balance).toBe(2640.55);
    // Three rows came from the decisions, on top of the four carried over or the single opening
    // one. A second conversion would add rows or change the balance.
    expect(rows()).toHaveLength(ledger ? 7 : 4);
  });
});
