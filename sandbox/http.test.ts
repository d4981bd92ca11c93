// What the sandbox's HTTP layer adds to every answer: the log without secrets, JSON even for
// requests the HTTP parser refuses, and the headers the web app is served with.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';

import { Refused, wireProblems } from '../src/service/wire';
import { DEMO_PLAYER } from './seed';
import { APP_POLICY, redactUrl, SERVICE_POLICY } from './server';
import { startTestSandbox, TestSandbox } from './testkit';

// Names are matched after percent-decoding and without regard to case (%5F is "_", %61 is "a", %77
// is "w"), yet the logged URL keeps the spelling that was sent. Repeated names are each redacted,
// and a name without a value still gets the mark.
describe('redactUrl', () => {
  it.each([
    ['/api/v1/me?api_token=T', '/api/v1/me?api_token=[redacted]'],
    ['/api/v1/me?api%5Ftoken=T', '/api/v1/me?api%5Ftoken=[redacted]'],
    ['/api/v1/me?api%5ftoken=T&type=win', '/api/v1/me?api%5ftoken=[redacted]&type=win'],
    ['/api/v1/me?%61pi_token=T', '/api/v1/me?%61pi_token=[redacted]'],
    ['/api/v1/me?API_TOKEN=T', '/api/v1/me?API_TOKEN=[redacted]'],
    [
      '/api/v1/me?type=win&api_token=T&api_token=U',
      '/api/v1/me?type=win&api_token=[redacted]&api_token=[redacted]',
    ],
    ['/x?pass%77ord=hunter2&otp=123456', '/x?pass%77ord=[redacted]&otp=[redacted]'],
    ['/x?api_token', '/x?api_token=[redacted]'],
    ['/x?api_token=T#frag', '/x?api_token=[redacted]#frag'],
    // An undecodable name is compared as sent and does not stop the rest of the query.
    ['/x?%E0%A4=1&api_token=T', '/x?%E0%A4=1&api_token=[redacted]'],
    ['/api/v1/bedding?type=win', '/api/v1/bedding?type=win'],
    ['/api/v1/game', '/api/v1/game'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('the request log', () => {
  it('holds no token, whichever way its query name is spelled', async () => {
    const lines: string[] = [];
    // Collects the log in memory, so the test reads the lines the running server wrote rather than
    // calling redactUrl directly.
    const stream = new PassThrough();
    stream.on('data', (c: Buffer) => lines.push(c.toString()));
    const s = await startTestSandbox({ log: stream });
    try {
      const token = await s.login(DEMO_PLAYER.mobile, DEMO_PLAYER.password);
      // The service reads an encoded name as `api_token`: the request is answered as the player's.
      const res = await fetch(`${s.apiUrl}/me?api%5Ftoken=${encodeURIComponent(token)}`);
      expect((await res.json()).data?.mobile).toBe(DEMO_PLAYER.mobile);
      // Gives log output still queued in the stream one turn of the event loop to reach the
      // listener before the lines are joined.
      await new Promise((r) => setImmediate(r));
      const log = lines.join('');
      // Proves that the request was logged at all; with an empty log the two checks after it would
      // pass for nothing.
      expect(log).toContain('/api/v1/me?api%5Ftoken=[redacted]');
      expect(log).not.toContain(token);
      // The token is sought in its encoded form too, since that is how the URL carried it and the
      // two can differ.
      expect(log).not.toContain(encodeURIComponent(token));
    } finally {
      await s.close();
    }
  });
});

/** Sends raw bytes and returns what came back before the server closed the connection. */
function rawExchange(port: number, request: string): Promise<string> {
  // Uses a bare socket because fetch cannot send malformed requests. The promise settles on close,
  // so it suits only requests after which the server hangs up; on a kept-alive connection it would
  // wait. After an error, the close that follows changes nothing.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    socket.on('data', (c) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString()));
  });
}

describe('requests the HTTP parser refuses', () => {
  let s: TestSandbox;
  beforeAll(async () => {
    s = await startTestSandbox({ seed: false });
  });
  afterAll(() => s.close());

  // The 20,000 letters exceed Node's default header limit of 16 KiB, which gives 431; the other
  // two break the HTTP syntax and give 400.
  it.each([
    [
      'headers too large',
      `GET /api/v1/game HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large',
    ],
    ['a malformed request line', 'GET /api/v1/game HTTP/9\r\n\r\n', 400, 'Bad request'],
    ['a header without a name', 'GET / HTTP/1.1\r\n: x\r\n\r\n', 400, 'Bad request'],
  ])('%s: a JSON refusal', async (_what, request, status, errorMsg) => {
    const answer = await rawExchange(s.port, request);
    // The first blank line ends the headers, so head holds the status line and headers, and body
    // the JSON.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
    );
    expect(head).toMatch(/^content-type: application\/json/im);
    expect(JSON.parse(body)).toEqual({ error: 1, errorMsg });
    // Besides the exact text, the body must fit the wire description of a refusal; an empty list
    // means no mismatch.
    expect(wireProblems(Refused, JSON.parse(body))).toEqual([]);
  });

  // A parser error must end only its own connection. The 404 is the normal answer for an unknown
  // id, so it shows that routing still works.
  it('still answers the next request after one it refused', async () => {
    await rawExchange(s.port, `GET / HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect((await fetch(`${s.url}/store/lookup?id=none`)).status).toBe(404);
  });
});

describe('the headers of what is served', () => {
  let s: TestSandbox;
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<div id="root"></div>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
    s = await startTestSandbox({ webRoot: dir });
  });
  // The server is closed first, so that nothing is serving from the folder when it is removed.
  afterAll(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The policy goes by the kind of path, not by success: a missing script still gets the app's
  // policy, and an operation called without a token or with broken JSON gets the service's.
  it.each([
    ['the page', '/', APP_POLICY],
    ['a route of the app', '/Tab/Home', APP_POLICY],
    ['a script', '/app.js', APP_POLICY],
    ['a missing file', '/missing.js', APP_POLICY],
    ['an operation', '/api/v1/game', SERVICE_POLICY],
    ['a picture', '/upload/banner/banner1.png', SERVICE_POLICY],
    ['a refused body', '/api/v1/login', SERVICE_POLICY],
  ])('%s', async (_what, url, policy) => {
    const res = await fetch(
      `${s.url}${url}`,
      url.endsWith('login') ? { method: 'POST', body: '{' } : {},
    );
    // Compared as one object, so a failure shows all four headers together. The status is left
    // unchecked because some of these requests are meant to fail.
    expect({
      policy: res.headers.get('content-security-policy'),
      nosniff: res.headers.get('x-content-type-options'),
      frame: res.headers.get('x-frame-options'),
      referrer: res.headers.get('referrer-policy'),
    }).toEqual({ policy, nosniff: 'nosniff', frame: 'DENY', referrer: 'no-referrer' });
  });
});
