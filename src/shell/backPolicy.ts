import { useEffect } from 'react';

import { addBackListener, type BackListener } from '../platform/back';
import { showExitPrompt } from '../ui/ExitPrompt';
import { currentRoute } from './currentRoute';

// What hardware Back does, by the innermost route: on `Login` and `Home` it
// asks whether to exit and the route stays; everywhere else the press goes
// through to the navigator, which closes the top screen.

/** Installed by the login, sign-up, reset code and new-password screens. */
export function accountBackHandler(): boolean {
  if (currentRoute() === 'Login') {
    showExitPrompt();
    return true;
  }
  return false;
}

/** Installed by the home screen. */
export function homeBackHandler(): boolean {
  const route = currentRoute();
  if (route === 'Home' || route === 'Login') {
    showExitPrompt();
    return true;
  }
  return false;
}

/**
 * Installs `handler` while the screen exists and removes it when the screen
 * closes. Each screen installs its own closure: the phone's BackHandler removes
 * a listener by identity, so two screens sharing one function (login under
 * sign-up) would otherwise lose the lower screen's handler when the upper one
 * closes.
 */
export function useBackHandler(handler: BackListener): void {
  useEffect(() => addBackListener(() => handler()), [handler]);
}
