import { twoDigits } from './digits';

/**
 * A stored "YYYY-MM-DD HH:MM:SS" as local time (its first blank read as the date/time separator);
 * null when it is empty or no date-time.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let local = text.trim().replace(' ', 'T');
  // A date alone would be read as UTC midnight.
  if (/^\d{4}-\d{2}-\d{2}$/.test(local)) local += 'T00:00:00';
  const date = new Date(local);
  return Number.isNaN(date.getTime()) ? null : date;
}

export interface CountdownParts {
  weeks: string;
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;

/** The time left split into weeks (unbounded), days, hours, minutes and seconds; null once it is up. */
export function countdownParts(remainingMs: number): CountdownParts | null {
  if (!(remainingMs > 0)) return null;
  return {
    weeks: twoDigits(Math.floor(remainingMs / WEEK)),
    days: twoDigits(Math.floor(remainingMs / DAY) % 7),
    hours: twoDigits(Math.floor(remainingMs / HOUR) % 24),
    minutes: twoDigits(Math.floor(remainingMs / MINUTE) % 60),
    seconds: twoDigits(Math.floor(remainingMs / SECOND) % 60),
  };
}

/** Whole days, hours and minutes of one span, each counted on its own. */
export function wholeUnits(spanMs: number): { days: number; hours: number; minutes: number } {
  return {
    days: Math.floor(spanMs / DAY),
    hours: Math.floor(spanMs / HOUR),
    minutes: Math.floor(spanMs / MINUTE),
  };
}
