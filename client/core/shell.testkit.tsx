// Shared fixtures of the shell's jsdom tests: a route table of stand-in pages, the native shell's
// stand-in and a way to mount the routed application at an address.
import { act, render } from '@testing-library/react';
import { HashRouter } from 'react-router-dom';
import { vi } from 'vitest';
import type { SessionUser } from './AuthContext';
import { AuthProvider } from './AuthProvider';
import { RoutedApp } from './AppRoot';
import { testRoutes } from './routeTable.testkit';
import { page, type RouteTable } from './routes';

export const TEST_ROUTES: RouteTable = testRoutes(page);

export const SIGNED_IN: SessionUser = {
  id: 7,
  phone: '09121234567',
  name: 'سارا',
  coins: 10,
  session_token: 'token-7',
} as unknown as SessionUser;

export { storeUser } from './storedUser.testkit';

/** Puts the page at an address without a history entry of the app's own (a direct visit). */
export function visit(address: string): void {
  window.history.replaceState(null, '', address);
}

export function renderRouted(table: RouteTable = TEST_ROUTES) {
  return render(
    <AuthProvider>
      <HashRouter>
        <RoutedApp table={table} />
      </HashRouter>
    </AuthProvider>,
  );
}

/** The Android shell's stand-in: its App plugin with the back button and exit. */
export function installNativeShell() {
  const listeners = new Set<() => void>();
  const exitApp = vi.fn();
  const addListener = vi.fn(async (_event: string, listener: () => void) => {
    listeners.add(listener);
    return { remove: async () => void listeners.delete(listener) };
  });
  window.Capacitor = { isNativePlatform: () => true, Plugins: { App: { addListener, exitApp } } };
  return {
    exitApp,
    addListener,
    listenerCount: () => listeners.size,
    async pressBack() {
      await act(async () => {
        for (const listener of [...listeners]) listener();
      });
    },
    remove() {
      delete window.Capacitor;
    },
  };
}
