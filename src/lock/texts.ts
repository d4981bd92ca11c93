/** The app lock's texts that more than one screen shows, each whole. */
export const LOCK_TEXTS = {
  wrongPin: 'Wrong PIN',
  /** The lock screen over a stored lock that this version cannot read. */
  unreadable: 'This lock cannot be read. Log out to reset it.',
  logOut: 'LOG OUT',
  /** The button under the PIN asked for before a setting that weakens the lock. */
  confirm: 'CONFIRM',
  /** The browser tab's title while the lock covers the app: nothing of the screen beneath. */
  lockedTitle: 'Quillmere',
};
