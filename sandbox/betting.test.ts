/*
 * Drives the betting rules through the HTTP routes a player uses and through the operator object,
 * on a sandbox started afresh for each test. `s`, `token` and `game` are reassigned before each
 * test and read by the helpers at call time, so no balance, clock or result carries over. Tests
 * move time with `s.setNow`, place bets, declare results through `s.operator`, then check the
 * balance and the lists the routes return. One table of starting hours needs sandboxes of its own
 * and closes them itself.
 */
import { startTestSandbox, TestSandbox } from './testkit';

// The test sandbox starts at 12:00; the seeded games are Morning Star 11:00-16:00 and Day Market 09:00-20:00
// (open), Old Fort 07:00-10:00 (closed, declared today) and Night King 17:00-19:00 (not yet open).
let s: TestSandbox;
/**
 * Token of a player who starts each test with 1000, the figure the expected balances are worked
 * out from.
 */
let token: string;
let game: number;
beforeEach(async () => {
  s = await startTestSandbox();
  token = await s.newPlayer('9000000010', 1000);
  // The window 10:00 to 14:00 holds the 12:00 start, so a test can bet without moving the clock.
  // The times mix 12-hour and 24-hour notation on purpose of coverage: both must be understood,
  // and the list must return them as typed.
  game = s.operator.addGame({
    name: 'Test Bazar',
    start_time: '10:00 AM',
    end_time: '14:00',
    result_time: '2:30 PM',
  }).id;
});
// `beforeEach` overwrites `s`, so a sandbox not closed here could no longer be reached.
afterEach(() => s.close());

/**
 * The defaults are evaluated at each call, so they pick up the current test's game and player.
 * Accepted and refused bets both come back as a reply; callers tell them apart by `body.success`
 * and `body.errorMsg`.
 */
const bet = (data: unknown, id: unknown = game, t = token) =>
  s.post('/bedding', { fk_game_timer_id: id, bidding_type: 'open', data }, t);
/**
 * Reads the balance by the wallet route, so the tests check what the player is shown.
 */
const balance = async (t = token) =>
  (await s.get('/wallet', t, { type: '' })).body.wallet.balance as number;

describe('game list and windows', () => {
  it('lists every game with status 1 only inside its window', async () => {
    const r = await s.get('/game', token);
    const byName = Object.fromEntries(
      r.body.data.map((g: { name: { name: string }; status: number }) => [g.name.name, g.status]),
    );
    // `toEqual` on the whole object also fails if a game is missing from the list or an extra one
    // appears.
    expect(byName).toEqual({
      'Morning Star': 1,
      'Day Market': 1,
      'Old Fort': 0,
      'Night King': 0,
      'Test Bazar': 1,
    });
    expect(r.body.data.at(-1)).toMatchObject({
      id: game,
      start_time: '10:00 AM',
      end_time: '14:00',
    });
  });

  // The window includes its first minute and excludes its end: 10:00 is open, 13:59 is open, 14:00
  // is closed. Months count from 0 in `Date`, so 0 is January.
  it.each([
    [new Date(2025, 0, 15, 9, 59), 0],
    [new Date(2025, 0, 15, 10, 0), 1],
    [new Date(2025, 0, 15, 13, 59), 1],
    [new Date(2025, 0, 15, 14, 0), 0],
  ])('at %s the test game has status %d', async (when, status) => {
    // The first two rows move the clock back from 12:00, and the token issued at 12:00 must still
    // be accepted.
    s.setNow(when);
    const g = (await s.get('/game', token)).body.data.find((x: { id: number }) => x.id === game);
    expect(g.status).toBe(status);
  });

  it('handles a window past midnight and the operator forcing a game open or closed', async () => {
    // An end earlier than the start means the window runs into the next day.
    const night = s.operator.addGame({ name: 'Late', start_time: '22:00', end_time: '02:00' }).id;
    const status = async () =>
      (await s.get('/game', token)).body.data.find((x: { id: number }) => x.id === night).status;
    // 23:30 and 01:30 the next day fall in the same window, on either side of midnight.
    s.setNow(new Date(2025, 0, 15, 23, 30));
    expect(await status()).toBe(1);
    s.setNow(new Date(2025, 0, 16, 1, 30));
    expect(await status()).toBe(1);
    s.setNow(new Date(2025, 0, 16, 12, 0));
    expect(await status()).toBe(0);
    // Noon lies outside 22:00-02:00, so only the forced mode can explain the open status.
    s.operator.setGameMode(night, 'open');
    expect(await status()).toBe(1);
    s.operator.setGameMode(night, 'closed');
    // 23:00 lies inside the window, so here the forced closing has to win over the clock.
    s.setNow(new Date(2025, 0, 16, 23, 0));
    expect(await status()).toBe(0);
  });
});

