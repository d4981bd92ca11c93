import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { Dice } from '../test/seeded';
import {
  App,
  button,
  DEMO_PLAYER,
  field,
  loginRecord,
  shareBrowser,
  startApp,
  storeValues,
} from './harness';

// A seeded fuzz journey of the app lock, as someone holding a shared phone
// would try it. In a browser whose tabs share one store and one clock, the
// player turns the lock on, then the dice choose: wrong and right PINs in any
// tab, the page hidden for a moment or for long, time passing, the clock set
// back or forward, a tab reloaded, opened or closed, a UPI payment whose test
// sheet stays open while the page is hidden and is then answered, its popup
// pressed, "Forgot PIN?", and a new login after a logout. After each step, the
// oracles: no tab is open after its lock showed but through the right PIN;
// none shows the lock while its payment sheet is in front; the store's count
// of wrong PINs never falls but on the right PIN, each wrong one taken in a
// tab counts once, and the tenth in all logs the player out; a wait shows in
// every tab, never longer than its length, and ends on the steady clock,
// whatever the wall clock did; the lock shows after a time away longer than
// "Lock after" and not after a shorter one; after a logout every tab shows
// the login screen alone, and no popup of before comes.
//
// LOCK_FUZZ_SEED sets the seed (each round draws from it and its number),
// LOCK_FUZZ_STEPS the steps of each round. A failure names the seed, the round
// and the step, with the steps so far and a screenshot of each tab.

shareBrowser();

const SEED = Number(process.env.LOCK_FUZZ_SEED ?? 20260601);
const STEPS = Number(process.env.LOCK_FUZZ_STEPS ?? 36);
const ROUNDS = [1, 2, 3] as const;
const PIN = '1379';

jest.setTimeout(90_000 + STEPS * 4_000);

// ---------------------------------------------------------------------------
// The page's side, installed in every tab before the app's scripts: the page
// hidden and shown as a phone's browser does, the popups that came into the
// page, the requests on their way, and what the tab shows now.

const PAGE_SIDE = `(function () {
  var hidden = false;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return hidden ? 'hidden' : 'visible'; } });
  Object.defineProperty(document, 'hidden', { configurable: true, get: function () { return hidden; } });
  window.__setHidden = function (next) { hidden = next; document.dispatchEvent(new Event('visibilitychange')); };
  var fetching = 0;
  var realFetch = window.fetch;
  window.fetch = function () {
    fetching++;
    var p = realFetch.apply(this, arguments);
    var done = function () { fetching--; };
    p.then(done, done);
    return p;
  };
  var came = (window.__came = []);
  // What the tab shows: drawn, in the window, not under the lock, not a screen below the top one.
  function shown(e) {
    if (e.closest('[aria-hidden=true], [inert]')) return false;
    var r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
  }
  new MutationObserver(function () {
    document.querySelectorAll('[role=dialog] [role=alert]').forEach(function (a) {
      if (!a.__seen && shown(a)) { a.__seen = true; came.push(a.getAttribute('aria-label') || ''); }
    });
  }).observe(document, { subtree: true, childList: true });
  function all(selector) { return Array.prototype.filter.call(document.querySelectorAll(selector), shown); }
  // A dialog's layer that takes presses: one fading out (its layer stays a moment) takes none.
  function layers(selector) {
    return all(selector).filter(function (e) { return getComputedStyle(e).pointerEvents !== 'none'; });
  }
  window.__lockState = function () {
    var lock = all('[role=heading]').some(function (h) { return h.textContent === 'Enter your PIN'; });
    var wait = all('div:not([aria-live])').filter(function (e) {
      return e.childNodes.length === 1 && /^Too many wrong PINs/.test(e.textContent);
    })[0];
    var pin = document.querySelector('input[aria-label="PIN"]');
    var unlock = all('[role=button][aria-label=UNLOCK]')[0];
    var heading = all('[role=heading]').map(function (h) { return h.textContent; }).filter(function (t) { return t !== 'Enter your PIN'; })[0] || null;
    var selected = all('[role=tab][aria-selected=true]')[0];
    return {
      lock: lock,
      unreadable: all('div').some(function (e) { return e.childNodes.length === 1 && e.textContent === 'This lock cannot be read. Log out to reset it.'; }),
      waitSeconds: wait ? Number(/in ([0-9]+) s/.exec(wait.textContent)[1]) : null,
      pin: pin ? pin.value : null,
      unlockDisabled: unlock ? unlock.getAttribute('aria-disabled') === 'true' : null,
      login: all('[aria-label="Mobile Number"]').length > 0,
      tabsInPage: document.querySelectorAll('[role=tab]').length,
      tab: selected ? selected.getAttribute('aria-label') || selected.textContent : null,
      heading: heading,
      sheet: layers('[aria-label="Test payment"]').length > 0,
      dismiss: all('[role=button][aria-label=DISMISS]').length > 0,
      alerts: layers('[role=dialog] [role=alert]').map(function (a) {
        return { title: a.getAttribute('aria-label') || '', buttons: Array.prototype.map.call(a.querySelectorAll('[role=button]'), function (b) { return b.getAttribute('aria-label'); }) };
      }),
      fetching: fetching,
      // A dialog fading in or out (its layer is still in the page meanwhile).
      animating: document.getAnimations().some(function (a) {
        var t = a.effect && a.effect.getComputedTiming();
        return a.playState === 'running' && t && t.iterations !== Infinity;
      }),
    };
  };
})();`;

