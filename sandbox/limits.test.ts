/*
 * Drives a sandbox over HTTP up to and past its limits on reset codes, failed logins, sessions and
 * messages, moving the sandbox's clock by hand so that waits of days take no real time. Each test
 * that needs a sandbox puts it in the shared variable s, which the helpers read when called, so it
 * must be started before they are used. Requests sent through s and through postFrom come from
 * different loopback addresses, which tells limits per address from limits per number. Many counts
 * come from LIMITS, but several expected texts and try counts are written out and have to change
 * along with it.
 */
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { hashPassword, sha256 } from './auth';
import { DATA_VERSION, codeKeyFile } from './db';
import { LIMITS, waitText } from './limits';
import { DEMO_PLAYER, SECOND_PLAYER } from './seed';
import { startTestSandbox, TestSandbox, wireDrift } from './testkit';

/**
 * Durations here are in milliseconds, like the clock arithmetic they are used in.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

let s: TestSandbox;
// The optional call covers tests that start no sandbox, such as the first group. Tests that close
// theirs in a finally block are closed here a second time, so close has to bear being called
// twice.
afterEach(() => s?.close());

/** Moves the sandbox's clock on by `ms`. */
const later = (ms: number) => s.setNow(new Date(s.now().getTime() + ms));

/**
 * A POST from another client address: loopback answers all of 127.0.0.0/8, so a client bound to
 * 127.0.0.2 is another address to the sandbox than the testkit's 127.0.0.1.
 */
