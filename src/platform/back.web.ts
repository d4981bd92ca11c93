import type { BackListener } from './back.types';

export type { BackListener } from './back.types';

// A browser has no Back button of the phone's kind: the Escape key stands for
// it. Handlers are asked newest first, as on the phone, and a press that none
// takes goes to the fallback (the navigator's own Back). An open modal takes
// Escape first and stops it on the document, so it never reaches this window
// listener.
const listeners: BackListener[] = [];
let fallback: () => boolean = () => false;
let installed = false;

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  dispatchBack();
}

function dispatchBack(): void {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return;
  }
  fallback();
}

export function addBackListener(listener: BackListener): () => void {
  if (!installed && typeof window !== 'undefined') {
    window.addEventListener('keyup', onKey);
    installed = true;
  }
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

export function setDefaultBack(next: () => boolean): void {
  fallback = next;
  if (!installed && typeof window !== 'undefined') {
    window.addEventListener('keyup', onKey);
    installed = true;
  }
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
