import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import {
  changePin,
  setFingerprint,
  setLockAfter,
  turnOff,
  turnOn,
  useLockView,
  type PinAnswer,
} from '../../lock/lockState';
import { LOCK_AFTER_CHOICES, newPinProblem, pinProblem, waitText } from '../../lock/policy';
import { usePinWait } from '../../lock/usePinWait';
import { member, serviceText } from '../../lib/serviceText';
import { hasStrongBiometrics } from '../../platform/biometrics';
import { canHashPins } from '../../platform/hashing';
import { LocalStore } from '../../service/LocalStore';
import { useLive } from '../../service/useLive';
import { openRoute, type StackScreen } from '../../shell/routes';
import { ScreenStatusBar } from '../../ui/ScreenStatusBar';
import { Colors, palette } from '../../ui/theme';
import { PinForm, type PinFields } from './PinForm';

/** The form open below the rows, if any. */
type OpenForm = 'none' | 'turnOn' | 'turnOff' | 'change';

/** How a change of the lock went: as its PIN was taken, or the phone could not keep the new one. */
type Outcome = PinAnswer | 'notStored';

const EMPTY: PinFields = { current: '', next: '', repeat: '' };

/** The app lock's settings: on and off with its PIN, when it locks, the fingerprint, a new PIN. */
export function AppLockScreen({ navigation }: StackScreen<'AppLock'>) {
  const lock = useLockView();
  const left = usePinWait();
  const live = useLive();
  const [mobile, setMobile] = useState('');
  const [strong, setStrong] = useState(false);
  const [form, setForm] = useState<OpenForm>('none');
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

  function toggle(next: OpenForm) {
    setForm(form === next ? 'none' : next);
    setPins(EMPTY);
    setProblem(null);
    setSaved(null);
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
          ? 'Wrong PIN'
          : answer === 'notStored'
            ? 'This phone could not keep the PIN.'
            : null,
      );
    })();
    if (answer === 'loggedOut') openRoute(navigation, 'Login');
  }

  const stored = async (): Promise<Outcome> =>
    (await turnOn(mobile, pins.next)) ? 'right' : 'notStored';

  function submit() {
    const invalid =
      form === 'turnOn'
        ? newPinProblem(pins.next, pins.repeat)
        : form === 'turnOff'
          ? pinProblem(pins.current)
          : (pinProblem(pins.current) ?? newPinProblem(pins.next, pins.repeat));
    if (invalid !== null) {
      setProblem(invalid);
      return;
    }
    if (form === 'turnOn') void change(stored, null);
    else if (form === 'turnOff') void change(() => turnOff(pins.current), null);
    else void change(() => changePin(pins.current, pins.next), 'The new PIN is saved.');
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

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <ScreenStatusBar />
      <View style={styles.row}>
        <Text style={styles.label}>Lock the app</Text>
        {/* A switch's role is its own: the phone's Switch and the page's input both say "switch". */}
        <Switch
          accessible
          accessibilityLabel="Lock the app"
          value={on}
          disabled={!hashing || mobile === ''}
          onValueChange={() => toggle(on ? 'turnOff' : 'turnOn')}
          trackColor={{ true: Colors.primary, false: palette.lineSoft }}
          thumbColor={palette.white}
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
          <Text style={styles.heading}>Lock after</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel="Lock after">
            {LOCK_AFTER_CHOICES.map(({ value, label }) => (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={lock.lockAfter === value}
                onPress={() => setLockAfter(value)}
                style={styles.row}
              >
                <Text style={styles.label}>{label}</Text>
                <View style={styles.ring}>
                  {lock.lockAfter === value ? <View style={styles.dot} /> : null}
                </View>
              </Pressable>
            ))}
          </View>
          {strong ? (
            <>
              <View style={[styles.row, styles.spaced]}>
                <Text style={styles.label}>Use fingerprint</Text>
                <Switch
                  accessible
                  accessibilityLabel="Use fingerprint"
                  value={lock.fingerprint}
                  onValueChange={setFingerprint}
                  trackColor={{ true: Colors.primary, false: palette.lineSoft }}
                  thumbColor={palette.white}
                />
              </View>
              <Text style={styles.note}>
                Anyone whose fingerprint is on this phone can then open the app.
              </Text>
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="CHANGE PIN"
            onPress={() => toggle('change')}
            style={[styles.row, styles.spaced]}
          >
            <Text style={styles.label}>CHANGE PIN</Text>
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.white,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
    minHeight: 52,
  },
  spaced: { marginTop: 12 },
  label: { fontSize: 15, fontWeight: 'bold', color: palette.text },
  heading: {
    fontSize: 13,
    fontWeight: 'bold',
    color: palette.grey,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 6,
  },
  note: { fontSize: 14, color: palette.textMuted, paddingHorizontal: 16, paddingVertical: 8 },
  saved: { fontSize: 14, color: palette.success, paddingHorizontal: 16, paddingVertical: 12 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: Colors.primary },
});
