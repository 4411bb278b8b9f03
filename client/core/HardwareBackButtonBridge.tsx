import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { exitNativeApp, onNativeBackButton } from './nativeShell';
import { HARDWARE_BACK_BUTTON_EVENT, raiseCancelableWindowEvent } from './windowEvents';

/** Position of the current entry among those the hash routing made (0 for the first). */
export function historyIndex(): number | null {
  const state: unknown = window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' && Number.isFinite(idx) ? idx : null;
}

/** Where a back request leads when nothing before it in the app's history can be gone back to. */
export function fallbackRouteFor(pathname: string): string {
  return pathname.startsWith('/admin') ? '/admin' : '/';
}

/**
 * Turns the native shell's back button into the cancelable window event; when nobody takes the
 * press: exit on the bare home route, else back one entry, else to the section's start page.
 */
export function HardwareBackButtonBridge() {
  const location = useLocation();
  const navigate = useNavigate();
  const latest = useRef({ location, navigate });
  useEffect(() => {
    latest.current = { location, navigate };
  });

  useEffect(
    () =>
      onNativeBackButton(() => {
        if (!raiseCancelableWindowEvent(HARDWARE_BACK_BUTTON_EVENT)) return;
        const { location: here, navigate: go } = latest.current;
        if (here.pathname === '/' && (here.hash === '' || here.hash === '#')) {
          exitNativeApp();
          return;
        }
        const idx = historyIndex();
        if (idx !== null && idx > 0) void go(-1);
        else void go(fallbackRouteFor(here.pathname), { replace: true });
      }),
    // Registered anew for every route path.
    [location.pathname],
  );
  return null;
}
