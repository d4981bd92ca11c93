/*
 * Sends requests over real HTTP to a running sandbox and checks three things: bad input is refused
 * in JSON without a server error, a token reaches only its own player's records, and pictures,
 * store lookup and web files are served correctly. One sandbox and one player's token, made before
 * the tests, are shared, so changes made by one test remain for the next. The web folder test
 * starts a sandbox of its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestSandbox, TestSandbox } from './testkit';

let s: TestSandbox;
let token: string;
beforeAll(async () => {
  s = await startTestSandbox();
  token = await s.newPlayer('9000000030', 1000);
});
afterAll(() => s.close());

/**
 * Operations reached by POST; each is tried with every entry of BAD_BODIES and again without a
 * usable body.
 */
const POSTS = [
  '/login',
  '/signup',
  '/forgot',
  '/verify',
  '/new/password',
  '/change/password',
  '/bedding',
  '/withdraw',
  '/add/money',
];
/**
 * Operations that need a token. A path that answers without one does not belong here, since the
 * token test expects a refusal from each.
 */
const GETS = [
  '/game',
  '/bedding',
  '/wallet',
  '/me',
  '/page',
  '/upi',
  '/setting',
  '/result',
  '/send/message',
  '/how',
];

/**
 * Pairs of a label for the test name and the raw body. Bodies are text, not objects, so that
 * broken JSON can be sent as well. 1e308 is still a finite number, so a check for finiteness alone
 * lets it through. The nested arrays come to 10,000 characters, well under the body limit, so they
 * reach the JSON parser instead of being refused for size.
 */
const BAD_BODIES: [string, string][] = [
  ['not JSON', '{"mobile": '],
  ['null', 'null'],
  ['an array', '[1,2,3]'],
  ['a text', '"hello"'],
  ['a number', '12'],
  [
    'wrong types',
    JSON.stringify({
      mobile: { a: 1 },
      password: [1],
      name: 5,
      amount: { x: 1 },
      data: 'x',
      id: [],
      otp: {},
      fk_game_timer_id: 'abc',
      method_id: {},
    }),
  ],
  [
    'huge numbers',
    JSON.stringify({
      mobile: 1e308,
      amount: 1e308,
      fk_game_timer_id: 1e308,
      data: [{ number: 1e308, amount: 1e308, type: 'j' }],
      id: 1e308,
      otp: 1e308,
    }),
  ],
  [
    'SQL-looking text',
    JSON.stringify({
      mobile: "1' OR '1'='1",
      password: "' OR 1=1 --",
      name: 'x); DROP TABLE players; --',
      id: "' OR 1=1 --",
      otp: "' OR ''='",
      amount: '1; DELETE FROM bets',
      fk_game_timer_id: '1 OR 1=1',
      data: [{ number: '1 OR 1=1', amount: '10', type: 'j' }],
      method_id: '1',
      mobile2: 'x',
    }),
  ],
  [
    'unknown game and ids',
    JSON.stringify({
      fk_game_timer_id: 987654,
      bidding_type: 'open',
      data: [{ number: 5, amount: '10', type: 'j' }],
      id: 'nope',
      otp: '123456',
      amount: '500',
      method_id: '3',
    }),
  ],
  ['empty object', '{}'],
  ['a prototype key', '{"__proto__": {"admin": true}, "mobile": "9000000030"}'],
  ['deep nesting', '['.repeat(5000) + ']'.repeat(5000)],
];

