/** The orders screen's texts. */
export const ADMIN_ORDERS_TEXT = {
  loading: 'در حال دریافت لیست سفارشات...',
  loadingMore: 'در حال بارگذاری ۳۰ سفارش بعدی...',
  // The 30 is written into the text, so it must be changed by hand if the page size changes. Only
  // the page number is formatted: 2 reads ۲.
  loadMore: (page: number) => `بارگذاری ۳۰ سفارش بیشتر (صفحه ${page.toLocaleString('fa-IR')})`,
  // Both numbers are put in as they come, unlike in `total`: 45 of 45 shows Latin digits.
  allLoaded: (shown: number, total: number) => `تمامی سفارشات بارگذاری شدند (${shown} از ${total})`,
  title: 'مدیریت سفارشات و ارسال پستی کتاب',
  // Formatted for Persian, so 1200 reads ۱٬۲۰۰.
  total: (total: number) => `مجموعاً ${total.toLocaleString('fa-IR')} سفارش ثبت شده`,
  searchPlaceholder: 'جستجو (کد سفارش، نام، موبایل، کد رهگیری)...',
  refresh: 'بروزرسانی',
  columns: [
    'کد سفارش',
    'مسابقه و کتاب',
    'گیرنده و شماره تماس',
    'وضعیت سفارش',
    'کد رهگیری پستی (۲۴ رقمی)',
    'عملیات',
  ],
  empty: 'سفارشی با فیلترهای انتخابی یافت نشد',
  brand: 'Taviro',
  toman: 'تومان',
  showAddress: 'مشاهده آدرس',
  showAddressTip: 'مشاهده آدرس و جزئیات',
  copyCodeTip: 'کپی کد رهگیری',
  noCode: 'ثبت نشده',
  manage: 'مدیریت',
  manageTip: 'ثبت کد رهگیری و تغییر وضعیت',
  copyLabelTip: 'کپی آدرس کامل جهت لیبل پستی',
  deleteTip: 'حذف سفارش',
  // Names the order by its id, which tells the delete buttons of different rows apart where
  // `deleteTip` reads the same for all.
  deleteLabel: (id: number) => `حذف سفارش شماره ${id}`,
  labelLines: { recipient: 'گیرنده: ', phone: 'تلفن: ', address: 'آدرس: ', postal: 'کد پستی: ' },
  editTitle: (id: number) => `ویرایش سفارش #${id}`,
  statusField: 'وضعیت ارسال سفارش',
  codeField: 'کد رهگیری پستی (۲۴ رقمی)',
  codePlaceholder: 'مثال: 123456789012345678901234',
  codeNote: 'پس از ثبت، کاربر می‌تواند این کد را در سامانه پیگیری پست رهگیری کند.',
  cancel: 'انصراف',
  save: 'ذخیره تغییرات',
  updated: 'سفارش با موفقیت بروزرسانی شد.',
  updateFailed: 'خطا در ثبت اطلاعات',
  addressTitle: 'اطلاعات کامل گیرنده و آدرس پستی',
  recipientName: 'نام گیرنده:',
  recipientPhone: 'شماره تماس:',
  postalCode: 'کد پستی:',
  fullAddress: 'نشانی دقیق پستی:',
  noAddress: 'آدرسی ثبت نشده است',
  copyFullLabel: 'کپی کامل برای برچسب پستی',
  close: 'بستن',
  deleteTitle: (id: number) => `حذف سفارش #${id}`,
  // Puts both names in as given; an empty name would leave empty quotes, for which `noName` is at
  // hand.
  deleteQuestion: (name: string, contest: string) => `سفارش «${name}» برای «${contest}» برای همیشه حذف شود؟`,
  noName: 'بدون نام',
  paidWarning:
    'این سفارش پرداخت شده است؛ با حذف آن، اطلاعات پرداخت و شناسه پیگیری ذخیره‌شده در همین سفارش نیز پاک می‌شود.',
  irreversible: 'این عملیات قابل بازگشت نیست.',
  deleteButton: 'حذف سفارش',
  deleted: 'سفارش با موفقیت حذف شد.',
  deleteFailed: 'حذف سفارش انجام نشد.',
} as const;

/**
 * One status in three wordings, which may differ in length, plus the Tailwind classes of its
 * colours. For 'shipped' all three wordings differ; for 'pending' they are the same.
 */
interface StatusLook {
  badge: string;
  option: string;
  chip: string;
  className: string;
}

/**
 * The keys are the status values stored on an order. They also serve as the list of known
 * statuses: `editStatusOf` looks a status up here and falls back to 'processing' when it is
 * missing. A new status therefore needs an entry here, and one in `FILTERS` and `EDIT_ORDER` if it
 * is to be offered there.
 */
export const ORDER_STATUSES: Readonly<Record<string, StatusLook>> = {
  pending: {
    badge: 'در انتظار پرداخت',
    option: 'در انتظار پرداخت',
    chip: 'در انتظار پرداخت',
    className: 'bg-amber-100 text-amber-800',
  },
  processing: {
    badge: 'در حال پردازش',
    option: 'در حال پردازش و آماده‌سازی',
    chip: 'در حال پردازش',
    className: 'bg-blue-100 text-blue-800',
  },
  shipped: {
    badge: 'ارسال شده (پست)',
    option: 'ارسال شده (تحویل به پست)',
    chip: 'ارسال شده',
    className: 'bg-indigo-100 text-indigo-800',
  },
  delivered: {
    badge: 'تحویل شده',
    option: 'تحویل داده شده به مشتری',
    chip: 'تحویل شده',
    className: 'bg-green-100 text-green-800',
  },
  cancelled: { badge: 'لغو شده', option: 'لغو شده', chip: 'لغو شده', className: 'bg-red-100 text-red-800' },
};

/**
 * Pairs of value and label, in the order listed. 'all' is not a status and has no entry in
 * `ORDER_STATUSES`; the other five are its keys, with labels that repeat their `chip` wording, so
 * a change of wording has to be made in both places.
 */
export const FILTERS: readonly [string, string][] = [
  ['all', 'همه سفارشات'],
  ['processing', 'در حال پردازش'],
  ['shipped', 'ارسال شده'],
  ['delivered', 'تحویل شده'],
  ['pending', 'در انتظار پرداخت'],
  ['cancelled', 'لغو شده'],
];

/** The edit dialog's status choices, in their order. */
export const EDIT_ORDER = ['processing', 'shipped', 'delivered', 'pending', 'cancelled'] as const;
