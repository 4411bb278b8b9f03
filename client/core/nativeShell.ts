/**
 * The native Android shell (Capacitor): its App plugin gives the hardware back button and app
 * exit. Nothing here assumes the shell exists; in a browser every function does nothing.
 */

interface ListenerHandle {
  remove(): unknown;
}

interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle> | ListenerHandle;
  exitApp?(): unknown;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { App?: Partial<AppPlugin> };
}

declare global {
  interface Window {
    Capacitor?: CapacitorGlobal;
  }
}

function appPlugin(): AppPlugin | null {
  if (typeof window === 'undefined') return null;
  const shell = window.Capacitor;
  if (!shell || typeof shell !== 'object') return null;
  try {
    if (typeof shell.isNativePlatform === 'function' && !shell.isNativePlatform()) return null;
  } catch {
    return null;
  }
  const app = shell.Plugins?.App;
  return app && typeof app.addListener === 'function' ? (app as AppPlugin) : null;
}

export function isNativeShell(): boolean {
  return appPlugin() !== null;
}

function removeQuietly(handle: ListenerHandle): void {
  try {
    void Promise.resolve(handle.remove()).catch((error: unknown) =>
      console.warn('Removing the back-button listener failed', error),
    );
  } catch (error) {
    console.warn('Removing the back-button listener failed', error);
  }
}

/**
 * Listens to the shell's back button. Registration completes asynchronously; the returned
 * function removes the listener, also when it is called before registration has completed.
 */
export function onNativeBackButton(listener: () => void): () => void {
  const app = appPlugin();
  if (!app) return () => {};
  let stopped = false;
  let handle: ListenerHandle | null = null;
  Promise.resolve()
    .then(() => app.addListener('backButton', listener))
    .then((registered) => {
      if (stopped) removeQuietly(registered);
      else handle = registered;
    })
    .catch((error: unknown) => console.warn('The back-button listener could not be registered', error));
  return () => {
    stopped = true;
    if (handle) removeQuietly(handle);
    handle = null;
  };
}

/** Closes the app through the shell. */
export function exitNativeApp(): void {
  const app = appPlugin();
  if (typeof app?.exitApp !== 'function') return;
  try {
    void Promise.resolve(app.exitApp()).catch((error: unknown) => console.warn('App exit failed', error));
  } catch (error) {
    console.warn('App exit failed', error);
  }
}
