// The app lock's texts that more than one screen shows, each whole.

export const WRONG_PIN = 'Wrong PIN';

/** The lock screen over a stored lock that this version cannot read. */
export const UNREADABLE_LOCK = 'This lock cannot be read. Log out to reset it.';
export const LOG_OUT = 'LOG OUT';

/** The button under the PIN asked for before a setting that weakens the lock. */
export const CONFIRM = 'CONFIRM';

/** The browser tab's title while the lock covers the app: nothing of the screen beneath. */
export const LOCKED_TITLE = 'Quillmere';
