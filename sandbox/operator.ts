import { Clock, formatDateTime, parseTimeOfDay } from './clock';
import { Db, getConfig, setConfig } from './db';
import { insertPlayer } from './seed';
import { settings } from './content';
import { GameRow, MAX_AMOUNT, PlayerRow, showNumber, toPaise, toRupees } from './core';
import { gameDay, gameStatus, payout, todaysResult } from './games';
import { LedgerEntry, moveBalance, statement } from './ledger';

/** A mistake of the operator (unknown id, bad value): the CLI prints its message. */
export class OperatorError extends Error {}

/**
 * What may be shown of a player. The row also holds a password hash, which listPlayers and
 * getPlayer leave out by naming the columns they pass on.
 */
export interface PlayerInfo {
  id: number;
  name: string;
  mobile: string;
  /** Rupees. */
  balance: number;
  is_active: number;
}

export interface RequestInfo {
  id: number;
  mobile: string;
  name: string;
  type: 'add_money' | 'withdraw';
  /** Rupees, with paise as the fraction. */
  amount: number;
  status: string;
  payment_by: string;
  /** A UPI payment's reference (its `txnRef`, else its `txnId`): one request per reference. */
  reference: string | null;
  /** A UPI payment's `txnId`, the payment app's id of it, when the report gave one (and the
   * request is of this version: earlier ones kept only the reference). */
  txnId: string | null;
  message: string;
  detail: unknown;
  date: string;
}

/** A game as the operator sees it: its row, whether it takes bets now, and today's result. */
export interface GameInfo extends Omit<GameRow, 'sort'> {
  status: 0 | 1;
  /**
   * Null while no result is declared, otherwise the number as showNumber writes it.
   */
  today: string | null;
}

export interface OutboxEntry {
  id: number;
  kind: 'otp' | 'message';
  mobile: string;
  text: string;
  created_at: string;
}

/**
 * The outcome of one declareResult call: bets counts each bet settled by it, losing ones too,
 * while paid sums only the winnings credited.
 */
export interface Settlement {
  game: string;
  number: string;
  day: string;
  bets: number;
  winners: number;
  /** Rupees. */
  paid: number;
}

/**
 * Accepts a number or a string of digits, since command-line values arrive as text. " 500 "
 * becomes 500; "1.5", "-5" and "5e2" fail the digit test, stay strings and are refused, as are 0
 * and anything above max.
 */
function whole(n: unknown, what: string, max = MAX_AMOUNT): number {
  const v = typeof n === 'string' && /^\d+$/.test(n.trim()) ? Number(n) : n;
  if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0 || v > max) {
    throw new OperatorError(`${what} must be a whole number from 1 to ${max}`);
  }
  return v;
}

const info = ({ id, name, mobile, balance_paise, is_active }: PlayerRow): PlayerInfo => ({
  id,
  name,
  mobile,
  balance: toRupees(balance_paise),
  is_active,
});

/** What the operator of the service does: over the same database as the server. */
export class Operator {
  constructor(
    readonly db: Db,
    readonly clock: Clock,
  ) {}

  private ctx() {
    return { db: this.db, clock: this.clock };
  }

  /**
   * Finds a player by id or mobile number, told apart by length: "42" has at most nine digits and
   * is an id, "9876543210" has ten and is a mobile number. A value of type number is taken as an
   * id whatever its length. Throws when nobody matches, so callers can use the row without a
   * check.
   */
  private player(who: string | number): PlayerRow {
    const p = (
      typeof who === 'number' || /^\d{1,9}$/.test(who)
        ? this.db.prepare('SELECT * FROM players WHERE id = ?').get(Number(who))
        : this.db.prepare('SELECT * FROM players WHERE mobile = ?').get(who)
    ) as PlayerRow | undefined;
    if (!p)
      throw new OperatorError(
        `No player with ${typeof who === 'number' ? 'id' : 'mobile number or id'} ${who}`,
      );
    return p;
  }

  /**
   * Throws on an unknown id, so setGameMode and declareResult stop before they write.
   */
  private game(id: string | number): GameRow {
    const g = this.db.prepare('SELECT * FROM games WHERE id = ?').get(Number(id)) as
      GameRow | undefined;
    if (!g) throw new OperatorError(`No game with id ${id}`);
    return g;
  }

  listPlayers(): PlayerInfo[] {
    return (this.db.prepare('SELECT * FROM players ORDER BY id').all() as PlayerRow[]).map(info);
  }

