import { z } from 'zod';

import { playerByToken } from './accounts';
import { formatDateTime, insideWindow, windowDay } from './clock';
import {
  Api,
  Ctx,
  GameRow,
  Refusal,
  amount,
  parse,
  query,
  showNumber,
  toPaise,
  toRupees,
  wholeNumber,
} from './core';
import { moveBalance } from './ledger';
import type { AcceptedReply } from '../src/service/wire';

/**
 * The full sum credited per rupee staked: a winning Jodi of 10 credits 900, and the 10 debited at
 * placing is not added to it.
 */
export const JODI_RATE = 90;
export const HARUP_RATE = 9;

export function gameRoutes(api: Api, ctx: Ctx) {
  api.get('/game', (req) => gameList(ctx, query(req).api_token));
  api.post('/bedding', (req) => bidding(ctx, query(req).api_token, req.body));
  api.get('/bedding', (req) => playHistory(ctx, query(req).api_token, query(req).type));
  api.get('/result', (req) => resultReply(ctx, query(req).api_token));
}

function gameName(g: GameRow) {
  return { id: g.id, name: g.name };
}

/** The day of the game's window at `now`: its bets, its result and its declaration are kept by it. */
export function gameDay(g: GameRow, now: Date): string {
  return windowDay(now, g.start_time, g.end_time);
}

/** The number declared for the game's current window day, if any. */
export function todaysResult(ctx: Ctx, g: GameRow, now = ctx.clock()): number | undefined {
  // UNIQUE (game_id, day) leaves at most one row, and stored numbers run from 1 to 100, so
  // undefined can only mean not declared.
  const r = ctx.db
    .prepare('SELECT number FROM results WHERE game_id = ? AND day = ?')
    .get(g.id, gameDay(g, now)) as { number: number } | undefined;
  return r?.number;
}

/**
 * 1 while the game takes bets: never once the result of its window day is declared (a bet then could
 * not be settled); otherwise as the operator forced it open or closed, or inside its window.
 */
export function gameStatus(ctx: Ctx, g: GameRow, now = ctx.clock()): 0 | 1 {
  // Comes before open_mode, so a game forced open still answers 0 once its window day has a
  // number.
  if (todaysResult(ctx, g, now) !== undefined) return 0;
  if (g.open_mode !== 'auto') return g.open_mode === 'open' ? 1 : 0;
  return insideWindow(now, g.start_time, g.end_time) ? 1 : 0;
}

export function gameTimer(ctx: Ctx, g: GameRow) {
  return {
    id: g.id,
    status: gameStatus(ctx, g),
    name: gameName(g),
    start_time: g.start_time,
    end_time: g.end_time,
    result_time: g.result_time,
  };
}

export function allGames(ctx: Ctx): GameRow[] {
  return ctx.db.prepare('SELECT * FROM games ORDER BY sort, id').all() as GameRow[];
}

export function gameList(ctx: Ctx, token: unknown): AcceptedReply<'gamelist'> {
  playerByToken(ctx, token);
  return { error: 0, data: allGames(ctx).map((g) => gameTimer(ctx, g)) };
}

/**
 * Zero amounts pass here because bidding drops those lines itself; the number's range depends on
 * the type, so it is checked there too.
 */
const BetItem = z.object({
  number: wholeNumber('Bet number'),
  amount: amount(true),
  type: z.enum(['j', 'a', 'b'], { error: 'Bet type must be "j", "a" or "b"' }),
});

const BiddingBody = z.object({
  fk_game_timer_id: wholeNumber('Game'),
  bidding_type: z.string().optional(),
  data: z
    .array(BetItem, { error: 'The bets are missing' })
    .max(300, { error: 'Too many bets at once' }),
});

