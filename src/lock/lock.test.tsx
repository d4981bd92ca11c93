import { act, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AccessibilityInfo, Alert, DeviceEventEmitter } from 'react-native';

import { appStateChange, press, settle, settleUntil, type } from '../../test/actions';
import {
  beneath,
  clockSet,
  locked,
  passes,
  PIN,
  sleeps,
  start,
  storeLock,
  withLockClocks,
  USER,
} from '../../test/lockStandIn';
import { withRecordingService } from '../../test/serviceStandIn';
import { systemAlert } from '../platform/alert';
import { outsideTask } from '../platform/outsideTask';
import { LocalStore } from '../service/LocalStore';
import { resetExitPrompt } from '../ui/ExitPrompt';
import type { LockAfter } from './policy';

withRecordingService(() => {});
withLockClocks();

let alert: jest.SpyInstance;
let announced: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  announced = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
  // The exit prompt keeps state outside the components, so it is reset here; otherwise one test's
  // prompt could affect the next test that presses Back.
  resetExitPrompt();
});
afterEach(() => jest.restoreAllMocks());

/** Stores a lock as `storeLock` does, its text then made into what `damage` makes of it. */
async function storeDamagedLock(damage: (text: string) => string) {
  // A sound record is stored first and then altered as text, so a case differs from a readable
  // lock by its one damage.
  await storeLock();
  await LocalStore.write('app_lock', damage((await LocalStore.read('app_lock'))!));
}

/**
 * The time passes between the two state changes, so the app sees it as time spent away, not as
 * time in front.
 */
async function awayFor(ms: number) {
  await appStateChange('background');
  passes(ms);
  await appStateChange('active');
}

/**
 * Gives back a function rather than an answer, because settleUntil has to ask again until the text
 * appears.
 */
const shows = (text: string | RegExp) => () => screen.queryByText(text) !== null;

async function unlock(pin = PIN) {
  await type('PIN', pin);
  await press('UNLOCK');
  await settleUntil(() => !locked());
}

/** Types a wrong PIN `times` times; each is answered before the next. */
async function typeWrong(times: number) {
  // The screen empties the field once a PIN has been answered, so an empty field marks the end of
  // a round. Without that wait the next digits could be typed while UNLOCK is still busy. A count
  // that starts a wait must come last, since UNLOCK is disabled from then on.
  for (let i = 0; i < times; i++) {
    await type('PIN', '0000');
    await press('UNLOCK');
    await settleUntil(() => screen.getByLabelText('PIN').props.value === '');
  }
}

describe('at a start', () => {
  it('covers what lies beneath, kept as it was, until the right PIN', async () => {
    await storeLock();
    await start();
    expect(locked()).toBe(true);
    expect(screen.queryByText('Balance 1000/-')).toBeNull();
    expect(screen.getByText('Balance 1000/-', { includeHiddenElements: true })).toBeTruthy();

    // Two digits fail the check of the PIN's form, so the message comes from the screen itself and
    // unlockWithPin is not asked.
    await type('PIN', '12');
    await press('UNLOCK');
    expect(screen.getByText('The PIN has 4 digits')).toBeTruthy();
    await typeWrong(1);
    expect(screen.getByText('Wrong PIN')).toBeTruthy();
    expect(screen.getByLabelText('PIN').props.value).toBe('');
    await unlock();
    expect(screen.getByText('Balance 1000/-')).toBeTruthy();
  });

  it.each([
    ['no lock stored', null],
    ["another player's lock", '9000000001'],
  ])('does not lock with %s', async (_case, mobile) => {
    if (mobile !== null) {
      await storeLock({ mobile });
    } else {
      // The player is still stored as logged in, so the missing lock is the one reason for the app
      // to open unlocked.
      await LocalStore.write('user', JSON.stringify(USER));
    }
    await start();
    expect(locked()).toBe(false);
    expect(screen.getByText('Balance 1000/-')).toBeTruthy();
  });

  // Each damage breaks a different rule: the first 40 characters are no longer valid JSON, 900_000
  // is not a known delay, and JSON.stringify leaves out a key whose value is undefined, so the
  // count is missing altogether.
  it.each<[string, (text: string) => string]>([
    ['cut short', (text) => text.slice(0, 40)],
    [
      'with a "Lock after" this version does not know',
      (text) => JSON.stringify({ ...JSON.parse(text), lockAfter: 900_000 }),
    ],
    ['without its count', (text) => JSON.stringify({ ...JSON.parse(text), wrong: undefined })],
  ])('stays locked over a lock it cannot read (%s): LOG OUT alone', async (_case, damage) => {
    await storeDamagedLock(damage);
    const { onLoggedOut } = await start();
    expect(locked()).toBe(true);
    expect(screen.getByText('This lock cannot be read. Log out to reset it.')).toBeTruthy();
    expect(screen.queryByText('Balance 1000/-')).toBeNull();
    expect(screen.queryByLabelText('PIN')).toBeNull();
    // The whole list of buttons is compared, so an UNLOCK, fingerprint or "Forgot PIN?" button
    // left on the screen would fail the test.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'LOG OUT',
    ]);

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['Exit App']);
    expect(locked()).toBe(true);

    await press('LOG OUT');
    // Both conditions are awaited because the cover stays up while the logout is opening the login
    // screen.
    await settleUntil(() => onLoggedOut.mock.calls.length > 0 && !locked());
    expect(await LocalStore.read('user')).toBeNull();
    expect(await LocalStore.read('app_lock')).toBeNull();
  });

  it('keeps the typed PIN digits only, hidden', async () => {
    await storeLock();
    await start();
    // The digits typed are 4, 7, 1, 1 and 9; the letter and the spaces are dropped and the fifth
    // digit is cut off, which leaves 4711.
    await type('PIN', '4a7 1 19');
    const field = screen.getByLabelText('PIN');
    expect([field.props.value, field.props.secureTextEntry]).toEqual(['4711', true]);
    expect(field.props.keyboardType).toBe('number-pad');
  });
});

