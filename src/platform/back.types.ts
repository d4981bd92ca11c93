// What both twins of the Back button (back.ts, back.web.ts) take.

/** A Back handler answers true when it handled the press. */
export type BackListener = () => boolean;
