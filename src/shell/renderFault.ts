/**
 * How the root's error boundary reports a fault while a screen draws: its
 * console line begins with this text (the browser journeys count such lines
 * as page errors).
 */
export const RENDER_FAULT = 'The app failed while drawing a screen:';

/**
 * A screen whose code could not be loaded (on the web, a part of the app that
 * is fetched after the first screens, e.g. while the device is offline). It is
 * thrown while drawing, so the root's error boundary shows it; starting again
 * fetches the code again.
 */
export class CodeLoadFault extends Error {
  override name = 'CodeLoadFault';
}

/** Whether a fault is a screen's code that could not be loaded. */
export function isCodeLoadFault(error: unknown): boolean {
  return error instanceof CodeLoadFault;
}
