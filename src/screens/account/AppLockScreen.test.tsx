/*
 * Works the app lock's settings through the rendered screen and compares what it shows with the
 * lock record in the store. Before each test a player is stored and the lock is started with no
 * record; a test that needs a lock turns it on through the form (turnOn), or writes a record
 * itself and starts the lock again before showing the screen. Saving and checking a PIN are
 * asynchronous, so the tests wait for a visible sign of the result before they read the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AccessibilityInfo } from 'react-native';

import { press, settle, settleUntil, type } from '../../../test/actions';
import { renderScreen } from '../../../test/renderScreen';
import { withRecordingService } from '../../../test/serviceStandIn';
import { startLock } from '../../lock/lockState';
import { newPinHash, pinMatches, readLockRecord, type LockRecord } from '../../lock/pinStore';
import { canHashPins } from '../../platform/hashing';
import { LocalStore } from '../../service/LocalStore';
import { AppLockScreen } from './AppLockScreen';

// The factory replaces the whole module, so canHashPins is its one export here.
jest.mock('../../platform/hashing', () => ({ canHashPins: jest.fn(() => true) }));

const USER = { api_token: 'tok-5', name: 'Asha Verma', mobile: '9123456780' };
const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

withRecordingService(() => {});

beforeEach(async () => {
  // A value set by mockReturnValue lasts until it is set again, so the false that one test sets is
  // undone here.
  jest.mocked(canHashPins).mockReturnValue(true);
  await LocalStore.write('user', JSON.stringify(USER));
  // A start with no lock stored.
  await act(() => startLock());
});

async function show() {
  const view = await renderScreen('AppLock', AppLockScreen);
  await settle(20); // the stored player, the sensor
  return view;
}

const lockSwitch = () => screen.getByRole('switch', { name: 'Lock the app' });
/** The phone's switch holds its state as `on`. */
const isOn = () => lockSwitch().props.on === true;
/**
 * Gives back a check for settleUntil to repeat; queryByText answers null where getByText would
 * throw while the text is absent.
 */
const shows = (text: string) => () => screen.queryByText(text) !== null;

/** The labels of the "Lock after" choices that are checked. */
const checkedChoice = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked === true)
    .map((radio) => radio.props.accessibilityLabel)
    .join();

/** The stored lock, which the test expects to be readable. */
async function storedLock(): Promise<LockRecord> {
  const record = await readLockRecord();
  if (record === null || record === 'unreadable') throw new Error(`no lock stored: ${record}`);
  return record;
}

async function fill(fields: [string, string][]) {
  for (const [label, pin] of fields) await type(label, pin);
}

async function turnOn(pin = '2468') {
  await fireEvent(lockSwitch(), 'valueChange', true);
  await fill([
    ['New PIN', pin],
    ['Repeat PIN', pin],
  ]);
  await press('SAVE PIN');
  // The switch reads on once the PIN is saved, not when it is flipped, so this marks the end of
  // the save.
  await settleUntil(isOn);
}

describe('turning the lock on', () => {
  // 1243 has the digits of 1234 in another order, so the two PINs must be compared as ordered
  // text.
  it.each([
    ['three digits', '123', '123', 'The PIN has 4 digits'],
    ['nothing', '', '', 'The PIN has 4 digits'],
    ['two PINs', '1234', '1243', 'The PINs do not match'],
  ])('with %s refuses: %j', async (_case, pin, repeat, problem) => {
    await show();
    await fireEvent(lockSwitch(), 'valueChange', true);
    await fill([
      ['New PIN', pin],
      ['Repeat PIN', repeat],
    ]);
    await press('SAVE PIN');
    expect(screen.getByText(problem)).toBeTruthy();
    expect(isOn()).toBe(false);
    expect(await LocalStore.read('app_lock')).toBeNull();
  });

  it('is on once the PIN is typed twice alike, for the player logged in, after a minute', async () => {
    await show();
    expect(screen.queryByRole('radio', { name: 'At once' })).toBeNull();
    await turnOn('2468');
    const record = await storedLock();
    // 60,000 ms is the one minute that the checked choice shows below. No time was chosen in the
    // form, so this is the default.
    expect(record).toMatchObject({ mobile: USER.mobile, lockAfter: 60_000, wrong: 0 });
    expect(await pinMatches(record, '2468')).toBe(true);
    expect(screen.queryByLabelText('New PIN')).toBeNull();
    expect(checkedChoice()).toBe('After 1 minute');
  });

  it('is refused where the page cannot hash (no secure page)', async () => {
    // Set before show, so that the first render already gets the refusal.
    jest.mocked(canHashPins).mockReturnValue(false);
    await show();
    expect(screen.getByText('App lock needs a secure (https) page.')).toBeTruthy();
    expect(lockSwitch()).toBeDisabled();
  });
});

