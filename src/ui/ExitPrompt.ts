import { exitApp } from '../platform/back';
import { systemAlert } from '../platform/alert';

let showing = false;

/**
 * The exit confirmation: "Cancel" closes it, "OK" closes the application.
 * It is not cancelable, and while it shows no second one opens. `overCover`:
 * it shows over the app's cover (Back on the app lock).
 */
export function showExitPrompt({ overCover = false }: { overCover?: boolean } = {}): void {
  if (showing) return;
  showing = true;
  systemAlert(
    'Exit App',
    'Are you sure you want to Exit?',
    [
      {
        text: 'Cancel',
        style: 'cancel',
        onPress: () => {
          showing = false;
        },
      },
      {
        text: 'OK',
        onPress: () => {
          showing = false;
          exitApp();
        },
      },
    ],
    {
      cancelable: false,
      overCover,
      // Android may close the alert without a button (its activity made anew):
      // then it no longer shows, and the next Back must be able to ask again.
      onDismiss: () => {
        showing = false;
      },
    },
  );
}

/** For tests: forget a prompt that a test left open. */
export function resetExitPrompt(): void {
  showing = false;
}
