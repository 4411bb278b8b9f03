import { legacyAppUrlPattern, publicBaseUrl } from './config';

/** The address on the public base that a former-host address stands for, or null when it is none. */
export function legacyRedirectTarget(
  location: Pick<Location, 'hostname' | 'pathname' | 'search' | 'hash'>,
): string | null {
  const former = legacyAppUrlPattern;
  if (!former) return null;
  const formerHost = former.host.replace(/:\d+$/, '');
  const host = location.hostname.toLowerCase();
  if (host !== formerHost && host !== `www.${formerHost}`) return null;
  let path = location.pathname;
  const prefix = former.path.toLowerCase();
  if (prefix !== '' && path.toLowerCase().startsWith(prefix)) {
    const rest = path.slice(prefix.length);
    if (rest === '' || rest.startsWith('/')) path = rest;
  }
  if (path === '') path = '/';
  return `${publicBaseUrl}${path}${location.search}${location.hash}`;
}

/** On the former host, moves to the same place on the public base; true when it has done so. */
export function redirectFromLegacyHost(): boolean {
  if (typeof window === 'undefined') return false;
  const target = legacyRedirectTarget(window.location);
  // A public base on the former host itself must not reload the page for ever.
  if (target === null || target === window.location.href) return false;
  window.location.replace(target);
  return true;
}