describe('coming back to the front', () => {
  // The columns are the case, the lockAfter of the record, the time away in ms and whether the
  // return locks. The times lie on either side of the limit: 30 s and 61 s around one minute, 4
  // and 6 minutes around five.
  it.each<[string, 0 | 60_000 | 300_000, number, boolean]>([
    ['at once, after a moment', 0, 500, true],
    ['after a minute, after 30 s', 60_000, 30_000, false],
    ['after a minute, after 61 s', 60_000, 61_000, true],
    ['after 5 minutes, after 4', 300_000, 240_000, false],
    ['after 5 minutes, after 6', 300_000, 360_000, true],
  ])('%s: locks %p', async (_case, lockAfter, away, locks) => {
    await storeLock({ lockAfter });
    await start();
    await unlock();
    // Text typed before the absence shows whether the app beneath stayed mounted: a remounted
    // field would have lost its 250.
    await type('Amount', '250');
    await awayFor(away);
    expect(locked()).toBe(locks);
    if (locks) {
      expect(screen.queryByLabelText('Amount')).toBeNull();
      await unlock();
    }
    expect(screen.getByLabelText('Amount').props.value).toBe('250');
  });

  // The third column says when the payment app answers: before the app is back in front, after it,
  // or without the app having left at all. The delay still counts from when the app left. With a
  // limit of one minute, 30 s plus the 300 ms below stays open, while 10 minutes locks.
  it.each<[string, LockAfter, 'before' | 'after' | 'never away', number, boolean]>([
    // The page (or the phone) never left the front: the sheet was only open over the app.
    ['never left the front, at once', 0, 'never away', 0, false],
    ['answered as the app came back, at once', 0, 'before', 5_000, true],
    ['answered 30 s after it left, a minute', 60_000, 'before', 30_000, false],
    ['answered 10 min after it left, back at once, a minute', 60_000, 'before', 600_000, true],
    ['back after 10 min, then answered, a minute', 60_000, 'after', 600_000, true],
    ['back after 4 min, then answered, 5 minutes', 300_000, 'after', 240_000, false],
  ])(
    'the payment app in front: %s, locks %p once it has answered',
    async (_case, lockAfter, answered, awayMs, locks) => {
      await storeLock({ lockAfter });
      await start();
      await unlock();
      // The promise's resolver is kept outside the task, so the test decides the moment at which
      // the payment app answers.
      let answer: () => void = () => {};
      const task = outsideTask(() => new Promise<void>((resolve) => (answer = resolve)), 'app');
      const answers = () =>
        act(async () => {
          answer();
          await task;
        });
      if (answered !== 'never away') await appStateChange('background');
      passes(awayMs);
      if (answered === 'before') await answers();
      passes(300);
      if (answered !== 'never away') await appStateChange('active');
      // Nothing locks while it is in front.
      if (answered !== 'before') {
        // Being back in front is not enough to lock while the task is open. The decision falls
        // when it answers: 10 minutes against a limit of one locks, 4 minutes against five does
        // not.
        expect(locked()).toBe(false);
        await answers();
      }
      expect(locked()).toBe(locks);
    },
  );
});

