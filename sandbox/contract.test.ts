/*
 * Runs the contract checker against a fresh sandbox for each test and looks at both its results
 * and what it left behind. Some tests let every request reach the sandbox; others pass their own
 * `fetch`, which alters or replaces replies so that the checker has something to report. The
 * operator's view of the sandbox then shows whether a run changed balances, requests or the
 * outbox.
 */
import { formatReport, runContract } from './contract';
import { DEMO_PLAYER } from './seed';
import { startTestSandbox, TestSandbox } from './testkit';

let s: TestSandbox;
beforeEach(async () => {
  s = await startTestSandbox();
});
afterEach(() => s.close());

/**
 * A function, because `s` is assigned only in `beforeEach`; a plain object would read it too
 * early.
 */
const opts = () => ({ url: s.apiUrl, mobile: DEMO_PLAYER.mobile, password: DEMO_PLAYER.password });

/** What a written run cannot check, and says so: it would take a paid payment. */
const REPEATED_PAYMENT = {
  operation: 'AddMoney (repeated payment reference)',
  request: 'POST /add/money',
  status: 'skip',
  problems: [],
  note: expect.stringMatching(/^not checked: it takes a paid UPI report\. A repeat .*the same id/),
};

it('passes every operation against the sandbox, writes included', async () => {
  const results = await runContract({ ...opts(), write: true });
  // An exact list, so any further skip, such as a missing banner or no open game, also fails the
  // test.
  expect(results.filter((r) => r.status !== 'pass')).toEqual([REPEATED_PAYMENT]);
  // It filed no add-money request.
  expect(s.operator.listRequests({ type: 'add_money' })).toEqual([]);
  expect(results.map((r) => r.operation)).toEqual(
    expect.arrayContaining(['Login', 'gamelist', 'Setting', 'Result', 'Bidding', 'Forgot']),
  );
  // The written checks placed one bet of 10.
  expect(s.operator.getPlayer(DEMO_PLAYER.mobile).balance).toBe(990);
});

it('skips, not fails, an operation the service refuses for a limit', async () => {
  // Each written run asks for a reset code; the service sends 3 an hour to one number.
  for (let run = 0; run < 3; run++) await runContract({ ...opts(), write: true });
  // The fourth run meets the used-up limit. Only `Forgot` expects an accepted reply there, so only
  // it turns from pass to skip.
  const results = await runContract({ ...opts(), write: true });
  expect(results.filter((r) => r.status !== 'pass')).toEqual([
    REPEATED_PAYMENT,
    {
      operation: 'Forgot',
      request: 'POST /forgot',
      status: 'skip',
      problems: [],
      note: expect.stringMatching(/^limited now \(HTTP 429\): Too many OTP requests/),
    },
  ]);
});

it('changes nothing without --write', async () => {
  const results = await runContract(opts());
  // Holds for skips as well: the one skip that is unconditional belongs to the written checks,
  // which this run never reaches.
  expect(results.every((r) => r.status === 'pass')).toBe(true);
  expect(results.map((r) => r.operation)).not.toContain('Bidding');
  expect(s.operator.getPlayer(DEMO_PLAYER.mobile).balance).toBe(1000);
  expect(s.operator.outbox()).toEqual([]);
});

it('names the field that is missing or mistyped', async () => {
  // A service whose replies lack or mistype fields the app reads.
  const broken: typeof fetch = async (input, init) => {
    const res = await fetch(input, init);
    const url = String(input);
    // Banner pictures lie outside `/api/v1/` and are not JSON, so they pass through unparsed.
    if (!url.includes('/api/v1/')) return res;
    const body = await res.json();
    // The guards matter: the bad-token and refused-login checks use the same paths, and their
    // replies must come through unaltered.
    if (url.includes('/wallet?') && body.wallet) delete body.wallet.balance;
    if (url.includes('/game?')) body.data[0].name = 'Morning Star';
    // Only `mobile` is mistyped; `api_token` stays, so the checks that need a token still run
    // although `Login` fails.
    if (url.includes('/login') && body.data) body.data.mobile = 9876543210;
    return new Response(JSON.stringify(body), {
      status: res.status,
      headers: { 'content-type': 'application/json' },
    });
  };
  const results = await runContract({ ...opts(), fetch: broken });
  const failed = Object.fromEntries(
    results.filter((r) => r.status === 'fail').map((r) => [r.operation, r.problems]),
  );
  expect(failed).toEqual({
    Login: ['data.mobile should be a text, got number 9876543210'],
    gamelist: ['data[0].name should be an object, got the text "Morning Star"'],
    Wallet: ['wallet.balance is missing'],
  });
  // The token is shown as `…`, so a report can be passed on without it. Each problem gets its own
  // indented line.
  expect(formatReport(results)).toMatch(
    /FAIL {2}Wallet {2}\(GET \/wallet\?api_token=…&type=\)\n {8}- wallet\.balance is missing/,
  );
});

it('lists a dozen problems of one operation, then how many more', async () => {
  const games: typeof fetch = async (input, init) =>
    String(input).includes('/game?')
      ? new Response(
          JSON.stringify({ data: Array.from({ length: 5 }, () => ({ id: 1, status: 1 })) }),
        )
      : fetch(input, init);
  // 5 games with 3 missing fields make 15 problems: 12 are listed, and index 12 holds "and 3
  // more".
  const results = await runContract({ ...opts(), fetch: games });
  const problems = results.find((r) => r.operation === 'gamelist')?.problems;
  // Three missing fields in each of five games.
  expect(problems?.slice(0, 3)).toEqual([
    'data[0].name is missing',
    'data[0].start_time is missing',
    'data[0].end_time is missing',
  ]);
  expect(problems?.slice(12)).toEqual(['and 3 more']);
});

it('reports a reply that is not JSON and a service that cannot be reached', async () => {
  const html: typeof fetch = async () => new Response('<html>oops</html>', { status: 502 });
  const results = await runContract({ ...opts(), fetch: html });
  // The first result is the refused login, which already gets the HTML page. Parsing is tried
  // whatever the HTTP status, so the 502 is reported as a reply that is not JSON.
  expect(results[0].problems[0]).toMatch(/not JSON/);
  // Nothing is expected to listen on port 1. The checker catches the connection error, so the run
  // still resolves with results.
  const down = await runContract({ ...opts(), url: 'http://127.0.0.1:1/api/v1' });
  expect(down.find((r) => r.operation === 'Login')?.problems[0]).toMatch(/request failed/);
  // Without a login there is no token, so the operations needing one are listed as skipped rather
  // than failed.
  expect(down.filter((r) => r.status === 'skip').length).toBeGreaterThan(0);
});
