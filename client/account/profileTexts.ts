/** The profile screen's texts, shared by its view and its avatar. */
export const PROFILE_TEXT = {
  notFound: 'کاربر یافت نشد',
  newUserNotice: 'پروفایل خود را تکمیل کن و ۵ سکه هدیه بگیر! 🎁',
  editMode: 'حالت ویرایش',
  avatarAlt: 'کاربر',
  anonymous: 'کاربر ناشناس',
  credit: 'میزان اعتبار',
  coinsSuffix: ' سکه',
  empty: '-',
  saveFailed: 'خطا در ذخیره اطلاعات',
  uploadFailed: 'خطا در آپلود تصویر',
  close: 'بستن',
  confirm: 'تایید',
} as const;

/** The success notice of a save that paid the profile bonus. */
export function bonusMessage(coinsAdded: number): string {
  return `ثبت نام کامل شد و ${coinsAdded} سکه هدیه به شما تعلق گرفت!`;
}
