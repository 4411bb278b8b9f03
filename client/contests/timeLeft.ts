import type { ContestRecord } from '../core/api';
import { parseLocalDateTime } from '../core/localDateTime';
import { wholeUnits } from './dateTimes';

export const TIME_LEFT_TEXT = {
  ended: 'پایان یافته',
  daysToStart: (days: number) => `${days} روز تا شروع`,
  hoursToStart: (hours: number) => `${hours} ساعت تا شروع`,
  minutesToStart: (minutes: number) => `${minutes} دقیقه تا شروع`,
  underAMinuteToStart: 'کمتر از ۱ دقیقه تا شروع',
  daysToEnd: (days: number) => `${days} روز تا پایان فرصت باقیست`,
  hoursToEnd: (hours: number) => `${hours} ساعت تا پایان فرصت باقیست`,
  minutesToEnd: (minutes: number) => `${minutes} دقیقه تا پایان فرصت باقیست`,
  endsToday: 'امروز به پایان می‌رسد',
} as const;

/** The card's line on how long until the contest starts or ends; "" when its dates are unreadable. */
export function contestTimeLeftText(
  contest: Pick<ContestRecord, 'status' | 'start_at' | 'end_at'>,
  now: Date = new Date(),
): string {
  if (contest.status === 'finished') return TIME_LEFT_TEXT.ended;
  const start = parseLocalDateTime(contest.start_at);
  const end = parseLocalDateTime(contest.end_at);
  if (!start || !end) return '';
  const at = now.getTime();
  if (at < start.getTime()) {
    const { days, hours, minutes } = wholeUnits(start.getTime() - at);
    if (days > 0) return TIME_LEFT_TEXT.daysToStart(days);
    if (hours > 0) return TIME_LEFT_TEXT.hoursToStart(hours);
    if (minutes > 0) return TIME_LEFT_TEXT.minutesToStart(minutes);
    return TIME_LEFT_TEXT.underAMinuteToStart;
  }
  if (at <= end.getTime()) {
    const { days, hours, minutes } = wholeUnits(end.getTime() - at);
    if (days > 0) return TIME_LEFT_TEXT.daysToEnd(days);
    if (hours > 0) return TIME_LEFT_TEXT.hoursToEnd(hours);
    if (minutes > 0) return TIME_LEFT_TEXT.minutesToEnd(minutes);
    return TIME_LEFT_TEXT.endsToday;
  }
  return TIME_LEFT_TEXT.ended;
}
