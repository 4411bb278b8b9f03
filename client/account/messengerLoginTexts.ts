/** What each messenger's sign-in screen says, and the texts both share. */
export interface MessengerTexts {
  badge: string;
  title: string;
  heading: string;
  outsideHeading: string;
  preparing: string;
  outside: string;
  unsupported?: string;
  ready: string;
  lost: string;
  confirmInMessenger: string;
  windowFailed: string;
  declined: string;
  verifying: string;
  failed: string;
  note: string;
}

export const SHARED_TEXT = {
  product: 'Taviro',
  alreadySignedIn: 'حساب شما فعال است؛ در حال ورود...',
  welcome: 'خوش آمدید',
  confirm: 'تأیید شماره و ورود',
  smsSignIn: 'ورود با شماره موبایل',
  incompleteReply: 'پاسخ ورود از سرور کامل نیست.',
  signedIn: 'ورود با موفقیت انجام شد.',
} as const;
