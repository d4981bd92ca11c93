import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { member, serviceText } from '../lib/serviceText';
import { askFingerprint, type FingerprintAnswer } from '../platform/biometrics';
import { dropCovered } from '../platform/cover';
import { onOtherTabWrite } from '../platform/otherTabs';
import { outsideTask, outsideTaskOpen, subscribeOutsideTasks } from '../platform/outsideTask';
import { LocalStore } from '../service/LocalStore';
import { logOut, onLogOut } from '../service/logout';
import {
  DEFAULT_LOCK_AFTER,
  LOGOUT_WRONG_PINS,
  passedAsleep,
  passedAway,
  shouldLock,
  waitAfter,
  waitLeft,
  type Away,
  type Instant,
  type LockAfter,
} from './policy';
import { lockText, pinMatches, readLockText, type LockRecord } from './pinStore';

/**
 * Where the lock stands: its record is being read at a start, it is off (or
 * belongs to no one logged in), it is locked, it is on and open, or the
 * player is being logged out through it (the app covered until the login
 * screen alone is left).
 */
export type LockPhase = 'reading' | 'off' | 'locked' | 'open' | 'leaving';

/** What the screens see of the lock. */
export interface LockView {
  phase: LockPhase;
  lockAfter: LockAfter;
  fingerprint: boolean;
  /** Wrong PINs in a row, and when the present wait started (null: none). */
  wrong: number;
  waitFrom: number | null;
  /** The stored lock cannot be read: the app is locked, and only a logout opens it. */
  unreadable: boolean;
  /** The tab screens may be drawn: the lock has been off or open since this start. */
  openedOnce: boolean;
  /** The splash screen has handed over to the screens after it. */
  handedOver: boolean;
  /** Counts the times the lock came up, so that each showing is told from the last. */
  showing: number;
}

/** A start: the record is being read, and nothing behind the lock may be drawn yet. */
const START: LockView = {
  phase: 'reading',
  lockAfter: DEFAULT_LOCK_AFTER,
  fingerprint: false,
  wrong: 0,
  waitFrom: null,
  unreadable: false,
  openedOnce: false,
  handedOver: false,
  showing: 0,
};

// Until a start reads it (`startLock`, when the lock layer mounts) there is no
// lock: the app's screens drawn without the layer have none.
let view: LockView = { ...START, phase: 'off', openedOnce: true };
/** The record of the lock that is on; null while it is off (or cannot be read). */
let record: LockRecord | null = null;
/** The mobile of the player the lock is for: the one logged in when it was read or turned on. */
let owner = '';
/** Counts the starts and the ends of the lock, so that a read that comes late changes nothing. */
let version = 0;
const listeners = new Set<() => void>();

function publish(patch: Partial<LockView>) {
  view = { ...view, ...patch };
  if (view.phase === 'off' || view.phase === 'open') view = { ...view, openedOnce: true };
  listeners.forEach((listener) => listener());
}

function settingsOf(next: LockRecord | null): Partial<LockView> {
  return next === null
    ? { lockAfter: DEFAULT_LOCK_AFTER, fingerprint: false, wrong: 0, waitFrom: null }
    : {
        lockAfter: next.lockAfter,
        fingerprint: next.fingerprint,
        wrong: next.wrong,
        waitFrom: next.waitFrom,
      };
}

/**
 * Holds `next` as the lock's record, as the store holds it now; a wait it
 * holds is reckoned on the steady clock from now on.
 */
function hold(next: LockRecord) {
  record = next;
  waitLeftOf(next.wrong, next.waitFrom);
  publish({ unreadable: false, ...settingsOf(next) });
}

/** The lock goes off (turned off, here or in another tab, or a logout). */
function goOff() {
  record = null;
  version += 1;
  publish({ phase: 'off', unreadable: false, ...settingsOf(null) });
}

function lock() {
  publish({ phase: 'locked', showing: view.showing + 1 });
}

const now = (): Instant => ({ steady: performance.now(), wall: Date.now() });

const mobileOf = (user: unknown) => (user === null ? '' : serviceText(member(user, 'mobile')));

