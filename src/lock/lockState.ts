import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { member, serviceText } from '../lib/serviceText';
import { askFingerprint, type FingerprintAnswer } from '../platform/biometrics';
import { outsideTask, outsideTaskOpen, subscribeOutsideTasks } from '../platform/outsideTask';
import { LocalStore } from '../service/LocalStore';
import { logOut, onLogOut } from '../service/logout';
import {
  DEFAULT_LOCK_AFTER,
  LOGOUT_WRONG_PINS,
  shouldLock,
  waitAfter,
  waitLeft,
  type Away,
  type LockAfter,
} from './policy';
import {
  newPinHash,
  pinMatches,
  readLockRecord,
  removeLockRecord,
  writeLockRecord,
  type LockRecord,
} from './pinStore';

/**
 * Where the lock stands: its record is being read at a start, it is off (or
 * belongs to no one logged in), it is locked, or it is on and open.
 */
export type LockPhase = 'reading' | 'off' | 'locked' | 'open';

/** What the screens see of the lock. */
export interface LockView {
  phase: LockPhase;
  lockAfter: LockAfter;
  fingerprint: boolean;
  /** Wrong PINs in a row, and when the present wait started (null: none). */
  wrong: number;
  waitFrom: number | null;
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
  openedOnce: false,
  handedOver: false,
  showing: 0,
};

// Until a start reads it (`startLock`, when the lock layer mounts) there is no
// lock: the app's screens drawn without the layer have none.
let view: LockView = { ...START, phase: 'off', openedOnce: true };
/** The record of the lock that is on; null while it is off. */
let record: LockRecord | null = null;
/** Counts the starts and the changes of the record, so that a read that comes late changes nothing. */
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

/** Holds `next` as the lock's record and stores it; true once it is stored. */
function keep(next: LockRecord): Promise<boolean> {
  record = next;
  version += 1;
  publish(settingsOf(next));
  return writeLockRecord(next);
}

function lock() {
  publish({ phase: 'locked', showing: view.showing + 1 });
}

// --- Reading the lock at a start -------------------------------------------

/**
 * A start of the app: reads the logged-in player and their lock. The lock is
 * on only when its record names the stored player's mobile; then the app
 * starts locked.
 */
export async function startLock(): Promise<void> {
  const start = ++version;
  record = null;
  view = { ...START, showing: view.showing };
  publish({});
  const [user, stored] = await Promise.all([LocalStore.readJson('user'), readLockRecord()]);
  if (start !== version) return;
  const mobile = user === null ? '' : serviceText(member(user, 'mobile'));
  if (stored !== null && mobile !== '' && stored.mobile === mobile) {
    record = stored;
    publish(settingsOf(stored));
    lock();
  } else {
    publish({ phase: 'off' });
  }
}

/** The splash screen has handed over: from now on the lock shows when locked. */
export function handOver(): void {
  if (!view.handedOver) publish({ handedOver: true });
}

// A logout takes the lock with it.
onLogOut(() => {
  record = null;
  version += 1;
  publish({ phase: 'off', ...settingsOf(null) });
});

// --- Away and back -------------------------------------------------------

let away: Away | null = null;
let inBackground = false;

function onAppState(state: AppStateStatus) {
  if (state === 'background') {
    if (inBackground) return;
    inBackground = true;
    // While an outside task is open the app is not away; its time away starts as the task answers.
    away = outsideTaskOpen() ? null : { since: Date.now(), afterTask: false };
  } else if (state === 'active' && inBackground) {
    inBackground = false;
    const locks =
      view.phase === 'open' &&
      record !== null &&
      shouldLock(away, Date.now(), record.lockAfter, outsideTaskOpen());
    away = null;
    if (locks) lock();
  }
}

function onOutsideTasks() {
  if (inBackground && !outsideTaskOpen()) away = { since: Date.now(), afterTask: true };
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

// --- PINs -----------------------------------------------------------------

/** How a typed PIN was taken. */
export type PinAnswer = 'right' | 'wrong' | 'waiting' | 'loggedOut' | 'busy';

let checking = false;

/**
 * Checks `pin` against the lock's. It counts as wrong before it is checked,
 * so an app ended while checking keeps the count; the right PIN clears it.
 * While the wait after wrong PINs runs nothing is checked, and the tenth wrong
 * PIN in a row logs the player out.
 */
async function checkPin(pin: string): Promise<PinAnswer> {
  const current = record;
  if (current === null) return 'wrong';
  if (checking) return 'busy';
  const now = Date.now();
  if (waitLeft(current.wrong, current.waitFrom, now) > 0) return 'waiting';
  checking = true;
  try {
    const wrong = current.wrong + 1;
    await keep({ ...current, wrong, waitFrom: waitAfter(wrong) > 0 ? now : null });
    if (await pinMatches(current, pin)) {
      if (record !== null) await keep({ ...record, wrong: 0, waitFrom: null });
      return 'right';
    }
    if (wrong >= LOGOUT_WRONG_PINS) {
      void logOut();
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

/**
 * Turns the lock on for the player with `mobile`, with `pin` as its PIN;
 * false when the phone could not store it (the lock stays off).
 */
export async function turnOn(mobile: string, pin: string): Promise<boolean> {
  const next: LockRecord = {
    mobile,
    ...(await newPinHash(pin)),
    lockAfter: DEFAULT_LOCK_AFTER,
    fingerprint: false,
    wrong: 0,
    waitFrom: null,
  };
  if (!(await writeLockRecord(next))) return false;
  record = next;
  version += 1;
  publish({ phase: 'open', ...settingsOf(next) });
  return true;
}

/** Turns the lock off once its PIN is given. */
export async function turnOff(pin: string): Promise<PinAnswer> {
  const answer = await checkPin(pin);
  if (answer === 'right') {
    record = null;
    version += 1;
    publish({ phase: 'off', ...settingsOf(null) });
    await removeLockRecord();
  }
  return answer;
}

/** Sets a new PIN once the present one is given. */
export async function changePin(current: string, next: string): Promise<PinAnswer> {
  const answer = await checkPin(current);
  if (answer === 'right' && record !== null) await keep({ ...record, ...(await newPinHash(next)) });
  return answer;
}

export function setLockAfter(lockAfter: LockAfter): void {
  if (record !== null) void keep({ ...record, lockAfter });
}

export function setFingerprint(fingerprint: boolean): void {
  if (record !== null) void keep({ ...record, fingerprint });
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
    void keep({ ...record, wrong: 0, waitFrom: null });
    publish({ phase: 'open' });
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

/** The lock shows now: locked, and the splash screen has handed over. */
export function lockShown(state: LockView): boolean {
  return state.phase === 'locked' && state.handedOver;
}
