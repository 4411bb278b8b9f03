import { signInWithBale } from '../core/api';
import { baleWebApp } from '../core/messengers';
import { BALE_LOGIN_COMPLETE_EVENT } from '../core/windowEvents';
import { MessengerLogin, type MessengerConfig } from './MessengerLogin';

export const BALE_LOGIN_TEXT = {
  badge: 'ورود مستقیم بدون پیامک',
  title: 'ورود با بله',
  heading: 'تأیید شماره بله',
  outsideHeading: 'ورود با بله در دسترس نیست',
  preparing: 'در حال برقراری ارتباط امن با بله...',
  outside: 'این صفحه باید از داخل مینی‌اپ بله باز شود.',
  unsupported: 'برای استفاده از ورود مستقیم، برنامه بله را به آخرین نسخه به‌روزرسانی کنید.',
  ready: 'شماره حساب بله خود را تأیید کنید تا مستقیم وارد شوید.',
  lost: 'ارتباط با بله در دسترس نیست. مینی‌اپ را دوباره از داخل بله باز کنید.',
  confirmInMessenger: 'در پنجره بله، اشتراک‌گذاری شماره را تأیید کنید...',
  windowFailed: 'پنجره تأیید شماره بله باز نشد.',
  declined: 'برای ورود بدون کد پیامکی، تأیید شماره در بله لازم است.',
  verifying: 'در حال تأیید اطلاعات و ورود به حساب...',
  failed: 'ورود با بله انجام نشد. لطفاً دوباره تلاش کنید.',
  note: 'شماره فقط پس از تأیید شما از بله دریافت می‌شود؛ ورود کاملاً مستقیم است و کد تأیید ارسال نمی‌شود.',
} as const;

const BALE: MessengerConfig = {
  source: 'bale',
  texts: BALE_LOGIN_TEXT,
  webApp: baleWebApp,
  signIn: signInWithBale,
  completeEvent: BALE_LOGIN_COMPLETE_EVENT,
  checksSupport: true,
  haptics: false,
  safeAreas: false,
};

/** Sign-in inside the Bale mini-app. */
export default function BaleLogin() {
  return <MessengerLogin config={BALE} />;
}