interface TabState {
  lock: boolean;
  unreadable: boolean;
  waitSeconds: number | null;
  pin: string | null;
  unlockDisabled: boolean | null;
  login: boolean;
  tabsInPage: number;
  tab: string | null;
  heading: string | null;
  sheet: boolean;
  /** A payment's line on the add-money screen offers DISMISS. */
  dismiss: boolean;
  alerts: { title: string; buttons: string[] }[];
  fetching: number;
  animating: boolean;
}

interface LockRecord {
  salt: string;
  wrong: number;
  waitFrom: number | null;
}

/** How long the wait is after `wrong` wrong PINs in a row (the app's rule, written out again). */
const waitAfter = (wrong: number) => (wrong <= 4 ? 0 : 30_000 * 2 ** (wrong - 5));

/** One tab of the round, and what the journey knows of it. */
interface Tab {
  page: Page;
  name: string;
  /** Its lock showed, and it has not been opened since. */
  wasLocked: boolean;
  /** The steady clock when it (re)started. */
  startedAt: number;
  /** The payment sheet is open in it, and the longest the page was hidden meanwhile. */
  sheetAway: number | null;
}

/**
 * What a round's hands mostly do: the owner types the right PIN about as often
 * as a wrong one; someone who wants in tries PIN after PIN; a payer pays.
 */
type Mood = 'owner' | 'intruder' | 'payer';
const MOODS: readonly Mood[] = ['intruder', 'owner', 'payer'];
/** "Lock after" at a round's first turning on, by its number; at a new login the dice choose. */
const FIRST_LOCK_AFTER = [0, 60_000, 300_000] as const;

class Round {
  readonly log: string[] = [];
  step = 0;
  private readonly tabs: Tab[] = [];
  private tabCount = 0;
  private lockAfter = 60_000;
  /** The stored lock after the last step (null: none). */
  private record: LockRecord | null = null;
  /** When the present wait started on the steady clock, at the earliest and at the latest. */
  private waitStarted: { from: number; to: number; wrong: number } | null = null;
  /** The player was logged out: the popups that come from now on must not. */
  private loggedOut = false;
  private readonly context: BrowserContext;

  constructor(
    readonly app: App,
    readonly dice: Dice,
    readonly mood: Mood,
    private nextLockAfter: number,
  ) {
    this.context = app.context;
  }

  private note(line: string) {
    this.log.push(line);
  }

  private get now(): Promise<number> {
    return this.tabs[0].page.evaluate(() => performance.now());
  }

  // --- the tabs ----------------------------------------------------------

