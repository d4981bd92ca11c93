import * as LaunchScreen from 'expo-splash-screen';

/**
 * How long a hide of the phone's launch screen that failed waits before it is
 * tried once more.
 */
export const LAUNCH_SCREEN_RETRY_MS = 1000;

/** Runs a launch-screen call whose failure must not stop the app; resolves whether it worked. */
function attempt(call: () => Promise<unknown>): Promise<boolean> {
  try {
    return call().then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * When the splash screen asks the launch screen to go: at its first layout.
 * (The web page's own splash picture goes once the splash screen's picture is
 * drawn over it: see launchScreen.web.ts.)
 */
export const LAUNCH_SCREEN_GOES: 'at layout' | 'once the picture is drawn' = 'at layout';

/**
 * Keeps the phone's launch screen (the emblem on the brand colour, app.json)
 * up until `hideLaunchScreen`; to be asked before the first render.
 */
export function keepLaunchScreen(): void {
  attempt(() => LaunchScreen.preventAutoHideAsync());
}

/**
 * Hides the phone's launch screen; a failure is tried once more a moment
 * later, and never throws. `onHidden` runs once a hide has worked.
 */
export function hideLaunchScreen(onHidden: () => void = () => {}): void {
  const hide = () =>
    attempt(() => LaunchScreen.hideAsync()).then((hidden) => {
      if (hidden) onHidden();
      return hidden;
    });
  hide().then((hidden) => {
    if (!hidden) setTimeout(hide, LAUNCH_SCREEN_RETRY_MS);
  });
}
