interface NavState {
  index?: number;
  routes: { name: string; state?: NavState; params?: object }[];
}

/** The innermost active route of a navigation state; null when there is none. */
export function innermostRoute(state: NavState | undefined | null): string | null {
  if (!state || !state.routes || state.routes.length === 0) return null;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return null;
  if (route.state) return innermostRoute(route.state);
  // A navigator route opened with a nested screen whose own state is not set up yet.
  const nested = (route.params as { screen?: unknown } | undefined)?.screen;
  return typeof nested === 'string' ? nested : route.name;
}

let current: string | null = null;

/** The name of the route the player sees, as of the last change of navigation state. */
export function currentRoute(): string | null {
  return current;
}

export function recordRoute(state: NavState | undefined | null): void {
  current = innermostRoute(state);
}