const isRecord = (stored: LockRecord | null | 'unreadable'): stored is LockRecord =>
  stored !== null && stored !== 'unreadable';

/** `stored` is the lock of the player it is for (not another player's, not unreadable). */
const isOwn = (stored: LockRecord | null | 'unreadable'): stored is LockRecord =>
  isRecord(stored) && owner !== '' && stored.mobile === owner;

// --- Reading the lock at a start -------------------------------------------

/** What the app does when the player is logged out through the lock: open the login screen alone. */
let onLeave: () => void | Promise<void> = () => {};

/**
 * A start of the app: reads the logged-in player and their lock. The lock is
 * on only when its record names the stored player's mobile; then the app
 * starts locked, and so it does with a record it cannot read. `leave` opens
 * the login screen, alone, after a logout through the lock; it resolves once
 * no earlier screen is left.
 */
export async function startLock(leave: () => void | Promise<void> = () => {}): Promise<void> {
  const start = ++version;
  onLeave = leave;
  resetLock();
  publish({});
  followOtherTabs();
  const [user, text] = await Promise.all([
    LocalStore.readJson('user'),
    LocalStore.read('app_lock'),
  ]);
  if (start !== version) return;
  owner = mobileOf(user);
  const stored = readLockText(text);
  if (owner !== '' && stored === 'unreadable') {
    publish({ unreadable: true });
    lock();
  } else if (isOwn(stored)) {
    hold(stored);
    lock();
  } else {
    publish({ phase: 'off' });
  }
}

/**
 * The lock as at a start, before its record is read, told to no one: a new
 * mount of the lock layer draws nothing of the lock of an earlier one.
 */
export function resetLock(): void {
  record = null;
  waitEnd = null;
  view = { ...START, showing: view.showing };
}

/** The splash screen has handed over: from now on the lock shows when locked. */
export function handOver(): void {
  if (!view.handedOver) publish({ handedOver: true });
}

// A logout takes the lock with it.
onLogOut(() => {
  if (view.phase !== 'leaving') goOff();
});

/**
 * The player is logged out through the lock (`logOutToo`), or was in another
 * tab: the app stays covered, and what waits under the cover is dropped, never
 * shown, while the app opens the login screen alone; then the cover goes.
 */
async function leave(logOutToo: boolean): Promise<void> {
  if (view.phase === 'leaving') return;
  record = null;
  waitEnd = null;
  const mine = ++version;
  publish({ phase: 'leaving', unreadable: false, ...settingsOf(null) });
  dropCovered();
  if (logOutToo) await logOut();
  await onLeave();
  if (version === mine) goOff();
}

/** "Forgot PIN?" and a lock that cannot be read: the player is logged out. */
export function logOutFromLock(): void {
  void leave(true);
}

// --- Other tabs of the web build ------------------------------------------

let following = false;

/**
 * Each tab follows the lock that another one writes: its count and wait, its
 * settings, the lock turned on or off there, and a logout there, which this
 * tab follows as a logout through the lock.
 */
function followOtherTabs() {
  if (following) return;
  following = true;
  onOtherTabWrite('app_lock', () => void follow());
}

async function follow(): Promise<void> {
  const at = version;
  const [user, text] = await Promise.all([
    LocalStore.readJson('user'),
    LocalStore.read('app_lock'),
  ]);
  if (at !== version || view.phase === 'reading' || view.phase === 'leaving') return;
  const stored = readLockText(text);
  const mobile = mobileOf(user);
  if (record === null && !view.unreadable) {
    // Turned on there, for the player logged in: on here too, open.
    if (view.phase === 'off' && mobile !== '' && isRecord(stored) && stored.mobile === mobile)
      turnedOn(mobile, stored);
  } else if (mobile !== owner) void leave(false);
  else if (stored === null) goOff();
  else if (isOwn(stored)) hold(stored);
  else {
    // Cannot be read (or no longer this player's): locked, as at a start.
    record = null;
    publish({ unreadable: true });
    if (view.phase === 'open') lock();
  }
}

// --- Away and back -------------------------------------------------------