describe('with the lock on', () => {
  it('turns it off only with its PIN', async () => {
    await show();
    await turnOn('2468');
    await fireEvent(lockSwitch(), 'valueChange', false);
    await type('PIN', '1111');
    await press('TURN OFF');
    await settleUntil(shows('Wrong PIN'));
    expect(isOn()).toBe(true);
    await type('PIN', '2468');
    await press('TURN OFF');
    await settleUntil(() => !isOn());
    expect(await LocalStore.read('app_lock')).toBeNull();
  });

  it('changes the PIN after the present one', async () => {
    await show();
    await turnOn('2468');
    await press('CHANGE PIN');
    await fill([
      ['Current PIN', '1111'],
      ['New PIN', '9753'],
      ['Repeat PIN', '9753'],
    ]);
    await press('SAVE PIN');
    await settleUntil(shows('Wrong PIN'));
    await fill([
      ['Current PIN', '2468'],
      ['New PIN', '9753'],
      ['Repeat PIN', '9735'],
    ]);
    await press('SAVE PIN');
    expect(screen.getByText('The PINs do not match')).toBeTruthy();
    // Just the repeat is typed again: the form must still hold 2468 and 9753 after a mismatch, or
    // this save would be refused.
    await fill([['Repeat PIN', '9753']]);
    await press('SAVE PIN');
    await settleUntil(shows('The new PIN is saved.'));
    const record = await storedLock();
    expect([await pinMatches(record, '9753'), await pinMatches(record, '2468')]).toEqual([
      true,
      false,
    ]);
    expect(record.wrong).toBe(0);
  });

  it('counts wrong PINs here as on the lock: the wait after five, each told once', async () => {
    const announced = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    await show();
    await turnOn('2468');
    await fireEvent(lockSwitch(), 'valueChange', false);
    for (let i = 0; i < 5; i++) {
      await type('PIN', '0000');
      await press('TURN OFF');
      // The emptied field shows that this try has been judged; without the wait, the next PIN
      // could be typed while a check is still running.
      await settleUntil(() => screen.getByLabelText('PIN').props.value === '');
    }
    await settleUntil(shows('Too many wrong PINs. Try again in 30 s.'));
    expect(screen.getByRole('button', { name: 'TURN OFF' })).toBeDisabled();
    expect(isOn()).toBe(true);
    // The first four tries say Wrong PIN and the fifth says the wait instead: five announcements
    // for five tries. A message spoken again on a later render would make the list longer.
    expect(announced.mock.calls.map(([text]) => text)).toEqual([
      ...Array(4).fill('Wrong PIN'),
      'Too many wrong PINs. Try again in 30 s.',
    ]);
    announced.mockRestore();
  });

  it('logs the player out after the tenth wrong PIN in a row, as the lock does', async () => {
    // Stored with nine wrong PINs, so that the single one typed below is the tenth; trying ten
    // through the screen would run into the wait that follows the fifth. With waitFrom null no
    // wait is running, so TURN OFF can be pressed.
    await LocalStore.write(
      'app_lock',
      JSON.stringify({
        mobile: USER.mobile,
        ...(await newPinHash('2468')),
        lockAfter: 60_000,
        fingerprint: false,
        wrong: 9,
        waitFrom: null,
      }),
    );
    // The start in beforeEach came before this record was written; the lock is started again to
    // take it up.
    await act(() => startLock());
    await show();
    await fireEvent(lockSwitch(), 'valueChange', false);
    await type('PIN', '0000');
    await press('TURN OFF');
    // The lock's own logout: the app (not this screen) opens the login screen alone.
    await settleUntil(() => !isOn());
    expect(await LocalStore.read('user')).toBeNull();
    expect(await LocalStore.read('app_lock')).toBeNull();
  });
});

