/**
 * How the root's error boundary reports a fault while a screen draws: its
 * console line begins with this text (the browser journeys count such lines
 * as page errors).
 */
export const RENDER_FAULT = 'The app failed while drawing a screen:';

/**
 * A screen whose code could not be loaded (on the web, a part of the build
 * fetched when the screen first opens, while the device is offline). Starting
 * again once the connection is back cures it; it says nothing about what the
 * device keeps.
 */
export class CodeLoadFault extends Error {
  constructor(message = 'The code of a screen could not be loaded', options?: ErrorOptions) {
    super(message, options);
    this.name = 'CodeLoadFault';
  }
}

/** `error` is a `CodeLoadFault` (also one made by another copy of this module). */
export function isCodeLoadFault(error: unknown): boolean {
  return (
    error instanceof CodeLoadFault || (error instanceof Error && error.name === 'CodeLoadFault')
  );
}
