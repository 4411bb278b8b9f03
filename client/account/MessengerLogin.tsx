import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { appHashUrl, type SignInReply } from '../core/api';
import { useAuth } from '../core/AuthContext';
import type { MessengerWebApp } from '../core/messengers';
import { LOGO_URL } from '../core/siteAssets';
import { raiseWindowEvent } from '../core/windowEvents';
import { SHARED_TEXT, type MessengerTexts } from './messengerLoginTexts';
import {
  canRequestContact,
  contactText,
  errorText,
  initDataOf,
  stateHeading,
  type Haptic,
  type MessengerLoginState,
} from './messengerSignIn';
import { MessengerStatusIcon } from './MessengerStatusIcon';

export { SHARED_TEXT, type MessengerTexts } from './messengerLoginTexts';
export type { MessengerLoginState } from './messengerSignIn';

/** Time the success message shows before the signed-in client takes over. */
export const SUCCESS_PAUSE_MS = 650;

export interface MessengerConfig {
  source: 'bale' | 'eitaa';
  texts: MessengerTexts;
  webApp: () => MessengerWebApp | null;
  signIn: (initData: string, contactData: string) => Promise<SignInReply>;
  completeEvent: string;
  /** Bale's runtime says whether it can run mini-apps at all. */
  checksSupport: boolean;
  haptics: boolean;
  /** Keep the content clear of the runtime's top and bottom safe areas. */
  safeAreas: boolean;
}

const BUTTON =
  'flex h-12 w-full items-center justify-center rounded-xl bg-sky-700 font-medium text-white transition hover:bg-sky-800 disabled:opacity-60';

/** The sign-in screen of a messenger mini-app: the messenger vouches for the user and the phone. */
export function MessengerLogin({ config }: { config: MessengerConfig }) {
  const { user, login } = useAuth();
  const { texts } = config;
  // Fixed at mount: a sign-in on this screen must not count as "already signed in".
  const [signedInAtMount] = useState(() => Boolean(user?.id) && user?.login_source === config.source);
  const [state, setState] = useState<MessengerLoginState>('preparing');
  const [message, setMessage] = useState<string>(texts.preparing);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((next: MessengerLoginState, text: string) => {
    setState(next);
    setMessage(text);
  }, []);

  const haptic = useCallback(
    (kind: Haptic) => {
      if (!config.haptics) return;
      const feedback = config.webApp()?.HapticFeedback as
        | { impactOccurred?: (style: string) => void; notificationOccurred?: (type: string) => void }
        | undefined;
      try {
        if (kind === 'light') feedback?.impactOccurred?.('light');
        else feedback?.notificationOccurred?.(kind);
      } catch (error) {
        console.warn('Haptic feedback failed', error);
      }
    },
    [config],
  );

  useEffect(() => {
    if (signedInAtMount) {
      show('success', SHARED_TEXT.alreadySignedIn);
      window.location.replace(appHashUrl('/'));
      return;
    }
    const app = config.webApp();
    if (!canRequestContact(app)) {
      show('outside', texts.outside);
      return;
    }
    if (config.checksSupport && app.isMiniAppSupported === false) {
      show('unsupported', texts.unsupported ?? texts.outside);
      return;
    }
    for (const call of ['ready', 'expand'] as const) {
      try {
        (app[call] as (() => void) | undefined)?.();
      } catch (error) {
        console.warn(`The messenger's ${call} call failed`, error);
      }
    }
    show('ready', texts.ready);
  }, [config, signedInAtMount, show, texts]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const finishSignIn = useCallback(
    async (initData: string, contact: string) => {
      setMessage(texts.verifying);
      try {
        const reply = await config.signIn(initData, contact);
        if (reply?.id === undefined || reply.id === null || String(reply.id) === '') {
          throw new Error(SHARED_TEXT.incompleteReply);
        }
        login(reply);
        show('success', SHARED_TEXT.signedIn);
        haptic('success');
        timer.current = setTimeout(() => {
          const route = reply.is_new_user === true ? '/profile' : '/';
          window.history.replaceState(window.history.state, '', appHashUrl(route));
          // Shown at its route of the route table, the screen also tells the running hash routing.
          window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
          raiseWindowEvent(config.completeEvent);
        }, SUCCESS_PAUSE_MS);
      } catch (error) {
        show('error', errorText(error) || texts.failed);
        haptic('error');
      }
    },
    [config, haptic, login, show, texts],
  );

  const requestContact = useCallback(() => {
    const app = config.webApp();
    if (!canRequestContact(app)) {
      show('outside', texts.lost);
      return;
    }
    const initData = initDataOf(app);
    show('authenticating', texts.confirmInMessenger);
    haptic('light');
    try {
      app.requestContact((shared, reply) => {
        const contact = contactText(reply);
        if (!shared || contact === '') {
          show('ready', texts.declined);
          haptic('warning');
          return;
        }
        void finishSignIn(initData, contact);
      });
    } catch (error) {
      show('error', errorText(error) || texts.windowFailed);
      haptic('error');
    }
  }, [config, finishSignIn, haptic, show, texts]);

  const heading = stateHeading(state, texts, SHARED_TEXT.welcome);
  const safeArea: CSSProperties | undefined = config.safeAreas
    ? {
        paddingTop: 'max(2rem, var(--tg-content-safe-area-inset-top, 0px))',
        paddingBottom: 'max(2rem, var(--tg-content-safe-area-inset-bottom, 0px))',
      }
    : undefined;

  return (
    <div className="flex min-h-dvh justify-center bg-slate-50 px-4 py-8" dir="rtl" style={safeArea}>
      <main
        className="flex w-full max-w-md flex-col items-center gap-5 self-start rounded-2xl bg-white p-6 shadow-sm"
        data-state={state}
      >
        <header className="flex w-full flex-col items-center gap-2">
          <span className="rounded-full bg-sky-50 px-3 py-1 text-xs font-medium text-sky-700">
            {texts.badge}
          </span>
          <img src={LOGO_URL} alt="" className="h-16 w-16" />
          <h1 className="text-xl font-bold text-slate-900">{texts.title}</h1>
          <span className="text-sm text-slate-600" dir="ltr">
            {SHARED_TEXT.product}
          </span>
        </header>
        <MessengerStatusIcon state={state} />
        <h2 className="text-lg font-semibold text-slate-800">{heading}</h2>
        <p role="status" className="text-center text-slate-700">
          {message}
        </p>
        {state === 'ready' || state === 'error' ? (
          <button type="button" className={BUTTON} onClick={requestContact}>
            {SHARED_TEXT.confirm}
          </button>
        ) : null}
        {state === 'outside' || state === 'unsupported' ? (
          <a className="text-sky-700 underline" href={appHashUrl('/login')}>
            {SHARED_TEXT.smsSignIn}
          </a>
        ) : null}
        <p className="text-center text-xs text-slate-600">{texts.note}</p>
      </main>
    </div>
  );
}
