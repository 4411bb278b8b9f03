import { signInWithEitaa } from '../core/api';
import { eitaaWebApp } from '../core/messengers';
import { EITAA_LOGIN_COMPLETE_EVENT } from '../core/windowEvents';
import { MessengerLogin, type MessengerConfig } from './MessengerLogin';

export const EITAA_LOGIN_TEXT = {
  badge: 'ورود امن و مستقیم',
  title: 'ورود با ایتا',
  heading: 'تأیید حساب ایتا',
  outsideHeading: 'خارج از محیط ایتا',
  preparing: 'در حال برقراری ارتباط امن با ایتا...',
  outside: 'این صفحه باید از داخل برنامک ایتا باز شود.',
  ready: 'برای ورود مستقیم، شماره حساب ایتای خود را تأیید کنید.',
  lost: 'ارتباط با ایتا در دسترس نیست. برنامک را دوباره از داخل ایتا باز کنید.',
  confirmInMessenger: 'در ایتا، اشتراک‌گذاری شماره را تأیید کنید...',
  windowFailed: 'پنجره تأیید شماره ایتا باز نشد.',
  declined: 'برای ورود بدون کد پیامکی، تأیید شماره در ایتا لازم است.',
  verifying: 'در حال تأیید امن اطلاعات و ورود به حساب...',
  failed: 'ورود با ایتا انجام نشد. لطفاً دوباره تلاش کنید.',
  note: 'شماره شما فقط پس از تأیید خودتان از ایتا دریافت می‌شود و هیچ کد پیامکی لازم نیست.',
} as const;

const EITAA: MessengerConfig = {
  source: 'eitaa',
  texts: EITAA_LOGIN_TEXT,
  webApp: eitaaWebApp,
  signIn: signInWithEitaa,
  completeEvent: EITAA_LOGIN_COMPLETE_EVENT,
  checksSupport: false,
  haptics: true,
  safeAreas: true,
};

/** Sign-in inside the Eitaa mini-app. */
export default function EitaaLogin() {
  return <MessengerLogin config={EITAA} />;
}