describe('wrong PINs', () => {
  // The fifth wrong PIN starts 30 s and the sixth 60 s. The start of the wait is stored with the
  // count, so after an unmount and 12 s the new start shows 30 - 12 = 18 s.
  it('wait 30 s after five, doubling, and a restart keeps the wait', async () => {
    await storeLock();
    const first = await start();
    await typeWrong(5);
    expect(screen.getByText('Too many wrong PINs. Try again in 30 s.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'UNLOCK' })).toBeDisabled();
    const stored = JSON.parse((await LocalStore.read('app_lock'))!);
    expect([stored.wrong, typeof stored.waitFrom]).toEqual([5, 'number']);
    // Not in the clear (the random salt and hash may hold its digits by chance).
    expect(JSON.stringify(stored).replace(/[0-9a-f]{16,}/g, '')).not.toContain(PIN);

    await first.unmount();
    passes(12_000);
    await start();
    expect(screen.getByText('Too many wrong PINs. Try again in 18 s.')).toBeTruthy();
    passes(18_000);
    // shows builds a function, so it is called at once here and its answer negated: the loop runs
    // until the line about the wait is gone.
    await settleUntil(() => !shows(/^Too many wrong PINs/)()); // the countdown's next second
    await typeWrong(1);
    expect(screen.getByText('Too many wrong PINs. Try again in 60 s.')).toBeTruthy();
  });

  it('log the player out after ten, as LOGOUT does, a kept payment staying', async () => {
    // With nine counted and waitFrom at null no wait blocks UNLOCK, so a single wrong PIN is the
    // tenth.
    await storeLock({ wrong: 9, waitFrom: null });
    await LocalStore.write('upi_unreported', '{"reference":"r1"}');
    const { onLoggedOut } = await start();
    await type('PIN', '0000');
    await press('UNLOCK');
    await settleUntil(() => onLoggedOut.mock.calls.length > 0);
    expect(locked()).toBe(false);
    expect(await LocalStore.read('user')).toBeNull();
    expect(await LocalStore.read('app_lock')).toBeNull();
    // The logout removes the player and the lock, but the record of an unreported payment has to
    // come through unchanged.
    expect(await LocalStore.read('upi_unreported')).toBe('{"reference":"r1"}');
  });

  it('count on from what the store holds, which another tab may have counted meanwhile', async () => {
    await storeLock({ wrong: 1 });
    await start();
    const behind = JSON.parse((await LocalStore.read('app_lock'))!);
    // The running screen started from a count of 1, while the store now says 7. A result of 8
    // shows that the store is read again before counting, and the eighth wrong PIN waits 30 s
    // doubled three times, 240 s.
    await LocalStore.write('app_lock', JSON.stringify({ ...behind, wrong: 7 }));
    await typeWrong(1);
    expect(JSON.parse((await LocalStore.read('app_lock'))!).wrong).toBe(8);
    expect(screen.getByText('Too many wrong PINs. Try again in 240 s.')).toBeTruthy();
  });

  /** The seconds the lock's line says are left of the wait; null: no wait. */
  const secondsLeft = () => {
    const line = screen.queryByText(/^Too many wrong PINs/)?.props.children;
    // Without the line, children is undefined and the answer is null, which the table below uses
    // for a wait that is over.
    return typeof line === 'string' ? Number(/in ([0-9]+) s/.exec(line)![1]) : null;
  };
  // The cases move the clock and the real time apart. An hour back and then 31 s would give -3569
  // s by plain subtraction of clock times, yet the wait must be over; a day forward and then 10 s
  // must still leave 20 s. Time asleep counts as passed, so 10 minutes of sleep end a wait of 30
  // s.
  it.each<[string, number | null, () => Promise<void>]>([
    ['30 s pass', null, async () => void passes(30_000)],
    [
      'the clock set back an hour, then 31 s pass',
      null,
      async () => {
        clockSet(-3_600_000);
        passes(31_000);
      },
    ],
    [
      'the clock set forward a day, 10 s pass',
      20,
      async () => {
        clockSet(86_400_000);
        passes(10_000);
      },
    ],
    [
      'the phone asleep for 10 min in the background',
      null,
      async () => {
        await appStateChange('background');
        sleeps(600_000);
        passes(1_000);
        await appStateChange('active');
      },
    ],
    [
      'the phone asleep for 10 min while a prompt paused the app',
      null,
      async () => {
        let answer: () => void = () => {};
        // This task is opened without the 'app' argument of the payment test, as a prompt that
        // merely pauses the app. The sleep during that pause must still count towards the wait.
        const prompt = outsideTask(() => new Promise<void>((resolve) => (answer = resolve)));
        await appStateChange('background');
        sleeps(600_000);
        await act(async () => {
          answer();
          await prompt;
        });
        passes(500);
        await appStateChange('active');
      },
    ],
    [
      'the clock set back an hour in the background, 5 s pass',
      25,
      async () => {
        // The clock changes while the app is away, so the return must not take the hour back for
        // elapsed time: 5 s of the 30 are gone and 25 remain.
        await appStateChange('background');
        clockSet(-3_600_000);
        passes(5_000);
        await appStateChange('active');
      },
    ],
  ])('wait the time that has passed: %s (then %p s left)', async (_case, left, meanwhile) => {
    // Four are already counted, so one wrong PIN is the fifth and starts a wait of 30 s.
    await storeLock({ wrong: 4 });
    await start();
    await typeWrong(1);
    expect(secondsLeft()).toBe(30);
    await meanwhile();
    // The countdown's next second; the test's own time runs on meanwhile.
    await settleUntil(() => (left === null ? secondsLeft() === null : secondsLeft()! <= left));
    // The loop above accepts any value at or below the expected one, so a lower bound is needed as
    // well. For 20 s the countdown may show 18 to 20; a wait cut short by the changed clock fails.
    if (left === null) expect(screen.getByRole('button', { name: 'UNLOCK' })).toBeEnabled();
    else expect(secondsLeft()).toBeGreaterThan(left - 3);
  });

  it('are told to a screen reader each, and a wait once as it starts', async () => {
    await storeLock({ wrong: 1 });
    await start();
    await typeWrong(3);
    // The count goes from 1 to 4 here, which is still below the first wait, so all three
    // announcements are the plain text.
    expect(announced.mock.calls).toEqual([['Wrong PIN'], ['Wrong PIN'], ['Wrong PIN']]);
    await typeWrong(1);
    passes(3_000);
    // The pattern matches 20 to 27 s, so the countdown has visibly moved on from 30. The list
    // below must nevertheless hold the wait once, with its starting value, and no fourth "Wrong
    // PIN".
    await settleUntil(() => screen.queryByText(/Try again in 2[0-7] s\.$/) !== null);
    expect(announced.mock.calls.map(([text]) => text)).toEqual([
      'Wrong PIN',
      'Wrong PIN',
      'Wrong PIN',
      'Too many wrong PINs. Try again in 30 s.',
    ]);
  });

  it('the right PIN clears the count', async () => {
    await storeLock({ wrong: 3 });
    await start();
    await unlock();
    expect(JSON.parse((await LocalStore.read('app_lock'))!).wrong).toBe(0);
  });
});

describe('"Forgot PIN?"', () => {
  it('asks, and LOG OUT logs out with the lock, dropping the alert that waited under it', async () => {
    await storeLock();
    const { onLoggedOut } = await start();
    // This alert comes before the button is pressed but is held by the cover, which is why the
    // first recorded call below is the "Forgot PIN?" dialog.
    await act(async () => {
      systemAlert('Update', 'A new version', [{ text: 'OK' }], { cancelable: false });
    });
    await press('Forgot PIN?');
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Forgot PIN?',
      'Log out to reset the PIN? You will need your password.',
      ['Cancel', 'LOG OUT'],
    ]);
    expect(options).toMatchObject({ cancelable: false });
    // Cancel carries no handler, hence the optional call. The lock must still be up afterwards and
    // nobody logged out.
    await act(async () => buttons[0].onPress?.());
    expect([locked(), onLoggedOut.mock.calls.length]).toEqual([true, 0]);
    await act(async () => buttons[1].onPress?.());
    await settleUntil(() => !locked());
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    expect(await LocalStore.read('user')).toBeNull();
    expect(await LocalStore.read('app_lock')).toBeNull();
    // The held alert must not appear once the lock has gone through a logout, unlike after an
    // unlock, where it is shown.
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['Forgot PIN?']);
  });
});