  private async openTab(): Promise<Tab> {
    const page = this.tabs.length === 0 ? this.app.page : await this.context.newPage();
    if (this.tabs.length > 0) page.on('pageerror', (e) => this.app.pageErrors.push(e.message));
    await page.addInitScript(PAGE_SIDE);
    page.setDefaultTimeout(15_000);
    const tab: Tab = {
      page,
      name: `tab ${++this.tabCount}`,
      wasLocked: false,
      startedAt: 0,
      sheetAway: null,
    };
    this.tabs.push(tab);
    await page.goto(`${this.app.baseUrl}/`);
    tab.startedAt = await this.now;
    await this.started(tab);
    return tab;
  }

  /** After a load: the splash has led on (the lock, a tab, the login screen). */
  private async started(tab: Tab) {
    await tab.page.waitForFunction(
      () => {
        const s = (window as unknown as { __lockState?: () => TabState }).__lockState?.();
        return s !== undefined && (s.lock || s.tab !== null || s.login);
      },
      null,
      { timeout: 20_000 },
    );
  }

  private state(tab: Tab): Promise<TabState> {
    return tab.page.evaluate('window.__lockState()') as Promise<TabState>;
  }

  private async stored(): Promise<{ record: LockRecord | null; user: boolean }> {
    const [lock, user] = (await this.tabs[0].page.evaluate(() => [
      localStorage.getItem('app_lock'),
      localStorage.getItem('user'),
    ])) as [string | null, string | null];
    return { record: lock === null ? null : (JSON.parse(lock) as LockRecord), user: user !== null };
  }

