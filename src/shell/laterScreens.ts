// The later screens on the phone: part of the one Hermes bundle, imported as
// usual, so they are there from the start. (The web build fetches them while
// the splash shows: laterScreens.web.ts.)
import type { ComponentType } from 'react';

import { LATER_SCREENS } from './laterRoutes';
import type { LaterRoute } from './laterScreens.types';

/** The screen of a later route. */
export function laterScreen(route: LaterRoute): ComponentType<any> {
  return LATER_SCREENS[route];
}

/** Starts fetching the later screens' code (here it is there already). */
export function prefetchLaterScreens(): void {}

/** Resolves once the later screens' code is there (here at once). */
export function loadLaterScreens(): Promise<void> {
  return Promise.resolve();
}
