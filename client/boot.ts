import { installFetchGuard, startEarlyProbe } from './core/connectivity';
import { redirectFromLegacyHost } from './core/legacyRedirect';
import { warmFirstPage } from './core/warmFirstPage';

// Imported first by the entry script, so this runs before React's own modules are evaluated: the
// connectivity probe and the first page's chunk are on their way while the rest of the script starts.

/** True on the former host: the page is already on its way to the public base and nothing else runs. */
export const redirected = redirectFromLegacyHost();

if (!redirected) {
  installFetchGuard();
  startEarlyProbe();
  warmFirstPage();
}
