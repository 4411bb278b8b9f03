import { persianDigits } from '../core/digits';

// The contests list's texts and tabs.

export const CONTEST_LIST_TEXT = {
  title: 'مدیریت مسابقات کتاب‌خوانی',
  total: (n: number) => `مجموعاً ${persianDigits(n)} مسابقه ثبت شده`,
  newContest: 'مسابقه جدید',
  searchPlaceholder: 'جستجوی عنوان مسابقه...',
  refresh: 'بروزرسانی',
  columns: ['شناسه', 'عنوان مسابقه', 'وضعیت', 'کتاب فیزیکی و قیمت فروش', 'فایل PDF دیجیتال', 'عملیات'],
  loading: 'در حال دریافت لیست مسابقات...',
  empty: 'مسابقه‌ای با این فیلترها یافت نشد',
  from: 'از ',
  to: ' تا ',
  freeOrUnknown: 'رایگان / نامشخص',
  toman: ' تومان',
  bookLink: 'مشاهده / دانلود فایل کتاب',
  pdfLink: 'مشاهده / دانلود فایل پیوست دیجیتال',
  edit: 'ویرایش',
  editTooltip: 'ویرایش سریع مسابقه',
  menuTooltip: 'عملیات مسابقه',
  loadingMore: 'در حال بارگذاری ۳۰ مسابقه بعدی...',
  loadMore: (nextPage: number) => `بارگذاری ۳۰ مسابقه بیشتر (صفحه ${nextPage})`,
  allLoaded: (shown: number, total: number) => `تمامی مسابقات بارگذاری شدند (${shown} از ${total})`,
  failureLog: 'Error fetching admin contests:',
} as const;

export const contestListTabs = [
  { key: 'all', label: 'همه مسابقات' },
  { key: 'active', label: 'مسابقات فعال' },
  { key: 'draft', label: 'پیش‌نویس‌ها' },
  { key: 'finished', label: 'پایان یافته' },
] as const;