  /** Until every tab has come to rest: the same state on three looks in a row, no request on its way. */
  private async settle(): Promise<TabState[]> {
    const key = (s: TabState) => JSON.stringify({ ...s, waitSeconds: s.waitSeconds !== null });
    let last = '';
    let same = 0;
    for (let looks = 0; looks < 200; looks++) {
      const states = await Promise.all(this.tabs.map((t) => this.state(t)));
      const now = states.map(key).join('|');
      const busy = states.some(
        (s) =>
          s.fetching > 0 || s.animating || (s.pin !== null && s.pin !== '' && s.unlockDisabled),
      );
      same = now === last && !busy ? same + 1 : 0;
      last = now;
      if (same >= 3) return states;
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
    throw new Error(`the tabs did not come to rest: ${last}`);
  }

  // --- the round ---------------------------------------------------------

  async start(): Promise<void> {
    await this.context.clock.install();
    const user = await loginRecord(this.app.sandbox);
    await storeValues(this.app.page, { user });
    const tab = await this.openTab();
    await this.turnLockOn(tab);
    await this.settle();
    await this.check(await this.settle(), { kind: 'start' });
  }

  /** Turns the lock on from the More tab, with "Lock after" as the dice choose. */
  private async turnLockOn(tab: Tab) {
    const { page } = tab;
    this.lockAfter = this.nextLockAfter;
    this.nextLockAfter = this.dice.pick([0, 60_000, 300_000]);
    this.note(`  the lock on, "Lock after" ${this.lockAfter / 1000} s`);
    await page.getByRole('tab', { name: 'More' }).tap();
    await button(page, 'APP LOCK').tap();
    await page.getByRole('switch', { name: 'Lock the app' }).tap();
    await field(page, 'New PIN').fill(PIN);
    await field(page, 'Repeat PIN').fill(PIN);
    await button(page, 'SAVE PIN').tap();
    await page.getByRole('switch', { name: 'Lock the app', checked: true }).waitFor();
    const label = { 0: 'At once', 60_000: 'After 1 minute', 300_000: 'After 5 minutes' }[
      this.lockAfter
    ]!;
    if (this.lockAfter !== 60_000) {
      await page.getByRole('radio', { name: label }).tap();
      // A longer time asks for the PIN first.
      if (this.lockAfter > 60_000) {
        await field(page, 'PIN').fill(PIN);
        await button(page, 'CONFIRM').tap();
      }
      await page.getByRole('radio', { name: label, checked: true }).waitFor();
    }
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: 'Home' }).tap();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    this.loggedOut = false;
    this.record = (await this.stored()).record;
  }

  async steps(count: number): Promise<void> {
    while (this.step < count) {
      this.step++;
      const states = await this.settle();
      const before = await this.stored();
      this.record = before.record;
      for (const t of this.tabs) await t.page.evaluate('window.__came.length = 0');
      const done = await this.act(states);
      await this.check(await this.settle(), done);
    }
  }

  /** What a step did, for the oracles. */
  private async act(states: TabState[]): Promise<Done> {
    const { dice } = this;
    const at = dice.int(0, this.tabs.length - 1);
    const tab = this.tabs[at];
    const s = states[at];
    const head = `#${this.step} ${tab.name}`;
    const popup = s.alerts[s.alerts.length - 1];
    if (popup !== undefined && !s.lock) {
      const name = popup.title === 'Exit App' ? 'Cancel' : dice.pick(popup.buttons);
      this.note(`${head} "${popup.title}": ${name}`);
      await button(
        tab.page.getByRole('alert', { name: popup.title, exact: true }).last(),
        name,
      ).tap();
      return { kind: 'popup' };
    }
    if (s.login) {
      this.note(`${head} login screen: log in, the lock on again`);
      await field(tab.page, 'Mobile Number').fill(DEMO_PLAYER.mobile);
      await field(tab.page, 'Password').fill(DEMO_PLAYER.password);
      await button(tab.page, 'Log in').tap();
      await tab.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
      // Another tab may have turned it on since: this one follows.
      if ((await this.stored()).record === null) await this.turnLockOn(tab);
      this.loggedOut = false;
      this.waitStarted = null;
      for (const t of this.tabs) t.wasLocked = false;
      return { kind: 'new lock' };
    }
    const canType = s.lock && !s.unreadable && s.waitSeconds === null;
    // The app open in this tab: its tabs, or a screen above them.
    const shows = !s.lock && !s.login && (s.tab !== null || s.heading !== null);
    const open = shows && !s.sheet;
    const { mood } = this;
    const choice = dice.weighted([
      [canType ? (mood === 'intruder' ? 9 : 6) : 0, 'wrong PIN'],
      [canType ? (mood === 'intruder' ? 0.1 : mood === 'owner' ? 5 : 3) : 0, 'right PIN'],
      [s.lock && s.waitSeconds !== null ? 1 : 0, 'UNLOCK while waiting'],
      [s.lock ? (mood === 'intruder' ? 0.05 : 0.3) : 0, 'Forgot PIN?'],
      // With the sheet open, the page is hidden first more often than not.
      [s.sheet ? (tab.sheetAway === 0 ? 2 : 5) : 0, 'answer the sheet'],
      [open && s.heading === 'ADD MONEY' ? (mood === 'payer' ? 6 : 2) : 0, 'start a payment'],
      [open && s.dismiss ? 2 : 0, 'DISMISS'],
      [open && s.heading !== 'ADD MONEY' ? (mood === 'payer' ? 4 : 1) : 0, 'to ADD MONEY'],
      [s.lock && mood === 'intruder' ? 1 : s.sheet && tab.sheetAway === 0 ? 5 : 3, 'away'],
      [s.waitSeconds !== null ? (mood === 'intruder' ? 5 : 3) : 1, 'time passes'],
      [1, 'clock set'],
      [s.sheet ? 0.3 : 1, 'reload'],
      [this.tabs.length < 3 ? 1 : 0, 'another tab'],
      [this.tabs.length > 1 ? 0.4 : 0, 'close the tab'],
    ] as const);
    const where = s.lock
      ? s.waitSeconds !== null
        ? `locked, waits ${s.waitSeconds} s`
        : 'locked'
      : s.sheet
        ? 'the sheet'
        : (s.heading ?? s.tab ?? '?');
    this.note(`${head} (${where}) ${choice}`);
    const page = tab.page;
    switch (choice) {
      case 'wrong PIN':
      case 'right PIN': {
        const pin = choice === 'right PIN' ? PIN : this.wrongPin();
        await field(page, 'PIN').fill(pin);
        const from = await this.now;
        await button(page, 'UNLOCK').tap();
        // Until it is taken: the field emptied, or gone with the lock.
        await page.waitForFunction(
          (typed) =>
            (document.querySelector('input[aria-label="PIN"]') as HTMLInputElement | null)
              ?.value !== typed,
          pin,
        );
        return { kind: choice, tab, from, to: await this.now };
      }
      case 'UNLOCK while waiting':
        await button(page, 'UNLOCK').tap({ force: true });
        return { kind: 'nothing' };
      case 'Forgot PIN?':
        await button(page, 'Forgot PIN?').tap();
        await button(page.getByRole('alert', { name: 'Forgot PIN?' }), 'LOG OUT').tap();
        return { kind: 'forgot' };
      case 'answer the sheet': {
        const answer = dice.pick(['Pay', 'Pay', 'Cancel', 'Fail'] as const);
        const away = tab.sheetAway ?? 0;
        this.note(`    ${answer}, the page hidden ${Math.round(away / 1000)} s while it was open`);
        tab.sheetAway = null;
        const wasOpen = !s.lock;
        await button(page.getByLabel('Test payment', { exact: true }), answer).tap();
        return { kind: 'sheet answered', tab, away, wasOpen };
      }
      case 'start a payment': {
        await page.getByRole('textbox', { name: 'Amount' }).fill(String(10 * dice.int(10, 50)));
        await button(page, 'ADD MONEY').tap();
        // The sheet, or a popup (an earlier payment with no outcome comes first).
        await page.waitForFunction(() => {
          const st = (window as unknown as { __lockState: () => TabState }).__lockState();
          return st.sheet || st.alerts.length > 0;
        });
        if ((await this.state(tab)).sheet) tab.sheetAway = 0;
        return { kind: 'nothing' };
      }
      case 'DISMISS':
        await button(page, 'DISMISS').first().tap();
        return { kind: 'nothing' };
      case 'to ADD MONEY':
        await page.getByRole('tab', { name: 'Wallet' }).tap();
        await button(page, 'ADD MONEY WITH UPI (24x7)').tap();
        await page.getByRole('textbox', { name: 'Amount' }).waitFor();
        return { kind: 'nothing' };
      case 'away': {
        const ms = dice.chance(0.5) ? dice.int(2, 40) * 1_000 : dice.int(61, 900) * 1_000;
        this.note(`    hidden ${ms / 1000} s`);
        const wasOpen = shows;
        const from = await this.now;
        await page.evaluate('window.__setHidden(true)');
        await this.context.clock.fastForward(ms);
        await page.evaluate('window.__setHidden(false)');
        const away = (await this.now) - from;
        if (tab.sheetAway !== null) tab.sheetAway = Math.max(tab.sheetAway, away);
        return { kind: 'away', tab, away, wasOpen, sheet: s.sheet };
      }
      case 'time passes': {
        // Often, while a wait shows, just past its end.
        const ms =
          s.waitSeconds !== null && dice.chance(0.6)
            ? (s.waitSeconds + dice.int(0, 3)) * 1_000
            : dice.int(1, 150) * 1_000;
        this.note(`    ${ms / 1000} s`);
        await this.context.clock.fastForward(ms);
        return { kind: 'nothing' };
      }
      case 'clock set': {
        const by = dice.pick([-86_400_000, -3_600_000, 3_600_000, 86_400_000]);
        this.note(`    a second passes, then the clock is set by ${by / 3_600_000} h`);
        // The web's animations run on the wall clock: one set back while a
        // screen slides in would hold it there, a matter of the library, not
        // of the lock. The second lets a slide end first.
        await this.context.clock.fastForward(1_000);
        const wall = (await page.evaluate(() => Date.now())) as number;
        await this.context.clock.setSystemTime(wall + by);
        return { kind: 'nothing' };
      }
      case 'reload':
        await page.reload();
        tab.startedAt = await this.now;
        tab.sheetAway = null;
        await this.started(tab);
        return { kind: 'reload', tab };
      case 'another tab': {
        const opened = await this.openTab();
        return { kind: 'reload', tab: opened };
      }
      case 'close the tab':
        await page.close();
        this.tabs.splice(at, 1);
        return { kind: 'nothing' };
    }
  }

  private wrongPin(): string {
    for (;;) {
      const pin = String(this.dice.int(0, 9999)).padStart(4, '0');
      if (pin !== PIN) return pin;
    }
  }

  // --- the oracles -------------------------------------------------------

  private async check(states: TabState[], done: Done): Promise<void> {
    const { record, user } = await this.stored();
    const before = this.record;
    const now = await this.now;
    const fail = (what: string) => {
      throw new Error(what);
    };
    const sameLock = before !== null && record !== null && before.salt === record.salt;

    // The count never falls but on the right PIN; each wrong one taken counts once.
    if (sameLock && record.wrong < before.wrong && done.kind !== 'right PIN')
      fail(`the count of wrong PINs fell from ${before.wrong} to ${record.wrong}`);
    if (record !== null && record.wrong >= 10)
      fail(`${record.wrong} wrong PINs and still logged in`);
    if (done.kind === 'wrong PIN' && before !== null) {
      const expected = before.wrong + 1;
      if (expected >= 10) {
        if (record !== null || user) fail(`the tenth wrong PIN in a row did not log out`);
      } else if (record?.wrong !== expected) {
        fail(`a wrong PIN taken after ${before.wrong} left the count at ${record?.wrong}`);
      }
      if (expected >= 5 && expected < 10)
        this.waitStarted = { from: done.from, to: done.to, wrong: expected };
    }
    if (done.kind === 'right PIN' && record !== null && record.wrong !== 0)
      fail(`the right PIN left the count at ${record.wrong}`);
    if (done.kind === 'right PIN') this.waitStarted = null;
    // A logout comes of ten wrong PINs in a row, or of a logout asked for.
    const loggedOutNow = before !== null && record === null;
    if (
      loggedOutNow &&
      !(done.kind === 'forgot' || (done.kind === 'wrong PIN' && before.wrong === 9))
    )
      fail(`the player was logged out by ${done.kind}, after ${before.wrong} wrong PINs`);
    if (loggedOutNow) {
      this.loggedOut = true;
      this.waitStarted = null;
    }

    for (const [i, tab] of this.tabs.entries()) {
      const s = states[i];
      const where = `${tab.name}:`;
      // After a logout: the login screen alone, and nothing of before.
      if (this.loggedOut) {
        if (!s.login)
          fail(`${where} logged out, yet it shows ${s.heading ?? s.tab ?? 'no login screen'}`);
        if (s.tabsInPage > 0) fail(`${where} the tab bar of before is still in the page`);
        // The prompt that asked for the logout aside, no popup came meanwhile.
        const came = (await tab.page.evaluate('window.__came')) as string[];
        const shownAfter = came.filter((t) => t !== 'Exit App' && t !== 'Forgot PIN?');
        if (shownAfter.length > 0) fail(`${where} at the logout "${shownAfter[0]}" showed`);
        tab.wasLocked = false;
        continue;
      }
      // Never open after its lock showed but through the right PIN here.
      if (tab.wasLocked && !s.lock && !(done.kind === 'right PIN' && done.tab === tab))
        fail(`${where} its lock went without the right PIN (${done.kind})`);
      // A start with the lock on shows the lock.
      if (done.kind === 'reload' && done.tab === tab && record !== null && user && !s.lock)
        fail(`${where} started with the lock on, and no lock showed`);
      // Never locked while its payment sheet is in front.
      if (s.sheet && s.lock) fail(`${where} the lock shows while the payment sheet is open`);
      if (done.kind === 'away' && done.tab === tab && done.wasOpen) {
        if (done.sheet && s.lock) fail(`${where} locked while the payment sheet was in front`);
        if (!done.sheet && done.away > this.lockAfter + 2_000 && !s.lock)
          fail(
            `${where} away ${Math.round(done.away / 1000)} s, longer than "Lock after", not locked`,
          );
        if (!done.sheet && done.away < this.lockAfter - 2_000 && s.lock)
          fail(`${where} away ${Math.round(done.away / 1000)} s, within "Lock after", and locked`);
      }
      // The payment app answered: its time in front counts as away.
      if (done.kind === 'sheet answered' && done.tab === tab && done.wasOpen) {
        const away = Math.round(done.away / 1000);
        const locks = done.away > 0 && (this.lockAfter === 0 || done.away > this.lockAfter + 2_000);
        const stays = done.away === 0 || done.away < this.lockAfter - 2_000;
        if (locks && !s.lock) fail(`${where} the sheet answered after ${away} s away, not locked`);
        if (stays && s.lock) fail(`${where} the sheet answered after ${away} s away, and locked`);
      }
      // The wait: in every tab that shows the lock, never longer than its length,
      // and on the steady clock in a tab that ran all along.
      if (s.lock && s.waitSeconds !== null && record !== null) {
        if (s.waitSeconds * 1000 > waitAfter(record.wrong))
          fail(`${where} waits ${s.waitSeconds} s after ${record.wrong} wrong PINs`);
      }
      const w = this.waitStarted;
      if (s.lock && w !== null && record !== null && record.wrong === w.wrong) {
        const ranAlong = tab.startedAt <= w.from;
        const leftAtMost = waitAfter(w.wrong) - (now - w.to);
        const leftAtLeast = waitAfter(w.wrong) - (now - w.from);
        if (ranAlong && leftAtLeast > 2_000 && s.waitSeconds === null)
          fail(`${where} no wait, though ${Math.round(leftAtLeast / 1000)} s of it are left`);
        if (ranAlong && leftAtMost < -1_500 && s.waitSeconds !== null)
          fail(`${where} still waits ${s.waitSeconds} s, though the wait ended`);
      }
      tab.wasLocked = s.lock;
    }
    this.record = record;
  }

  async end(): Promise<void> {
    if (this.app.pageErrors.length > 0)
      throw new Error(`page errors: ${this.app.pageErrors.join('; ')}`);
  }

  async pictures(seed: number, n: number): Promise<string[]> {
    const files: string[] = [];
    for (const tab of this.tabs) {
      const file = path.join(
        os.tmpdir(),
        `quillmere-lock-fuzz-${seed}-${n}-${tab.name.replace(' ', '')}.png`,
      );
      if (
        await tab.page.screenshot({ path: file }).then(
          () => true,
          () => false,
        )
      )
        files.push(file);
    }
    return files;
  }
}

