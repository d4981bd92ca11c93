// A seeded fuzz of the app lock on the phone, under the Android preset: what
// the browser journey cannot do there, the phone's fingerprint prompt (which
// opens by itself as the lock comes up, answers success, a cancel or a
// lockout, and pauses the app meanwhile) and the phone's own order of events
// around the UPI app (the app sent to the background as it opens, the answer
// before or after the app comes back). Besides: wrong and right PINs, time
// away, time passing, the phone asleep, the clock set, restarts and "Forgot
// PIN?". After each step the oracles: the app is never open after the lock
// showed but through the right PIN or the finger; never locked while the UPI
// app is in front; the count of wrong PINs never falls but on those, each
// wrong PIN taken counts once, the tenth logs out; the lock shows after a time
// away longer than "Lock after" (the UPI app's time counted once it answered,
// the prompt's own pause not), and not after a shorter one; a wait holds on
// the steady clock whatever the wall clock does.
//
// LOCK_FUZZ_SEED runs that seed alone; a failure names it, the step, and the
// steps so far.
import { act, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { Alert } from 'react-native';

import { appStateChange, press, settle, settleUntil, type } from '../../test/actions';
import {
  clockSet,
  locked,
  passes,
  PIN,
  sleeps,
  start,
  steadyNow,
  storeLock,
  withLockClocks,
} from '../../test/lockStandIn';
import { Dice } from '../../test/seeded';
import { withRecordingService } from '../../test/serviceStandIn';
import { outsideTask } from '../platform/outsideTask';
import { LocalStore } from '../service/LocalStore';
import { resetExitPrompt } from '../ui/ExitPrompt';
import { waitAfter, type LockAfter } from './policy';

jest.setTimeout(120_000);

const SEEDS = process.env.LOCK_FUZZ_SEED
  ? [Number(process.env.LOCK_FUZZ_SEED)]
  : [20260601, 20260602, 20260603, 20260604];
const STEPS = 70;

withRecordingService(() => {});
withLockClocks();

const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
/** The prompts open now, each answered by the fuzz. */
let prompts: ((result: LocalAuthentication.LocalAuthenticationResult) => void)[] = [];
let alert: jest.SpyInstance;
beforeEach(() => {
  prompts = [];
  auth.hasHardwareAsync.mockResolvedValue(true);
  auth.isEnrolledAsync.mockResolvedValue(true);
  auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG);
  auth.authenticateAsync.mockImplementation(() => new Promise((resolve) => prompts.push(resolve)));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  resetExitPrompt();
});
afterEach(() => jest.restoreAllMocks());

const waitShown = () => screen.queryByText(/^Too many wrong PINs/) !== null;
const stored = async () => {
  const text = await LocalStore.read('app_lock');
  return text === null ? null : (JSON.parse(text) as { wrong: number; salt: string });
};

/** What a step did, for the oracles. */
type Done =
  | { kind: 'nothing' | 'restart' | 'logout' }
  | { kind: 'wrong' | 'right'; at: number }
  | { kind: 'finger'; answer: 'success' | 'user_cancel' | 'lockout'; back: number | null }
  | { kind: 'away'; passed: number; open: boolean }
  | { kind: 'upi'; passed: number; open: boolean };

/** The app ends: the phone takes its prompts away. */
const endPrompts = () =>
  act(async () => {
    for (const answer of prompts.splice(0)) answer({ success: false, error: 'system_cancel' });
  });

