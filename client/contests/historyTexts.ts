// The history screen's texts: its tabs, lists and empty notes.

export const HISTORY_TEXT = {
  title: 'سوابق من',
  contestsTab: 'مسابقات',
  winsTab: 'برنده‌شدن‌ها',
  rewardsTab: 'جوایز دریافت شده',
  noContests: 'شما تاکنون در مسابقه‌ای شرکت نکرده‌اید.',
  noWins: 'شما تاکنون در مسابقه‌ای برنده نشده‌اید.',
  noRewards: 'سابقه‌ای برای جوایز یافت نشد.',
  yourScore: 'امتیاز شما: ',
  rankPrefix: 'رتبه ',
  contestFallback: 'مسابقه کتاب‌خوانی',
  rewardPrefix: 'جایزه: ',
  scorePrefix: 'امتیاز: ',
  scoreOf: ' از ',
  delivered: 'تحویل شده',
  underReview: 'در حال بررسی',
  loadFailed: 'Failed to fetch history data',
} as const;

export const REWARD_TYPE_LABELS: Readonly<Record<string, string>> = {
  coin: 'سکه',
  key: 'کلید',
  product: 'محصول دیجیتال',
  physical: 'کالای فیزیکی',
};

export const OTHER_REWARD_TYPE = 'سایر';
