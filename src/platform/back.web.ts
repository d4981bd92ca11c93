import type { BackListener } from './back.types';

export type { BackListener } from './back.types';

// A browser has no Back button of the phone's kind: the Escape key stands for
// it. An open dialog takes it first (the newest one shown), then the handlers,
// newest first, as on the phone, and a press that none takes goes to the
// fallback (the navigator's own Back).
//
// react-native-web's Modal listens for Escape on the document, stops it there
// and asks its onRequestClose while it is the active modal, and it stays
// active while it fades out after being hidden, and is not yet active while
// it fades in. Every dialog of the app hands `pressBack` as that
// onRequestClose (`Dialog`, dialog.tsx), and the window's own listener calls
// it too, so one press is one `pressBack` whichever listener got it, and what
// it does depends only on which dialogs are shown, never on an animation.
const listeners: BackListener[] = [];
const dialogs: { back: () => void }[] = [];
let fallback: () => boolean = () => false;
let installed = false;

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  pressBack();
}

function install() {
  if (!installed && typeof window !== 'undefined') {
    window.addEventListener('keyup', onKey);
    installed = true;
  }
}

/** What one press of Back does now: the newest shown dialog's Back, else the handlers'. */
export function pressBack(): void {
  const dialog = dialogs[dialogs.length - 1];
  if (dialog) {
    dialog.back();
    return;
  }
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return;
  }
  fallback();
}

export function addBackListener(listener: BackListener): () => void {
  install();
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/**
 * A dialog is shown: until the returned function is called, Back goes to
 * `back` (the newest shown dialog's first).
 */
export function showDialogBack(back: () => void): () => void {
  install();
  const entry = { back };
  dialogs.push(entry);
  return () => {
    const index = dialogs.indexOf(entry);
    if (index >= 0) dialogs.splice(index, 1);
  };
}

export function setDefaultBack(next: () => boolean): void {
  fallback = next;
  install();
}

let unmountApp: () => void = () => {};

/** How `exitApp` stops the app: index.ts hands over its React root's unmount. */
export function setAppUnmount(unmount: () => void): void {
  unmountApp = unmount;
}

/**
 * A web page cannot close its tab: it leaves the app for a plain "closed"
 * page. React lets go of the page first (after the press that asked for it
 * has finished), so nothing of the app's runs against a page it no longer has.
 */
export function exitApp(): void {
  if (typeof document === 'undefined') return;
  setTimeout(showClosedPage, 0);
}

function showClosedPage(): void {
  unmountApp();
  document.title = 'closed';
  const page = document.createElement('p');
  page.textContent = 'closed';
  page.setAttribute('style', 'font: 16px sans-serif; margin: 24px;');
  document.body.replaceChildren(page);
}