  /** A player by mobile number (10 digits) or id. */
  getPlayer(who: string | number): PlayerInfo {
    return info(this.player(who));
  }

  /**
   * Checks the mobile number first, then leaves hashing, the row and the opening balance to
   * insertPlayer.
   */
  async addPlayer(p: {
    name: string;
    mobile: string;
    password: string;
    balance?: number;
  }): Promise<PlayerInfo> {
    // Exactly ten digits also keeps mobile numbers distinct from ids, which the lookup by text
    // recognises by having nine digits or fewer.
    if (!/^\d{10}$/.test(p.mobile)) throw new OperatorError('The mobile number must be 10 digits');
    if (this.db.prepare('SELECT 1 FROM players WHERE mobile = ?').get(p.mobile)) {
      throw new OperatorError(`${p.mobile} is already registered`);
    }
    const id = await insertPlayer(this.db, this.clock, p);
    // Read back from the table, so the returned balance includes the opening amount.
    return this.getPlayer(id);
  }

  /** Adds whole rupees to a player's balance; returns the new balance. */
  credit(who: string | number, amount: number | string): number {
    const a = whole(amount, 'The amount');
    const p = this.player(who);
    return toRupees(moveBalance(this.ctx(), p.id, toPaise(a), 'credit')!);
  }

  /** The latest `limit` rows of a player's ledger (every change of their balance), oldest first. */
  statement(who: string | number, limit = 50): LedgerEntry[] {
    // The lookup comes first so that an unknown player raises an error instead of looking like an
    // empty ledger.
    return statement(this.db, this.player(who).id, limit);
  }

  setActive(who: string | number, active: boolean): void {
    const p = this.player(who);
    // The flag is stored as 1 or 0; balance, bets and requests are left as they are.
    this.db.prepare('UPDATE players SET is_active = ? WHERE id = ?').run(active ? 1 : 0, p.id);
  }

  listRequests(filter: { status?: string; type?: string; reference?: string } = {}): RequestInfo[] {
    const where: string[] = [];
    const args: string[] = [];
    if (filter.status) {
      where.push('r.status = ?');
      args.push(filter.status);
    }
    if (filter.type) {
      where.push('r.type = ?');
      args.push(filter.type);
    }
    if (filter.reference) {
      // What a player quotes may be either id: the app's reference, or the payment app's.
      where.push('(r.payment_ref = ? OR r.txn_id = ?)');
      args.push(filter.reference, filter.reference);
    }
    const rows = this.db
      .prepare(
        `SELECT r.*, p.mobile, p.name FROM requests r JOIN players p ON p.id = r.player_id
         ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY r.id`,
      )
      .all(...args) as (Omit<RequestInfo, 'amount'> & {
      amount_paise: number;
      detail: string;
      payment_ref: string | null;
      txn_id: string | null;
      created_at: string;
    })[];
    return rows.map((r) => ({
      id: r.id,
      mobile: r.mobile,
      name: r.name,
      type: r.type,
      amount: toRupees(r.amount_paise),
      status: r.status,
      payment_by: r.payment_by,
      reference: r.payment_ref,
      txnId: r.txn_id,
      message: r.message,
      detail: JSON.parse(r.detail) as unknown,
      date: formatDateTime(new Date(r.created_at)),
    }));
  }

  private decide(id: number | string, approve: boolean): RequestInfo {
    const rid = whole(id, 'The request id', Number.MAX_SAFE_INTEGER);
    this.db.transaction(() => {
      const r = this.db.prepare('SELECT * FROM requests WHERE id = ?').get(rid) as
        | { id: number; player_id: number; type: string; amount_paise: number; status: string }
        | undefined;
      if (!r) throw new OperatorError(`No request with id ${rid}`);
      if (r.status !== 'process')
        throw new OperatorError(`Request ${rid} is already decided (${r.status})`);
      this.db
        .prepare('UPDATE requests SET status = ?, decided_at = ? WHERE id = ?')
        .run(approve ? 'success' : 'reject', this.clock().toISOString(), rid);
      // Money added is credited on approval; a withdrawal was held when asked for and goes back on rejection.
      if (approve && r.type === 'add_money')
        moveBalance(this.ctx(), r.player_id, r.amount_paise, 'add_money', `request ${rid}`);
      if (!approve && r.type === 'withdraw')
        moveBalance(this.ctx(), r.player_id, r.amount_paise, 'withdraw_refund', `request ${rid}`);
    })();
    return this.listRequests().find((r) => r.id === rid)!;
  }

