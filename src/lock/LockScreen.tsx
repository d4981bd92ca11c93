/*
 * Draws what covers the app while it is locked and turns the player's actions there into calls on
 * the shared lock state. The lock view decides the form: a PIN field with its buttons, or a logout
 * alone when the stored lock is unreadable. A typed PIN is checked for its form first and then
 * given to unlockWithPin, whose answer empties the field and sets the line below it. The countdown
 * from usePinWait outranks that line and blocks UNLOCK while it runs.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { systemAlert } from '../platform/alert';
import { announce } from '../platform/announce';
import { addBackListener } from '../platform/back';
import { hasStrongBiometrics } from '../platform/biometrics';
import { useLive } from '../service/useLive';
import { TextButton } from '../ui/Buttons';
import { showExitPrompt } from '../ui/ExitPrompt';
import { Icon } from '../ui/Icon';
import { ScreenStatusBar } from '../ui/ScreenStatusBar';
import { Colors, palette } from '../ui/theme';
import { WideButton } from '../ui/WideButton';
import {
  firstPromptOf,
  logOutFromLock,
  pinWaitLeft,
  unlockWithFingerprint,
  unlockWithPin,
  useLockView,
} from './lockState';
import { PinField } from './PinField';
import { pinProblem, waitText } from './policy';
import { LOCK_TEXTS } from './texts';
import { usePinWait } from './usePinWait';

/**
 * The lock over the whole app: the PIN opens it, and with the fingerprint on,
 * the phone's prompt opens by itself once each time the lock comes up. Over a
 * stored lock it cannot read, only a logout.
 */
export function LockScreen() {
  const lock = useLockView();
  const live = useLive();
  const [pin, setPin] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [fingerprint, setFingerprint] = useState(false);
  const left = usePinWait();

  // Back leaves the app from here; it never reveals the screen underneath.
  useEffect(
    () =>
      addBackListener(() => {
        // The cover holds ordinary dialogs back, so this one has to ask to be shown above it.
        showExitPrompt({ overCover: true });
        return true;
      }),
    [],
  );

  // The fingerprint: only where strong biometrics are enrolled; the prompt
  // opens by itself once for this showing of the lock.
  const { showing } = lock;
  const wantsFingerprint = lock.fingerprint;
  useEffect(() => {
    if (!wantsFingerprint) return;
    hasStrongBiometrics().then(
      live((enrolled) => {
        // The enrolment answer decides both the button and the automatic prompt. firstPromptOf is
        // asked second, so it is not reached when nothing strong is enrolled; a new value of
        // showing runs the effect again.
        setFingerprint(enrolled);
        if (enrolled && firstPromptOf(showing)) void unlockWithFingerprint();
      }),
    );
  }, [live, showing, wantsFingerprint]);

  // A screen reader hears each wrong PIN, and a wait once as it starts (here
  // or in another tab), never each second of it.
  const waitStarted = left > 0 ? `${lock.wrong} ${lock.waitFrom}` : null;
  // The key joins the count and the start of the wait. A tick from 30 s to 29 s leaves it equal
  // and silent, while a sixth wrong PIN changes it and is announced.
  useEffect(() => {
    if (waitStarted !== null) announce(waitText(pinWaitLeft()));
  }, [waitStarted]);

  // The guard repeats the button's disabled state, so a second press during a check, or a press
  // during a wait, asks nothing. A PIN of the wrong form stops here too, without reaching
  // unlockWithPin.
  async function unlock() {
    if (busy || left > 0) return;
    const invalid = pinProblem(pin);
    if (invalid !== null) {
      setProblem(invalid);
      announce(invalid);
      return;
    }
    setBusy(true);
    const answer = await unlockWithPin(pin);
    live(() => {
      setBusy(false);
      setPin('');
      setProblem(answer === 'wrong' ? LOCK_TEXTS.wrongPin : null);
    })();
    // The wait is read afresh because left still holds its value from before the check. After the
    // fifth wrong PIN a wait is running, so this stays silent and the effect above speaks the wait
    // instead.
    if (answer === 'wrong' && pinWaitLeft() === 0) announce(LOCK_TEXTS.wrongPin);
  }

  function forgot() {
    systemAlert(
      'Forgot PIN?',
      'Log out to reset the PIN? You will need your password.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: LOCK_TEXTS.logOut, onPress: logOutFromLock },
      ],
      { cancelable: false, overCover: true },
    );
  }

  // A running wait hides the problem text without clearing it, so "Wrong PIN" can come back once
  // the countdown reaches 0.
  const line = left > 0 ? waitText(left) : problem;
  return (
    <View style={styles.screen}>
      <ScreenStatusBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Icon name="lock" size={56} color={palette.white} style={styles.icon} />
        <Text style={styles.title} accessibilityRole="header">
          Enter your PIN
        </Text>
        {lock.unreadable ? (
          <View style={styles.card}>
            <Text style={styles.unreadable}>{LOCK_TEXTS.unreadable}</Text>
            <WideButton text={LOCK_TEXTS.logOut} onPress={logOutFromLock} />
          </View>
        ) : (
          <View style={styles.card}>
            <PinField label="PIN" value={pin} onChange={setPin} />
            {line !== null ? <Text style={styles.problem}>{line}</Text> : null}
            <WideButton text="UNLOCK" onPress={unlock} disabled={busy || left > 0} />
            {fingerprint ? (
              <View style={styles.more}>
                <TextButton text="USE FINGERPRINT" onPress={() => void unlockWithFingerprint()} />
              </View>
            ) : null}
            <View style={styles.more}>
              <TextButton text="Forgot PIN?" onPress={forgot} style={styles.forgot} />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primary },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  icon: { textAlign: 'center', marginBottom: 12 },
  title: {
    color: palette.white,
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 20,
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 20,
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  problem: { color: palette.danger, fontSize: 14, marginVertical: 8 },
  unreadable: { color: palette.text, fontSize: 16, marginVertical: 12 },
  more: { alignItems: 'center', marginTop: 16 },
  forgot: { color: palette.link, fontSize: 15 },
});