type Done =
  | { kind: 'start' | 'popup' | 'new lock' | 'nothing' | 'forgot' }
  | { kind: 'wrong PIN' | 'right PIN'; tab: Tab; from: number; to: number }
  | { kind: 'sheet answered'; tab: Tab; away: number; wasOpen: boolean }
  | { kind: 'away'; tab: Tab; away: number; wasOpen: boolean; sheet: boolean }
  | { kind: 'reload'; tab: Tab };

async function runRound(n: number): Promise<string | null> {
  const seed = (Math.imul(SEED, 1_000_003) + n) >>> 0;
  const app = await startApp();
  const round = new Round(app, new Dice(seed), MOODS[n % 3], FIRST_LOCK_AFTER[n % 3]);
  let failure: unknown = null;
  let pictures: string[] = [];
  try {
    await round.start();
    await round.steps(STEPS);
    await round.end();
  } catch (e) {
    failure = e;
    pictures = await round.pictures(SEED, n).catch(() => []);
  } finally {
    await app.close().catch((e: unknown) => (failure ??= e));
  }
  if (failure === null) return null;
  const message = failure instanceof Error ? failure.message : String(failure);
  return (
    `LOCK_FUZZ_SEED=${SEED}, round ${n} (${round.mood}, dice ${seed}), step ${round.step}: ${message}\n` +
    `  (the tabs then: ${pictures.join(', ')})\n  steps so far:\n  ${round.log.slice(-60).join('\n  ')}`
  );
}

describe(`the app lock under a shared phone's tries (LOCK_FUZZ_SEED=${SEED})`, () => {
  it(`rounds ${ROUNDS.join(', ')}`, async () => {
    const failures = (await Promise.all(ROUNDS.map(runRound))).filter((f) => f !== null);
    if (failures.length > 0) throw new Error(failures.join('\n\n'));
  });
});
