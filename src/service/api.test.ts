/*
 * Runs the service client over HTTP against a local server that records what it receives, and
 * checks both the exact requests sent and what the caller gets back. Each test starts a new
 * server, points `ApiConfig.Url` at it and stores two records with different tokens, so a URL
 * shows which record authorised the call. A failed request is expected to stay pending instead of
 * rejecting, which is why many checks go through `settled`, and the server's request list then
 * tells whether anything was sent.
 */
import { startRecordingServer, type RecordingServer } from '../../test/recordingServer';
import { ApiConfig } from './ApiConfig';
import { LocalStore } from './LocalStore';
import { PostApi, reportPaid } from './PostApi';
import { QueryApi } from './QueryApi';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  // The client reads `ApiConfig.Url` each time it builds a URL, so assigning it here redirects
  // calls without reloading the module.
  ApiConfig.Url = server.origin + '/api/v1';
  // The space and the plus sign make the encoding visible: `tok en+1` must appear in a URL as
  // `tok%20en%2B1`.
  await LocalStore.write('user', JSON.stringify({ api_token: 'tok en+1', name: 'Asha' }));
  await LocalStore.write('user_bkp', JSON.stringify({ api_token: 'reset-token' }));
});

afterEach(async () => {
  await server.close();
});

/** Settles with the reply, or with 'nothing' when the operation has not yielded in time. */
function settled<T>(promise: Promise<T>, ms = 300): Promise<T | 'nothing'> {
  // A promise that never settles cannot be awaited, so it races a timer. 'nothing' means no answer
  // within `ms`; a rejection that comes sooner still passes through and fails the test.
  return Promise.race([
    promise,
    new Promise<'nothing'>((resolve) => setTimeout(() => resolve('nothing'), ms)),
  ]);
}

describe('QueryApi', () => {
  // The calls are wrapped in functions so that they run inside the test, after the server and the
  // stored token are ready. The URLs fix the parameter order, token first, and show that an empty
  // `type` or `message` is still sent as a bare `type=` or `message=`.
  it.each([
    ['gamelist', () => QueryApi.gamelist(), '/api/v1/game?api_token=tok%20en%2B1'],
    ['PlayHistory', () => QueryApi.PlayHistory(''), '/api/v1/bedding?api_token=tok%20en%2B1&type='],
    [
      'PlayHistory win',
      () => QueryApi.PlayHistory('win'),
      '/api/v1/bedding?api_token=tok%20en%2B1&type=win',
    ],
    ['Wallet', () => QueryApi.Wallet(), '/api/v1/wallet?api_token=tok%20en%2B1&type='],
    [
      'Wallet add_money',
      () => QueryApi.Wallet('add_money'),
      '/api/v1/wallet?api_token=tok%20en%2B1&type=add_money',
    ],
    ['me', () => QueryApi.me(), '/api/v1/me?api_token=tok%20en%2B1'],
    ['Page', () => QueryApi.Page(), '/api/v1/page?api_token=tok%20en%2B1'],
    ['Upi', () => QueryApi.Upi(), '/api/v1/upi?api_token=tok%20en%2B1'],
    ['Setting', () => QueryApi.Setting(), '/api/v1/setting?api_token=tok%20en%2B1'],
    [
      'Result',
      () => QueryApi.Result('1.0'),
      '/api/v1/result?api_token=tok%20en%2B1&version=1.0&package=com.talmora.in',
    ],
    [
      'SendMessage',
      () => QueryApi.SendMessage("Ram & Sita #1 + (o'k)! added 500"),
      '/api/v1/send/message?api_token=tok%20en%2B1&message=Ram%20%26%20Sita%20%231%20%2B%20%28o%27k%29%21%20added%20500',
    ],
    ['How', () => QueryApi.How(), '/api/v1/how?api_token=tok%20en%2B1&message='],
  ])('%s requests exactly its URL with GET and the JSON Accept header', async (_, call, url) => {
    // The answer is registered by path alone, so the query is cut off.
    server.answer(url.split('?')[0], { body: { data: { ok: 1 } } });
    const reply = await call();
    expect(reply).toEqual({ data: { ok: 1 } });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // The `SendMessage` case also expects escapes for the apostrophe, parentheses and exclamation
    // mark, which `encodeURIComponent` by itself would leave as they are.
    expect(request.url).toBe(url);
    expect(request.headers.accept).toBe('application/json');
    expect(request.text).toBe('');
  });

  it('reads the token afresh for every call', async () => {
    await QueryApi.me();
    // Replacing the record between two calls would expose a cached token: the second URL would
    // repeat the first one's.
    await LocalStore.write('user', JSON.stringify({ api_token: 'second' }));
    await QueryApi.me();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/me?api_token=tok%20en%2B1',
      '/api/v1/me?api_token=second',
    ]);
  });
});

