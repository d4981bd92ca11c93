import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../ui/theme';
import { isCodeLoadFault, RENDER_FAULT } from './renderFault';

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
}

/**
 * The root's error boundary. A fault while a screen draws would otherwise take
 * the whole app away and leave a blank window: instead the player sees a plain
 * recovery screen whose one control starts the app again from the splash
 * screen. Nothing stored is touched, so a logged-in player stays logged in.
 * The fault is still reported on the console.
 */
export class Recovery extends Component<Props, State> {
  state: State = { failed: false, codeMissing: false, start: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, codeMissing: isCodeLoadFault(error) };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(RENDER_FAULT, error, info.componentStack ?? '');
  }

  private startAgain = () => {
    this.setState(({ start }) => ({ failed: false, start: start + 1 }));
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
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: palette.white, fontWeight: 'bold', fontSize: 16 },
});
