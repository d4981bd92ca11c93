/** The phone has no page around the app: nothing to set. */
export function fitPageToWindow(_root: unknown): void {}
