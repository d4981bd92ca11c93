import { Linking } from 'react-native';

import { isAppLinkAllowed, isServiceLinkAllowed } from '../lib/links';
import { serviceText } from '../lib/serviceText';

function open(url: string): void {
  // A link that no app on the phone can open does nothing.
  Linking.openURL(url).catch(() => {});
}

/**
 * Opens an address that the service supplied (settings, how-to list, links in
 * the terms page). Only http: and https: addresses open; any other scheme
 * (javascript:, data:, intent:, file:, ...) does nothing.
 */
export function openServiceLink(url: unknown): boolean {
  // Through serviceText, so that what opens is well-formed text and never an object.
  const text = serviceText(url).trim();
  if (!isServiceLinkAllowed(text)) return false;
  open(text);
  return true;
}

/** Opens one of the app's own fixed links (store page, WhatsApp help). */
export function openAppLink(url: string): boolean {
  if (!isAppLinkAllowed(url)) return false;
  open(url);
  return true;
}
