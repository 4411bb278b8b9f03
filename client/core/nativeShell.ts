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

/** The shell's filesystem plugin, as far as the book PDFs use it (the documents folder). */
interface FilesystemPlugin {
  stat(options: { path: string; directory: 'DOCUMENTS' }): Promise<unknown>;
  getUri(options: { path: string; directory: 'DOCUMENTS' }): Promise<{ uri: string }>;
  writeFile(options: {
    path: string;
    data: string;
    directory: 'DOCUMENTS';
    recursive: boolean;
  }): Promise<{ uri: string }>;
}

/** Shows a file in the device's PDF reader, else opens the fallback address in a browser. */
interface PdfOpenerPlugin {
  open(options: { fileUri?: string; fallbackUrl: string }): Promise<unknown>;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: {
    App?: Partial<AppPlugin>;
    Filesystem?: Partial<FilesystemPlugin>;
    PdfOpener?: Partial<PdfOpenerPlugin>;
  };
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

/** The documents folder and the PDF reader of the shell; null in a browser or an older shell. */
export interface NativeDocuments {
  /** The file's address when the documents folder holds it, else null. */
  findFile(name: string): Promise<string | null>;
  /** Writes base64 content as `name`, creating missing folders; gives the written file's address. */
  writeBase64(name: string, data: string): Promise<string>;
  openPdf(options: { fileUri?: string; fallbackUrl: string }): Promise<void>;
}

export function nativeDocuments(): NativeDocuments | null {
  if (!appPlugin()) return null;
  const plugins = window.Capacitor?.Plugins;
  const files = plugins?.Filesystem;
  const opener = plugins?.PdfOpener;
  if (typeof files?.stat !== 'function' || typeof files.getUri !== 'function') return null;
  if (typeof files.writeFile !== 'function' || typeof opener?.open !== 'function') return null;
  const fs = files as FilesystemPlugin;
  const pdf = opener as PdfOpenerPlugin;
  return {
    async findFile(name) {
      try {
        await fs.stat({ path: name, directory: 'DOCUMENTS' });
      } catch {
        return null;
      }
      return (await fs.getUri({ path: name, directory: 'DOCUMENTS' })).uri;
    },
    async writeBase64(name, data) {
      return (await fs.writeFile({ path: name, data, directory: 'DOCUMENTS', recursive: true })).uri;
    },
    async openPdf(options) {
      await pdf.open(options);
    },
  };
}
