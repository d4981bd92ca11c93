/**
 * How the root's error boundary reports a fault while a screen draws: its
 * console line begins with this text (the browser journeys count such lines
 * as page errors).
 */
export const RENDER_FAULT = 'The app failed while drawing a screen:';