// At 3:00 and 23:00 the hours named at the top would leave Morning Star closed, yet the same state
// is expected at all three hours. The seeded state therefore cannot rest on those fixed hours.
it.each([3, 12, 23])(
  'seeds, at %d:00, a declared Old Fort and an open Morning Star without a result',
  async (hour) => {
    const at = await startTestSandbox({ start: new Date(2025, 0, 15, hour, 0) });
    try {
      const t = await at.login('9876543210', 'demo1234');
      const status = (await at.get('/game', t)).body.data.map((g: { status: number }) => g.status);
      // A game without a result gives undefined after `?.`, which `toEqual` does not match with
      // null; `?? null` makes the two comparable.
      const today = (await at.get('/result', t)).body.games.map(
        (g: { result: { number: string } | null }) => g.result?.number ?? null,
      );
      // Morning Star, Day Market, Old Fort, Night King
      expect([status, today]).toEqual([
        [1, 1, 0, 0],
        [null, null, '27', null],
      ]);
    } finally {
      // `afterEach` closes only the shared sandbox, so this one is closed here even when an
      // expectation fails.
      await at.close();
    }
  },
);

describe('placing bets', () => {
  it('debits the total and lists the bets, newest first', async () => {
    // Amounts travel as text, and `'010'` must count as 10: 1000 - 50 - 10 leaves 940.
    const r = await bet([
      { number: 7, amount: '50', type: 'j' },
      { number: 100, amount: '010', type: 'j' },
    ]);
    expect(r.body.success).toBeTruthy();
    expect(await balance()).toBe(940);
    const h = await s.get('/bedding', token, { type: '' });
    expect(h.body.data).toHaveLength(2);
    // Both lines came in one request, so the order among them matters too: number 100, sent
    // second, is listed first.
    expect(h.body.data[0]).toMatchObject({
      fk_number_id: 100,
      type: 'j',
      amount: 10,
      game: { name: { name: 'Test Bazar' } },
      date: expect.any(String),
    });
    // Nothing is declared yet, so no bet can be in the list of wins.
    expect((await s.get('/bedding', token, { type: 'win' })).body.data).toEqual([]);
  });

  it('leaves out lines of amount 0 next to real ones', async () => {
    const r = await bet([
      { number: 3, amount: '0', type: 'a' },
      { number: 3, amount: '20', type: 'b' },
    ]);
    expect(r.body.success).toBeTruthy();
    expect((await s.get('/bedding', token, { type: '' })).body.data).toHaveLength(1);
  });

  // Each row breaks one rule. Jodi takes 1 to 100, so 0 and 101 fall just outside; Andar takes a
  // single digit; 1001 is one more than the balance.
  it.each([
    ['no lines', []],
    ['only zero amounts', [{ number: 5, amount: '0', type: 'j' }]],
    ['Jodi 0', [{ number: 0, amount: '10', type: 'j' }]],
    ['Jodi 101', [{ number: 101, amount: '10', type: 'j' }]],
    ['Andar 10', [{ number: 10, amount: '10', type: 'a' }]],
    ['a negative amount', [{ number: 5, amount: '-10', type: 'j' }]],
    ['a decimal amount', [{ number: 5, amount: '10.5', type: 'j' }]],
    ['a huge amount', [{ number: 5, amount: '99999999999999', type: 'j' }]],
    ['an unknown type', [{ number: 5, amount: '10', type: 'x' }]],
    ['more than the balance', [{ number: 5, amount: '1001', type: 'j' }]],
  ])('refuses %s and debits nothing', async (_, data) => {
    const r = await bet(data);
    expect(r.body.success).toBeUndefined();
    expect(r.body.errorMsg).toEqual(expect.any(String));
    expect(await balance()).toBe(1000);
  });

  it('refuses bets on a closed game and on an unknown one', async () => {
    // An hour past the end of the window. The unknown id must get its own message rather than the
    // one for a closed game.
    s.setNow(new Date(2025, 0, 15, 15, 0));
    expect((await bet([{ number: 5, amount: '10', type: 'j' }])).body.errorMsg).toMatch(/closed/);
    expect((await bet([{ number: 5, amount: '10', type: 'j' }], 99999)).body.errorMsg).toMatch(
      /does not exist/,
    );
    expect(await balance()).toBe(1000);
  });

  it('closes a game for betting once its result is declared', async () => {
    // It is still 12:00, inside the window, so only the declared result can be what refuses the
    // bet.
    s.operator.declareResult(game, 42);
    expect((await bet([{ number: 5, amount: '10', type: 'j' }])).body.success).toBeUndefined();
  });

  it('takes exactly as many of 200 concurrent bets as the balance covers', async () => {
    const t = await s.newPlayer('9000000011', 500);
    // `(i % 100) + 1` keeps the numbers within 1 to 100, so the balance is the only ground for
    // refusing a bet.
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        bet([{ number: (i % 100) + 1, amount: '10', type: 'j' }], game, t),
      ),
    );
    // 500 / 10 = 50. More would mean two bets spent the same money, fewer that a covered bet was
    // turned away.
    expect(replies.filter((r) => r.body.success).length).toBe(50);
    // The other 150 must be ordinary refusals, not server errors caused by the bets colliding.
    expect(replies.every((r) => r.status < 500)).toBe(true);
    expect(await balance(t)).toBe(0);
    expect((await s.get('/bedding', t, { type: '' })).body.data).toHaveLength(50);
    expect(s.operator.getPlayer('9000000011').balance).toBe(0);
  });
});

