/**
 * Addresses and settings built into the client when it is built. The bundler defines each
 * `import.meta.env.<NAME>` from the server's settings (server/config/clientSettings.ts).
 */

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

function withoutTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '');
}

/** The public base address (scheme and host, maybe a path), without a trailing `/`. */
export const publicBaseUrl = withoutTrailingSlashes(setting(import.meta.env.APP_BASE_URL));

/** Every call to the front controller addresses `apiBaseUrl` + resource. */
export const apiBaseUrl = `${publicBaseUrl}/api/`;

/** The app's store listing, offered by the referral screen. */
export const STORE_LISTING_URL = setting(import.meta.env.STORE_LISTING_URL);

/** Base address of the sibling charity app (its payments-by-phone service and its web page). */
export const SOLVANE_APP_URL = withoutTrailingSlashes(setting(import.meta.env.SOLVANE_APP_URL));

/** The national post's parcel-tracking page. */
export const POST_TRACKING_URL = setting(import.meta.env.POST_TRACKING_URL);

/** Mini-app runtime scripts of the messengers (the entry pages load them). */
export const BALE_RUNTIME_URL = setting(import.meta.env.BALE_RUNTIME_URL);
export const EITAA_RUNTIME_URL = setting(import.meta.env.EITAA_RUNTIME_URL);

/**
 * A former-host address prefix. `regex` matches it at the start of a text with either scheme,
 * with or without `www.`, in any letter case, and only when `/` or the end of the text follows.
 */
export interface LegacyUrlPattern {
  /** Host name (with port, if any) in lower case, without `www.`. */
  readonly host: string;
  /** Path of the prefix without a trailing `/`; empty for the host's root. */
  readonly path: string;
  readonly regex: RegExp;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Builds the pattern of one former prefix setting; null when the setting is empty or no address. */
export function legacyUrlPattern(prefix: string): LegacyUrlPattern | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:www\.)?([^/?#]+)([^?#]*)/i.exec(prefix.trim());
  if (!match) return null;
  const host = match[1]!.toLowerCase();
  const path = withoutTrailingSlashes(match[2]!);
  const regex = new RegExp(`^https?://(?:www\\.)?${escapeRegExp(host)}${escapeRegExp(path)}(?=/|$)`, 'i');
  return { host, path, regex };
}

/** The former API prefix (`LEGACY_API_URL`); null when not configured. */
export const legacyApiUrlPattern = legacyUrlPattern(setting(import.meta.env.LEGACY_API_URL));

/** The former app prefix (`LEGACY_APP_URL`); null when not configured. */
export const legacyAppUrlPattern = legacyUrlPattern(setting(import.meta.env.LEGACY_APP_URL));
