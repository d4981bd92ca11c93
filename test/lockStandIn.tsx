// The app lock over a stand-in of the app, for the lock's tests under the
// Android preset: the phone's two clocks moved by the test, a stored player
// and lock, and a start of the lock layer over a field and a screen's popups.
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { LockLayer } from '../src/lock/LockLayer';
import { LockScreen } from '../src/lock/LockScreen';
import { handOver } from '../src/lock/lockState';
import { newPinHash, type LockRecord } from '../src/lock/pinStore';
import { LocalStore } from '../src/service/LocalStore';
import { PopupRoot, usePopupRoot, type PopupControl } from '../src/ui/PopupRoot';

export const USER = { api_token: 'tok-7', name: 'Asha Verma', mobile: '9123456780' };
export const PIN = '4711';

/**
 * The phone's two clocks as the lock reads them, the real ones moved on: time
 * `passes` on both; the wall clock alone is set (`clockSet`), or runs on while
 * the phone sleeps (`sleeps`), which stops the steady clock. Call
 * `withLockClocks` once at the top of a test file.
 */
const realNow = Date.now.bind(Date);
let wallShift = 0;
let steadyShift = 0;
export const passes = (ms: number) => {
  wallShift += ms;
  steadyShift += ms;
};
export const clockSet = (ms: number) => (wallShift += ms);
export const sleeps = clockSet;
/** The steady clock as the lock reads it. */
export const steadyNow = () => realNow() + steadyShift;

export function withLockClocks(): void {
  beforeEach(() => {
    wallShift = 0;
    steadyShift = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + wallShift);
    // Under the preset, performance.now is a stand-in over the real Date.now.
    jest.spyOn(performance, 'now').mockImplementation(() => realNow() + steadyShift);
  });
}

/** Stores the player and their lock, with `PIN`, "Lock after" a minute unless `settings` say. */
export async function storeLock(settings: Partial<LockRecord> = {}): Promise<void> {
  await LocalStore.write('user', JSON.stringify(USER));
  const record: LockRecord = {
    mobile: USER.mobile,
    ...(await newPinHash(PIN)),
    lockAfter: 60_000,
    fingerprint: false,
    wrong: 0,
    waitFrom: null,
    ...settings,
  };
  await LocalStore.write('app_lock', JSON.stringify(record));
}

/** The popups of the screen beneath, for the test to ask for. */
export const beneath: { popup?: PopupControl } = {};

/** What the lock covers: a typed field and a screen's popups. */
function Beneath() {
  const popup = usePopupRoot();
  useEffect(() => {
    beneath.popup = popup;
  }, [popup]);
  const [amount, setAmount] = useState('');
  return (
    <PopupRoot control={popup}>
      <Text>Balance 1000/-</Text>
      <TextInput accessibilityLabel="Amount" value={amount} onChangeText={setAmount} />
    </PopupRoot>
  );
}

/** A start of the app with the lock layer over `Beneath`, once the splash has handed over. */
export async function start() {
  const onLoggedOut = jest.fn();
  const view = await render(
    <LockLayer onLoggedOut={onLoggedOut} screen={<LockScreen />}>
      <Beneath />
    </LockLayer>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20)); // the store's reads
    handOver();
  });
  return { ...view, onLoggedOut };
}

export const locked = () => screen.queryByText('Enter your PIN') !== null;
