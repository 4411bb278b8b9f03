import { STORE_LISTING_URL } from '../core/config';

/** The referral screen's texts, shared by its cards and its reading of the list. */
export const REFERRAL_TEXT = {
  codeCard: 'کد معرف شما',
  copyTooltip: 'کپی کردن کد',
  noCode: '------',
  share: 'اشتراک‌گذاری کد',
  shareSheetTitle: 'اشتراک‌گذاری کد معرف',
  copied: 'کد کپی شد!',
  howCard: 'چطور کار می‌کنه؟',
  stepOne: 'کد معرفت رو برای دوستت کپی یا اشتراک‌گذاری کن.',
  stepTwo: 'دوستت موقع اولین ورود به اپلیکیشن، کد تو رو وارد می‌کنه.',
  stepThreeStart: 'هم تو و هم دوستت هردو ',
  stepThreeCoins: '۵ سکه',
  stepThreeEnd: ' هدیه می‌گیرید!',
  listCard: 'لیست معرفی‌شدگان',
  totalPrefix: 'کل سکه: ',
  empty: 'شما هنوز هیچ‌کس را معرفی نکرده‌اید.',
  entryAvatarAlt: 'کاربر معرفی‌شده',
  coinsSuffix: ' سکه',
  invalidData: 'داده دریافتی معتبر نیست.',
  serverErrorPrefix: 'خطای سرور: ',
  connectionErrorPrefix: 'خطا در ارتباط با سرور: ',
  inviterFallback: 'کاربر',
  close: 'بستن',
  confirm: 'تایید',
} as const;

export const STEP_NUMBERS = ['۱', '۲', '۳'] as const;

/** The invitation that sharing sends: who invites, what to install, the code to enter, the listing. */
export function invitationText(name: string | null | undefined, code: string): string {
  const inviter = name && name.trim() !== '' ? name : REFERRAL_TEXT.inviterFallback;
  return [
    `دوست گرامی، شما از طرف «${inviter}» عزیز به Taviro دعوت شده اید.`,
    'روی لینک زیر کلیک کرده و اپلیکیشن Taviro را نصب کنید.',
    `کد «${code}» را در قسمت کد معرف وارد کنید.`,
    STORE_LISTING_URL,
  ].join('\n');
}
