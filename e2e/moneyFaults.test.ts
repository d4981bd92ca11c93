import os from 'node:os';
import path from 'node:path';

import type { APIResponse, Locator, Page, Route } from 'playwright-core';

import { SECOND_PLAYER } from '../sandbox/seed';
import { seeded } from '../test/seeded';
import {
  App,
  button,
  card,
  DEMO_PLAYER,
  field,
  journalEntries,
  openApp,
  shareBrowser,
  startApp,
  storeLoggedInUser,
} from './harness';
import { logOutAndIn, middleOf, openAddMoney, openJodi } from './moneyJourney';

// A seeded fuzz journey of money that may have moved. A phone presses its way
// through UPI payments, bets, Paytm requests and withdrawals while the
// service's replies are lost (before or after the service recorded the
// request), held and let go later, or answered 500 or 401; the operator closes
// the game and blocks the account now and then; the player taps twice,
// cancels the loading dialog, answers the test payment sheet, goes back,
// reloads the page, and logs out and in, as the other player at times. After
// each step, and at the end of each round, the oracles: nothing recorded twice,
// no paid payment neither recorded nor kept, none under another player, and
// every request the service recorded either confirmed or warned about.
//
// MONEY_FAULTS_SEED sets the seed (each round draws from it and its number),
// MONEY_FAULTS_PRESSES the presses of all rounds together. A failure names the
// seed, the round and the step, with the steps so far and a screenshot.

shareBrowser();

const SEED = Number(process.env.MONEY_FAULTS_SEED ?? 20260517);
const PRESSES = Number(process.env.MONEY_FAULTS_PRESSES ?? 360);
/** The rounds, three at a time: each in a page and a sandbox of its own; the even ones dwell on UPI payments. */
const ROUNDS = [
  [1, 2, 3],
  [4, 5, 6],
] as const;
const PER_ROUND = Math.max(1, Math.round(PRESSES / ROUNDS.flat().length));

jest.setTimeout(60_000 + PER_ROUND * 2_000);