describe('Back on the lock', () => {
  it('asks to leave the app, over the lock, and never uncovers it', async () => {
    await storeLock();
    await start();
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['Exit App']);
    expect(locked()).toBe(true);
    expect(screen.queryByText('Balance 1000/-')).toBeNull();
  });
});

describe('what comes while locked', () => {
  it('waits until the lock is opened: an alert, a popup, a notice', async () => {
    await storeLock();
    await start();
    await act(async () => {
      systemAlert('Update', 'A new version', [{ text: 'OK' }], { cancelable: false });
      beneath.popup!.showMessage({
        kind: 'Success',
        title: 'Congratulation',
        body: 'Sent',
        button: 'Ok',
      });
      beneath.popup!.showNotice({
        title: 'Error',
        text: 'Late',
        color: 'red',
        duration: 500,
        icon: 'close',
      });
    });
    // The notice lasts 500 ms. If its time ran while it was held back, it would be over by now and
    // could not be found after the unlock below.
    await settle(600); // longer than the notice's time
    expect(alert).not.toHaveBeenCalled();
    // Hidden elements are searched too, so the popup and the notice are shown to be held back, not
    // drawn beneath the cover.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByText('Congratulation', hidden)).toBeNull();
    expect(screen.queryByLabelText('Error: Late', hidden)).toBeNull();

    await unlock();
    expect(alert.mock.calls.map(([title]) => title)).toEqual(['Update']);
    expect(screen.getByText('Congratulation')).toBeTruthy();
    expect(screen.getByLabelText('Error: Late')).toBeTruthy();
  });
});

