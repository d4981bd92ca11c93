/*
 * Exercises the account routes through requests: sign-up, login, password change, reset by
 * one-time code, and what the log keeps of them. Every test gets a sandbox of its own in the
 * shared variable `s`, and the helpers below read `s` when called. What no route offers, such as
 * reading a sent code, blocking a player or moving the clock, goes through `s.operator` and
 * `s.setNow`. Refusals are told by `error` and `errorMsg` in the reply's body, more than by the
 * HTTP status.
 */
import { PassThrough } from 'node:stream';

import { DEMO_PLAYER } from './seed';
import { startTestSandbox, TestSandbox } from './testkit';

let s: TestSandbox;
// Tests change the demo player's password and block the account, so with one shared sandbox the
// results would depend on their order.
beforeEach(async () => {
  s = await startTestSandbox();
});
// Reads `s` when it runs, so a test that replaces the sandbox gets its replacement closed.
afterEach(() => s.close());

/**
 * A valid body; `over` is spread last, so its fields win and a case names just what it changes.
 */
const signup = (over: Record<string, unknown> = {}) =>
  s.post('/signup', {
    name: 'Ravi Kumar',
    mobile: '9000000001',
    password: 'pw1',
    spassword: 'pw1',
    listing: null,
    ...over,
  });

describe('sign-up and login', () => {
  it('signs up, logs in with the new password and reads its own profile', async () => {
    const r = await signup();
    expect(r.body).toMatchObject({ error: 0, success: expect.any(String) });
    const login = await s.post('/login', {
      mobile: '9000000001',
      password: 'pw1',
      listing: null,
      passwordShow: false,
    });
    expect(login.body.error).toBeFalsy();
    expect(login.body.data).toMatchObject({
      name: 'Ravi Kumar',
      mobile: '9000000001',
      api_token: expect.any(String),
    });
    const me = await s.get('/me', login.body.data.api_token);
    // toEqual fails on an extra field, so this also shows that the profile carries no `api_token`
    // or password hash, unlike the login reply matched loosely above.
    expect(me.body.data).toEqual({
      id: expect.any(Number),
      user_id: expect.any(String),
      name: 'Ravi Kumar',
      mobile: '9000000001',
      is_active: 1,
    });
    const wallet = await s.get('/wallet', login.body.data.api_token, { type: '' });
    expect(wallet.body.wallet.balance).toBe(0);
  });

  // Each case spoils one thing. The empty password is set in both fields, so that a differing
  // confirmation can't be the reason it is refused.
  it.each([
    ['a confirmation that differs', { spassword: 'other' }],
    ['a mobile number of 9 digits', { mobile: '900000000' }],
    ['a mobile number with letters', { mobile: '90000abc01' }],
    ['an empty name', { name: '   ' }],
    ['an empty password', { password: '', spassword: '' }],
    ['a number already registered', { mobile: DEMO_PLAYER.mobile }],
  ])('refuses %s', async (_, over) => {
    const r = await signup(over);
    expect(r.body).toMatchObject({ error: 1, errorMsg: expect.any(String) });
    // A status below 500 tells a deliberate refusal from a crash in the handler.
    expect(r.status).toBeLessThan(500);
  });

  it('refuses a wrong password and an unknown number with the same text', async () => {
    const wrong = await s.post('/login', { mobile: DEMO_PLAYER.mobile, password: 'nope' });
    const unknown = await s.post('/login', { mobile: '9111111111', password: 'nope' });
    expect(wrong.body).toEqual({ error: 1, errorMsg: 'Invalid mobile number or password' });
    // Comparing whole bodies matters: any difference would reveal which numbers are registered.
    expect(unknown.body).toEqual(wrong.body);
  });

  it('refuses a blocked player at login and on every later request', async () => {
    const token = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    // The token was issued before the block. It stops working because `session` reads the player's
    // `is_active` on each request.
    s.operator.setActive(DEMO_PLAYER.mobile, false);
    expect((await s.get('/wallet', token)).body.error).toBe(1);
    expect(
      (await s.post('/login', { mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password })).body
        .error,
    ).toBe(1);
  });

  it('changes the password only with the right old one, and ends the other sessions', async () => {
    const a = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    // Two sessions of one player: `a` makes the change and must survive it, `b` must end.
    const b = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    const bad = await s.post(
      '/change/password',
      { old_password: 'wrong', new_password: 'n3w', listing: null, user: {}, setting: {} },
      a,
    );
    expect(bad.body).toMatchObject({ error: 1, errorMsg: expect.any(String) });
    const ok = await s.post(
      '/change/password',
      { old_password: DEMO_PLAYER.password, new_password: 'n3w', listing: null },
      a,
    );
    expect(ok.body).toMatchObject({ success: expect.any(String) });
    expect((await s.get('/me', a)).body.data.mobile).toBe(DEMO_PLAYER.mobile);
    expect((await s.get('/me', b)).body.error).toBe(1);
    await expect(s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).rejects.toThrow();
    await expect(s.login(DEMO_PLAYER.mobile, 'n3w')).resolves.toEqual(expect.any(String));
  });
});