/** The fuzzer's choices, drawn from a seeded source. */
class Dice {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = seeded(seed);
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  int(low: number, high: number): number {
    return low + Math.floor(this.next() * (high - low + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  digits(n: number): string {
    return Array.from({ length: n }, () => String(this.int(0, 9))).join('');
  }
  /** One of the choices, by weight; a choice of weight 0 is never taken. */
  weighted<T>(choices: readonly (readonly [number, T])[]): T {
    const open = choices.filter(([w]) => w > 0);
    let at = this.next() * open.reduce((sum, [w]) => sum + w, 0);
    for (const [w, choice] of open) {
      if (at < w) return choice;
      at -= w;
    }
    return open[open.length - 1][1];
  }
}

// ---------------------------------------------------------------------------
// The page's side, installed before the app's scripts on every load: the
// requests the page has on their way, a probe that tells when the page is at
// rest, every alert (popup, notice) reported to the test as it comes in, and
// what the page shows now. As text: compiled helpers do not exist in the page.

const PAGE_SIDE = `(function () {
  var fetching = 0;
  var realFetch = window.fetch;
  window.fetch = function () {
    fetching++;
    var p = realFetch.apply(this, arguments);
    var done = function () { fetching--; };
    p.then(done, done);
    return p;
  };
  // A screen below the top is inert, its header (outside it) not shown; one
  // that has slid out stays a moment out of the window.
  function live(e) {
    if (e.closest('[inert]')) return false;
    var r = e.getBoundingClientRect();
    return r.width > 0 && r.right > 0 && r.left < window.innerWidth;
  }
  function liveAll(selector) {
    return Array.prototype.filter.call(document.querySelectorAll(selector), live);
  }
  function label(e) { return e.getAttribute('aria-label') || e.textContent || ''; }
  function heading() {
    var h = liveAll('[role=heading]')[0];
    return h ? h.textContent : null;
  }
  function tab() {
    var t = liveAll('[role=tab][aria-selected=true]')[0];
    return t ? label(t) : null;
  }
  function screen() {
    var h = heading();
    if (h === 'ADD MONEY' && liveAll('[aria-label="PayTm Number"]').length) return 'ADD MONEY (Paytm)';
    return h || (tab() ? tab() + ' tab' : '');
  }
  // Each popup is told to the test once it has come in (its dialog is the
  // active one: before, it takes no press and is not yet there to read); one
  // that goes before it came in, nobody saw. A notice is told as it shows.
  var changes = 0;
  var added = new WeakSet();
  var cameIn = new WeakSet();
  function alertsIn(root) {
    var found = root.matches('[role=alert]') ? [root] : [];
    return found.concat(Array.prototype.slice.call(root.querySelectorAll('[role=alert]')));
  }
  function isNotice(a) { return a.querySelector('[aria-label="Close notice"]') !== null; }
  function tell(event, a) {
    if (window.__alertShown)
      window.__alertShown({ event: event, title: a.getAttribute('aria-label') || '', text: a.innerText, screen: screen() });
  }
  function arrived(root) {
    alertsIn(root).forEach(function (a) {
      if (added.has(a)) return;
      added.add(a);
      if (isNotice(a)) tell('shown', a);
    });
  }
  function active(dialog) {
    alertsIn(dialog).forEach(function (a) {
      if (cameIn.has(a) || isNotice(a)) return;
      cameIn.add(a);
      tell('shown', a);
    });
  }
  function gone(root) {
    alertsIn(root).forEach(function (a) {
      if (added.has(a) && !cameIn.has(a) && !isNotice(a)) tell('unseen', a);
    });
  }
  new MutationObserver(function (records) {
    records.forEach(function (r) {
      // Endless pulses and flashes change styles on every frame; a screen that slides is caught by its place.
      if (r.type === 'attributes' && r.attributeName === 'style') return;
      changes++;
      r.addedNodes.forEach(function (n) {
        if (n.nodeType !== 1) return;
        arrived(n);
        var dialog = n.closest('[role=dialog]') || n.querySelector('[role=dialog]');
        if (dialog) active(dialog);
      });
      r.removedNodes.forEach(function (n) { if (n.nodeType === 1) gone(n); });
      if (r.type === 'attributes' && r.attributeName === 'role' && r.target.getAttribute('role') === 'dialog')
        active(r.target);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  function places() {
    return liveAll('[role=heading], [role=dialog] [role=alert], [aria-label="Test payment"], [role=tab]')
      .map(function (e) { var r = e.getBoundingClientRect(); return r.x + ',' + r.y; })
      .join(' ');
  }
  function animating() {
    return document.getAnimations().some(function (a) {
      var t = a.effect && a.effect.getComputedTiming();
      return a.playState === 'running' && t && t.iterations !== Infinity;
    });
  }
  // Resolves with the number of requests on their way once nothing has moved
  // or changed for three frames in a row; false when something did.
  window.__quiet = function () {
    return new Promise(function (resolve) {
      var start = changes, at = places(), frames = 0;
      function tick() {
        if (changes !== start || animating() || places() !== at) return resolve(false);
        if (++frames >= 3) return resolve(fetching);
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    });
  };
  window.__state = function () {
    var d = document.querySelector('[role=dialog]');
    var dialog = null;
    if (d) {
      var sheet = d.querySelector('[aria-label="Test payment"]');
      if (sheet) dialog = { kind: 'sheet', text: sheet.innerText };
      else if (d.querySelector('[role=progressbar][aria-label=Loading]')) dialog = { kind: 'loading' };
      else {
        var alerts = Array.prototype.filter.call(d.querySelectorAll('[role=alert]'), function (a) {
          return !a.querySelector('[aria-label="Close notice"]');
        });
        var a = alerts[alerts.length - 1];
        dialog = a
          ? { kind: 'alert', title: a.getAttribute('aria-label') || '', text: a.innerText,
              buttons: Array.prototype.map.call(a.querySelectorAll('[role=button]'), label) }
          : { kind: 'other', text: d.innerText.slice(0, 200) };
      }
    }
    var lines = liveAll('[role=button]')
      .filter(function (b) { return ['REPORT AGAIN', 'DISMISS'].indexOf(label(b)) >= 0; })
      .map(function (b) { return { action: label(b), text: b.parentElement.firstChild.textContent }; });
    return {
      dialog: dialog,
      screen: screen(),
      tab: tab(),
      login: liveAll('[aria-label="Log in"]').length > 0,
      broken: liveAll('[aria-label="Start again"]').length > 0,
      lines: lines,
      newPayment: liveAll('[aria-label="START A NEW PAYMENT"]').length > 0,
    };
  };
})();`;
/**
 * A popup as it came in, or a notice as it showed, and the screen shown then;
 * or a popup that went before it came in (`unseen`).
 */
interface Shown {
  event: 'shown' | 'unseen';
  title: string;
  text: string;
  screen: string;
  seq: number;
}

type Dialog =
  | { kind: 'sheet'; text: string }
  | { kind: 'loading' }
  | { kind: 'alert'; title: string; text: string; buttons: string[] }
  | { kind: 'other'; text: string };

/** What the page shows: the dialog on top, else the screen. */
interface PageState {
  dialog: Dialog | null;
  screen: string;
  tab: string | null;
  login: boolean;
  broken: boolean;
  /** The add-money screen's lines of payments, with their action. */
  lines: { action: 'REPORT AGAIN' | 'DISMISS'; text: string }[];
  newPayment: boolean;
}

// ---------------------------------------------------------------------------
// The transport: each bet, money request and payment report goes through the
// fault the step armed for its kind (none armed: it passes).

type Kind = 'bet' | 'paytm' | 'withdraw' | 'upi';

const FAULTS = [
  [30, 'pass'],
  [8, '500'],
  [6, '401'],
  [9, 'lost before'],
  [11, 'lost after'],
  [4, 'never answered'],
  [9, 'late'],
  [9, 'late reply'],
] as const;
type Fault = (typeof FAULTS)[number][1];

/** A request of the app that reached the route. */
interface Send {
  seq: number;
  step: number;
  kind: Kind;
  /** The mobile of the player logged in when it went. */
  player: string;
  body: Record<string, unknown>;
  fault: Fault;
  /** The service accepted it (known once the service answered). */
  recorded?: boolean;
  /** It went on, but the service's answer never came back to the route. */
  unknown?: boolean;
  /** Its reply reached the page. */
  answered?: boolean;
  /** A request of this step of the same kind that was unanswered when this one went. */
  besides?: Send;
}

/** A request held on its way: not yet sent on ("late"), or its reply held. */
interface Parked {
  route: Route;
  send: Send;
  /** The page load it came from: a reload leaves it behind. */
  run: number;
  response?: APIResponse;
  /** Never answered: let go (lost) only at the end of the round. */
  never: boolean;
}

function kindOf(url: string, body: Record<string, unknown> | null): Kind | null {
  const { pathname } = new URL(url);
  if (pathname.endsWith('/bedding')) return 'bet';
  if (pathname.endsWith('/withdraw')) return 'withdraw';
  if (pathname.endsWith('/add/money')) return body?.paymentType === 'paytm' ? 'paytm' : 'upi';
  return null;
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';

/** Each kind's popups that confirm a request to the player, or warn that it may have gone. */
const TOLD: Record<Exclude<Kind, 'upi'>, (s: Shown) => boolean> = {
  bet: ({ title, text }) =>
    (title === 'Successfully' && text.includes('Your Jantari Submitted')) ||
    (title === 'Went through' && text.includes('The bet you sent earlier went through')) ||
    (title === 'Not confirmed yet' &&
      (text.includes('has not confirmed your bet') || text.includes('Your bet of '))),
  paytm: ({ title, text, screen }) =>
    // The same popup tells of an accepted UPI payment on its own screen.
    (title === 'Congratulation' &&
      text.includes('Your Add Money Request has been sent') &&
      screen !== 'ADD MONEY') ||
    (title === 'Went through' && text.includes('The add money request you sent earlier')) ||
    (title === 'Not confirmed yet' &&
      (text.includes('has not confirmed your add money request') ||
        text.includes('Your add money request of '))),
  withdraw: ({ title, text }) =>
    (title === 'Successfully' && text.includes('Your withdrawal request has been received')) ||
    (title === 'Went through' && text.includes('The withdrawal request you sent earlier')) ||
    (title === 'Not confirmed yet' &&
      (text.includes('has not confirmed your withdrawal request') ||
        text.includes('Your withdrawal of '))),
};

interface Payment {
  ref: string;
  amount: string;
  /** Who was logged in when the payment started. */
  payer: string;
  /** The sheet answered Pay or Pending. */
  paid: boolean;
  /** The player dismissed its line once the service had refused it. */
  dismissed: boolean;
}

type Player = { mobile: string; password: string };
const PLAYERS: readonly Player[] = [DEMO_PLAYER, SECOND_PLAYER];
const GAME = 'Morning Star';
const short = (mobile: string) => (mobile === DEMO_PLAYER.mobile ? 'demo' : 'asha');

/** The forms the fuzzer fills, by the screen that shows them. */
const FORMS: Record<string, Kind> = {
  'Morning Star JODI': 'bet',
  'ADD MONEY': 'upi',
  'ADD MONEY (Paytm)': 'paytm',
  'PAYTM WITHDRAW': 'withdraw',
};

/** Only what the screen shown holds (the screens below it are inert). */
const live = (l: Locator) =>
  l.and(l.page().locator(':not([inert], [inert] *)')).filter({ visible: true });

/** Where a press that misses every control lands: the backdrop of a dialog. */
const CORNER = [5, 5] as const;

function describeSend(send: Send): string {
  const who = short(send.player);
  if (send.kind === 'bet') {
    const items = (send.body.data as { number: number; amount: string }[] | undefined) ?? [];
    return `${who} bet ${items.map((i) => `${i.amount} on ${i.number}`).join(', ') || 'nothing'}`;
  }
  if (send.kind === 'upi') return `${who} report of ${String(send.body.txnRef)}`;
  return `${who} ${send.kind} ${String(send.body.amount)}`;
}

/** One round: a page of its own against a sandbox of its own, driven by its dice. */
class Round {
  readonly log: string[] = [];
  step = 0;
  private presses = 0;
  private seq = 0;
  private player: Player = DEMO_PLAYER;
  private armed: Partial<Record<Kind, Fault>> = {};
  private mayPost = new Set<Kind>();
  /** The requests of this step. */
  private posted: Send[] = [];
  /** This step tapped twice, or pressed DISMISS on a payment's line. */
  private strayTap = false;
  private dismissing = false;
  /** The payments the journal held as refused after the last step. */
  private refusedKept = new Set<string>();
  private readonly sends: Send[] = [];
  private parked: Parked[] = [];
  /** Route handlers and releases at work. */
  private busy = 0;
  /** Page loads so far. */
  private run = 0;
  private readonly shown: Shown[] = [];
  private readonly payments = new Map<string, Payment>();
  private readonly blocked = new Set<string>();
  private gameClosed = false;
  /** The Jodi fields typed a stake beyond the balance into. */
  private readonly bigStakes = new Set<string>();
  private readonly gameId: number;
  readonly page: Page;

  constructor(
    readonly app: App,
    readonly dice: Dice,
    /** The round dwells on UPI payments: most steps lead to the add-money screen and stay there. */
    readonly upiRound: boolean,
  ) {
    this.page = app.page;
    this.gameId = app.sandbox.operator.listGames().find((g) => g.name === GAME)!.id;
  }

  private note(line: string): void {
    this.log.push(line);
  }

  /** Both players with money enough, the game open, the demo player's home tab. */
  async start(): Promise<void> {
    const { operator } = this.app.sandbox;
    for (const p of PLAYERS) operator.credit(p.mobile, 50_000);
    operator.setGameMode(this.gameId, 'open');
    await this.page.exposeFunction('__alertShown', (a: Omit<Shown, 'seq'>) => {
      this.shown.push({ ...a, seq: ++this.seq });
      this.note(`    ${a.event === 'unseen' ? 'unseen' : '!'} ${a.title}`);
    });
    await this.page.addInitScript(PAGE_SIDE);
    await this.page.route('**/api/v1/**', (route) => this.onRoute(route));
    this.page.setDefaultTimeout(10_000);
    await storeLoggedInUser(this.app);
    await openApp(this.app);
    await this.untilStarted();
    await this.settle();
  }

  // --- the transport --------------------------------------------------------

  private async onRoute(route: Route): Promise<void> {
    const request = route.request();
    let body: Record<string, unknown> | null = null;
    try {
      body = request.postDataJSON() as Record<string, unknown> | null;
    } catch {
      body = null;
    }
    const kind = request.method() === 'POST' ? kindOf(request.url(), body) : null;
    if (kind === null) {
      await route.continue().catch(() => undefined);
      return;
    }
    this.busy++;
    try {
      const fault = this.armed[kind] ?? 'pass';
      const send: Send = {
        seq: ++this.seq,
        step: this.step,
        kind,
        player: this.player.mobile,
        body: body ?? {},
        fault,
      };
      send.besides = this.posted.find((s) => s.kind === kind && !s.answered);
      this.sends.push(send);
      this.posted.push(send);
      this.note(`    → ${describeSend(send)} [${fault}]`);
      const park = (response?: APIResponse, never = false) =>
        this.parked.push({ route, send, run: this.run, response, never });
      switch (fault) {
        case 'pass':
          await this.answer(route, send, await this.forward(route, send));
          break;
        case '500':
          await this.refuse(route, send, 500, 'The service is busy, try again');
          break;
        case '401':
          await this.refuse(route, send, 401, 'Your session has ended');
          break;
        case 'lost before':
          await route.abort('connectionreset').catch(() => undefined);
          break;
        case 'lost after':
          await this.forward(route, send);
          await route.abort('connectionreset').catch(() => undefined);
          break;
        case 'never answered':
          await this.forward(route, send);
          park(undefined, true);
          break;
        case 'late':
          park();
          break;
        case 'late reply':
          park(await this.forward(route, send));
          break;
      }
    } finally {
      this.busy--;
    }
  }

  /** Sends the request on to the service; its answer tells whether it recorded it. */
  private async forward(route: Route, send: Send): Promise<APIResponse | undefined> {
    try {
      const response = await route.fetch();
      const reply = (await response.json().catch(() => null)) as Record<string, unknown> | null;
      send.recorded = reply !== null && isSet(reply.success);
      this.note(`      ${describeSend(send)}: ${send.recorded ? 'recorded' : 'refused'}`);
      return response;
    } catch {
      send.unknown = true;
      return undefined;
    }
  }

  private async answer(route: Route, send: Send, response: APIResponse | undefined) {
    if (response === undefined) await route.abort('connectionreset').catch(() => undefined);
    else
      await route.fulfill({ response }).then(
        () => (send.answered = true),
        () => undefined,
      );
  }

  /** Answers in the service's place, with a refusal under `status`. */
  private async refuse(route: Route, send: Send, status: number, errorMsg: string) {
    await route.fulfill({ status, json: { error: 1, errorMsg } }).then(
      () => (send.answered = true),
      () => undefined,
    );
  }

  /** Lets a held request go on (or its held reply come); one never answered is lost. */
  private async release(parked: Parked): Promise<void> {
    this.parked = this.parked.filter((p) => p !== parked);
    this.busy++;
    try {
      this.note(`    let go: ${describeSend(parked.send)} of step ${parked.send.step}`);
      if (parked.never) await parked.route.abort('connectionreset').catch(() => undefined);
      else
        await this.answer(
          parked.route,
          parked.send,
          parked.response ?? (await this.forward(parked.route, parked.send)),
        );
    } finally {
      this.busy--;
    }
  }

  // --- the page -------------------------------------------------------------

  private async state(): Promise<PageState> {
    return (await this.page.evaluate('window.__state()')) as PageState;
  }

  /** Waits until the page is at rest: nothing moving, no request on its way but those held. */
  private async settle(): Promise<void> {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const fetching = (await this.page.evaluate('window.__quiet()')) as number | false;
      const held = this.parked.filter((p) => p.run === this.run).length;
      if (fetching !== false && this.busy === 0 && fetching === held) return;
      if (Date.now() > deadline) {
        throw new Error(
          `the page did not come to rest (${fetching} requests on their way, ${held} held): ` +
            JSON.stringify(await this.state()),
        );
      }
    }
  }

  /** After a load: until the splash has led on (a tab, the login screen, or a popup over them). */
  private async untilStarted(): Promise<void> {
    await this.page.waitForFunction(
      () => {
        const state = (window as unknown as { __state?: () => PageState }).__state?.();
        return state !== undefined && (state.tab !== null || state.login || state.dialog !== null);
      },
      null,
      { timeout: 20_000 },
    );
  }

  // --- the player's hands ---------------------------------------------------

  private async tap(locator: Locator, twice = false): Promise<void> {
    if (!twice) {
      this.presses++;
      await locator.tap();
      return;
    }
    // Two taps at once on the same point: the second lands on whatever is there by then.
    this.presses += 2;
    this.strayTap = true;
    const [x, y] = await middleOf(locator);
    await this.page.touchscreen.tap(x, y);
    await this.page.touchscreen.tap(x, y);
  }

  private async tapBackdrop(): Promise<void> {
    this.presses++;
    await this.page.touchscreen.tap(...CORNER);
  }

  private async back(): Promise<void> {
    this.presses++;
    await this.page.keyboard.press('Escape');
  }

  private async reload(): Promise<void> {
    this.presses++;
    this.run++;
    await this.page.reload();
    await this.untilStarted();
  }

  /** Arms a fault for the next request of `kind`, which this step may send. */
  private arm(kind: Kind): Fault {
    const fault = this.dice.weighted(FAULTS);
    this.armed[kind] = fault;
    this.mayPost.add(kind);
    return fault;
  }

  // --- the steps ------------------------------------------------------------

  /** Steps until the round has pressed `presses` times. */
  async steps(presses: number): Promise<void> {
    while (this.presses < presses) {
      this.step++;
      this.mayPost = new Set();
      this.posted = [];
      this.strayTap = false;
      this.dismissing = false;
      await this.operatorMove();
      await this.act(await this.state());
      await this.settle();
      this.armed = {};
      await this.check();
    }
  }

  /** Now and then the operator closes or opens the game, blocks or unblocks the player, or a held request goes on. */
  private async operatorMove(): Promise<void> {
    const { operator } = this.app.sandbox;
    const { dice } = this;
    if (!this.gameClosed && dice.chance(0.04)) {
      operator.setGameMode(this.gameId, 'closed');
      this.gameClosed = true;
      this.note(`#${this.step} operator: ${GAME} closed`);
    } else if (this.gameClosed && dice.chance(0.3)) {
      operator.setGameMode(this.gameId, 'open');
      this.gameClosed = false;
      this.note(`#${this.step} operator: ${GAME} open`);
    }
    if (this.blocked.size === 0 && dice.chance(this.upiRound ? 0.05 : 0.025)) {
      operator.setActive(this.player.mobile, false);
      this.blocked.add(this.player.mobile);
      this.note(`#${this.step} operator: ${short(this.player.mobile)} blocked`);
    } else if (this.blocked.size > 0 && dice.chance(0.4)) {
      this.unblock();
    }
    const held = this.parked.filter((p) => !p.never);
    if (held.length > 0 && dice.chance(0.12)) {
      this.note(`#${this.step} the network:`);
      await this.release(dice.pick(held));
      await this.settle();
    }
  }

  private unblock(): void {
    for (const mobile of this.blocked) {
      this.app.sandbox.operator.setActive(mobile, true);
      this.note(`#${this.step} operator: ${short(mobile)} unblocked`);
    }
    this.blocked.clear();
  }

  private get head(): string {
    return `#${this.step} ${short(this.player.mobile)}`;
  }

  private async act(state: PageState): Promise<void> {
    if (state.broken) throw new Error('the app shows "Something went wrong"');
    const { dialog } = state;
    if (dialog === null) {
      if (state.login) return this.logIn(this.dice.pick(PLAYERS));
      return this.onScreen(state);
    }
    if (dialog.kind === 'loading') return this.onLoading();
    if (dialog.kind === 'sheet') return this.onSheet(dialog.text);
    if (dialog.kind === 'alert') return this.onAlert(dialog);
    throw new Error(`an unknown dialog: ${dialog.text}`);
  }

  /** The loading dialog of a request held or lost. */
  private async onLoading(): Promise<void> {
    const held = this.parked.filter((p) => !p.never && p.run === this.run);
    const choice = this.dice.weighted([
      [3, 'cancel'],
      [1, 'back'],
      [held.length > 0 ? 4 : 0, 'the reply comes'],
      // The app ends while it waits: the next run tells of the request.
      [3, 'reload'],
    ] as const);
    this.note(`${this.head} Please Wait..: ${choice}`);
    if (choice === 'cancel') await this.tapBackdrop();
    else if (choice === 'back') await this.back();
    else if (choice === 'reload') await this.reload();
    else await this.release(this.dice.pick(held));
  }

  /** The test payment sheet: the payment app's answer. */
  private async onSheet(text: string): Promise<void> {
    const ref = /Reference\s+(\w+)/.exec(text)?.[1];
    const amount = /Amount\s+₹ (\S+)/.exec(text)?.[1];
    if (!ref || !amount) throw new Error(`a payment sheet without its payment: ${text}`);
    if (!this.payments.has(ref)) {
      const payer = this.player.mobile;
      this.payments.set(ref, { ref, amount, payer, paid: false, dismissed: false });
    }
    const payment = this.payments.get(ref)!;
    const choice = this.dice.weighted([
      [3, 'Pay'],
      [2, 'Pending'],
      [1, 'Fail'],
      [1, 'Cancel'],
      [0.5, 'Pay twice'],
      [0.5, 'backdrop'],
      [0.5, 'back'],
      [0.3, 'reload'],
    ] as const);
    this.note(`${this.head} payment of ${amount}, ${ref}: ${choice}`);
    if (choice === 'reload') return this.reload();
    if (choice === 'back') await this.back();
    else if (choice === 'backdrop') await this.tapBackdrop();
    else {
      const paid = choice !== 'Fail' && choice !== 'Cancel';
      if (paid) this.note(`    its report: ${this.arm('upi')}`);
      const sheet = live(this.page.getByLabel('Test payment', { exact: true }));
      await this.tap(
        button(sheet, choice === 'Pay twice' ? 'Pay' : choice),
        choice === 'Pay twice',
      );
      payment.paid ||= paid;
    }
    // Until the app has taken the answer: the payment is no longer only started.
    await this.page.waitForFunction((started) => {
      const kept = localStorage.getItem('money_journal');
      const entries = kept === null ? [] : (JSON.parse(kept) as Journal).entries;
      return !entries.some((e) => e.ref === started && e.state === 'started');
    }, ref);
  }

  /** A popup, or a system alert: one of its buttons, Back, or a reload. */
  private async onAlert({ title, buttons }: { title: string; buttons: string[] }): Promise<void> {
    // The exit prompt's OK would end the app.
    const exit = title === 'Exit App';
    const name = exit ? 'Cancel' : this.dice.pick(buttons);
    const choice = this.dice.weighted([
      [6, 'press'],
      [1, 'press twice'],
      [exit ? 0 : 1, 'back'],
      [0.3, 'reload'],
    ] as const);
    const what = choice.startsWith('press') ? `${choice} ${name}` : choice;
    this.note(`${this.head} "${title}": ${what}`);
    if (choice === 'back') return this.back();
    if (choice === 'reload') return this.reload();
    const alert = live(this.page.getByRole('alert', { name: title, exact: true })).last();
    await this.tap(button(alert, name), choice === 'press twice');
  }

  /** A screen with no dialog over it: its form, its lines, Back, another screen, another player. */
  private async onScreen(state: PageState): Promise<void> {
    const where = state.screen;
    const form = FORMS[where] as Kind | undefined;
    const upi = form === 'upi';
    const again = state.lines.filter((l) => l.action === 'REPORT AGAIN');
    const dismiss = state.lines.filter((l) => l.action === 'DISMISS');
    const choice = this.dice.weighted([
      [form ? 7 : 0, 'send'],
      [upi && again.length > 0 ? 2 : 0, 'REPORT AGAIN'],
      [upi && dismiss.length > 0 ? 1.5 : 0, 'DISMISS'],
      [upi && state.newPayment ? 0.8 : 0, 'START A NEW PAYMENT'],
      // A list was opened over the form it tells of (a popup's button): Back finds the form.
      [state.tab !== null ? 0 : form ? (this.upiRound && upi ? 0.2 : 0.7) : 6, 'back'],
      [form ? (this.upiRound && upi ? 0.3 : 1.2) : state.tab !== null ? 4 : 1, 'go'],
      // Most often with a payment kept: the other player must neither see nor report it.
      [again.length > 0 ? 1 : form ? 0.2 : 0.4, 'log out and in'],
      [0.15, 'reload'],
    ] as const);
    if (choice === 'send') return this.send(form!);
    if (choice === 'REPORT AGAIN' || choice === 'DISMISS') {
      const line = this.dice.pick(choice === 'DISMISS' ? dismiss : again);
      const twice = this.dice.chance(0.2);
      this.note(`${this.head} ${where}: ${choice}${twice ? ' twice' : ''} on "${line.text}"`);
      if (choice === 'REPORT AGAIN') this.note(`    its report: ${this.arm('upi')}`);
      const row = live(this.page.getByText(line.text, { exact: true })).locator('..');
      if (choice === 'DISMISS') this.dismissing = true;
      await this.tap(button(row, choice), twice);
      return;
    }
    this.note(`${this.head} ${where}: ${choice}`);
    if (choice === 'START A NEW PAYMENT') await this.tap(live(button(this.page, choice)));
    else if (choice === 'back') await this.back();
    else if (choice === 'reload') await this.reload();
    else if (choice === 'log out and in') await this.switchPlayer();
    else await this.go();
  }

  /** Types a bet or money request into its form and sends it, with one tap or two at once. */
  private async send(form: Kind): Promise<void> {
    const { dice, page } = this;
    const twice = dice.chance(0.2);
    // Now and then more than the balance.
    const big = dice.chance(0.06);
    let what: string;
    let send: Locator;
    if (form === 'bet') {
      const n = dice.int(1, 100);
      const name = n === 100 ? '00' : String(n).padStart(2, '0');
      const amount = big ? '5000000' : String(10 * dice.int(1, 20));
      // A refused bet stays on the grid: the player takes back a stake beyond the balance at times.
      const cleared = [...this.bigStakes].filter(() => dice.chance(0.6));
      for (const field of cleared) {
        await live(page.getByRole('textbox', { name: field, exact: true })).fill('');
        this.bigStakes.delete(field);
      }
      if (dice.chance(0.9)) {
        await live(page.getByRole('textbox', { name, exact: true })).fill(amount);
        if (big) this.bigStakes.add(name);
        what = `${amount} on ${name}`;
      } else what = 'the grid as it is';
      if (cleared.length > 0) what += ` (${cleared.join(', ')} cleared)`;
      send = live(button(page, 'SUBMIT'));
    } else {
      const amount = String(
        form === 'upi'
          ? 10 * dice.int(10, 200)
          : form === 'paytm'
            ? 10 * dice.int(10, 300)
            : big
              ? 5_000_000
              : 10 * dice.int(50, 300),
      );
      await live(page.getByRole('textbox', { name: 'Amount' })).fill(amount);
      what = amount;
      if (form !== 'upi') {
        // Now and then a digit short.
        const number = '9' + dice.digits(dice.chance(0.05) ? 8 : 9);
        const name = form === 'paytm' ? 'PayTm Number' : 'Mobile No.';
        await live(page.getByRole('textbox', { name })).fill(number);
        what += ` to ${number}`;
      }
      send = live(button(page, form === 'withdraw' ? 'Withdraw Now' : 'ADD MONEY'));
    }
    const fault = this.arm(form);
    this.note(`${this.head} ${form}: ${what}${twice ? ', tapped twice' : ''} [${fault}]`);
    await this.tap(send, twice);
  }

  /** Back to the tabs, then to one of the forms (the game's only while the player may see it open). */
  private async go(): Promise<void> {
    const canBet = !this.gameClosed && this.blocked.size === 0;
    const target = this.dice.weighted([
      [canBet ? 3 : 0, 'bet'],
      [this.upiRound ? 24 : 4, 'upi'],
      [2, 'paytm'],
      [2, 'withdraw'],
    ] as const);
    this.note(`    to ${target}`);
    const tab = await this.toTabs();
    if (tab === null) return;
    const { page } = this;
    if (target === 'bet') {
      // The game list loads as its tab comes into view: a game opened since shows then.
      if (tab === 'Play Game') {
        await this.tap(page.getByRole('tab', { name: 'Home' }));
        await this.settle();
        if ((await this.state()).dialog !== null) return;
      }
      this.presses += 3;
      await openJodi(page);
      // The grid's fields come half a second after the screen.
      await live(page.getByRole('textbox', { name: '07', exact: true })).waitFor();
    } else if (target === 'upi') {
      this.presses += 2;
      await openAddMoney(page);
    } else {
      const paytm = target === 'paytm';
      await this.tap(page.getByRole('tab', { name: 'Wallet' }));
      await this.tap(
        live(button(page, paytm ? 'ADD MONEY WITH PAYTM' : 'WITHDRAW MONEY WITH PAYTM')),
      );
      await live(
        page.getByRole('textbox', { name: paytm ? 'PayTm Number' : 'Mobile No.' }),
      ).waitFor();
    }
  }

  /** Back until a tab shows (yields it); null when a popup, a dialog or the login screen came on the way. */
  private async toTabs(): Promise<string | null> {
    for (let i = 0; i < 6; i++) {
      const state = await this.state();
      if (state.dialog || state.login) return null;
      if (state.tab !== null) return state.tab;
      await this.back();
      await this.settle();
    }
    throw new Error('Back did not lead to the tabs');
  }

  private async switchPlayer(): Promise<void> {
    const next = this.dice.pick(PLAYERS);
    this.note(`    as ${short(next.mobile)}`);
    if ((await this.toTabs()) === null) return;
    // A blocked player could not log in again.
    this.unblock();
    this.presses += 4;
    await logOutAndIn(this.page, next);
    this.player = next;
  }

  private async logIn(next: Player): Promise<void> {
    this.note(`${this.head} login screen: log in as ${short(next.mobile)}`);
    this.unblock();
    const login = card(this.page, 'LOGIN ACCOUNT');
    await field(login, 'Mobile Number').fill(next.mobile);
    await field(login, 'Password').fill(next.password);
    await this.tap(button(login, 'Log in'));
    await this.page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 15_000 });
    this.player = next;
  }

  // --- the end of a round ---------------------------------------------------

  /**
   * Starts the app again (it tells then what the run before left unanswered),
   * lets every held request go on, answers what the page shows and logs in
   * the other player when the journal holds requests of theirs; then the
   * oracles of the whole round.
   */
  async end(): Promise<void> {
    this.step++;
    this.mayPost = new Set();
    this.posted = [];
    // The app ends while requests are held (on a phone, Android ends it while
    // it waits); they go on afterwards, and the new run tells of them.
    this.note(`#${this.step} the end: reload, then every held request goes on`);
    this.unblock();
    await this.reload();
    for (const parked of [...this.parked]) await this.release(parked);
    await this.settle();
    await this.answerAll();
    const waiting = (await journalEntries(this.page)).find(
      (e) => e.kind !== 'upi' && e.payer !== this.player.mobile,
    );
    if (waiting !== undefined) {
      const other = PLAYERS.find((p) => p.mobile === waiting.payer)!;
      this.note(`#${this.step} the end: log in as ${short(other.mobile)}`);
      if ((await this.state()).login) await this.logIn(other);
      else {
        await this.toTabs();
        await logOutAndIn(this.page, other);
        this.player = other;
      }
      await this.settle();
      await this.answerAll();
    }
    await this.check();
    this.checkTold();
  }

  /** Answers every popup and dialog until none shows. */
  private async answerAll(): Promise<void> {
    for (let i = 0; i < 40; i++) {
      const { dialog } = await this.state();
      if (dialog === null) return;
      if (dialog.kind === 'loading') await this.tapBackdrop();
      else if (dialog.kind === 'sheet') {
        const sheet = live(this.page.getByLabel('Test payment', { exact: true }));
        await this.tap(button(sheet, 'Cancel'));
      } else if (dialog.kind === 'alert') {
        const alert = live(this.page.getByRole('alert', { name: dialog.title, exact: true }));
        const name = dialog.buttons.includes('Cancel') ? 'Cancel' : dialog.buttons[0];
        await this.tap(button(alert.last(), name));
      } else throw new Error(`an unknown dialog: ${dialog.text}`);
      await this.settle();
    }
    throw new Error('the popups did not end');
  }

  // --- the oracles ----------------------------------------------------------

  private async check(): Promise<void> {
    // Nothing sent twice: a request only for a press that sends one, and no
    // second one while the first is unanswered. (A double tap whose first
    // request was answered in between is two presses of a free button.)
    for (const send of this.posted) {
      if (!this.mayPost.has(send.kind) && !this.strayTap)
        throw new Error(`the app sent a ${send.kind} request that no press asked for`);
      if (send.besides) {
        throw new Error(
          `the app sent ${describeSend(send)} while ${describeSend(send.besides)} of the same ` +
            'press was unanswered',
        );
      }
    }
    // No popup went before the player could see it (a press of a double tap, say).
    const unseen = this.shown.find((s) => s.event === 'unseen');
    if (unseen)
      throw new Error(`the popup "${unseen.title}" went before it came in: ${unseen.text}`);
    // Nothing recorded twice: the service holds exactly the bets and requests it accepted.
    const { operator, db } = this.app.sandbox;
    const bets = db
      .prepare(
        'SELECT p.mobile, b.number, b.type, b.amount_paise AS paise FROM bets b JOIN players p ON p.id = b.player_id',
      )
      .all() as { mobile: string; number: number; type: string; paise: number }[];
    this.compare(
      'bets',
      bets.map((b) => `${short(b.mobile)} ${b.number}${b.type} ${b.paise / 100}`),
      (s) =>
        s.kind !== 'bet'
          ? []
          : (s.body.data as { number: number; type: string; amount: string }[]).map(
              (i) => `${short(s.player)} ${i.number}${i.type} ${Number(i.amount)}`,
            ),
    );
    const requests = operator.listRequests();
    const upi = requests.filter((r) => r.type === 'add_money' && r.payment_by === 'upi');
    for (const kind of ['paytm', 'withdraw'] as const) {
      const held = requests.filter((r) =>
        kind === 'paytm'
          ? r.payment_by === 'paytm' && r.type === 'add_money'
          : r.type === 'withdraw',
      );
      this.compare(
        `${kind} requests`,
        held.map((r) => `${short(r.mobile)} ${r.amount}`),
        (s) => (s.kind === kind ? [`${short(s.player)} ${Number(s.body.amount)}`] : []),
      );
    }

    // UPI: one request per reference, of a payment the sheet answered paid,
    // under the player logged in when it started, of its amount.
    const refs = new Set<string>();
    for (const r of upi) {
      const ref = r.reference ?? '';
      const payment = this.payments.get(ref);
      if (refs.has(ref)) throw new Error(`the payment ${ref} is recorded twice`);
      refs.add(ref);
      if (!payment?.paid) throw new Error(`the service holds a payment never paid: ${ref}`);
      if (r.mobile !== payment.payer) {
        throw new Error(
          `the payment ${ref} of ${short(payment.payer)} is recorded under ${short(r.mobile)}`,
        );
      }
      if (r.amount !== Number(payment.amount))
        throw new Error(`the payment ${ref} of ${payment.amount} is recorded as ${r.amount}`);
    }
    // No paid payment lost: recorded, kept in the journal under its payer, or its refusal dismissed.
    const journal = await journalEntries(this.page);
    // A refused payment's line goes only when the player dismisses it (a
    // double tap's second tap may press another line's DISMISS).
    const refused = new Set(
      journal.filter((e) => e.kind === 'upi' && e.state === 'refused').map((e) => String(e.ref)),
    );
    if (this.dismissing || this.strayTap) {
      for (const ref of this.refusedKept) {
        const payment = this.payments.get(ref);
        if (payment && !refused.has(ref)) payment.dismissed = true;
      }
    }
    this.refusedKept = refused;
    for (const payment of this.payments.values()) {
      if (!payment.paid || refs.has(payment.ref) || payment.dismissed) continue;
      const kept = journal.find((e) => e.kind === 'upi' && e.ref === payment.ref);
      if (!kept) throw new Error(`the paid payment ${payment.ref} is neither recorded nor kept`);
      if (!['paid', 'reported', 'refused'].includes(kept.state as string))
        throw new Error(`the paid payment ${payment.ref} is kept as ${String(kept.state)}`);
      if (kept.payer !== payment.payer) {
        throw new Error(
          `the payment ${payment.ref} of ${short(payment.payer)} is kept under ${String(kept.payer)}`,
        );
      }
    }
  }

  /** What the service holds of one kind against what it accepted (an unknown outcome may go either way). */
  private compare(what: string, held: string[], linesOf: (s: Send) => string[]): void {
    const rest = [...held];
    const take = (line: string) => {
      const at = rest.indexOf(line);
      if (at >= 0) rest.splice(at, 1);
      return at >= 0;
    };
    const missing = this.sends
      .filter((s) => s.recorded)
      .flatMap(linesOf)
      .filter((l) => !take(l));
    this.sends
      .filter((s) => s.unknown)
      .flatMap(linesOf)
      .forEach(take);
    if (missing.length > 0 || rest.length > 0) {
      throw new Error(
        `the service's ${what} are not those it accepted: ` +
          `missing ${JSON.stringify(missing)}, besides ${JSON.stringify(rest)}`,
      );
    }
  }

  /**
   * Every bet, Paytm request and withdrawal the service recorded was
   * confirmed to the player or warned about after it was sent: counted from
   * the latest, as many such popups of its kind came after each.
   */
  private checkTold(): void {
    for (const kind of ['bet', 'paytm', 'withdraw'] as const) {
      const recorded = this.sends.filter((s) => s.kind === kind && s.recorded);
      const told = this.shown.filter((s) => s.event === 'shown' && TOLD[kind](s));
      recorded.forEach((send, i) => {
        const from = recorded.length - i;
        const after = told.filter((t) => t.seq > send.seq).length;
        if (after < from) {
          throw new Error(
            `the ${describeSend(send)} of step ${send.step} was recorded and neither confirmed ` +
              `nor warned about (${from} recorded from it on, ${after} told)`,
          );
        }
      });
    }
  }
}

type Journal = { entries: Record<string, unknown>[] };

/** Runs round `n` in a page and a sandbox of its own; yields what went wrong, if anything. */
async function runRound(n: number): Promise<string | null> {
  const seed = (Math.imul(SEED, 1_000_003) + n) >>> 0;
  const app = await startApp();
  const round = new Round(app, new Dice(seed), n % 2 === 0);
  let failure: unknown = null;
  const picture = path.join(os.tmpdir(), `quillmere-money-faults-${SEED}-${n}.png`);
  try {
    await round.start();
    await round.steps(PER_ROUND);
    await round.end();
    if (app.pageErrors.length > 0) throw new Error(`page errors: ${app.pageErrors.join('; ')}`);
  } catch (e) {
    failure = e;
    await app.page.screenshot({ path: picture }).catch(() => undefined);
  } finally {
    await app.close().catch((e: unknown) => (failure ??= e));
  }
  if (failure === null) return null;
  const message = failure instanceof Error ? failure.message : String(failure);
  return (
    `MONEY_FAULTS_SEED=${SEED}, round ${n} (dice ${seed}), step ${round.step}: ${message}\n` +
    `  (the page then: ${picture})\n  steps so far:\n  ${round.log.slice(-80).join('\n  ')}`
  );
}

describe(`money under faults of the transport (MONEY_FAULTS_SEED=${SEED})`, () => {
  it.each(ROUNDS)('rounds %i, %i and %i', async (...numbers) => {
    const failures = (await Promise.all(numbers.map(runRound))).filter((f) => f !== null);
    if (failures.length > 0) throw new Error(failures.join('\n\n'));
  });
});
