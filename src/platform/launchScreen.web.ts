// The web page draws the splash picture itself before the app's script has run
// (`#launch-screen` in public/index.html), as the phone's launch screen shows
// the emblem before the app draws. It lies over the app until the splash
// screen's own picture, which is fetched, is drawn beneath it.

export const LAUNCH_SCREEN_GOES: 'at layout' | 'once the picture is drawn' =
  'once the picture is drawn';

/** The page's splash picture stays until `hideLaunchScreen` of itself. */
export function keepLaunchScreen(): void {}

/**
 * Takes the page's splash picture away, two frames on: the splash screen's
 * picture, loaded now, has been drawn beneath it by then. `onHidden` runs once
 * it is gone; a page without one (or with it gone already) is left as it is.
 */
export function hideLaunchScreen(onHidden: () => void = () => {}): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById('launch-screen')?.remove();
      onHidden();
    }),
  );
}
