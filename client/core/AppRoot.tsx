import { lazy, Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { HashRouter, useLocation, useRoutes } from 'react-router-dom';
import { SESSION_INVALID_EVENT, signInAfterRefusal } from './api/session';
import { useAuth } from './AuthContext';
import { AuthProvider } from './AuthProvider';
import { HardwareBackButtonBridge } from './HardwareBackButtonBridge';
import { initialMessengerMode, type MessengerMode } from './messengerMode';
import { PageLoadBoundary } from './PageLoadBoundary';
import { PageLoader } from './PageLoader';
import { routeObjects, ROUTES, type RouteTable } from './routes';
import { useConsoleSignOut, useSignOut } from './signOut';
import {
  BALE_LOGIN_COMPLETE_EVENT,
  BALE_LOGIN_REQUESTED_EVENT,
  EITAA_LOGIN_COMPLETE_EVENT,
  EITAA_LOGIN_REQUESTED_EVENT,
} from './windowEvents';

// The messenger sign-in screens are their own chunks (default exports), loaded only in their mode.
const messengerModules = import.meta.glob<{ default: ComponentType }>([
  '../account/BaleLogin.tsx',
  '../account/EitaaLogin.tsx',
]);

function messengerScreen(path: string): ComponentType | null {
  const load = messengerModules[path];
  return load ? lazy(load) : null;
}

const MESSENGER_SCREENS: Record<Exclude<MessengerMode, 'none'>, ComponentType | null> = {
  bale: messengerScreen('../account/BaleLogin.tsx'),
  eitaa: messengerScreen('../account/EitaaLogin.tsx'),
};

/**
 * A call refused for an invalid session signs the user out as the side menu does; one refused by the
 * console's actions signs the admin out to the console's sign-in.
 */
function SessionInvalidSignOut() {
  const { user } = useAuth();
  const signOut = useSignOut();
  const signOutOfConsole = useConsoleSignOut();
  useEffect(() => {
    if (!user) return;
    const onInvalid = (event: Event) => {
      if (signInAfterRefusal(event) === 'console') signOutOfConsole();
      else signOut();
    };
    window.addEventListener(SESSION_INVALID_EVENT, onInvalid);
    return () => window.removeEventListener(SESSION_INVALID_EVENT, onInvalid);
  }, [user, signOut, signOutOfConsole]);
  return null;
}

/** On a messenger's sign-in screen there is nowhere else to go: the session is only cleared. */
function SessionInvalidLogout() {
  const { user, logout } = useAuth();
  useEffect(() => {
    if (!user) return;
    window.addEventListener(SESSION_INVALID_EVENT, logout);
    return () => window.removeEventListener(SESSION_INVALID_EVENT, logout);
  }, [user, logout]);
  return null;
}

/** The hash-routed application: the back-button bridge and the pages of the route table. */
export function RoutedApp({ table = ROUTES }: { table?: RouteTable }) {
  const routes = useMemo(() => routeObjects(table), [table]);
  const element = useRoutes(routes);
  const { pathname } = useLocation();
  return (
    <>
      <HardwareBackButtonBridge />
      <SessionInvalidSignOut />
      <PageLoadBoundary resetKey={pathname}>
        <Suspense fallback={<PageLoader />}>{element}</Suspense>
      </PageLoadBoundary>
    </>
  );
}

function MessengerFrame({ mode }: { mode: Exclude<MessengerMode, 'none'> }) {
  const Screen = MESSENGER_SCREENS[mode];
  return (
    <>
      <SessionInvalidLogout />
      <div className="min-h-dvh" data-messenger-mode={mode}>
        <Suspense fallback={<PageLoader />}>{Screen ? <Screen /> : null}</Suspense>
      </div>
    </>
  );
}

/** A messenger's sign-in screen when the client runs as that mini-app, else the routed application. */
export function AppRoot() {
  const [mode, setMode] = useState<MessengerMode>(initialMessengerMode);

  useEffect(() => {
    const toEitaa = () => setMode('eitaa');
    const toBale = () => setMode('bale');
    const toRoutes = () => setMode('none');
    window.addEventListener(EITAA_LOGIN_REQUESTED_EVENT, toEitaa);
    window.addEventListener(BALE_LOGIN_REQUESTED_EVENT, toBale);
    window.addEventListener(EITAA_LOGIN_COMPLETE_EVENT, toRoutes);
    window.addEventListener(BALE_LOGIN_COMPLETE_EVENT, toRoutes);
    return () => {
      window.removeEventListener(EITAA_LOGIN_REQUESTED_EVENT, toEitaa);
      window.removeEventListener(BALE_LOGIN_REQUESTED_EVENT, toBale);
      window.removeEventListener(EITAA_LOGIN_COMPLETE_EVENT, toRoutes);
      window.removeEventListener(BALE_LOGIN_COMPLETE_EVENT, toRoutes);
    };
  }, []);

  // One session store for both modes, so a sign-in on a messenger screen carries over to the routes.
  return (
    <AuthProvider>
      {mode === 'none' ? (
        <HashRouter>
          <RoutedApp />
        </HashRouter>
      ) : (
        <MessengerFrame mode={mode} />
      )}
    </AuthProvider>
  );
}