async function fuzz(seed: number, log: string[]): Promise<void> {
  const dice = new Dice(seed);

  const lockAfter = dice.pick<LockAfter>([0, 60_000, 300_000]);
  const fingerprint = dice.chance(0.7);
  // Every other seed, someone who wants in tries PIN after PIN.
  const intruder = seed % 2 === 0;
  log.push(
    `"Lock after" ${lockAfter / 1000} s, the fingerprint ${fingerprint ? 'on' : 'off'}` +
      (intruder ? ', PIN after PIN' : ''),
  );
  await storeLock({ lockAfter, fingerprint });
  let app = await start();
  let wasLocked = true;
  /** When the present wait started (steady clock), with its count. */
  let wait = null as { at: number; wrong: number } | null;
  let before = await stored();

  for (let step = 1; step <= STEPS; step++) {
    await settle(20);
    const isLocked = locked();
    const waiting = waitShown();
    // The phone's prompt lies over the lock: no PIN is typed while it shows.
    const canType = isLocked && !waiting && prompts.length === 0;
    const choice = dice.weighted([
      [canType ? (intruder ? 8 : 4) : 0, 'wrong PIN'],
      [canType ? (intruder ? 0.3 : 2) : 0, 'right PIN'],
      [isLocked && prompts.length > 0 ? 5 : 0, 'answer the prompt'],
      [isLocked && fingerprint && prompts.length === 0 ? 1 : 0, 'USE FINGERPRINT'],
      [!isLocked ? 3 : 0, 'UPI app'],
      [3, 'away'],
      [waiting ? 3 : 1, 'time passes'],
      [1, 'clock set'],
      [1, 'restart'],
      [isLocked && prompts.length === 0 ? 0.2 : 0, 'Forgot PIN?'],
    ] as const);
    log.push(`#${step} (${isLocked ? (waiting ? 'waits' : 'locked') : 'open'}) ${choice}`);
    let done: Done = { kind: 'nothing' };
    switch (choice) {
      case 'wrong PIN':
      case 'right PIN': {
        const at = steadyNow();
        await type('PIN', choice === 'right PIN' ? PIN : '0000');
        await press('UNLOCK');
        await settleUntil(
          () =>
            screen.queryByLabelText('PIN')?.props.value !== '0000' &&
            screen.queryByLabelText('PIN')?.props.value !== PIN,
        );
        done = { kind: choice === 'right PIN' ? 'right' : 'wrong', at };
        break;
      }
      case 'answer the prompt': {
        const answer = dice.pick(['success', 'user_cancel', 'lockout'] as const);
        // The prompt pauses the app now and then; it comes back a moment after the answer, or later.
        const paused = dice.chance(0.5);
        const back = paused ? dice.pick([200, 1_500, 5_000, 120_000, 600_000]) : null;
        log.push(`    ${answer}${paused ? `, back ${back! / 1000} s after` : ''}`);
        if (paused) await appStateChange('background');
        await act(async () => {
          prompts.shift()!(
            answer === 'success' ? { success: true } : { success: false, error: answer },
          );
        });
        if (paused) {
          passes(back!);
          await appStateChange('active');
        }
        done = { kind: 'finger', answer, back };
        break;
      }
      case 'USE FINGERPRINT':
        if (screen.queryByRole('button', { name: 'USE FINGERPRINT' }) !== null)
          await press('USE FINGERPRINT');
        break;
      case 'UPI app': {
        // The UPI app opens and the phone sends the app to the background.
        const open = !locked();
        let answer: () => void = () => {};
        const task = outsideTask(() => new Promise<void>((resolve) => (answer = resolve)), 'app');
        const passed = dice.pick([3_000, 20_000, 50_000, 90_000, 400_000, 3_600_000]);
        const answeredFirst = dice.chance(0.5);
        log.push(
          `    ${passed / 1000} s in it, answered ${answeredFirst ? 'before' : 'after'} the app came back`,
        );
        await appStateChange('background');
        passes(passed);
        const answers = () =>
          act(async () => {
            answer();
            await task;
          });
        if (answeredFirst) await answers();
        await appStateChange('active');
        if (!answeredFirst) {
          // Back with the UPI app still in front: nothing locks yet.
          if (locked() && open) throw new Error('locked while the UPI app was in front');
          await answers();
        }
        done = { kind: 'upi', passed, open };
        break;
      }
      case 'away': {
        const open = !locked();
        const passed = dice.pick([500, 5_000, 30_000, 59_000, 62_000, 240_000, 310_000, 3_600_000]);
        const asleep = dice.chance(0.3);
        log.push(`    ${passed / 1000} s${asleep ? ', the phone asleep' : ''}`);
        await appStateChange('background');
        if (asleep) sleeps(passed);
        else passes(passed);
        await appStateChange('active');
        done = { kind: 'away', passed, open };
        if (asleep && wait !== null) wait = { ...wait, at: wait.at - passed };
        break;
      }
      case 'time passes': {
        const ms =
          waiting && dice.chance(0.6)
            ? waitAfter((await stored())!.wrong)
            : dice.int(1, 60) * 1_000;
        log.push(`    ${ms / 1000} s`);
        passes(ms);
        break;
      }
      case 'clock set': {
        const by = dice.pick([-86_400_000, -3_600_000, 3_600_000, 86_400_000]);
        log.push(`    by ${by / 3_600_000} h`);
        clockSet(by);
        break;
      }
      case 'restart':
        await endPrompts();
        await app.unmount();
        app = await start();
        wait = null;
        done = { kind: 'restart' };
        break;
      case 'Forgot PIN?': {
        await press('Forgot PIN?');
        const asked = alert.mock.calls.filter(([title]) => title === 'Forgot PIN?').pop()!;
        await act(async () => asked[2][1].onPress());
        done = { kind: 'logout' };
        break;
      }
    }
    await settle(30);
    // The countdown shows a wait that has ended no later than its next second.
    if (wait !== null && steadyNow() - wait.at > waitAfter(wait.wrong) + 500)
      await settleUntil(() => !waitShown(), 1_500).catch(() => undefined);

    // --- the oracles ----------------------------------------------------
    const after = await stored();
    const fail = (what: string) => {
      throw new Error(what);
    };
    const opened =
      (done.kind === 'right' && !locked()) || (done.kind === 'finger' && done.answer === 'success');
    if (after === null) {
      // Logged out: only by "Forgot PIN?" or the tenth wrong PIN in a row.
      const tenth = done.kind === 'wrong' && before?.wrong === 9;
      if (!(done.kind === 'logout' || tenth))
        fail(`logged out by ${choice}, after ${before?.wrong}`);
      if (app.onLoggedOut.mock.calls.length === 0)
        fail('logged out, and the login screen not opened');
      if (locked()) fail('logged out, and the lock still shows');
      if ((await LocalStore.read('user')) !== null) fail('logged out, and the player still stored');
      log.push('    logged out: a new lock, a new start');
      await endPrompts();
      await app.unmount();
      await storeLock({ lockAfter, fingerprint });
      app = await start();
      wasLocked = true;
      wait = null;
      before = await stored();
      continue;
    }
    const same = before !== null && before.salt === after.salt;
    if (same && after.wrong < before!.wrong && !opened)
      fail(`the count fell from ${before!.wrong} to ${after.wrong} on ${choice}`);
    if (done.kind === 'wrong') {
      const expected = before!.wrong + 1;
      if (after.wrong !== expected)
        fail(`a wrong PIN after ${before!.wrong} left the count at ${after.wrong}`);
      if (waitAfter(expected) > 0) wait = { at: done.at, wrong: expected };
    }
    if (opened) wait = null;
    if (after.wrong >= 10) fail(`${after.wrong} wrong PINs in a row, and logged in`);
    // Never open after the lock showed but through the right PIN or the finger.
    if (wasLocked && !locked() && !opened && done.kind !== 'restart')
      fail(`the lock went on ${choice} without the PIN or the finger`);
    if (done.kind === 'restart' && !locked()) fail('a start with the lock on shows no lock');
    if (done.kind === 'finger' && done.answer === 'success') {
      // Opened; a time away after the answer (not the prompt's own pause) counts as ever.
      const back = done.back ?? 0;
      const again = back > 2_000 && (lockAfter === 0 || back > lockAfter + 1_000);
      const open = back <= 1_500 || (lockAfter !== 0 && back < lockAfter - 1_000);
      if (again && !locked()) fail(`${back / 1000} s away after the finger, not locked`);
      if (open && locked()) fail(`the finger did not open the app (back ${back / 1000} s after)`);
    }
    // Time away: longer than "Lock after" locks, shorter does not.
    if ((done.kind === 'away' || done.kind === 'upi') && done.open) {
      const locks = lockAfter === 0 || done.passed > lockAfter + 1_000;
      const stays = lockAfter !== 0 && done.passed < lockAfter - 1_000;
      if (locks && !locked()) fail(`${done.passed / 1000} s away (${done.kind}), not locked`);
      if (stays && locked()) fail(`${done.passed / 1000} s away (${done.kind}), and locked`);
    }
    // The wait, on the steady clock.
    if (locked() && wait !== null && after.wrong === wait.wrong) {
      const left = waitAfter(wait.wrong) - (steadyNow() - wait.at);
      if (left > 2_000 && !waitShown())
        fail(`no wait, though ${Math.round(left / 1000)} s of it are left`);
      if (left < -1_600 && waitShown()) fail('the wait goes on past its end');
    }
    wasLocked = locked();
    before = after;
  }
}

describe('the app lock on the phone, fuzzed', () => {
  it.each(SEEDS)('LOCK_FUZZ_SEED=%i', async (seed) => {
    const log: string[] = [];
    try {
      await fuzz(seed, log);
      await endPrompts();
    } catch (e) {
      await endPrompts();
      throw new Error(
        `LOCK_FUZZ_SEED=${seed}: ${e instanceof Error ? e.message : String(e)}\n  ${log.join('\n  ')}`,
      );
    }
  });
});
