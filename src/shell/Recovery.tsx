import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hideLaunchScreen } from '../platform/launchScreen';
import { logOut } from '../service/logout';
import { palette } from '../ui/theme';
import { isCodeLoadFault, RENDER_FAULT } from './renderFault';

/**
 * A fault this soon after "Start again" came back with the new start: it may
 * well come from what the device keeps (the stored player), so "Log out" is
 * offered as well.
 */
export const REPEAT_FAULT_MS = 10_000;

interface Props {
  /** The app from its first screen; drawn anew (from the splash screen) on "Start again". */
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** The fault was a screen's code that could not be fetched (starting again fetches it again). */
  codeMissing: boolean;
  /** Which start of the app is shown: a new one mounts everything afresh. */
  start: number;
  /** The fault came back soon after "Start again": the screen offers "Log out". */
  offerLogout: boolean;
}

/**
 * The root's error boundary. A fault while a screen draws would otherwise take
 * the whole app away and leave a blank window: instead the player sees a plain
 * recovery screen whose one control starts the app again from the splash
 * screen. Nothing stored is touched, so a logged-in player stays logged in.
 * When the fault comes back within `REPEAT_FAULT_MS` of starting again, the
 * screen also offers to log out, which removes the stored player only. A
 * screen whose code could not be loaded is not such a fault: the connection,
 * not the device, is at fault. The fault is still reported on the console.
 */
export class Recovery extends Component<Props, State> {
  state: State = { failed: false, codeMissing: false, start: 0, offerLogout: false };

  /** When "Start again" (or "Log out") was last pressed. */
  private startedAgainAt: number | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, codeMissing: isCodeLoadFault(error) };
  }

  componentDidMount(): void {
    // A fault in the very first render shows this screen at once.
    if (this.state.failed) this.shown();
  }

  componentDidUpdate(_props: Props, before: State): void {
    if (this.state.failed && !before.failed) this.shown();
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(RENDER_FAULT, error, info.componentStack ?? '');
    const since = this.startedAgainAt === null ? Infinity : Date.now() - this.startedAgainAt;
    if (since <= REPEAT_FAULT_MS && !isCodeLoadFault(error)) this.setState({ offerLogout: true });
  }

  /**
   * On a phone, a fault before the splash screen was laid out would leave the
   * launch screen over this one for good.
   */
  private shown() {
    hideLaunchScreen();
  }

  private startAgain = () => {
    this.startedAgainAt = Date.now();
    this.setState(({ start }) => ({ failed: false, start: start + 1, offerLogout: false }));
  };

  private logOutAndStartAgain = () => {
    // Issued before the new start: its splash screen finds no player and opens the login screen.
    logOut();
    this.startAgain();
  };

  render() {
    if (!this.state.failed) {
      return (
        <View key={this.state.start} style={styles.root}>
          {this.props.children}
        </View>
      );
    }
    return (
      <View style={styles.screen}>
        <Text style={styles.title} accessibilityRole="header">
          Something went wrong
        </Text>
        <Text style={styles.message}>
          {this.state.codeMissing
            ? 'This screen could not be loaded. Check the internet connection, then start again; you stay logged in.'
            : 'This screen could not be shown. Start again to go on; you stay logged in.'}
        </Text>
        <Pressable
          onPress={this.startAgain}
          accessibilityRole="button"
          accessibilityLabel="Start again"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>START AGAIN</Text>
        </Pressable>
        {this.state.offerLogout ? (
          <>
            <Text style={styles.repeat}>
              It went wrong again right after starting. If it keeps happening, log out and log in
              again.
            </Text>
            <Pressable
              onPress={this.logOutAndStartAgain}
              accessibilityRole="button"
              accessibilityLabel="Log out"
              style={({ pressed }) => [styles.button, styles.second, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, styles.secondText]}>Log out</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.white,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.textDeep, marginBottom: 12 },
  message: { fontSize: 16, color: palette.textMuted, textAlign: 'center', marginBottom: 24 },
  button: {
    backgroundColor: palette.textDeep,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: palette.textDeep,
    paddingVertical: 10,
    paddingHorizontal: 26,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
  repeat: {
    fontSize: 14,
    color: palette.textMuted,
    textAlign: 'center',
    marginTop: 32,
    marginBottom: 12,
  },
  second: { backgroundColor: palette.white },
  secondText: { color: palette.textDeep },
});
