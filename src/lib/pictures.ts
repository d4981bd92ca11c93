import { encodeQueryValue } from './encode';
import { member, serviceText } from './serviceText';

/**
 * The address of one banner picture: the picture base, "/banner/" and the file
 * name as one percent-encoded path segment, so a name holding "/", "?", "#" or
 * "%" stays a file name and cannot reach another address of the service. A name
 * that is empty, "." or ".." (which an address resolves as a folder step) gives
 * no address.
 */
export function bannerAddress(imageBase: string, fileName: unknown): string | undefined {
  const name = serviceText(fileName);
  if (name === '' || name === '.' || name === '..') return undefined;
  return imageBase + '/banner/' + encodeQueryValue(name);
}

/**
 * The addresses of the banner pictures of a settings record, in order; undefined
 * when the record has no `banner` array. Entries without a usable file name are
 * left out, so each picture shown has its dot.
 */
export function bannerAddresses(imageBase: string, settings: unknown): string[] | undefined {
  const banner = member(settings, 'banner');
  if (!Array.isArray(banner)) return undefined;
  return banner
    .map((entry) => bannerAddress(imageBase, member(entry, 'text')))
    .filter((address): address is string => address !== undefined);
}
