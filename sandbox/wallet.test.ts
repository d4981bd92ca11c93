import { startTestSandbox, TestSandbox } from './testkit';

// Seeded minimums: withdraw to Paytm 500, to a bank 1000; add money by UPI 100, by Paytm 100.
let s: TestSandbox;
let token: string;
beforeEach(async () => {
  s = await startTestSandbox();
  token = await s.newPlayer('9000000020', 3000);
});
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
const wallet = async (type = '', t = token) => (await s.get('/wallet', t, { type })).body;

describe('withdrawals', () => {
  it('holds the amount at once, lists the request as "process", and pays or refunds on the decision', async () => {
    const a = await paytmWithdraw('500');
    expect(a.body).toMatchObject({ success: expect.any(String), id: expect.any(Number) });
    const b = await bankWithdraw('1000');
    expect((await wallet()).wallet.balance).toBe(1500);
    const list = (await wallet('withdraw')).transection;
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
    expect((await wallet()).wallet.balance).toBe(2500);
    expect((await wallet('withdraw')).transection.map((e: { status: string }) => e.status)).toEqual(
      ['reject', 'success'],
    );
    expect(() => s.operator.reject(b.body.id)).toThrow(/already decided/);
    expect((await wallet()).wallet.balance).toBe(2500);
  });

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

  it('takes exactly as many of 200 concurrent withdrawals as the balance covers', async () => {
    const t = await s.newPlayer('9000000021', 25_000);
    const replies = await Promise.all(Array.from({ length: 200 }, () => paytmWithdraw('500', t)));
    expect(replies.filter((r) => r.body.success).length).toBe(50);
    expect(replies.every((r) => r.status < 500)).toBe(true);
    expect((await wallet('', t)).wallet.balance).toBe(0);
    expect((await wallet('withdraw', t)).transection).toHaveLength(50);
  });
});

describe('adding money', () => {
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
    expect((await wallet()).wallet.balance).toBe(3000);
    s.operator.approve(u.body.id);
    s.operator.reject(p.body.id);
    expect((await wallet()).wallet.balance).toBe(3250);
    expect(
      (await wallet('add_money')).transection.map((e: { status: string }) => e.status),
    ).toEqual(['reject', 'success']);
  });

  it.each([
    ['a UPI amount below the minimum', () => upi({ amount: '99' })],
    ['a Paytm amount below the minimum', () => paytm({ amount: '99' })],
    ['a failed UPI outcome', () => upi({ Status: 'FAILURE', status: 'Success' })],
    ['a UPI outcome without a status', () => upi({ Status: undefined })],
    ['a Paytm number of 9 digits', () => paytm({ number: '900000009' })],
    ['no amount', () => paytm({ amount: undefined })],
  ])('refuses %s', async (_, send) => {
    const r = await send();
    expect(r.body.success).toBeUndefined();
    expect(r.body.errorMsg).toEqual(expect.any(String));
    expect((await wallet('add_money')).transection).toEqual([]);
  });

  it('refuses a way of paying that the settings do not offer', async () => {
    s.operator.setSetting('paytm_is', 'text', 'false');
    expect((await paytm()).body.errorMsg).toMatch(/not offered/);
  });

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
