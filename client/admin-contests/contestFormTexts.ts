import { persianDigits } from '../core/digits';
import type { BookSourceType, VisibilityMode } from './contestForm';

// The contest editor's texts and the choices its selects and toggles offer.
export const FORM_TEXT = {
  editTitle: 'ویرایش مسابقه',
  createTitle: 'تعریف مسابقه جدید',
  subtitle: 'اطلاعات پایه و فایل‌های مسابقه را تنظیم کنید',
  back: 'بازگشت',
  titleLabel: 'عنوان مسابقه *',
  titlePlaceholder: 'مثال: مسابقه بزرگ کتاب‌خوانی...',
  descriptionLabel: 'توضیحات مسابقه',
  descriptionPlaceholder: 'توضیحاتی درباره این مسابقه وارد کنید...',
  bannerLabel: 'تصویر بنر مسابقه',
  bannerAlt: 'Banner Preview',
  bannerFallback: 'بنر مسابقه',
  bannerPicked: 'تصویر بنر انتخاب‌شده',
  bannerReady: 'تصویر آماده ذخیره‌سازی',
  changeImage: 'تغییر تصویر',
  remove: 'حذف',
  bannerDrop: 'برای آپلود بنر مسابقه کلیک کنید (یا فایل را بکشید)',
  bannerFormats: 'فرمت‌های مجاز: JPG, PNG, WEBP',
  bannerUploading: 'در حال آپلود تصویر...',
  statusLabel: 'وضعیت برگزاری مسابقه',
  visibleLabel: 'نمایش به کاربران (فعال/غیرفعال)',
  reRegistrationLabel: 'ثبت‌نام مجدد پس از خروج',
  reRegistrationNote: 'فقط روی کاربری اثر دارد که آزمون نیمه‌تمام را با تأیید خودش ترک کرده باشد.',
  groupsHeading: 'دسترسی گروهی به مسابقه',
  groupsLine: 'نمایش مسابقه را برای همه، فقط گروه‌های انتخابی یا همه به‌جز گروه‌های انتخابی تعیین کنید.',
  manageGroups: ' مدیریت گروه‌ها',
  chooseGroups: 'انتخاب گروه‌ها',
  chooseGroupsNote: 'عضویت با شماره موبایل ثبت‌شده در گروه بررسی می‌شود.',
  chosen: (n: number) => `${persianDigits(n)} انتخاب`,
  noGroups: 'هنوز گروهی تعریف نشده است.',
  firstGroup: 'ساخت اولین گروه',
  members: (n: number) => `${persianDigits(n)} شماره`,
  includeNone: 'تا وقتی گروهی انتخاب نشود، این مسابقه برای هیچ کاربری نمایش داده نخواهد شد.',
  excludeNone: 'بدون انتخاب گروه، این حالت عملاً مانند «نمایش برای همه» است.',
  startLabel: 'تاریخ شروع (شمسی)',
  endLabel: 'تاریخ پایان (شمسی)',
  startPlaceholder: 'انتخاب تاریخ شروع...',
  endPlaceholder: 'انتخاب تاریخ پایان...',
  capacityLabel: 'ظرفیت مسابقه (نفر)',
  capacityPlaceholder: 'خالی = نامحدود',
  winnersLabel: 'تعداد برندگان',
  winnersPlaceholder: 'خالی = بدون محدودیت',
  autoWinnersLabel: 'انتخاب برنده خودکار',
  sourceLabel: 'نوع منبع مسابقه',
  freeTitle: 'فایل کتاب الکترونیکی رایگان (PDF)',
  freeLine: 'دانلود مستقیم برای کاربران',
  paidTitle: 'فایل کتاب الکترونیکی پولی (PDF)',
  paidLine: 'در دسترس پس از خرید یا برنده‌شدن',
  fileReady: 'فایل آماده و ثبت‌شده در سرور',
  testLink: 'مشاهده / دانلود تستی',
  removeFile: 'حذف فایل',
  freePlaceholder: 'لینک مستقیم یا نام فایل PDF...',
  paidPlaceholder: 'نام فایل یا لینک PDF...',
  uploadPdf: 'آپلود فایل PDF جدید',
  pdfUploading: 'در حال ذخیره در سرور...',
  priceLabel: 'قیمت کتاب (تومان)',
  priceNote: 'مبلغ پرداختی توسط کاربر جهت شرکت در این مسابقه (برای رایگان بودن 0 وارد کنید).',
  submit: 'ذخیره اطلاعات',
  saving: 'در حال ذخیره...',
  successTitle: 'عملیات موفق',
  errorTitle: 'خطا',
  noAdmin: 'شناسه کاربری مدیر یافت نشد. لطفاً مجدداً وارد شوید.',
  titleRequired: 'لطفاً عنوان مسابقه را وارد کنید.',
  saved: 'مسابقه با موفقیت ذخیره شد.',
  saveFailed: 'خطا در ذخیره مسابقه',
  notFound: 'مسابقه یافت نشد.',
  loadFailed: 'خطا در دریافت اطلاعات مسابقه',
  groupsFailed: 'فهرست گروه‌های کاربران دریافت نشد.',
  groupsFailedLog: 'Failed to load audience groups',
  pdfSaved: (name: string) => `فایل PDF «${name}» با موفقیت در سرور ذخیره شد.`,
  pdfFailed: 'خطا در آپلود فایل PDF',
  uploadFailed: 'خطا در آپلود فایل',
  bannerFailed: 'خطا در آپلود تصویر',
} as const;

export const STATUS_OPTIONS = [
  ['active', 'فعال (در حال برگزاری)'],
  ['draft', 'پیش‌نویس (غیرفعال)'],
  ['finished', 'پایان یافته (تکمیل شده)'],
] as const;
export const VISIBLE_OPTIONS = [
  [1, 'فعال (نمایش داده شود)'],
  [0, 'غیرفعال (مخفی شود)'],
] as const;
export const RE_REGISTRATION_OPTIONS = [
  [1, 'فعال؛ کاربر دوباره ثبت‌نام کند'],
  [0, 'غیرفعال؛ فقط یک تلاش'],
] as const;
export const AUTO_WINNER_OPTIONS = [
  [1, 'بله، سیستمی'],
  [0, 'خیر، دستی'],
] as const;

export const VISIBILITY_MODES: readonly { mode: VisibilityMode; title: string; line: string }[] = [
  { mode: 'all', title: 'نمایش برای همه', line: 'همه کاربران مسابقه را می‌بینند.' },
  { mode: 'include_groups', title: 'فقط گروه‌های انتخابی', line: 'مسابقه فقط برای اعضای این گروه‌هاست.' },
  { mode: 'exclude_groups', title: 'همه به‌جز گروه‌ها', line: 'اعضای گروه‌های انتخابی مسابقه را نمی‌بینند.' },
];

export const BOOK_SOURCES: readonly { type: BookSourceType; label: string }[] = [
  { type: 'physical', label: 'کتاب فیزیکی' },
  { type: 'free_digital', label: 'کتاب دیجیتال رایگان' },
  { type: 'paid_digital', label: 'کتاب دیجیتال پولی' },
];