describe('bad input never gets a 5xx, always a JSON refusal', () => {
  // Crosses 9 paths with 12 bodies into 108 separate cases, so a failure names both the path and
  // the body.
  const cases = POSTS.flatMap((p) => BAD_BODIES.map(([what, body]) => [p, what, body] as const));
  it.each(cases)('POST %s with %s', async (p, _what, body) => {
    const res = await fetch(`${s.apiUrl}${p}?api_token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBeLessThan(500);
    // Parsing is a check in itself: an HTML or empty answer would make this throw.
    const json = await res.json();
    // Some of these are valid for one operation (any text is a valid new password): accepted, then.
    if (json.success) expect(res.status).toBe(200);
    else expect(json).toMatchObject({ error: 1, errorMsg: expect.any(String) });
  });

  // Relies on running after the cases above. A dropped players table would make the query throw,
  // and deleted rows could bring the count below three.
  it('keeps its tables after SQL-looking input', () => {
    expect(s.operator.listPlayers().length).toBeGreaterThanOrEqual(3);
  });

  it.each(POSTS)('POST %s without a body, or with a body that is not JSON', async (p) => {
    // Three ways to send no usable body: none at all, a content type other than JSON, and JSON
    // announced but empty.
    for (const init of [
      {},
      { headers: { 'content-type': 'text/plain' }, body: 'mobile=1' },
      { headers: { 'content-type': 'application/json' }, body: '' },
    ]) {
      const res = await fetch(`${s.apiUrl}${p}?api_token=${encodeURIComponent(token)}`, {
        method: 'POST',
        ...init,
      });
      expect(res.status).toBeLessThan(500);
      // No exception for success here, unlike the cases above: without a body none of these
      // operations has anything to accept.
      expect(await res.json()).toMatchObject({ error: 1, errorMsg: expect.any(String) });
    }
  });

  const badTokens = ['', 'not-a-token', "' OR 1=1 --", 'x'.repeat(5000)];
  // Six requests per path: no token, four bad ones, and the valid token given twice. A repeated
  // name reaches the service as an array, not a string, and must be refused although both values
  // are right.
  it.each(GETS)('GET %s with no token, bad tokens and a repeated token', async (p) => {
    const urls = [
      `${s.apiUrl}${p}`,
      ...badTokens.map(
        (t) =>
          `${s.apiUrl}${p}?api_token=${encodeURIComponent(t)}&type=${encodeURIComponent("' OR 1=1")}`,
      ),
      `${s.apiUrl}${p}?api_token=${encodeURIComponent(token)}&api_token=${encodeURIComponent(token)}`,
    ];
    for (const u of urls) {
      const res = await fetch(u);
      // The lower bound matters as much as the upper one: a 200 here would mean data given out
      // without a valid token.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(await res.json()).toMatchObject({ error: 1, errorMsg: expect.any(String) });
    }
  });

  // The token is valid this time, so the values get past the token check and reach the operations
  // themselves.
  it('answers odd query values with JSON and no 5xx', async () => {
    for (const [p, q] of [
      ['/bedding', { type: "win' OR 1=1 --" }],
      ['/wallet', { type: 'x'.repeat(10000) }],
      ['/send/message', { message: '' }],
      ['/send/message', { message: 'x'.repeat(5000) }],
      ['/how', { message: '%00' }],
    ] as const) {
      const r = await s.get(p, token, q);
      expect(r.status).toBeLessThan(500);
    }
    // An unknown type matches no bets and gives an empty list, not an error.
    expect((await s.get('/bedding', token, { type: "win' OR 1=1 --" })).body.data).toEqual([]);
  });

  it('answers unknown paths and methods with a JSON 404', async () => {
    // A known path with the wrong method counts as unknown too: login exists for POST only, so GET
    // gets 404 rather than 405.
    for (const [method, p] of [
      ['GET', '/api/v1/nope'],
      ['GET', '/api/v1/login'],
      ['DELETE', '/api/v1/me'],
      ['GET', '/upload/banner/none.png'],
      ['GET', '/store/lookup?id=other'],
    ]) {
      const res = await fetch(`${s.url}${p}`, { method });
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ error: 1, errorMsg: expect.any(String) });
    }
  });
});

describe('a token reaches only its own player', () => {
  it('reads and changes only its own records', async () => {
    // A fresh player, hiding the shared token of the same name, so that the balance and the empty
    // lists below are exact.
    const token = await s.newPlayer('9000000032', 1000);
    const other = await s.newPlayer('9000000031', 2000);
    // Gives the other player a withdrawal and a bet, so there are records that could show up under
    // the wrong token.
    await s.post(
      '/withdraw',
      { amount: '500', method_id: '1', type: 'paytm', mobile: '9000000031' },
      other,
    );
    // Betting needs a game whose window is open at this moment; the test depends on the sandbox
    // having one.
    const open = (await s.get('/game', other)).body.data.find(
      (g: { status: number }) => g.status === 1,
    );
    await s.post(
      '/bedding',
      {
        fk_game_timer_id: open.id,
        bidding_type: 'open',
        data: [{ number: 1, amount: '10', type: 'j' }],
      },
      other,
    );

    // Members naming the other player are ignored: the token decides whose records these are.
    const foreign = {
      user: { api_token: other, mobile: '9000000031', id: 999 },
      user_id: 999,
      mobile: '9000000031',
    };
    expect((await s.get('/me', token)).body.data.mobile).toBe('9000000032');
    expect((await s.get('/wallet', token, { type: '' })).body).toMatchObject({
      wallet: { balance: 1000 },
      transection: [],
    });
    expect((await s.get('/bedding', token, { type: '' })).body.data).toEqual([]);
    await s.post('/withdraw', { amount: '600', method_id: '1', type: 'paytm', ...foreign }, token);
    await s.post(
      '/change/password',
      { old_password: 'pass1234', new_password: 'mine-only', ...foreign },
      token,
    );
    // Setting a new password takes the token of a reset session, not the login token used so far.
    await s.post(
      '/new/password',
      { password: 'mine-again', ...foreign },
      await s.resetSession('9000000032'),
    );
    // The other player has 2000 - 500 withdrawn - 10 bet = 1490, and this one 1000 - 600 = 400.
    // Had the foreign members been obeyed, the 600 would be missing from the wrong balance.
    expect(s.operator.getPlayer('9000000031').balance).toBe(1490);
    expect(s.operator.getPlayer('9000000032').balance).toBe(400);
    // The other player's first password still works, while this player's is the later of the two
    // changes.
    await expect(s.login('9000000031', 'pass1234')).resolves.toEqual(expect.any(String));
    await expect(s.login('9000000032', 'mine-again')).resolves.toEqual(expect.any(String));
  });
});

describe('pictures, store lookup and the web build', () => {
  it('serves banner pictures as PNG and the published version to the store lookup', async () => {
    const pic = await fetch(`${s.imageUrl}/banner/banner2.png`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell the name in ASCII; byte 0 is not a letter.
    expect(
      Buffer.from(await pic.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect(await (await fetch(`${s.url}/store/lookup?id=com.talmora`)).json()).toEqual({
      id: 'com.talmora',
      version: '1.0',
    });
    // The lookup must show the new version without a restart. The shared sandbox keeps 1.2 from
    // here on.
    s.operator.setPublishedVersion('1.2');
    expect((await (await fetch(`${s.url}/store/lookup?id=com.talmora`)).json()).version).toBe(
      '1.2',
    );
  });

  it('serves the web folder at "/" and nothing outside it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    const root = path.join(dir, 'dist');
    fs.mkdirSync(path.join(root, 'js'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<div id="root"></div>');
    fs.writeFileSync(path.join(root, 'js', 'app.js'), 'console.log(1)');
    // Lies next to the served folder, one level above its root, so a path that climbs out would
    // find it.
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
    const w = await startTestSandbox({ webRoot: root, seed: false });
    try {
      const home = await fetch(`${w.url}/`);
      expect(home.headers.get('content-type')).toMatch(/text\/html/);
      expect(home.headers.get('cache-control')).toBe('no-cache');
      expect(await home.text()).toBe('<div id="root"></div>');
      const script = await fetch(`${w.url}/js/app.js`);
      expect(script.headers.get('content-type')).toMatch(/javascript/);
      expect(script.headers.get('cache-control')).toBe('public, max-age=300');
      // Paths without an extension are the app's own routes and get index.html, with the same
      // caching rule as "/".
      for (const route of ['/Home', '/Tab/Home']) {
        const page = await fetch(`${w.url}${route}`);
        expect([page.headers.get('cache-control'), await page.text()]).toEqual([
          'no-cache',
          '<div id="root"></div>',
        ]);
      }
      // fetch resolves the first two paths to /secret.txt before sending; the encoded slashes in
      // the third go out unchanged and test the server itself. A missing file with an extension
      // must not get the app's page, and the last path is broken percent-encoding.
      for (const p of [
        '/../secret.txt',
        '/%2e%2e/secret.txt',
        '/js/..%2f..%2fsecret.txt',
        '/missing.js',
        '/%E0%A4%A',
      ]) {
        const res = await fetch(`${w.url}${p}`);
        // 400 is for an address that cannot be decoded, 404 for one that leads to nothing.
        expect([400, 404]).toContain(res.status);
        expect(await res.json()).toMatchObject({ error: 1 });
      }
    } finally {
      // Runs even when an expectation fails, so neither the port nor the temporary folder is left
      // behind.
      await w.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
