import { apiBaseUrl, legacyApiUrlPattern, legacyAppUrlPattern, publicBaseUrl } from '../config';

/** `apiBaseUrl` without its final `/` (<base>/api). */
export const apiRootUrl = apiBaseUrl.replace(/\/+$/, '');

/** <base>: the API root without its final `/api`. */
export const siteRootUrl = apiRootUrl.replace(/\/api$/, '');

/** A stored file name or path under one image folder of the API, e.g. `profile` or `contests`. */
export function apiImageUrl(folder: string, name: string): string {
  return `${apiRootUrl}/images/${folder}/${name}`;
}

/**
 * Trims a stored address and rewrites a former-host address to the public base: the former API
 * prefix becomes <base>/api, else the former app prefix becomes <base>. Empty or absent gives "".
 */
export function normalizeAppUrl(value: unknown): string {
  if (value === null || value === undefined || value === 0 || value === false) return '';
  const text = String(value).trim();
  if (text === '') return '';
  const api = legacyApiUrlPattern?.regex.exec(text);
  if (api) return `${publicBaseUrl}/api${text.slice(api[0].length)}`;
  const app = legacyAppUrlPattern?.regex.exec(text);
  if (app) return `${publicBaseUrl}${text.slice(app[0].length)}`;
  return text;
}

const MESSENGER_PATH_END = /\/(?:eitaa_login|bale_login)\/?$/;
const ENTRY_PAGE_END = /\/(?:index|eitaa_login|bale_login)\.html$/;

/** The folder address the client runs from: origin and path, without an entry page or messenger path. */
export function appRootUrl(): string {
  let path = window.location.pathname;
  if (MESSENGER_PATH_END.test(path)) path = path.replace(MESSENGER_PATH_END, '/');
  else if (ENTRY_PAGE_END.test(path)) path = path.replace(ENTRY_PAGE_END, '/');
  if (!path.endsWith('/')) path += '/';
  return `${window.location.origin}${path}`;
}

/** The app root with a hash route, e.g. `appHashUrl('/profile')`. */
export function appHashUrl(route = '/'): string {
  return `${appRootUrl()}#${route.startsWith('/') ? route : `/${route}`}`;
}

export function eitaaLoginUrl(): string {
  return `${appRootUrl()}eitaa_login`;
}

export function baleLoginUrl(): string {
  return `${appRootUrl()}bale_login`;
}
