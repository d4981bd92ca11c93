/*
 * Starts a sandbox for each test, logs the demo player in and compares real replies with the
 * wire's description of their operation. One table test makes an accepted call of each operation,
 * relying on the testkit to throw on drift. The other tests take a good reply, spoil one field and
 * expect that field to be named, first through `wireDrift` directly and then through the testkit's
 * own request path. `s` and `token` are shared, and are set again before each test.
 */
import { operations } from '../src/service/wire';
import { DEMO_PLAYER } from './seed';
import { startTestSandbox, TestSandbox, wireDrift } from './testkit';

// Every reply that the sandbox's tests receive through the testkit is checked against the wire's
// description of its operation (the testkit throws on a drifted reply). These tests call each
// operation once and show that a drifted reply is caught, with the field it drifted in.

let s: TestSandbox;
let token: string;
beforeEach(async () => {
  s = await startTestSandbox();
  token = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
});
afterEach(() => s.close());

/** One accepted call of each operation (those that change something against fresh players). */
const calls: Record<keyof typeof operations, () => Promise<{ status: number; body: unknown }>> = {
  Login: () => s.post('/login', { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password }),
  // The code is read only after `/forgot` has answered, and is sent with the id from that same
  // reply, so the two belong to one request.
  Otp: async () => {
    const { body } = await s.post('/forgot', { mobile: DEMO_PLAYER.mobile });
    const otp = s.operator.latestOtp(DEMO_PLAYER.mobile);
    return s.post('/verify', { id: (body as { id: string }).id, otp });
  },
  Forgot: () => s.post('/forgot', { mobile: DEMO_PLAYER.mobile }),
  Signup: () =>
    s.post('/signup', { name: 'Wire', mobile: '9000000001', password: 'pw', spassword: 'pw' }),
  // Authorised by a reset session instead of the login token. The password is set to its present
  // value.
  NewPassword: async () =>
    s.post(
      '/new/password',
      { password: DEMO_PLAYER.password },
      await s.resetSession(DEMO_PLAYER.mobile),
    ),
  Bidding: () => {
    const game = s.operator.setGameMode(s.operator.listGames()[0].id, 'open');
    return s.post(
      '/bedding',
      { fk_game_timer_id: game.id, data: [{ number: 7, amount: '10', type: 'j' }] },
      token,
    );
  },
  // Method '2' takes the bank branch, so name, account and ifsc must all be present. No credit is
  // made first: the demo player's opening balance has to cover 1000, or the call is refused.
  Withdraw: () =>
    s.post(
      '/withdraw',
      { amount: '1000', method_id: '2', name: 'A', account: '12', ifsc: 'abcd0001' },
      token,
    ),
  AddMoney: () =>
    s.post('/add/money', { paymentType: 'paytm', amount: '500', number: '9876543210' }, token),
  ChangePassword: () =>
    s.post(
      '/change/password',
      { old_password: DEMO_PLAYER.password, new_password: DEMO_PLAYER.password },
      token,
    ),
  gamelist: () => s.get('/game', token),
  PlayHistory: () => s.get('/bedding', token, { type: '' }),
  Wallet: () => s.get('/wallet', token, { type: '' }),
  me: () => s.get('/me', token),
  Page: () => s.get('/page', token),
  Upi: () => s.get('/upi', token),
  Setting: () => s.get('/setting', token),
  Result: () => s.get('/result', token, { version: '1.0', package: 'com.talmora.in' }),
  SendMessage: () => s.get('/send/message', token, { message: 'hello' }),
  How: () => s.get('/how', token, { message: '' }),
};

it.each(Object.keys(operations) as (keyof typeof operations)[])(
  '%s answers an accepted reply that fits the wire',
  async (name) => {
    // The testkit rejects a reply that drifts; the reply must also be an acceptance.
    const r = await calls[name]();
    // A refusal with its text also fits the wire, so passing the testkit is not enough: the status
    // and `error: 0` prove the acceptance.
    expect(r.status).toBe(200);
    expect((r.body as { error?: unknown }).error).toBe(0);
  },
);