  approve(id: number | string): RequestInfo {
    return this.decide(id, true);
  }

  reject(id: number | string): RequestInfo {
    return this.decide(id, false);
  }

  listGames(): GameInfo[] {
    // One reading of the clock serves the whole list, so status and result of all games refer to
    // the same moment.
    const now = this.clock();
    return (this.db.prepare('SELECT * FROM games ORDER BY sort, id').all() as GameRow[]).map(
      (g) => {
        const today = todaysResult(this.ctx(), g, now);
        return {
          id: g.id,
          name: g.name,
          start_time: g.start_time,
          end_time: g.end_time,
          result_time: g.result_time,
          open_mode: g.open_mode,
          status: gameStatus(this.ctx(), g, now),
          today: today === undefined ? null : showNumber(today),
        };
      },
    );
  }

  /** Adds a game with a daily window; times as "HH:MM" or "10:00 AM", shown to players as given. */
  addGame(g: {
    name: string;
    start_time: string;
    end_time: string;
    result_time?: string;
  }): GameInfo {
    if (!g.name.trim()) throw new OperatorError('The game needs a name');
    // A missing result time falls back to the end of the window, both in this check and in the
    // insert.
    for (const t of [g.start_time, g.end_time, g.result_time ?? g.end_time]) {
      if (parseTimeOfDay(t) === null)
        throw new OperatorError(`"${t}" is not a time of day (e.g. 14:30 or 2:30 PM)`);
    }
    // Puts the new game last: with a highest sort of 4 it gets 5, and in an empty table COALESCE
    // makes it 1.
    const sort = (
      this.db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS s FROM games').get() as { s: number }
    ).s;
    const info = this.db
      .prepare(
        'INSERT INTO games (name, start_time, end_time, result_time, sort) VALUES (?, ?, ?, ?, ?)',
      )
      .run(g.name.trim(), g.start_time, g.end_time, g.result_time ?? g.end_time, sort);
    // The driver may give the row id as a bigint, which would never be strictly equal to a number;
    // hence the conversion.
    return this.listGames().find((x) => x.id === Number(info.lastInsertRowid))!;
  }

  /** "open" and "closed" force a game's state; "auto" follows its window again. */
  setGameMode(id: number | string, mode: 'open' | 'closed' | 'auto'): GameInfo {
    const g = this.game(id);
    // The type binds only compiled callers; text typed by an operator needs this check at run
    // time.
    if (!['open', 'closed', 'auto'].includes(mode))
      throw new OperatorError('The mode must be open, closed or auto');
    this.db.prepare('UPDATE games SET open_mode = ? WHERE id = ?').run(mode, g.id);
    return this.listGames().find((x) => x.id === g.id)!;
  }

  /**
   * Declares a game's number (1 to 100) for a day (unless given, the day of the game's window now: after
   * midnight, a window that started the evening before) and settles that day's bets of the game: Jodi 90× on the number, Andar 9× on its first shown digit, Bahar 9× on its second.
   */
  declareResult(gameId: number | string, number: number | string, day?: string): Settlement {
    const g = this.game(gameId);
    const n = whole(number, 'The result', 100);
    const d = day ?? gameDay(g, this.clock());
    if (!/^\d{4}-\d{2}-\d{2}$/.test(d)) throw new OperatorError('The day must read YYYY-MM-DD');
    return this.db.transaction(() => {
      if (this.db.prepare('SELECT 1 FROM results WHERE game_id = ? AND day = ?').get(g.id, d)) {
        throw new OperatorError(`${g.name} already has a result for ${d}`);
      }
      this.db
        .prepare('INSERT INTO results (game_id, day, number, declared_at) VALUES (?, ?, ?, ?)')
        .run(g.id, d, n, this.clock().toISOString());
      const bets = this.db
        .prepare(
          'SELECT id, player_id, type, number, amount_paise AS stake FROM bets WHERE game_id = ? AND day = ? AND settled = 0',
        )
        .all(g.id, d) as {
        id: number;
        player_id: number;
        type: string;
        number: number;
        stake: number;
      }[];
      const mark = this.db.prepare('UPDATE bets SET settled = 1, win_paise = ? WHERE id = ?');
      let winners = 0;
      let paid = 0;
      for (const b of bets) {
        const win = payout(b, n);
        mark.run(win, b.id);
        if (win > 0) {
          moveBalance(this.ctx(), b.player_id, win, 'win', `bet ${b.id}`);
          winners++;
          paid += win;
        }
      }
      return {
        game: g.name,
        number: showNumber(n),
        day: d,
        bets: bets.length,
        winners,
        paid: toRupees(paid),
      };
    })();
  }

