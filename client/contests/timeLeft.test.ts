import { describe, expect, it } from 'vitest';
import { countdownParts } from './dateTimes';
import { contestTimeLeftText, TIME_LEFT_TEXT } from './timeLeft';

const NOW = new Date(2024, 4, 10, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const pad = (value: number) => String(value).padStart(2, '0');
function at(offsetMs: number): string {
  const date = new Date(NOW.getTime() + offsetMs);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

describe('contestTimeLeftText', () => {
  it.each([
    ['3 days and a bit before the start', 'active', 3 * DAY + 5 * HOUR, 10 * DAY, '3 روز تا شروع'],
    ['90 minutes before the start', 'waiting', 90 * MINUTE, 10 * DAY, '1 ساعت تا شروع'],
    ['59 minutes 59 seconds before the start', 'waiting', HOUR - 1000, DAY, '59 دقیقه تا شروع'],
    ['30 seconds before the start', 'waiting', 30_000, DAY, TIME_LEFT_TEXT.underAMinuteToStart],
    ['2 days before the end', 'active', -DAY, 2 * DAY + HOUR, '2 روز تا پایان فرصت باقیست'],
    ['5 hours before the end', 'active', -DAY, 5 * HOUR + 1, '5 ساعت تا پایان فرصت باقیست'],
    ['10 minutes before the end', 'active', -DAY, 10 * MINUTE, '10 دقیقه تا پایان فرصت باقیست'],
    ['30 seconds before the end', 'active', -DAY, 30_000, TIME_LEFT_TEXT.endsToday],
    ['the very second of the start', 'active', 0, DAY, '1 روز تا پایان فرصت باقیست'],
    ['the very second of the end', 'active', -DAY, 0, TIME_LEFT_TEXT.endsToday],
    ['after the end', 'active', -2 * DAY, -1000, TIME_LEFT_TEXT.ended],
    ['a finished contest whose dates lie ahead', 'finished', DAY, 2 * DAY, TIME_LEFT_TEXT.ended],
    ['a draft before its start', 'draft', 2 * HOUR, DAY, '2 ساعت تا شروع'],
  ])('%s reads as its text', (_case, status, startIn, endIn, text) => {
    expect(contestTimeLeftText({ status, start_at: at(startIn), end_at: at(endIn) }, NOW)).toBe(text);
  });

  it.each([
    ['no start', null, at(DAY)],
    ['an unreadable end', at(-DAY), 'soon'],
  ])('shows no text with %s', (_case, start, end) => {
    expect(contestTimeLeftText({ status: 'active', start_at: start, end_at: end }, NOW)).toBe('');
  });
});

describe('countdownParts', () => {
  it.each([
    [
      '8 days and 3 hours',
      8 * DAY + 3 * HOUR,
      { weeks: '01', days: '01', hours: '03', minutes: '00', seconds: '00' },
    ],
    [
      '1 minute 5.9 seconds',
      MINUTE + 5900,
      { weeks: '00', days: '00', hours: '00', minutes: '01', seconds: '05' },
    ],
    ['100 weeks', 100 * 7 * DAY, { weeks: '100', days: '00', hours: '00', minutes: '00', seconds: '00' }],
  ])('splits %s', (_case, remaining, parts) => {
    expect(countdownParts(remaining)).toEqual(parts);
  });

  it.each([0, -1000, Number.NaN])('is over at %s ms', (remaining) => {
    expect(countdownParts(remaining)).toBeNull();
  });
});
