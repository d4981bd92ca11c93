let region: HTMLElement | undefined;

/**
 * Tells `text` to the screen reader, each time it is called: the page's polite
 * live region, made at its first use, gets it as a text inserted anew, a
 * moment later (a region must be in the page before what it announces).
 * react-native-web's `announceForAccessibility` does nothing.
 */
export function announce(text: string): void {
  if (region === undefined) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    // Out of sight, not out of the accessibility tree.
    region.style.cssText = 'position:fixed;opacity:0;pointer-events:none';
    document.body.appendChild(region);
  }
  const into = region;
  setTimeout(() => into.replaceChildren(document.createTextNode(text)), 100);
}