describe('a reply that drifts from the wire', () => {
  // `drift` changes the parsed body in place and its return value is ignored; `problem` is the
  // whole text of the one complaint expected.
  type Drift = { method: 'GET' | 'POST'; url: string; drift: (b: any) => void; problem: string };
  it.each<Drift>([
    {
      method: 'GET',
      url: '/wallet?type=',
      drift: (b) => delete b.wallet.balance,
      problem: 'wallet.balance is missing',
    },
    {
      method: 'GET',
      url: '/game',
      drift: (b) => (b.data[0].name = 'Morning Star'),
      problem: 'data[0].name should be an object, got the text "Morning Star"',
    },
    {
      method: 'POST',
      url: '/login',
      drift: (b) => (b.data.mobile = 9876543210),
      problem: 'data.mobile should be a text, got number 9876543210',
    },
    {
      method: 'GET',
      url: '/bedding?type=',
      drift: (b) => (b.data[0].type = 'x'),
      problem: 'data[0].type should be "j", "a" or "b", got the text "x"',
    },
    {
      method: 'GET',
      url: '/bedding?type=',
      drift: (b) => (b.data[0].fk_number_id = '7a'),
      problem: 'data[0].fk_number_id should be a whole number, got the text "7a"',
    },
    {
      method: 'GET',
      url: '/wallet?type=withdraw',
      // The type filter matters here: rows come newest first and the add-money request is placed
      // last, so unfiltered row 0 would have no `request`.
      drift: (b) => delete b.transection[0].request.bank.ifsc,
      problem: 'transection[0].request.bank.ifsc is missing',
    },
    {
      method: 'GET',
      url: '/wallet?type=add_money',
      drift: (b) => (b.transection[0].message = null),
      problem: 'transection[0].message is null',
    },
    {
      method: 'GET',
      url: '/setting',
      drift: (b) => delete b.data.help.text,
      problem: 'data.help.text is missing',
    },
    {
      method: 'GET',
      url: '/result',
      drift: (b) => (b.games = {}),
      problem: 'games should be an array, got object {}',
    },
    { method: 'POST', url: '/forgot', drift: (b) => delete b.id, problem: 'id is missing' },
  ])('$method $url: $problem', async ({ method, url, drift, problem }) => {
    // Without these rows the lists could lack the entry at index 0 that several drifts change.
    await placeOneOfEach();
    const path = url.split('?')[0];
    // Null when the url has no `type`, but '' for `/wallet?type=`, which is sent on and lists both
    // kinds of request.
    const type = new URLSearchParams(url.split('?')[1] ?? '').get('type');
    const r =
      method === 'GET'
        ? await s.get(path, token, type === null ? {} : { type })
        : await s.post(
            path,
            path === '/login'
              ? { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password }
              : { mobile: DEMO_PLAYER.mobile },
          );
    // The untouched reply must be free of problems, so that the one found below comes from the
    // drift alone.
    expect(wireDrift(method, url, r.body)).toEqual([]);
    drift(r.body);
    expect(wireDrift(method, url, r.body)).toEqual([problem]);
  });

  it('makes the testkit reject it, naming the field', async () => {
    // Kept before the spy replaces `fetch`; calling `global.fetch` inside the mock would call the
    // mock again.
    const fetchReply = global.fetch;
    const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const res = await fetchReply(input, init);
      const body = await res.json();
      delete body.wallet.balance;
      // Reading the JSON used up the original body, so a new response carries the changed one with
      // the same status.
      return new Response(JSON.stringify(body), { status: res.status });
    });
    try {
      await expect(s.get('/wallet', token, { type: '' })).rejects.toThrow(
        /GET \/wallet: the reply drifts from the wire:\n {2}wallet\.balance is missing/,
      );
    } finally {
      // Restored even when the expectation fails, so later requests don't go through the mock.
      spy.mockRestore();
    }
  });

  it('tells a refusal without its text', () => {
    expect(wireDrift('POST', '/login', { error: 1 })).toEqual(['errorMsg is missing']);
  });
});

/** Gives the demo player one bet, one withdrawal to a bank account and one add-money request. */
async function placeOneOfEach() {
  // Covers the bet of 10 and the withdrawal of 1000, which is held at once; the add-money request
  // leaves the balance alone.
  s.operator.credit(DEMO_PLAYER.mobile, 5000);
  const game = s.operator.setGameMode(s.operator.listGames()[0].id, 'open');
  const placed = [
    await s.post(
      '/bedding',
      { fk_game_timer_id: game.id, data: [{ number: 7, amount: '10', type: 'j' }] },
      token,
    ),
    await s.post(
      '/withdraw',
      { amount: '1000', method_id: '2', name: 'A', account: '12', ifsc: 'abcd0001' },
      token,
    ),
    await s.post(
      '/add/money',
      { paymentType: 'paytm', amount: '500', number: '9876543210' },
      token,
    ),
  ];
  // Stops here if any of the three was refused, instead of failing later on a missing row.
  expect(placed.map((r) => r.body.error)).toEqual([0, 0, 0]);
}