describe('the fingerprint', () => {
  const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;
  // By default the phone has the hardware, an enrolled finger and strong biometrics; a test that
  // needs a weaker phone overrides the level.
  beforeEach(() => {
    auth.hasHardwareAsync.mockResolvedValue(true);
    auth.isEnrolledAsync.mockResolvedValue(true);
    auth.getEnrolledLevelAsync.mockResolvedValue(
      LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG,
    );
  });

  it('opens the app from the prompt that opens by itself, never falling back to the screen lock', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    // The record starts with two wrong PINs, so the final check shows that a fingerprint clears
    // the count just as the right PIN does.
    await storeLock({ fingerprint: true, wrong: 2 });
    await start();
    await settleUntil(() => !locked());
    expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(auth.authenticateAsync.mock.calls[0][0]).toMatchObject({
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    expect(JSON.parse((await LocalStore.read('app_lock'))!).wrong).toBe(0);
  });

  it.each(['user_cancel', 'lockout'] as const)(
    'after %s leaves the PIN, and opens again only when asked',
    async (error) => {
      auth.authenticateAsync.mockResolvedValue({ success: false, error });
      await storeLock({ fingerprint: true });
      await start();
      await settleUntil(shows('USE FINGERPRINT'));
      // A prompt that opened again after its own failure would be called within this time and
      // raise the count of 1 checked below.
      await settle(50); // the prompt's answer, and whatever it would set off
      expect(locked()).toBe(true);
      expect(auth.authenticateAsync).toHaveBeenCalledTimes(1);

      await press('USE FINGERPRINT');
      await settleUntil(() => auth.authenticateAsync.mock.calls.length === 2);
      // A failed or locked-out fingerprint must not block the other way in, so the test ends by
      // opening the lock with the PIN.
      await unlock();
    },
  );

  it('opens once for each showing of the lock, and its own pause of the app does not lock again', async () => {
    let answer: (result: { success: true }) => void = () => {};
    // The prompt stays open until the test answers it, and each new prompt replaces the resolver,
    // so answer belongs to the latest one.
    auth.authenticateAsync.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await storeLock({ fingerprint: true, lockAfter: 0 });
    await start();
    await settleUntil(() => auth.authenticateAsync.mock.calls.length === 1);

    // The prompt puts the app in the background; the finger answers, the app comes back.
    await appStateChange('background');
    // The answer arrives while the app is still in the background. With lockAfter at 0 an ordinary
    // absence would lock on the return; this pause belongs to the prompt and must not.
    await act(async () => answer({ success: true }));
    passes(200);
    await appStateChange('active');
    expect(locked()).toBe(false);

    // A real absence follows for contrast: it locks even at one second, and the new showing of the
    // lock is allowed its own automatic prompt, the second call.
    await awayFor(1_000);
    expect(locked()).toBe(true);
    await settleUntil(() => auth.authenticateAsync.mock.calls.length === 2);
  });

  it('is not offered where only weak biometrics are enrolled', async () => {
    auth.getEnrolledLevelAsync.mockResolvedValue(LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK);
    await storeLock({ fingerprint: true });
    await start();
    // The test first waits until the level has been asked for. Checking sooner would pass merely
    // because the answer had not come yet.
    await settleUntil(() => auth.getEnrolledLevelAsync.mock.calls.length > 0);
    await settle(20);
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'USE FINGERPRINT' })).toBeNull();
  });
});