export function bidding(ctx: Ctx, token: unknown, body: unknown): AcceptedReply<'Bidding'> {
  const p = playerByToken(ctx, token);
  const b = parse(BiddingBody, body);
  for (const item of b.data) {
    if (item.type === 'j' && (item.number < 1 || item.number > 100)) {
      throw new Refusal('A Jodi number must be from 1 to 100');
    }
    if (item.type !== 'j' && item.number > 9)
      throw new Refusal('An Andar or Bahar number must be a digit 0 to 9');
  }
  // Lines with the amount 0 are stakes of nothing: they are left out.
  const items = b.data.filter((i) => i.amount > 0);
  if (items.length === 0) throw new Refusal('Please enter an amount for at least one number');
  const now = ctx.clock();
  return ctx.db.transaction(() => {
    const g = ctx.db.prepare('SELECT * FROM games WHERE id = ?').get(b.fk_game_timer_id) as
      GameRow | undefined;
    if (!g) throw new Refusal('This game does not exist', 404);
    if (gameStatus(ctx, g, now) !== 1) throw new Refusal(`${g.name} is closed for betting now`);
    const ins = ctx.db.prepare(
      'INSERT INTO bets (player_id, game_id, day, number, type, amount_paise, placed_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Each line is debited with its own ledger row; one line the balance does not cover refuses them all.
    let balance = p.balance_paise;
    for (const i of items) {
      const stake = toPaise(i.amount);
      const bet = ins.run(p.id, g.id, gameDay(g, now), i.number, i.type, stake, now.toISOString());
      const left = moveBalance(ctx, p.id, -stake, 'bet', `bet ${bet.lastInsertRowid}`);
      if (left === null) throw new Refusal('Your balance is too low for these bets');
      balance = left;
    }
    return {
      error: 0,
      success: 'Your bets have been placed',
      wallet: { balance: toRupees(balance) },
    };
  })();
}

interface BetRow {
  id: number;
  game_id: number;
  game_name: string;
  number: number;
  type: 'j' | 'a' | 'b';
  amount_paise: number;
  placed_at: string;
  settled: number;
  win_paise: number;
}

export function playHistory(ctx: Ctx, token: unknown, type: unknown): AcceptedReply<'PlayHistory'> {
  const p = playerByToken(ctx, token);
  const wins = type === 'win';
  const rows = ctx.db
    .prepare(
      `SELECT b.*, g.name AS game_name FROM bets b JOIN games g ON g.id = b.game_id
       WHERE b.player_id = ? ${wins ? 'AND b.win_paise > 0' : ''} ORDER BY b.id DESC LIMIT 500`,
    )
    .all(p.id) as BetRow[];
  return {
    error: 0,
    data: rows.map((r) => ({
      id: r.id,
      fk_number_id: r.number,
      type: r.type,
      game: { id: r.game_id, name: { id: r.game_id, name: r.game_name } },
      date: formatDateTime(new Date(r.placed_at)),
      // The win list shows what was won; the play history shows the stake.
      amount: toRupees(wins ? r.win_paise : r.amount_paise),
      bet_amount: toRupees(r.amount_paise),
      win_amount: toRupees(r.win_paise),
      status: r.settled ? (r.win_paise > 0 ? 'win' : 'lose') : 'pending',
    })),
  };
}

/**
 * What a bet pays for a declared number, in the unit of its stake: Jodi 90× on the number, Andar
 * 9× on its first digit, Bahar 9× on its second.
 */
export function payout(
  bet: { type: string; number: number; stake: number },
  result: number,
): number {
  const shown = showNumber(result);
  if (bet.type === 'j') return bet.number === result ? bet.stake * JODI_RATE : 0;
  if (bet.type === 'a') return bet.number === Number(shown[0]) ? bet.stake * HARUP_RATE : 0;
  return bet.number === Number(shown[1]) ? bet.stake * HARUP_RATE : 0;
}

export function resultReply(ctx: Ctx, token: unknown): AcceptedReply<'Result'> {
  playerByToken(ctx, token);
  // The last declaration across all games, possibly of an earlier day, whereas the games list
  // below shows the current window day only.
  const latest = ctx.db
    .prepare('SELECT * FROM results ORDER BY declared_at DESC, id DESC LIMIT 1')
    .get() as { game_id: number; number: number; day: string } | undefined;
  const games = allGames(ctx);
  const byId = new Map(games.map((g) => [g.id, g]));
  const lg = latest && byId.get(latest.game_id);
  return {
    error: 0,
    result:
      latest && lg
        ? {
            number: showNumber(latest.number),
            date: latest.day,
            game: {
              id: lg.id,
              name: gameName(lg),
              result_time: lg.result_time,
              start_time: lg.start_time,
              end_time: lg.end_time,
            },
          }
        : null,
    games: games.map((g) => {
      const n = todaysResult(ctx, g);
      return {
        id: g.id,
        name: gameName(g),
        result_time: g.result_time,
        result: n === undefined ? null : { number: showNumber(n) },
      };
    }),
  };
}