let inBackground = false;
/** When the app last left the front. */
let leftAt: Instant | null = null;
/** When its time away started; null: not away, or the fingerprint prompt's own pause. */
let away: { since: Instant; afterPrompt: boolean } | null = null;
/** The longest time away while the payment app was in front: it counts once the app has answered. */
let awayInApp: number | null = null;
let appWasOpen = false;

/** The app is back (or the payment app answered with it in front) after `passed`. */
function cameBack(passed: Away) {
  if (view.phase === 'open' && record !== null) {
    if (shouldLock(passed, record.lockAfter, outsideTaskOpen())) lock();
  }
}

function onAppState(state: AppStateStatus) {
  const at = now();
  if (state === 'background') {
    if (inBackground) return;
    inBackground = true;
    leftAt = at;
    // The fingerprint prompt's own pause is not time away; its time away starts as it answers.
    away = outsideTaskOpen('prompt') ? null : { since: at, afterPrompt: false };
  } else if (state === 'active' && inBackground) {
    inBackground = false;
    // The phone asleep meanwhile stopped the steady clock, not the wait.
    if (waitEnd !== null && leftAt !== null) waitEnd.at -= passedAsleep(leftAt, at);
    const was = away;
    away = null;
    if (was === null) return;
    const passed = passedAway(was.since, at);
    if (outsideTaskOpen('app')) awayInApp = Math.max(awayInApp ?? 0, passed);
    else cameBack({ passed, afterPrompt: was.afterPrompt });
  }
}

function onOutsideTasks() {
  if (inBackground && away === null && !outsideTaskOpen('prompt')) {
    away = { since: now(), afterPrompt: true };
  }
  const appOpen = outsideTaskOpen('app');
  if (appOpen && !appWasOpen) awayInApp = null;
  if (!appOpen && appWasOpen && !inBackground && awayInApp !== null) {
    const passed = awayInApp;
    awayInApp = null;
    cameBack({ passed, afterPrompt: false });
  }
  appWasOpen = appOpen;
}

/**
 * Follows the app to the background and back (on the web: the page hidden and
 * shown) and the outside tasks; answers the function that stops it.
 */
export function watchAway(): () => void {
  inBackground = AppState.currentState === 'background';
  away = null;
  const appState = AppState.addEventListener('change', onAppState);
  const tasks = subscribeOutsideTasks(onOutsideTasks);
  return () => {
    appState?.remove();
    tasks();
  };
}

// --- The wait after wrong PINs ---------------------------------------------

/**
 * The present wait as this copy of the app counts it: on the steady clock,
 * where it ends (`at`), for the record's count and start it was reckoned
 * from. A wait this copy did not see start (a restart, another tab) is
 * reckoned from the wall clock when first seen (`waitLeft`).
 */
let waitEnd: { wrong: number; waitFrom: number; at: number } | null = null;

function waitLeftOf(wrong: number, waitFrom: number | null, at: Instant = now()): number {
  if (waitAfter(wrong) === 0 || waitFrom === null) return 0;
  if (waitEnd === null || waitEnd.wrong !== wrong || waitEnd.waitFrom !== waitFrom) {
    waitEnd = { wrong, waitFrom, at: at.steady + waitLeft(wrong, waitFrom, at.wall) };
  }
  return Math.max(0, waitEnd.at - at.steady);
}

/** What is left of the wait after wrong PINs, in milliseconds (0: none). */
export function pinWaitLeft(): number {
  return waitLeftOf(view.wrong, view.waitFrom);
}

// --- PINs -----------------------------------------------------------------

/** How a typed PIN was taken. */
export type PinAnswer = 'right' | 'wrong' | 'waiting' | 'loggedOut' | 'busy';

let checking = false;

const counted = (stored: LockRecord, at: Instant): LockRecord => {
  const wrong = stored.wrong + 1;
  return { ...stored, wrong, waitFrom: waitAfter(wrong) > 0 ? at.wall : null };
};

/**
 * Changes the stored lock by `change` (null: removes it) in one operation
 * that no other tab comes between; false when it is no longer this lock.
 * When the store fails, this copy of the app keeps the change all the same.
 */
