import { encodeQueryValue } from './encode';
import { isSet } from './isSet';
import { serviceText } from './serviceText';

/** Schemes that a link supplied by the service may use. */
const SERVICE_SCHEMES = ['http:', 'https:'];

/** Schemes of the application's own fixed links (store page, WhatsApp help). */
const APP_SCHEMES = [...SERVICE_SCHEMES, 'market:', 'whatsapp:'];

function schemeOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1].toLowerCase() + ':' : undefined;
}

function hasHost(url: string): boolean {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#\s]+/.test(url.trim());
}

/** A link from the service opens only when it is an http: or https: address with a host. */
export function isServiceLinkAllowed(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme !== undefined && SERVICE_SCHEMES.includes(scheme) && hasHost(url);
}

/** The app's own links may also use its few fixed schemes. */
export function isAppLinkAllowed(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme !== undefined && APP_SCHEMES.includes(scheme);
}

export const STORE_LISTING_ID = 'com.talmora';
export const STORE_PAGE_LINK = 'market://details?id=' + STORE_LISTING_ID;

const WHATSAPP_HELP_PREFIX = 'whatsapp://send?text=Hello&phone=91';

/**
 * The support chat link: the fixed prefix followed by the help number that the
 * service supplies, percent-encoded so that a number holding "&" or "#" cannot
 * add parameters or change the link. No number (or a value that is not a
 * text or a number) gives the bare prefix.
 */
export function whatsAppHelpLink(helpNumber: unknown): string {
  return isSet(helpNumber)
    ? WHATSAPP_HELP_PREFIX + encodeQueryValue(serviceText(helpNumber))
    : WHATSAPP_HELP_PREFIX;
}
