import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pinWaitLeft, useLockView, type PinAnswer } from '../../lock/lockState';
import {
  changePin,
  changeSettings,
  turnOff,
  turnOn,
  weakens,
  type LockSettings,
} from '../../lock/lockSettings';
import { LOCK_AFTER_CHOICES, newPinProblem, pinProblem, waitText } from '../../lock/policy';
import { LOCK_TEXTS } from '../../lock/texts';
import { usePinWait } from '../../lock/usePinWait';
import { member, serviceText } from '../../lib/serviceText';
import { announce } from '../../platform/announce';
import { hasStrongBiometrics } from '../../platform/biometrics';
import { canHashPins } from '../../platform/hashing';
import { LocalStore } from '../../service/LocalStore';
import { useLive } from '../../service/useLive';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { palette } from '../../ui/theme';
import { rows, SettingSwitch } from './LockSettingRows';
import { PinForm, type PinFields } from './PinForm';

/** The form open below the rows (or, for a change that weakens the lock, below its row), if any. */
type OpenForm = 'none' | 'turnOn' | 'turnOff' | 'change' | 'confirm';

/** How a change of the lock went: as its PIN was taken, or the phone could not keep the new one. */
type Outcome = PinAnswer | 'notStored';

/** A change that weakens the lock, waiting for the PIN below the row it was made on. */
type Weaker = { change: LockSettings; row: string };

const EMPTY: PinFields = { current: '', next: '', repeat: '' };

