/** The web-app object that a messenger's mini-app runtime puts on the window. */
export interface MessengerWebApp {
  initData?: unknown;
  [member: string]: unknown;
}

interface MessengerRuntime {
  WebApp?: MessengerWebApp;
}

declare global {
  interface Window {
    Bale?: MessengerRuntime;
    Eitaa?: MessengerRuntime;
  }
}

function webApp(runtime: MessengerRuntime | undefined): MessengerWebApp | null {
  const app = runtime?.WebApp;
  return app && typeof app === 'object' ? app : null;
}

export function baleWebApp(): MessengerWebApp | null {
  return typeof window === 'undefined' ? null : webApp(window.Bale);
}

export function eitaaWebApp(): MessengerWebApp | null {
  return typeof window === 'undefined' ? null : webApp(window.Eitaa);
}

function carriesInitData(app: MessengerWebApp | null): boolean {
  return typeof app?.initData === 'string' && app.initData.trim() !== '';
}

/** True when the client runs inside Bale (its runtime handed over init data). */
export function hasBaleInitData(): boolean {
  return carriesInitData(baleWebApp());
}

/** True when the client runs inside Eitaa (its runtime handed over init data). */
export function hasEitaaInitData(): boolean {
  return carriesInitData(eitaaWebApp());
}