describe('a setting that weakens the lock', () => {
  // The fingerprint switch depends on these three answers together: a sensor, something enrolled
  // on it, and the strong level.
  const strongSensor = () => {
    auth.hasHardwareAsync.mockResolvedValue(true);
    auth.isEnrolledAsync.mockResolvedValue(true);
    auth.getEnrolledLevelAsync.mockResolvedValue(
      LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG,
    );
  };
  const fingerprintOn = () =>
    screen.getByRole('switch', { name: 'Use fingerprint' }).props.on === true;

  // Each row gives the change, how to read it from the screen and from the record, and the stored
  // value it must end at. Both start from turnOn's record, so 60,000 to 300,000 ms and fingerprint
  // false to true are steps towards a weaker lock.
  it.each<[string, () => Promise<unknown>, () => unknown, (r: LockRecord) => unknown, unknown]>([
    [
      '"After 5 minutes" after one',
      () => fireEvent.press(screen.getByRole('radio', { name: 'After 5 minutes' })),
      checkedChoice,
      (r) => r.lockAfter,
      300_000,
    ],
    [
      'the fingerprint on',
      () => fireEvent(screen.getByRole('switch', { name: 'Use fingerprint' }), 'valueChange', true),
      fingerprintOn,
      (r) => r.fingerprint,
      true,
    ],
  ])('asks for the PIN first: %s', async (_case, change, shown, kept, changed) => {
    strongSensor();
    await show();
    await turnOn('2468');
    // Screen and record as a pair, for instance After 1 minute with 60,000; the same pair must
    // still hold after the wrong PIN.
    const before = [shown(), kept(await storedLock())];
    await change();
    expect(screen.getByRole('button', { name: 'CONFIRM' })).toBeTruthy();
    await type('PIN', '1111');
    await press('CONFIRM');
    await settleUntil(shows('Wrong PIN'));
    // The old value until the right PIN; the wrong one counts as on the lock.
    expect([shown(), kept(await storedLock())]).toEqual(before);
    expect((await storedLock()).wrong).toBe(1);
    await type('PIN', '2468');
    await press('CONFIRM');
    await settleUntil(() => screen.queryByRole('button', { name: 'CONFIRM' }) === null);
    const record = await storedLock();
    // The right PIN applies the change that was waiting and takes the count from 1 back to 0.
    expect([kept(record), record.wrong]).toEqual([changed, 0]);
    expect(shown()).not.toEqual(before[0]);
  });

  // Both changes go the stricter way, 60,000 to 0 ms and fingerprint true to false, so they are
  // stored without the PIN.
  it.each<[string, () => Promise<unknown>, (r: LockRecord) => unknown, unknown]>([
    [
      '"At once"',
      () => fireEvent.press(screen.getByRole('radio', { name: 'At once' })),
      (r) => r.lockAfter,
      0,
    ],
    [
      'the fingerprint off',
      () =>
        fireEvent(screen.getByRole('switch', { name: 'Use fingerprint' }), 'valueChange', false),
      (r) => r.fingerprint,
      false,
    ],
  ])('asks nothing when it makes the lock stricter: %s', async (_case, change, kept, changed) => {
    strongSensor();
    // Written straight to the store because the fingerprint must be on from the start, and turning
    // it on through the screen would ask for the PIN.
    const record = JSON.stringify({
      mobile: USER.mobile,
      ...(await newPinHash('2468')),
      lockAfter: 60_000,
      fingerprint: true,
      wrong: 0,
      waitFrom: null,
    });
    await LocalStore.write('app_lock', record);
    await act(() => startLock());
    await show();
    await change();
    expect(screen.queryByRole('button', { name: 'CONFIRM' })).toBeNull();
    await settle(20); // the store's write
    expect(kept(await storedLock())).toBe(changed);
  });
});

describe('the fingerprint', () => {
  it('is offered where strong biometrics are enrolled, with its warning', async () => {
    auth.hasHardwareAsync.mockResolvedValue(true);
    auth.isEnrolledAsync.mockResolvedValue(true);
    auth.getEnrolledLevelAsync.mockResolvedValue(
      LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG,
    );
    await show();
    await turnOn();
    expect(
      screen.getByText('Anyone whose fingerprint is on this phone can then open the app.'),
    ).toBeTruthy();
    // Offered, but off until the player turns it on.
    expect(screen.getByRole('switch', { name: 'Use fingerprint' }).props.on).toBe(false);
  });

  // The hardware flag also answers for enrolment. In the second row both are true, so the weak
  // level alone withholds the switch.
  it.each([
    ['no sensor', false, LocalAuthentication.SecurityLevel.NONE],
    ['weak biometrics only', true, LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK],
  ])('is not offered with %s', async (_case, hardware, level) => {
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(hardware);
    auth.getEnrolledLevelAsync.mockResolvedValue(level);
    await show();
    await turnOn();
    expect(screen.queryByRole('switch', { name: 'Use fingerprint' })).toBeNull();
  });
});
