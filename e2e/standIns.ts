import type { Page } from 'playwright-core';

// Stand-ins for the platforms around the client, put in place before the client's first script.

interface AndroidShellState {
  exits: number;
  listeners: number;
  pressBack(): void;
}

interface MessengerState {
  calls: string[];
}

declare global {
  interface Window {
    __androidShell?: AndroidShellState;
    __messenger?: MessengerState;
  }
}

export interface AndroidShell {
  /** One press of the hardware back button. */
  pressBack(): Promise<void>;
  /** How often the app asked the shell to exit. */
  exits(): Promise<number>;
  /** Back-button listeners registered right now. */
  listeners(): Promise<number>;
}

/** The Android shell's App plugin (Capacitor style): back-button listeners and app exit. */
export async function installAndroidShell(page: Page): Promise<AndroidShell> {
  await page.addInitScript(() => {
    const listeners = new Set<() => void>();
    const state: AndroidShellState = {
      exits: 0,
      get listeners() {
        return listeners.size;
      },
      pressBack() {
        for (const listener of [...listeners]) listener();
      },
    };
    window.__androidShell = state;
    const app = {
      addListener(event: string, listener: () => void) {
        if (event === 'backButton') listeners.add(listener);
        return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(listener)) });
      },
      exitApp() {
        state.exits += 1;
        return Promise.resolve();
      },
    };
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      Plugins: { App: app },
    };
  });
  return {
    pressBack: () => page.evaluate(() => window.__androidShell!.pressBack()),
    exits: () => page.evaluate(() => window.__androidShell!.exits),
    listeners: () => page.evaluate(() => window.__androidShell!.listeners),
  };
}

export interface MessengerOptions {
  initData: string;
  /** Bale's support flag; true by default. */
  miniAppSupported?: boolean;
  /** What the contact request answers: shared with this signed text, or declined (null). */
  contact?: string | null;
}

/** A messenger's web-app object (window.Bale.WebApp or window.Eitaa.WebApp) carrying init data. */
export async function installMessenger(
  page: Page,
  which: 'bale' | 'eitaa',
  options: MessengerOptions,
): Promise<void> {
  await page.addInitScript(
    ({ which, options }) => {
      const state: MessengerState = { calls: [] };
      window.__messenger = state;
      const webApp = {
        initData: options.initData,
        initDataUnsafe: {},
        isMiniAppSupported: options.miniAppSupported ?? true,
        ready: () => void state.calls.push('ready'),
        expand: () => void state.calls.push('expand'),
        requestContact(callback: (shared: boolean, reply: unknown) => void) {
          state.calls.push('requestContact');
          const contact = options.contact ?? null;
          setTimeout(() => callback(contact !== null, contact === null ? null : { response: contact }), 0);
        },
        HapticFeedback: { impactOccurred: () => {}, notificationOccurred: () => {} },
      };
      const runtime = { WebApp: webApp };
      if (which === 'bale') (window as unknown as { Bale: unknown }).Bale = runtime;
      else (window as unknown as { Eitaa: unknown }).Eitaa = runtime;
    },
    { which, options },
  );
}

export async function messengerCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__messenger?.calls ?? []);
}