export async function changeLock(
  change: (stored: LockRecord) => LockRecord | null,
): Promise<boolean> {
  let next: LockRecord | null | undefined;
  await LocalStore.update('app_lock', (text) => {
    const stored = readLockText(text);
    if (!isOwn(stored)) return text;
    next = change(stored);
    return next === null ? null : lockText(next);
  });
  if (next === undefined) {
    if (record === null) return false;
    next = change(record);
  }
  if (next === null) goOff();
  else hold(next);
  return true;
}

/**
 * Checks `pin` against the lock's, as the store holds it. It counts as wrong
 * before it is checked, in the same operation that reads the count, so an app
 * ended while checking keeps the count and tabs never count over one
 * another; the right one clears it, and `onRight` makes the change it was
 * asked for. While the wait after wrong PINs runs nothing is checked, and the
 * tenth wrong PIN in a row, over every tab, logs the player out.
 */
export async function checkPin(
  pin: string,
  onRight: (stored: LockRecord) => LockRecord | null = (stored) => stored,
): Promise<PinAnswer> {
  if (checking || record === null) return 'busy';
  checking = true;
  try {
    const at = now();
    let taken: LockRecord | undefined;
    let waiting = false;
    await LocalStore.update('app_lock', (text) => {
      const stored = readLockText(text);
      if (!isOwn(stored)) return text;
      waiting = waitLeftOf(stored.wrong, stored.waitFrom, at) > 0;
      taken = waiting ? stored : counted(stored, at);
      return lockText(taken);
    });
    if (taken === undefined) {
      // The store failed (or holds no more this lock): this copy counts it all the same.
      waiting = waitLeftOf(record.wrong, record.waitFrom, at) > 0;
      taken = waiting ? record : counted(record, at);
    }
    hold(taken);
    if (waiting) return 'waiting';
    if (await pinMatches(taken, pin)) {
      await changeLock((stored) => onRight({ ...stored, wrong: 0, waitFrom: null }));
      return 'right';
    }
    if (taken.wrong >= LOGOUT_WRONG_PINS) {
      void leave(true);
      return 'loggedOut';
    }
    return 'wrong';
  } finally {
    checking = false;
  }
}

/** The lock's PIN typed on the lock: the right one opens the app. */
export async function unlockWithPin(pin: string): Promise<PinAnswer> {
  const answer = await checkPin(pin);
  if (answer === 'right' && view.phase === 'locked') publish({ phase: 'open' });
  return answer;
}

/** The lock is turned on, `next` stored, for the player with `mobile`: on and open. */
export function turnedOn(mobile: string, next: LockRecord): void {
  owner = mobile;
  hold(next);
  publish({ phase: 'open' });
}

// --- The fingerprint ----------------------------------------------------

/** The last showing the fingerprint prompt opened by itself for. */
let promptedShowing = -1;

/** True once for each showing of the lock: the prompt opens by itself once, never in a loop. */
export function firstPromptOf(showing: number): boolean {
  if (promptedShowing === showing) return false;
  promptedShowing = showing;
  return true;
}

/**
 * The phone's fingerprint prompt, an outside task while it shows; the owner's
 * finger opens the app and clears the count of wrong PINs.
 */
export async function unlockWithFingerprint(): Promise<FingerprintAnswer> {
  const answer = await outsideTask(() => askFingerprint('Open the app', 'Use PIN'));
  if (answer === 'success' && record !== null && view.phase === 'locked') {
    publish({ phase: 'open' });
    void changeLock((stored) => ({ ...stored, wrong: 0, waitFrom: null }));
  }
  return answer;
}

// --- For the screens ----------------------------------------------------

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => view;

/** The lock as it stands; the caller re-renders when it changes. */
export function useLockView(): LockView {
  return useSyncExternalStore(subscribe, current, current);
}

/** The lock covers the app now: locked once the splash screen has handed over, or logging out. */
export function lockShown(state: LockView): boolean {
  return (state.phase === 'locked' && state.handedOver) || state.phase === 'leaving';
}