/** The app lock's settings: on and off with its PIN, when it locks, the fingerprint, a new PIN. */
export function AppLockScreen() {
  const lock = useLockView();
  const left = usePinWait();
  const live = useLive();
  const [mobile, setMobile] = useState('');
  const [strong, setStrong] = useState(false);
  const [form, setForm] = useState<OpenForm>('none');
  const [weaker, setWeaker] = useState<Weaker | null>(null);
  const [pins, setPins] = useState(EMPTY);
  const [problem, setProblem] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const on = lock.phase === 'open' || lock.phase === 'locked';
  const hashing = canHashPins();

  useEffect(() => {
    // The lock belongs to the player logged in now.
    LocalStore.readJson('user').then(
      live((user) => setMobile(user === null ? '' : serviceText(member(user, 'mobile')))),
    );
    hasStrongBiometrics().then(live(setStrong));
  }, [live]);

  function open(next: OpenForm) {
    setForm(next);
    setPins(EMPTY);
    setProblem(null);
    setSaved(null);
  }
  const toggle = (next: OpenForm) => open(form === next ? 'none' : next);

  /**
   * A setting changed on `row`: one that weakens the lock asks for the PIN
   * there first, the row showing its old value meanwhile; a stricter one is
   * kept at once.
   */
  function choose(change: LockSettings, row: string) {
    if (weakens(change, lock.lockAfter)) {
      setWeaker({ change, row });
      open('confirm');
      return;
    }
    void changeSettings(change, lock.lockAfter);
    if (form === 'confirm') open('none');
  }

  /** Runs a change of the lock; `done` is told when it took. */
  async function change(work: () => Promise<Outcome>, done: string | null) {
    if (busy) return;
    setBusy(true);
    const answer = await work();
    live(() => {
      setBusy(false);
      setPins(EMPTY);
      if (answer === 'right') {
        setForm('none');
        setSaved(done);
      }
      setProblem(
        answer === 'wrong'
          ? LOCK_TEXTS.wrongPin
          : answer === 'notStored'
            ? 'This phone could not keep the PIN.'
            : null,
      );
    })();
    // A screen reader hears each wrong PIN, and the wait once as it starts.
    if (answer === 'wrong')
      announce(pinWaitLeft() > 0 ? waitText(pinWaitLeft()) : LOCK_TEXTS.wrongPin);
  }

  const stored = async (): Promise<Outcome> =>
    (await turnOn(mobile, pins.next)) ? 'right' : 'notStored';

  function submit() {
    const invalid =
      form === 'turnOn'
        ? newPinProblem(pins.next, pins.repeat)
        : form === 'change'
          ? (pinProblem(pins.current) ?? newPinProblem(pins.next, pins.repeat))
          : pinProblem(pins.current);
    if (invalid !== null) {
      setProblem(invalid);
      announce(invalid);
      return;
    }
    if (form === 'turnOn') void change(stored, null);
    else if (form === 'turnOff') void change(() => turnOff(pins.current), null);
    else if (form === 'confirm' && weaker !== null) {
      void change(() => changeSettings(weaker.change, lock.lockAfter, pins.current), null);
    } else void change(() => changePin(pins.current, pins.next), 'The new PIN is saved.');
  }

  // The forms that check the present PIN wait as the lock does after wrong PINs.
  const waits = form !== 'turnOn' && left > 0;
  const pinForm = (fields: [keyof PinFields, string][], button: string) => (
    <PinForm
      fields={fields}
      values={pins}
      onChange={(patch) => setPins({ ...pins, ...patch })}
      button={button}
      onSubmit={submit}
      problem={waits ? waitText(left) : problem}
      disabled={busy || waits}
    />
  );
  /** The PIN asked below `row` before the change made on it. */
  const confirmBelow = (row: string) =>
    form === 'confirm' && weaker?.row === row
      ? pinForm([['current', 'PIN']], LOCK_TEXTS.confirm)
      : null;

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <ScreenStatusBar />
      <View style={rows.row}>
        <Text style={rows.label}>Lock the app</Text>
        <SettingSwitch
          label="Lock the app"
          value={on}
          disabled={!hashing || mobile === ''}
          onValueChange={() => toggle(on ? 'turnOff' : 'turnOn')}
        />
      </View>
      {!hashing ? <Text style={styles.note}>App lock needs a secure (https) page.</Text> : null}
      {form === 'turnOn' && !on
        ? pinForm(
            [
              ['next', 'New PIN'],
              ['repeat', 'Repeat PIN'],
            ],
            'SAVE PIN',
          )
        : null}
      {form === 'turnOff' && on ? pinForm([['current', 'PIN']], 'TURN OFF') : null}
      {on ? (
        <>
          <Text style={rows.heading}>Lock after</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Lock after">
            {LOCK_AFTER_CHOICES.map(({ value, label }) => (
              <View key={value}>
                <Pressable
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  aria-checked={lock.lockAfter === value}
                  onPress={() => {
                    if (value !== lock.lockAfter) choose({ lockAfter: value }, label);
                  }}
                  style={rows.row}
                >
                  <Text style={rows.label}>{label}</Text>
                  <View style={rows.ring}>
                    {lock.lockAfter === value ? <View style={rows.dot} /> : null}
                  </View>
                </Pressable>
                {confirmBelow(label)}
              </View>
            ))}
          </View>
          {strong ? (
            <>
              <View style={[rows.row, rows.spaced]}>
                <Text style={rows.label}>Use fingerprint</Text>
                <SettingSwitch
                  label="Use fingerprint"
                  value={lock.fingerprint}
                  onValueChange={(next) => choose({ fingerprint: next }, 'fingerprint')}
                />
              </View>
              {confirmBelow('fingerprint')}
              <Text style={styles.note}>
                Anyone whose fingerprint is on this phone can then open the app.
              </Text>
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="CHANGE PIN"
            onPress={() => toggle('change')}
            style={[rows.row, rows.spaced]}
          >
            <Text style={rows.label}>CHANGE PIN</Text>
          </Pressable>
          {form === 'change'
            ? pinForm(
                [
                  ['current', 'Current PIN'],
                  ['next', 'New PIN'],
                  ['repeat', 'Repeat PIN'],
                ],
                'SAVE PIN',
              )
            : null}
        </>
      ) : null}
      {saved !== null ? (
        <Text style={styles.saved} accessibilityRole="alert">
          {saved}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  note: { fontSize: 14, color: palette.textMuted, paddingHorizontal: 16, paddingVertical: 8 },
  saved: { fontSize: 14, color: palette.success, paddingHorizontal: 16, paddingVertical: 12 },
});