  /**
   * Returns the latest messages, oldest first. The query takes them from the newest end and the
   * result is then reversed: with ids 1 to 120 and the default limit it reads 120 down to 71 and
   * returns 71 up to 120.
   */
  outbox(
    filter: { mobile?: string; kind?: 'otp' | 'message'; limit?: number } = {},
  ): OutboxEntry[] {
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (filter.mobile) {
      where.push('mobile = ?');
      args.push(filter.mobile);
    }
    if (filter.kind) {
      where.push('kind = ?');
      args.push(filter.kind);
    }
    // Pushed last because the LIMIT placeholder follows those of the filters.
    args.push(filter.limit ?? 50);
    const rows = this.db
      .prepare(
        `SELECT id, kind, mobile, text, created_at FROM outbox ${where.length ? 'WHERE ' + where.join(' AND ') : ''}
         ORDER BY id DESC LIMIT ?`,
      )
      .all(...args) as OutboxEntry[];
    return rows.reverse();
  }

  /** The code of the latest one-time password sent to a number. */
  latestOtp(mobile: string): string | undefined {
    const m = this.outbox({ mobile, kind: 'otp', limit: 1 })[0];
    // The word boundaries demand a run of exactly six digits, so part of a ten-digit mobile number
    // is not mistaken for the code. Without a message or a match the result is undefined.
    return m ? /\b(\d{6})\b/.exec(m.text)?.[1] : undefined;
  }

  publishedVersion(): string {
    return getConfig<string>(this.db, 'published_version') ?? '1.0';
  }

  setPublishedVersion(v: string): void {
    // Numbers separated by single dots: "2" and "1.2.3" pass, "v1" and "1." do not.
    if (!/^\d+(\.\d+)*$/.test(v)) throw new OperatorError('A version reads like 1.0 or 1.2.3');
    setConfig(this.db, 'published_version', v);
  }

  settings(): Record<string, unknown> {
    // Inside the method this name means the imported function, not the method itself, so there is
    // no recursion.
    return settings({ db: this.db, clock: this.clock });
  }

  /** Sets one field of a settings member, e.g. ("withdraw", "min_amount", "500"); "banner" takes a comma list of files. */
  setSetting(member: string, field: string, value: string): void {
    const s = this.settings();
    if (!/^[a-z_]{1,40}$/.test(member))
      throw new OperatorError('A settings member is a lower-case name like withdraw');
    if (member === 'banner') {
      // Replaces the whole banner list and ignores the field. Blank parts are dropped: "a.png,
      // ,b.png" gives two entries.
      s.banner = value
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
        .map((text) => ({ text }));
    } else {
      if (!/^[a-z_]{1,40}$/.test(field))
        throw new OperatorError('A field is a lower-case name like text or min_amount');
      // A member that is missing or not an object starts empty; otherwise its other fields are
      // kept, so changing min_amount leaves text alone. Values stay strings.
      const entry = (
        typeof s[member] === 'object' && s[member] !== null ? s[member] : {}
      ) as Record<string, unknown>;
      s[member] = { ...entry, [field]: value };
    }
    setConfig(this.db, 'settings', s);
  }

  setUpi(address: string): void {
    if (!/^[\w.-]+@[\w.-]+$/.test(address))
      throw new OperatorError('A UPI address reads like name@bank');
    setConfig(this.db, 'upi', address);
  }

  setPage(html: string): void {
    setConfig(this.db, 'page', html);
  }

  /**
   * Replaces the whole list, and an empty array clears it. The optional chaining lets a null entry
   * fail the check with the message below instead of a TypeError.
   */
  setHow(list: { title: string; link: string }[]): void {
    if (
      !Array.isArray(list) ||
      !list.every((e) => typeof e?.title === 'string' && typeof e?.link === 'string')
    ) {
      throw new OperatorError('The how-to list is an array of { "title": ..., "link": ... }');
    }
    // Copies just the two known fields, so extra keys in the input are not stored.
    setConfig(
      this.db,
      'how',
      list.map((e) => ({ title: e.title, link: e.link })),
    );
  }
}