describe('PostApi', () => {
  // The expected URLs show the three kinds of authorisation: the first four operations carry no
  // token, `NewPassword` takes the one from `user_bkp`, and the rest take the one from `user`.
  it.each([
    ['Login', PostApi.Login, '/api/v1/login'],
    ['Otp', PostApi.Otp, '/api/v1/verify'],
    ['Forgot', PostApi.Forgot, '/api/v1/forgot'],
    ['Signup', PostApi.Signup, '/api/v1/signup'],
    ['NewPassword', PostApi.NewPassword, '/api/v1/new/password?api_token=reset-token'],
    ['Bidding', PostApi.Bidding, '/api/v1/bedding?api_token=tok%20en%2B1'],
    ['Withdraw', PostApi.Withdraw, '/api/v1/withdraw?api_token=tok%20en%2B1'],
    ['AddMoney', PostApi.AddMoney, '/api/v1/add/money?api_token=tok%20en%2B1'],
    ['ChangePassword', PostApi.ChangePassword, '/api/v1/change/password?api_token=tok%20en%2B1'],
  ])('%s posts the object unchanged to %s', async (_, call, url) => {
    const body = { listing: null, mobile: '98765', passwordShow: true, nested: { a: [1, 'x'] } };
    await call(body);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(url);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    expect(request.body).toEqual(body);
    // A null member must travel as null; `JSON.stringify` would drop it if it had become
    // undefined.
    expect(JSON.parse(request.text)).toHaveProperty('listing', null);
  });

  it('leaves out members the object does not hold', async () => {
    await PostApi.Login({ listing: null, mobile: '', passwordShow: true });
    // Comparing the raw text also fixes the member order and shows that no default is filled in.
    expect(server.requests[0].text).toBe('{"listing":null,"mobile":"","passwordShow":true}');
  });

  it('sends a name with spaces and symbols as it is, in UTF-8', async () => {
    // The rupee sign lies outside ASCII, so it comes back intact only if both ends treat the body
    // as UTF-8.
    const body = { name: 'Ram & Sita #1 + ₹', mobile: '9876543210' };
    await PostApi.Signup(body);
    expect(server.requests[0].body).toEqual(body);
  });
});

describe('replies', () => {
  it('yields a JSON body whatever the status', async () => {
    server.answer('/api/v1/login', {
      status: 500,
      body: { error: 1, errorMsg: 'Server busy' },
    });
    await expect(PostApi.Login({ listing: null })).resolves.toEqual({
      error: 1,
      errorMsg: 'Server busy',
    });
  });

  // The first two bodies fail to parse. The third parses, but null is not an object, so it is no
  // reply either.
  it.each([
    ['an HTML page with status 200', { status: 200, body: '<html>Maintenance</html>' }],
    ['an empty body', { status: 204, body: '' }],
    ['a bare JSON value', { status: 200, body: 'null', contentType: 'application/json' }],
  ])('yields nothing for %s', async (_, answer) => {
    server.answer('/api/v1/me', answer);
    await expect(settled(QueryApi.me())).resolves.toBe('nothing');
    // The request did go out, so the silence comes from the unusable body and not from a call that
    // was never made.
    expect(server.requests).toHaveLength(1);
  });

  it('yields nothing when the service cannot be reached', async () => {
    await server.close();
    await expect(settled(QueryApi.me(), 1000)).resolves.toBe('nothing');
    // Even `reportPaid`, which normally yields a status without a reply, has no status to give
    // here.
    await expect(settled(reportPaid({ txnRef: 'r' }, 'tok'), 1000)).resolves.toBe('nothing');
    // `afterEach` closes whatever `server` holds, so a running one takes the place of the one
    // closed above.
    server = await startRecordingServer();
  });

  // Unlike `request`, `reportPaid` settles when the body is unusable: the status arrives with a
  // null reply. The text `"ok"` is valid JSON but a string, so it counts as null too.
  it.each([
    [
      'a JSON refusal',
      { status: 401, body: { error: 1, errorMsg: 'Ended' } },
      401,
      { error: 1, errorMsg: 'Ended' },
    ],
    ['a success', { status: 201, body: { success: 'Recorded' } }, 201, { success: 'Recorded' }],
    ['an HTML page', { status: 502, body: '<html>Bad Gateway</html>' }, 502, null],
    [
      'a bare JSON value',
      { status: 200, body: '"ok"', contentType: 'application/json' },
      200,
      null,
    ],
  ])(
    'a paid payment’s report, with the token it is given, yields the status with %s',
    async (_, answer, status, reply) => {
      server.answer('/api/v1/add/money', answer);
      const body = { Status: 'SUCCESS', txnRef: 'r1', amount: '150' };
      await expect(reportPaid(body, 'payer token+2')).resolves.toEqual({ status, reply });
      // The stored `user` holds another token, so this URL shows that the argument was used and
      // the store was not.
      expect(server.requests[0].url).toBe('/api/v1/add/money?api_token=payer%20token%2B2');
      expect(server.requests[0].body).toEqual(body);
    },
  );
});

