// The later screens on the web: one chunk of their own (laterRoutes.ts and
// what only it imports), fetched with `import()` while the splash shows, so
// that the page loads and draws its first screens without them.
//
// Expo's runtime installs the loader that `import()` calls in a web export: it
// adds a script element with the chunk's address (no eval, so the page's
// content policy allows it). The phone's one bundle needs neither.
import 'expo';

import {
  createElement,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';

import type { LaterRoute } from './laterScreens.types';
import { CodeLoadFault } from './renderFault';

type Screens = (typeof import('./laterRoutes'))['LATER_SCREENS'];

/** The chunk's screens once it has arrived. */
let loaded: Screens | null = null;
/** The fetch under way, if any. */
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/**
 * Resolves once the later screens' code is there, fetching it unless it is
 * there or on its way; rejects with a `CodeLoadFault` when it cannot be
 * fetched. A failed fetch is forgotten (by Expo's loader too), so the next call
 * fetches it again.
 */
export function loadLaterScreens(): Promise<void> {
  if (loaded !== null) return Promise.resolve();
  loading ??= import('./laterRoutes').then(
    (chunk) => {
      loaded = chunk.LATER_SCREENS;
      loading = null;
      listeners.forEach((listener) => listener());
    },
    (error: unknown) => {
      loading = null;
      throw new CodeLoadFault('The app could not load its screens', { cause: error });
    },
  );
  return loading;
}

/**
 * Starts fetching the later screens' code once the frame now being drawn is
 * on the screen, so that the chunk's arrival never holds that frame back. A
 * failure is left to the next `loadLaterScreens`, which fetches it again.
 */
export function prefetchLaterScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      loadLaterScreens().catch(() => undefined);
    }, 0),
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => loaded;

/**
 * A later route's screen drawn before its code has arrived: nothing until it
 * has, then the screen; a fetch that fails is thrown as the screen's fault.
 */
function waitingScreen(route: LaterRoute): ComponentType<any> {
  function LaterScreen(props: object) {
    const screens = useSyncExternalStore(subscribe, current);
    const [fault, setFault] = useState<unknown>(null);
    useEffect(() => {
      if (screens === null) loadLaterScreens().catch(setFault);
    }, [screens]);
    if (fault !== null) throw fault;
    if (screens === null) return null;
    return createElement(screens[route], props);
  }
  LaterScreen.displayName = `LaterScreen(${route})`;
  return LaterScreen;
}

/** Routes first drawn before the code was there keep their waiting screen, so the screen is never mounted twice. */
const waiting = new Map<LaterRoute, ComponentType<any>>();

/**
 * The screen of a later route: once the code is there, the screen itself, so
 * that it draws at once. (The splash screen waits for the code before it opens
 * a route, so the waiting screen is for a route opened sooner than that.)
 */
export function laterScreen(route: LaterRoute): ComponentType<any> {
  const kept = waiting.get(route);
  if (kept !== undefined) return kept;
  if (loaded !== null) return loaded[route];
  const screen = waitingScreen(route);
  waiting.set(route, screen);
  return screen;
}
