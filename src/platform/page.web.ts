// The page the web build runs in, set for a phone's browser before the app
// draws. While a screen slides in from the right the page's content is wider
// than the window for a moment: a mobile browser would zoom out to show it all,
// the stack navigator (which sizes the page to the window's height on touch
// browsers) would take the zoomed-out height, and the page would stay twice as
// tall as the screen, the tab bar and the SUBMIT bars below it. So the viewport
// never zooms out below the device's width, and the root element clips what
// lies outside the window.

const VIEWPORT = 'width=device-width, initial-scale=1, minimum-scale=1';

/** Sets the page's viewport and clips its root element, `root`. */
export function fitPageToWindow(root: HTMLElement): void {
  let viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!viewport) {
    viewport = document.createElement('meta');
    viewport.name = 'viewport';
    document.head.appendChild(viewport);
  }
  viewport.content = VIEWPORT;
  root.style.overflow = 'hidden';
}
