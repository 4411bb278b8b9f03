export type MessengerMode = 'none' | 'eitaa' | 'bale';

function pathEndsWith(name: string): boolean {
  if (typeof window === 'undefined') return false;
  return new RegExp(`/${name}/?$`).test(window.location.pathname);
}

/** The page's path (not its hash) ends in /eitaa_login, with at most one / after it. */
export function isEitaaLoginPath(): boolean {
  return pathEndsWith('eitaa_login');
}

/** The page's path (not its hash) ends in /bale_login, with at most one / after it. */
export function isBaleLoginPath(): boolean {
  return pathEndsWith('bale_login');
}

export function initialMessengerMode(): MessengerMode {
  if (isEitaaLoginPath()) return 'eitaa';
  if (isBaleLoginPath()) return 'bale';
  return 'none';
}