describe('results and settlement', () => {
  // Andar and Bahar go by the two digits shown. Result 5 shows as 05, so Andar 0 and Bahar 5 win
  // 10 x 9 each, and 1 on Jodi 5 wins 90. Result 100 shows as 00, so both digits are 0, while the
  // Jodi bet names 100. The third row swaps the digits and misses by one, and wins nothing.
  it.each([
    // result, bets, winnings (Jodi 90x on the number; Andar 9x on the first shown digit, Bahar 9x on the second)
    [57, [{ number: 57, amount: '10', type: 'j' }], 900],
    [
      57,
      [
        { number: 5, amount: '10', type: 'a' },
        { number: 7, amount: '20', type: 'b' },
      ],
      90 + 180,
    ],
    [
      57,
      [
        { number: 7, amount: '10', type: 'a' },
        { number: 5, amount: '10', type: 'b' },
        { number: 58, amount: '10', type: 'j' },
      ],
      0,
    ],
    [
      5,
      [
        { number: 0, amount: '10', type: 'a' },
        { number: 5, amount: '10', type: 'b' },
        { number: 5, amount: '1', type: 'j' },
      ],
      90 + 90 + 90,
    ],
    [
      100,
      [
        { number: 0, amount: '10', type: 'a' },
        { number: 0, amount: '10', type: 'b' },
        { number: 100, amount: '10', type: 'j' },
      ],
      90 + 90 + 900,
    ],
  ])('result %d pays the winning bets', async (result, data, won) => {
    // `Number` is needed because the amounts are text, which `+` would join instead of adding.
    const staked = data.reduce((t, b) => t + Number(b.amount), 0);
    expect((await bet(data)).body.success).toBeTruthy();
    const settlement = s.operator.declareResult(game, result);
    expect(settlement.paid).toBe(won);
    // The winnings are the whole payout and the stake is not returned on top: 10 on Jodi 57 ends
    // at 1000 - 10 + 900 = 1890.
    expect(await balance()).toBe(1000 - staked + won);
    const wins = (await s.get('/bedding', token, { type: 'win' })).body.data;
    // In the list of wins `amount` is what was won, not what was staked.
    expect(wins.reduce((t: number, w: { amount: number }) => t + w.amount, 0)).toBe(won);
  });

  it("shows the declared number with two digits in the result and the day's table", async () => {
    s.operator.declareResult(game, 100);
    const r = (await s.get('/result', token, { version: '1.0', package: 'com.talmora.in' })).body;
    // Old Fort has a result for this day too, so the single `result` must pick the one just
    // declared.
    expect(r.result).toMatchObject({
      number: '00',
      game: { name: { name: 'Test Bazar' }, result_time: '2:30 PM' },
    });
    const row = (name: string) =>
      r.games.find((g: { name: { name: string } }) => g.name.name === name);
    expect(row('Test Bazar').result).toEqual({ number: '00' });
    expect(row('Old Fort').result).toEqual({ number: '27' });
    // A game without a result keeps its row in the table, with null.
    expect(row('Morning Star').result).toBeNull();
  });

  it('settles a bet once and refuses a second result for the same day', async () => {
    await bet([{ number: 9, amount: '10', type: 'j' }]);
    s.operator.declareResult(game, 9);
    // `declareResult` throws at once, hence the wrapping function. Even the same number is refused
    // again, and the balance below shows one payout.
    expect(() => s.operator.declareResult(game, 9)).toThrow(/already has a result/);
    expect(await balance()).toBe(1000 - 10 + 900);
  });
});

