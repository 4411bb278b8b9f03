import { twoDigits } from './digits';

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