function postFrom(address: string, p: string, body: unknown) {
  return new Promise<{ status: number; body: any; headers: http.IncomingHttpHeaders }>(
    (resolve, reject) => {
      // A plain http request is used because localAddress chooses the address the connection
      // leaves from.
      const req = http.request(
        `${s.apiUrl}${p}`,
        { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => {
            // An exception thrown in this listener would not reject the promise by itself, so a
            // reply that is not JSON or a failed expectation is passed to reject by hand.
            try {
              const json = JSON.parse(text);
              // Replies fetched this way are also held against wireDrift, and whatever it lists
              // fails the test that sent the request.
              expect(wireDrift('POST', p, json)).toEqual([]);
              resolve({ status: res.statusCode!, body: json, headers: res.headers });
            } catch (e) {
              reject(e);
            }
          });
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    },
  );
}

const forgot = (mobile: string) => s.post('/forgot', { mobile, listing: null, visible: true });
const verify = (id: string, otp: string) => s.post('/verify', { id, otp, listing: null });
/**
 * Reads the number's latest code at each call and picks a six-digit one that differs from it, so a
 * try is certain to be wrong even if the real code happens to be 000000.
 */
const wrongCode = (mobile: string) =>
  s.operator.latestOtp(mobile) === '000000' ? '111111' : '000000';
const login = (mobile: string, password: string) =>
  s.post('/login', { mobile, password, listing: null });

describe('figures', () => {
  // Waits are rounded up, so a player who follows the text does not come back too early: one
  // millisecond over 15 minutes reads 16, and a second short of a day reads 24 hours.
  it.each([
    [30 * 1000, '1 minute'],
    [15 * MINUTE, '15 minutes'],
    [15 * MINUTE + 1, '16 minutes'],
    [HOUR, '1 hour'],
    [DAY - 1000, '24 hours'],
  ])('says %i ms as "%s"', (ms, text) => expect(waitText(ms)).toBe(text));
});

describe('reset codes', () => {
  it(`sends at most ${LIMITS.resetsPerNumber.max} codes an hour to one number`, async () => {
    s = await startTestSandbox();
    const sent = [];
    // The clock stands still during the six requests, so they fall into one window and the wait
    // named below is still the full hour.
    for (let i = 0; i < 6; i++) sent.push(await forgot(DEMO_PLAYER.mobile));
    expect(sent.map((r) => r.status)).toEqual([200, 200, 200, 429, 429, 429]);
    expect(sent[3].body).toEqual({
      error: 1,
      errorMsg: 'Too many OTP requests, please try again in 1 hour',
    });
    // Three entries for six requests: a refused request must not send a code.
    expect(s.operator.outbox({ mobile: DEMO_PLAYER.mobile, kind: 'otp' })).toHaveLength(3);
    // Another number is not held up.
    expect((await forgot(SECOND_PLAYER.mobile)).status).toBe(200);
  });

  it(`takes at most ${LIMITS.resetsPerAddress.max} resets an hour from one address, for any numbers`, async () => {
    // Adding 10 to the counter keeps it at two digits, giving ten-digit numbers such as 9000000110
    // as long as the limit is at most 90. Each number is asked for once, so the limit per number
    // cannot be what refuses.
    s = await startTestSandbox();
    // Unregistered numbers count too: asking is how numbers are found out.
    for (let i = 0; i < LIMITS.resetsPerAddress.max; i++)
      expect((await postFrom('127.0.0.7', '/forgot', { mobile: `90000001${i + 10}` })).status).toBe(
        404,
      );
    const refused = await postFrom('127.0.0.7', '/forgot', { mobile: DEMO_PLAYER.mobile });
    expect(refused.status).toBe(429);
    expect(refused.body.errorMsg).toBe('Too many OTP requests, please try again in 1 hour');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The same number gets its code from a second address, so the refusal before it belonged to
    // the address and did not use up the number.
    expect((await postFrom('127.0.0.2', '/forgot', { mobile: DEMO_PLAYER.mobile })).status).toBe(
      200,
    );
    expect(s.operator.outbox({ kind: 'otp' })).toHaveLength(1);
  });

  it(`checks at most ${LIMITS.codeChecksPerAddress.max} codes in 15 minutes from one address`, async () => {
    s = await startTestSandbox();
    const statuses = [];
    // Runs one step past the limit: the first tries fail with 400 for an unknown reset, and the
    // extra one with 429. The ids differ each time, so only the address links the tries.
    for (let i = 0; i <= LIMITS.codeChecksPerAddress.max; i++)
      statuses.push(
        (await postFrom('127.0.0.7', '/verify', { id: `r${i}`, otp: '123456' })).status,
      );
    expect(statuses.slice(0, -1).every((st) => st === 400)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    const other = await postFrom('127.0.0.2', '/verify', { id: 'r0', otp: '123456' });
    expect(other.status).toBe(400);
  });

  it(`locks a number's codes after ${LIMITS.wrongCodesPerNumber.max} wrong ones across resets, the right code included, for 24 hours`, async () => {
    // About the lock, not the rate of resets: that limit is raised here.
    s = await startTestSandbox({ limits: { resetsPerNumber: { max: 100, windowMs: HOUR } } });
    // The first wrong codes are entered at this moment, and the lock is counted from them.
    const start = s.now().getTime();
    // Asks for a new code and then enters n wrong ones against it. The calls below make 5 + 4 + 1
    // = 10 wrong codes over three resets, so they have to be adjusted if the limit per number
    // changes.
    const wrongTries = async (n: number) => {
      const f = await forgot(DEMO_PLAYER.mobile);
      const msgs = [];
      for (let i = 0; i < n; i++)
        msgs.push((await verify(f.body.id, wrongCode(DEMO_PLAYER.mobile))).body.errorMsg);
      return { id: f.body.id as string, msgs };
    };
    await wrongTries(5);
    later(MINUTE);
    await wrongTries(4);
    later(MINUTE);
    // A fresh reset gives no fresh tries: the tenth wrong code locks the number.
    const third = await wrongTries(1);
    // The clock is two minutes past the first wrong codes, so 23 hours and 58 minutes remain,
    // which the text rounds up to 24 hours.
    expect(third.msgs).toEqual(['Wrong OTP. Too many wrong OTPs, please try again in 24 hours']);
    // The right code gets 429 instead of being accepted, so the lock has to be looked at before
    // the code is.
    const right = await verify(third.id, s.operator.latestOtp(DEMO_PLAYER.mobile)!);
    expect(right).toEqual({
      status: 429,
      body: { error: 1, errorMsg: 'Too many wrong OTPs, please try again in 24 hours' },
    });
    // No code is sent that could not be used.
    const codes = s.operator.outbox({ mobile: DEMO_PLAYER.mobile, kind: 'otp' }).length;
    // One second before the first wrong codes reach 24 hours the number is still locked, and the
    // remaining second is shown as 1 minute.
    s.setNow(new Date(start + DAY - 1000));
    expect((await forgot(DEMO_PLAYER.mobile)).body.errorMsg).toBe(
      'Too many wrong OTPs, please try again in 1 minute',
    );
    expect(s.operator.outbox({ mobile: DEMO_PLAYER.mobile, kind: 'otp' })).toHaveLength(codes);
    // Once the first wrong codes are 24 hours old, a reset works again.
    s.setNow(new Date(start + DAY));
    // The first five wrong codes have now dropped out of the window. The later five still count
    // but are below the limit, so both the reset and its code go through.
    const f = await forgot(DEMO_PLAYER.mobile);
    const v = await verify(f.body.id, s.operator.latestOtp(DEMO_PLAYER.mobile)!);
    expect(v.body.data.mobile).toBe(DEMO_PLAYER.mobile);
  });

  it("are forgiven by the number's right code", async () => {
    s = await startTestSandbox({ limits: { resetsPerNumber: { max: 100, windowMs: HOUR } } });
    const wrongTries = async (n: number) => {
      const f = await forgot(DEMO_PLAYER.mobile);
      for (let i = 0; i < n; i++) await verify(f.body.id, wrongCode(DEMO_PLAYER.mobile));
      return f.body.id as string;
    };
    // 5 + 4 = 9 wrong codes, one short of the lock. The right code has to clear them, since the
    // nine that follow would otherwise make 18.
    await wrongTries(5);
    const id = await wrongTries(4);
    expect((await verify(id, s.operator.latestOtp(DEMO_PLAYER.mobile)!)).status).toBe(200);
    await wrongTries(5);
    const last = await wrongTries(4);
    expect((await verify(last, s.operator.latestOtp(DEMO_PLAYER.mobile)!)).status).toBe(200);
  });

  it('are stored under a key that is not in the data file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'codes-'));
    const file = path.join(dir, 'sandbox.db');
    try {
      // A real file is needed here, because the test reads it from disk and opens it a second
      // time.
      s = await startTestSandbox({ db: file });
      const f = await forgot(DEMO_PLAYER.mobile);
      const code = s.operator.latestOtp(DEMO_PLAYER.mobile)!;
      // Read while the sandbox is still running, as its database is closed a few lines further on.
      const { code_hash } = s.db
        .prepare('SELECT code_hash FROM resets WHERE id = ?')
        .get(f.body.id) as {
        code_hash: string;
      };
      await s.close();

      // Not the plain digest of what the file holds, but a keyed one under the key beside it.
      expect(code_hash).not.toBe(sha256(`${f.body.id}:${code}`));
      // The key is 32 raw bytes. The mask 0o777 drops the file type from the mode, leaving read
      // and write for the owner and nothing for others.
      const key = fs.readFileSync(codeKeyFile(file));
      expect(key).toHaveLength(32);
      expect(fs.statSync(codeKeyFile(file)).mode & 0o777).toBe(0o600);
      // The reset's id is part of the hashed text, so the same code sent for two resets is stored
      // as two different hashes.
      expect(code_hash).toBe(
        crypto.createHmac('sha256', key).update(`${f.body.id}:${code}`).digest('hex'),
      );
      // Takes in the files of the directory apart from the key itself, so a copy of the key in a
      // side file of the database would be found too.
      const stored = Buffer.concat(
        fs
          .readdirSync(dir)
          .filter((n) => n !== path.basename(codeKeyFile(file)))
          .map((n) => fs.readFileSync(path.join(dir, n))),
      );
      // The key is looked for as raw bytes and as hex and base64 text, since it could have been
      // stored in a column in either spelling.
      for (const form of [
        key,
        Buffer.from(key.toString('hex')),
        Buffer.from(key.toString('base64')),
      ])
        expect(stored.includes(form)).toBe(false);

      // The key outlives a restart: the code sent before it still works.
      s = await startTestSandbox({ db: file, seed: false });
      expect((await verify(f.body.id, code)).body.data.mobile).toBe(DEMO_PLAYER.mobile);
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('failed logins', () => {
  const max = LIMITS.failedLoginsPerNumber.max;

  // Both kinds of number must give the same replies, otherwise the limit would tell which numbers
  // are registered.
  it.each([
    ['a registered number', DEMO_PLAYER.mobile],
    ['an unregistered number', '9111111111'],
  ])(`refuse ${max} wrong passwords of %s, then limit it for 15 minutes`, async (_, mobile) => {
    s = await startTestSandbox();
    const replies = [];
    // One try more than the limit: the first ones get 401, and the last is turned away with 429.
    for (let i = 0; i <= max; i++) replies.push(await login(mobile, `wrong-${i}`));
    expect(replies.map((r) => r.status)).toEqual([...Array(max).fill(401), 429]);
    expect(replies[max].body).toEqual({
      error: 1,
      errorMsg: 'Too many failed logins, please try again in 15 minutes',
    });
    // A second address does not free the number.
    expect((await postFrom('127.0.0.2', '/login', { mobile, password: 'x' })).status).toBe(429);
  });

  it('hold a number, even with the right password, until its first failure is 15 minutes old', async () => {
    s = await startTestSandbox();
    // Failures fall at minutes 0, 1, 2 and so on. With a limit of 5 the clock then stands at
    // minute 5, so the first failure is 5 minutes old and 10 minutes remain, as the text below
    // expects.
    for (let i = 0; i < max; i++) {
      await login(DEMO_PLAYER.mobile, 'wrong');
      later(MINUTE);
    }
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).body.errorMsg).toBe(
      'Too many failed logins, please try again in 10 minutes',
    );
    // The first failure is now exactly 15 minutes old and no longer counts, which is enough to let
    // the number in although the later failures are still inside the window.
    later(10 * MINUTE);
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).body.data.api_token).toEqual(
      expect.any(String),
    );
  });

  it("are forgiven by the number's right password", async () => {
    s = await startTestSandbox();
    for (let i = 0; i < max - 1; i++) await login(DEMO_PLAYER.mobile, 'wrong');
    expect((await login(DEMO_PLAYER.mobile, DEMO_PLAYER.password)).status).toBe(200);
    // Together with the try after this loop these are as many failures as the limit allows. The
    // last still gets 401 and not 429, which shows that the successful login cleared the earlier
    // ones.
    for (let i = 0; i < max - 1; i++) await login(DEMO_PLAYER.mobile, 'wrong');
    expect((await login(DEMO_PLAYER.mobile, 'wrong')).status).toBe(401);
  });

  it('sent all at once are checked no more than the limit allows', async () => {
    s = await startTestSandbox();
    // The 20 logins are sent without waiting for each other. If a failure were counted only once
    // its password had been checked, many of them could pass the limit before the first count was
    // written.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => login(DEMO_PLAYER.mobile, `wrong-${i}`)),
    );
    const statuses = replies.map((r) => r.status);
    // The order in which simultaneous requests are handled is not fixed, so the replies are
    // counted instead of compared by position.
    expect(statuses.filter((st) => st === 401)).toHaveLength(max);
    expect(statuses.filter((st) => st === 429)).toHaveLength(20 - max);
  });

  it(`from one address: ${LIMITS.failedLoginsPerAddress.max} in 15 minutes, whatever the numbers; the address's own account forgives none`, async () => {
    s = await startTestSandbox();
    const attacker = '127.0.0.7';
    const tries = LIMITS.failedLoginsPerAddress.max;
    for (let i = 0; i < tries; i++) {
      // One failure before the limit, the same address logs in correctly to another account. Were
      // its failures cleared by that, the refusal after the loop would not come.
      if (i === tries - 1)
        expect(
          (
            await postFrom(attacker, '/login', {
              mobile: SECOND_PLAYER.mobile,
              password: SECOND_PLAYER.password,
            })
          ).status,
        ).toBe(200);
      // The padding keeps the numbers at ten digits, 9200000007 for i = 7. Each is tried once, so
      // no limit per number gets in the way.
      const r = await postFrom(attacker, '/login', {
        mobile: `9200000${String(i).padStart(3, '0')}`,
        password: 'x',
      });
      expect(r.status).toBe(401);
    }
    // Even a right password is refused now, while the same login from another address goes through
    // below: the address is held, not the number.
    const held = await postFrom(attacker, '/login', {
      mobile: DEMO_PLAYER.mobile,
      password: DEMO_PLAYER.password,
    });
    expect(held.body.errorMsg).toBe('Too many failed logins, please try again in 15 minutes');
    const other = await postFrom('127.0.0.2', '/login', {
      mobile: DEMO_PLAYER.mobile,
      password: DEMO_PLAYER.password,
    });
    expect(other.status).toBe(200);
  });
});

describe('sessions', () => {
  it('only a session that /verify gave sets a new password without the old one, and only once', async () => {
    s = await startTestSandbox();
    const loggedIn = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    // An ordinary login session is valid but does not carry the right to set a password without
    // the old one, hence 403 and not 401.
    const stolen = await s.post('/new/password', { password: 'taken-over' }, loggedIn);
    expect(stolen).toEqual({
      status: 403,
      body: {
        error: 1,
        errorMsg: 'This password reset is no longer valid, please ask for a new OTP',
      },
    });
    // The refused request must not have changed the password.
    await expect(s.login(DEMO_PLAYER.mobile, 'taken-over')).rejects.toThrow();

    const reset = await s.resetSession(DEMO_PLAYER.mobile);
    // Both requests use one reset session at the same time. Exactly one may succeed, so the right
    // has to be used up in the same step that checks it.
    const sent = await Promise.all(
      ['first-77', 'second-77'].map((password) => s.post('/new/password', { password }, reset)),
    );
    // Either request may win, so the statuses are sorted before they are compared, and the
    // password that was accepted is worked out from them afterwards.
    expect(sent.map((r) => r.status).sort()).toEqual([200, 403]);
    expect((await s.post('/new/password', { password: 'third-77' }, reset)).status).toBe(403);
    const accepted = sent[0].status === 200 ? 'first-77' : 'second-77';
    await expect(s.login(DEMO_PLAYER.mobile, accepted)).resolves.toEqual(expect.any(String));
  });

  it('a reset session sets a password for 10 minutes, and stays a session after', async () => {
    s = await startTestSandbox();
    const reset = await s.resetSession(DEMO_PLAYER.mobile);
    // The second session starts one second before the first runs out. After that second the first
    // is exactly as old as the limit and already refused, while the second, one second old, still
    // works.
    later(LIMITS.resetSessionMs - 1000);
    const reset2 = await s.resetSession(SECOND_PLAYER.mobile);
    later(1000);
    expect((await s.post('/new/password', { password: 'late-77' }, reset)).status).toBe(403);
    // Only the right to set a password has lapsed; the token itself still opens the account.
    expect((await s.get('/me', reset)).body.data.mobile).toBe(DEMO_PLAYER.mobile);
    expect((await s.post('/new/password', { password: 'in-time-77' }, reset2)).status).toBe(200);
  });

  // Each case is a function, because the sandbox it works on does not exist until the test body
  // runs. It hands back the token that set the password together with the reply.
  it.each([
    [
      'a reset',
      async () => {
        const t = await s.resetSession(DEMO_PLAYER.mobile);
        return { token: t, reply: await s.post('/new/password', { password: 'n3w-pass' }, t) };
      },
    ],
    [
      'a change',
      async () => {
        const t = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
        return {
          token: t,
          reply: await s.post(
            '/change/password',
            { old_password: DEMO_PLAYER.password, new_password: 'n3w-pass' },
            t,
          ),
        };
      },
    ],
  ])(
    'a password set by %s ends every other session and keeps the one that set it',
    async (_, change) => {
      s = await startTestSandbox();
      const others = [
        await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password),
        await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password),
      ];
      // A session of another player, which must survive the password change.
      const bystander = await s.login(SECOND_PLAYER.mobile, SECOND_PLAYER.password);
      const { token, reply } = await change();
      expect(reply.status).toBe(200);
      for (const t of others) expect((await s.get('/me', t)).status).toBe(401);
      expect((await s.get('/me', token)).body.data.mobile).toBe(DEMO_PLAYER.mobile);
      expect((await s.get('/me', bystander)).status).toBe(200);
      // The kept session has no right left to set a password without the old one.
      expect((await s.post('/new/password', { password: 'again-77' }, token)).status).toBe(403);
    },
  );

  it('end 30 days after their last use; a use moves the end on at most once a day', async () => {
    s = await startTestSandbox();
    const idle = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    const used = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    // Tokens are stored as their SHA-256 digest, so the row is looked up by that. The result is
    // undefined once the row has been deleted.
    const expiry = (t: string) =>
      (
        s.db.prepare('SELECT expires_at FROM tokens WHERE token_hash = ?').get(sha256(t)) as
          { expires_at: number } | undefined
      )?.expires_at;
    const first = expiry(used);
    later(HOUR);
    await s.get('/me', used);
    // An hour after login a use leaves the stored end as it was, so frequent requests do not each
    // cause a write.
    expect(expiry(used)).toBe(first);
    later(20 * DAY);
    await s.get('/me', used);
    // More than a day has passed since the end was last set, so this use moves it to a full idle
    // period from now.
    expect(expiry(used)).toBe(s.now().getTime() + LIMITS.sessionIdleMs);
    // 1 hour + 20 days + 10 days - 1 hour is exactly 30 days after both logins. The idle session
    // ends at that very moment, while the used one has about 20 days left.
    later(10 * DAY - HOUR);
    expect((await s.get('/me', idle)).body).toEqual({
      error: 1,
      errorMsg: 'Your session has ended, please log in again',
    });
    // The refused request has also removed the expired row.
    expect(expiry(idle)).toBeUndefined();
    expect((await s.get('/me', used)).status).toBe(200);
  });

  it(`are kept to ${LIMITS.sessionsPerPlayer} a player, ending the least recently used, and expired ones are deleted`, async () => {
    s = await startTestSandbox();
    const count = (mobile: string) =>
      (
        s.db
          .prepare(
            'SELECT COUNT(*) AS n FROM tokens t JOIN players p ON p.id = t.player_id WHERE p.mobile = ?',
          )
          .get(mobile) as { n: number }
      ).n;
    // The oldest session of the player; it would be the first to go if age and not last use
    // decided.
    const kept = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    await s.login(SECOND_PLAYER.mobile, SECOND_PLAYER.password);
    later(HOUR);
    const more = [];
    // Starts at 1 because the session above counts as well, which brings the player exactly to the
    // limit.
    for (let i = 1; i < LIMITS.sessionsPerPlayer; i++)
      more.push(await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password));
    later(2 * DAY);
    // Two days on, this use is late enough to be recorded, so the sessions made in the loop are
    // now the least recently used. The next login goes over the limit and ends the first of them.
    await s.get('/me', kept);
    const newest = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    expect(count(DEMO_PLAYER.mobile)).toBe(LIMITS.sessionsPerPlayer);
    expect((await s.get('/me', more[0])).status).toBe(401);
    for (const t of [kept, more[1], newest]) expect((await s.get('/me', t)).status).toBe(200);

    // The second player's unused session has expired: the next login of anyone deletes it.
    later(LIMITS.sessionIdleMs);
    // An expired session stays in the table until a login clears it out, so its row is still
    // counted here.
    expect(count(SECOND_PLAYER.mobile)).toBe(1);
    await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    expect(count(SECOND_PLAYER.mobile)).toBe(0);
  });

  it('of a data file from before sessions expired go on, counted from their creation', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'old-db-'));
    const file = path.join(dir, 'sandbox.db');
    try {
      const start = new Date(2025, 0, 15, 12, 0, 0);
      // The tables of that version that have changed since.
      const old = new Database(file);
      // These tables have no expires_at column and hold the balance in whole rupees. The file's
      // user_version is left at SQLite's default of 0, so opening it has to bring both up to date.
      old.exec(`
        CREATE TABLE players (
          id INTEGER PRIMARY KEY, name TEXT NOT NULL, mobile TEXT NOT NULL UNIQUE,
          password_hash TEXT NOT NULL, balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
          is_active INTEGER NOT NULL DEFAULT 1, created_at TEXT NOT NULL);
        CREATE TABLE tokens (
          token_hash TEXT PRIMARY KEY, player_id INTEGER NOT NULL REFERENCES players(id),
          created_at TEXT NOT NULL);
      `);
      old
        .prepare(
          "INSERT INTO players (id, name, mobile, password_hash, created_at) VALUES (1, 'Old', '9000000077', ?, ?)",
        )
        .run(await hashPassword('old-pass'), start.toISOString());
      const insert = old.prepare(
        'INSERT INTO tokens (token_hash, player_id, created_at) VALUES (?, 1, ?)',
      );
      // Counted from their creation, the first token has 29 of its 30 days left and the second is
      // a day past its end.
      insert.run(sha256('recent-token'), new Date(start.getTime() - DAY).toISOString());
      insert.run(sha256('stale-token'), new Date(start.getTime() - 31 * DAY).toISOString());
      old.close();

      // The clock is set to the moment the token ages were worked out from, and seeding is off so
      // that the file keeps just its own player.
      s = await startTestSandbox({ db: file, seed: false, start });
      expect(s.db.pragma('user_version', { simple: true })).toBe(DATA_VERSION);
      expect((await s.get('/me', 'recent-token')).body.data.mobile).toBe('9000000077');
      expect((await s.get('/me', 'stale-token')).status).toBe(401);
      await expect(s.login('9000000077', 'old-pass')).resolves.toEqual(expect.any(String));
      await s.close();
      // Opening it again changes nothing.
      s = await startTestSandbox({ db: file, seed: false, start });
      expect((await s.get('/me', 'recent-token')).status).toBe(200);
    } finally {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('messages', () => {
  it(`take ${LIMITS.messagesPerPlayer.max} a player in 24 hours`, async () => {
    s = await startTestSandbox();
    const token = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
    const other = await s.login(SECOND_PLAYER.mobile, SECOND_PLAYER.password);
    const start = s.now().getTime();
    // Messages go out a minute apart, so the first one alone decides when a place becomes free.
    // The wait is then a few minutes short of a day and is shown rounded up to 24 hours.
    for (let i = 0; i < LIMITS.messagesPerPlayer.max; i++) {
      expect((await s.get('/send/message', token, { message: `note ${i}` })).status).toBe(200);
      later(MINUTE);
    }
    const refused = await s.get('/send/message', token, { message: 'one more' });
    expect(refused).toEqual({
      status: 429,
      body: { error: 1, errorMsg: 'You have sent too many messages, please try again in 24 hours' },
    });
    // The refused message must not have reached the outbox.
    expect(s.operator.outbox({ mobile: DEMO_PLAYER.mobile, kind: 'message' })).toHaveLength(
      LIMITS.messagesPerPlayer.max,
    );
    expect((await s.get('/send/message', other, { message: 'hello' })).status).toBe(200);
    // The first message is exactly 24 hours old and drops out of the window, which frees one place
    // even though the later ones still count.
    s.setNow(new Date(start + DAY));
    expect((await s.get('/send/message', token, { message: 'next day' })).status).toBe(200);
  });
});
