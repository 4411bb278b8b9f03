/** The hash of the entry that keeps the user on the home route when going back. */
export const HOME_GUARD_HASH = '#app';

/**
 * The route's own hash in a hash-routed address: in "#/?tab=1#app" the route is "/?tab=1" and its
 * own hash "#app"; "" when it has none.
 */
export function routeOwnHash(locationHash: string): string {
  const route = locationHash.startsWith('#') ? locationHash.slice(1) : locationHash;
  const at = route.indexOf('#');
  return at < 0 ? '' : route.slice(at);
}

/** The route (path and query) of a hash-routed address without its own hash ("/?q" for "#/?q#app"). */
export function routeWithoutOwnHash(locationHash: string): string {
  const route = locationHash.startsWith('#') ? locationHash.slice(1) : locationHash;
  const at = route.indexOf('#');
  return (at < 0 ? route : route.slice(0, at)) || '/';
}

/** The route path of a hash-routed address ("/" for "#/?q#app"). */
export function routePath(locationHash: string): string {
  const route = locationHash.startsWith('#') ? locationHash.slice(1) : locationHash;
  return route.split(/[?#]/, 1)[0] || '/';
}

interface AndroidHost {
  exitApp?: () => void;
}

declare global {
  interface Window {
    /** The native app's host object, when the page runs inside it. */
    Android?: AndroidHost;
  }
}

export function hostExitApp(): (() => void) | null {
  const host = window.Android;
  return host && typeof host.exitApp === 'function' ? () => host.exitApp!() : null;
}
