import { apiImageUrl, normalizeAppUrl } from './api/addresses';

/** The address to load a stored avatar value from; a bare file name lies in the profile folder. */
export function resolveAvatarUrl(value: unknown): string | null {
  const url = normalizeAppUrl(value);
  if (url === '') return null;
  if (/^(https?:|data:|blob:)/i.test(url) || url.startsWith('/')) return url;
  return apiImageUrl('profile', url);
}