describe('without a token', () => {
  it('sends nothing and never yields when no user is stored', async () => {
    await LocalStore.remove('user');
    await expect(settled(QueryApi.Wallet())).resolves.toBe('nothing');
    await expect(settled(PostApi.Bidding({ data: [] }))).resolves.toBe('nothing');
    // Checked after both waits have run out, so a request sent late within them would be counted
    // as well.
    expect(server.requests).toHaveLength(0);
  });

  it('sends nothing for NewPassword when no reset record is stored', async () => {
    // `user` still holds a token here; the call must not fall back to it.
    await LocalStore.remove('user_bkp');
    await expect(settled(PostApi.NewPassword({ listing: null }))).resolves.toBe('nothing');
    expect(server.requests).toHaveLength(0);
  });

  it('sends nothing when the stored record holds no token', async () => {
    await LocalStore.write('user', JSON.stringify({ name: 'Asha' }));
    await expect(settled(QueryApi.me())).resolves.toBe('nothing');
    // Text that is not JSON reads as null, which leads to the same missing token as a record
    // without `api_token`.
    await LocalStore.write('user', 'not json');
    await expect(settled(QueryApi.me())).resolves.toBe('nothing');
    expect(server.requests).toHaveLength(0);
  });

  it('still sends the four account operations, which need none', async () => {
    await LocalStore.remove('user');
    await PostApi.Login({ listing: null });
    await PostApi.Signup({ listing: null });
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/login', '/api/v1/signup']);
  });
});

describe('a request never rejects', () => {
  it.each([
    ['a stored token', '\ud800', 'hi', 'api_token=%EF%BF%BD&message=hi'],
    ['a query value', 'tok', 'a\udc00b', 'api_token=tok&message=a%EF%BF%BDb'],
  ])(
    'sends %s that is not well-formed with U+FFFD for its lone surrogate',
    async (_case, token, message, query) => {
      await LocalStore.write('user', JSON.stringify({ api_token: token }));
      server.answer('/api/v1/send/message', { body: { ok: 1 } });
      await expect(QueryApi.SendMessage(message)).resolves.toEqual({ ok: 1 });
      expect(server.requests[0].url).toBe('/api/v1/send/message?' + query);
    },
  );

  it.each<[string, () => Promise<unknown>]>([
    [
      'a store that cannot be read',
      () => {
        // `LocalStore.read` itself turns storage failures into null, so the rejection has to be
        // forced. `readJson` calls `read` through the object, which lets the spy take effect.
        jest.spyOn(LocalStore, 'read').mockRejectedValueOnce(new Error('keystore'));
        return QueryApi.Wallet();
      },
    ],
    ['a body that cannot be written as JSON', () => PostApi.Bidding({ data: [BigInt(1)] })],
  ])('with %s it yields nothing and sends nothing', async (_case, call) => {
    // `settled` watches just the returned promise. This listener also catches a rejection left
    // behind on some inner promise.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(settled(call())).resolves.toBe('nothing');
      expect(server.requests).toHaveLength(0);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
