import { encodeQueryValue } from '../lib/encode';
import { ApiConfig } from '../service/ApiConfig';

/**
 * The latest published version of a store listing, or undefined when the store
 * cannot tell. The listing's versions are published next to the service:
 * GET <service origin>/store/lookup?id=<listing> answers { id, version }.
 */
export async function lookupStoreVersion(listingId: string): Promise<string | undefined> {
  const origin = ApiConfig.Url.replace(/\/api\/v1$/, '');
  try {
    const response = await fetch(origin + '/store/lookup?id=' + encodeQueryValue(listingId), {
      headers: { Accept: 'application/json' },
    });
    const reply = (await response.json()) as { version?: unknown };
    return typeof reply.version === 'string' ? reply.version : undefined;
  } catch {
    return undefined;
  }
}