describe('password reset by one-time password', () => {
  const forgot = () =>
    s.post('/forgot', {
      mobile: DEMO_PLAYER.mobile,
      listing: null,
      visible: true,
      passwordShow: false,
    });
  // A function, because the code has to be read after the request that sends it; a later call
  // gives the newest one.
  const code = () => s.operator.latestOtp(DEMO_PLAYER.mobile)!;

  it('sends a 6-digit code to the outbox; the code gives a session token that sets the new password', async () => {
    const f = await forgot();
    expect(f.body.id).toEqual(expect.any(String));
    expect(code()).toMatch(/^\d{6}$/);
    // The stored hash covers the id and the code together, so both must come from the same
    // request.
    const v = await s.post('/verify', { id: f.body.id, otp: code(), listing: null });
    expect(v.body.error).toBeFalsy();
    expect(v.body.data).toMatchObject({
      mobile: DEMO_PLAYER.mobile,
      name: DEMO_PLAYER.name,
      api_token: expect.any(String),
    });
    const token = v.body.data.api_token;
    const np = await s.post('/new/password', { password: 'fresh1', listing: null }, token);
    expect(np.body).toMatchObject({ error: 0, success: expect.any(String) });
    await expect(s.login(DEMO_PLAYER.mobile, 'fresh1')).resolves.toEqual(expect.any(String));
    await expect(s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).rejects.toThrow();
    // The reset token is an ordinary session of the player.
    expect((await s.get('/me', token)).body.data.mobile).toBe(DEMO_PLAYER.mobile);
    // A code works once.
    expect((await s.post('/verify', { id: f.body.id, otp: code() })).body.error).toBe(1);
  });

  it('allows 5 tries: after 5 wrong codes the right one is refused too', async () => {
    const f = await forgot();
    // The code is random and could itself be 000000; then 111111 is sent, so the try is wrong in
    // every run.
    const wrong = code() === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    // Sent one after another, so the messages follow the count: 5 tries leave 4 after the first
    // and 1 after the fourth, where the wording turns singular.
    for (let i = 0; i < 5; i++)
      msgs.push((await s.post('/verify', { id: f.body.id, otp: wrong })).body.errorMsg);
    expect(msgs[0]).toMatch(/4 tries left/);
    expect(msgs[3]).toMatch(/1 try left/);
    // `verifyOtp` looks at the tries left before it compares codes, so even the right one fails.
    // Matching "new OTP" tells this refusal from the lock on the number, which says to try again
    // later.
    const right = await s.post('/verify', { id: f.body.id, otp: code() });
    expect(right.body).toMatchObject({ error: 1, errorMsg: expect.stringMatching(/new OTP/) });
  });

  it('lets a code expire after 10 minutes', async () => {
    const f = await forgot();
    // Exactly 10 minutes on, the first moment that counts as expired, since the check is `now >=
    // expires_at`. The next test stands one second earlier, at 9:59, and passes.
    s.setNow(new Date(s.now().getTime() + 10 * 60 * 1000));
    const late = await s.post('/verify', { id: f.body.id, otp: code() });
    expect(late.body).toMatchObject({ error: 1, errorMsg: expect.stringMatching(/expired/) });
  });

  it('accepts a code just before it expires', async () => {
    const f = await forgot();
    s.setNow(new Date(s.now().getTime() + 10 * 60 * 1000 - 1000));
    expect((await s.post('/verify', { id: f.body.id, otp: code() })).body.error).toBeFalsy();
  });

  it('replaces an earlier code when a new one is asked for', async () => {
    const first = await forgot();
    // Kept before the second request, after which `code()` would return the newer code. Sent with
    // its own id, it is a matching pair, refused just because it was replaced.
    const firstCode = code();
    await forgot();
    expect((await s.post('/verify', { id: first.body.id, otp: firstCode })).body.error).toBe(1);
  });

  it('refuses an unknown number without an id', async () => {
    const r = await s.post('/forgot', { mobile: '9111111111', listing: null });
    expect(r.body.id).toBeUndefined();
    expect(r.body.errorMsg).toEqual(expect.any(String));
  });
});

describe('logs', () => {
  it('never hold a token or a password', async () => {
    // The sandbox from `beforeEach` is closed here, because `s` is about to point to another and
    // `afterEach` would miss it.
    await s.close();
    const lines: string[] = [];
    const stream = new PassThrough();
    stream.on('data', (c: Buffer) => lines.push(c.toString()));
    s = await startTestSandbox({ log: stream });
    const token = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    await s.get('/wallet', token, { type: '' });
    await s.post(
      '/change/password',
      { old_password: DEMO_PLAYER.password, new_password: 'Secret-99' },
      token,
    );
    // A body that is not valid JSON and quotes a password.
    await fetch(`${s.apiUrl}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"password":"Leaky-77',
    });
    // Gives log output still waiting in the stream a turn to reach `lines`.
    await new Promise((r) => setImmediate(r));
    const log = lines.join('');
    // Shows first that requests were logged at all; on an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('/api/v1/wallet?api_token=[redacted]');
    // The token is sought percent-encoded too, because in a URL its special characters would be
    // escaped and a search for the plain form would miss it.
    for (const secret of [
      token,
      encodeURIComponent(token),
      DEMO_PLAYER.password,
      'Secret-99',
      'Leaky-77',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