// A day takes only one declaration, so a bet accepted after it would be left unsettled. These
// tests hold betting shut from the declaration until the next day or window.
describe('every accepted bet is settled', () => {
  const statusOf = async (id: number) =>
    (await s.get('/game', token)).body.data.find((g: { id: number }) => g.id === id).status;
  const todayOf = async (id: number) =>
    (await s.get('/result', token)).body.games.find((g: { id: number }) => g.id === id).result;

  it('refuses bets on a game forced open after its result was declared, until its next day', async () => {
    s.operator.declareResult(game, 42);
    const forced = s.operator.setGameMode(game, 'open');
    // The operator's own answer must already show that forcing did not open the game: status 0,
    // with the result still standing.
    expect([forced.status, forced.today]).toEqual([0, '42']);
    expect(await statusOf(game)).toBe(0);
    expect((await bet([{ number: 5, amount: '10', type: 'j' }])).body.errorMsg).toMatch(/closed/);
    expect(await balance()).toBe(1000);
    // The next day has no result yet: the forced game takes bets again.
    s.setNow(new Date(2025, 0, 16, 8, 0));
    // 08:00 is before the 10:00 start, so it is the forced mode that opens the game here.
    expect(await statusOf(game)).toBe(1);
    expect((await bet([{ number: 5, amount: '10', type: 'j' }])).body.success).toBeTruthy();
    // Only the bet taken on the 16th is settled; the one refused the day before left nothing
    // behind.
    expect(s.operator.declareResult(game, 5)).toMatchObject({ day: '2025-01-16', bets: 1 });
  });

  it('settles a whole window past midnight with one declaration after it', async () => {
    const late = s.operator.addGame({ name: 'Late', start_time: '22:00', end_time: '02:00' }).id;
    const lateBet = () => bet([{ number: 7, amount: '10', type: 'j' }], late);
    s.setNow(new Date(2025, 0, 15, 23, 0));
    expect((await lateBet()).body.success).toBeTruthy();
    s.setNow(new Date(2025, 0, 16, 1, 0));
    expect((await lateBet()).body.success).toBeTruthy();
    s.setNow(new Date(2025, 0, 16, 2, 30));
    // Without a day given, the declaration at 02:30 goes to the day the window began, so the bets
    // of 23:00 and 01:00 settle together: 2 x 10 x 90 = 1800.
    expect(s.operator.declareResult(late, 7)).toMatchObject({
      day: '2025-01-15',
      bets: 2,
      winners: 2,
      paid: 1800,
    });
    expect(await balance()).toBe(1000 - 20 + 1800);
    expect(
      (await s.get('/bedding', token, { type: '' })).body.data.map(
        (b: { status: string }) => b.status,
      ),
    ).toEqual(['win', 'win']);
    // The window's result stays the game's result of the day until its next window opens.
    expect(await todayOf(late)).toEqual({ number: '07' });
    // One minute before the next window opens, the last moment at which the old result still
    // shows.
    s.setNow(new Date(2025, 0, 16, 21, 59));
    expect(await todayOf(late)).toEqual({ number: '07' });
    expect(s.operator.listGames().find((g) => g.id === late)?.today).toBe('07');
    s.setNow(new Date(2025, 0, 16, 22, 0));
    // At 22:00 both change together: the old result goes and the game takes bets again.
    expect([await todayOf(late), await statusOf(late)]).toEqual([null, 1]);
  });

  it('refuses bets after midnight once the window that started the day before is declared', async () => {
    const late = s.operator.addGame({ name: 'Late', start_time: '22:00', end_time: '02:00' }).id;
    s.setNow(new Date(2025, 0, 16, 1, 0));
    // At 01:00 the calendar says the 16th, but the running window belongs to the 15th. Declaring
    // for that day must stop the betting although an hour of the window is left.
    s.operator.declareResult(late, 3, '2025-01-15');
    expect(await statusOf(late)).toBe(0);
    expect((await bet([{ number: 3, amount: '10', type: 'j' }], late)).body.errorMsg).toMatch(
      /closed/,
    );
  });
});
