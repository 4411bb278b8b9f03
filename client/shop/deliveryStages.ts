import { TRACKING_TEXT } from './bookTrackingTexts';

export type StageKey = 'pending' | 'processing' | 'shipped' | 'delivered';

/** The four delivery stages: when each counts as done, and when it is the current one. */
export const deliveryStages: readonly {
  key: StageKey;
  title: string;
  description: string;
  doneWhen: (status: string | null) => boolean;
}[] = [
  {
    key: 'pending',
    title: 'ثبت سفارش کتاب',
    description: 'سفارش شما در سیستم ثبت شده است.',
    doneWhen: () => true,
  },
  {
    key: 'processing',
    title: 'آماده‌سازی و بسته‌بندی',
    description: 'کتاب در انبار در حال بسته‌بندی و الصاق بارکد پستی است.',
    doneWhen: (status) => status === null || ['processing', 'shipped', 'delivered'].includes(status),
  },
  {
    key: 'shipped',
    title: 'تحویل به اداره پست و ارسال',
    description: 'مرسوله به شرکت ملی پست ایران تحویل شده و در مسیر است.',
    doneWhen: (status) => status === 'shipped' || status === 'delivered',
  },
  {
    key: 'delivered',
    title: 'تحویل داده شده به خریدار',
    description: 'مرسوله با موفقیت به گیرنده تحویل داده شد.',
    doneWhen: (status) => status === 'delivered',
  },
];

export function stageBadge(status: string | null): string {
  if (status === 'delivered') return TRACKING_TEXT.badgeDelivered;
  if (status === 'shipped') return TRACKING_TEXT.badgeShipped;
  return TRACKING_TEXT.badgePreparing;
}
