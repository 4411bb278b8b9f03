import { matchPath } from 'react-router-dom';
import { storedSessionToken } from './api/session';
import { initialMessengerMode } from './messengerMode';
import { ROUTES, type PageRoute, type RouteTable } from './routes';
import { SIGN_IN_PICTURE_URL } from './siteAssets';

const SIGN_IN_PATH = '/login';

function hashPath(): string {
  const path = window.location.hash.replace(/^#/, '').split(/[?#]/)[0] ?? '';
  return path === '' ? '/' : path;
}

function preloadImage(url: string): void {
  const link = document.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'image');
  link.setAttribute('href', url);
  document.head.append(link);
}

/**
 * Starts fetching the first page's chunk (and the sign-in picture for a signed-out visitor) while the
 * connectivity check runs, instead of after it: on a slow network that is a round trip or two saved.
 */
export function warmFirstPage(table: RouteTable = ROUTES): void {
  if (initialMessengerMode() !== 'none') return;
  const signedIn = storedSessionToken() !== null;
  const path = signedIn ? hashPath() : SIGN_IN_PATH;
  const rows: PageRoute[] = [...table.open, ...table.main, ...table.inner, ...table.admin];
  const row = rows.find((candidate) => matchPath(candidate.path, path));
  if (!row) return;
  // A failed fetch here is retried when the page is shown; its error belongs there.
  row.page.preload().catch(() => undefined);
  if (row.path === SIGN_IN_PATH) preloadImage(SIGN_IN_PICTURE_URL);
}
