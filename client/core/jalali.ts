import * as jalaali from 'jalaali-js';
import type { Calendar } from 'react-date-object';
import type DateObject from 'react-date-object';
import persian from 'react-date-object/calendars/persian';

/**
 * Jalali (Solar Hijri) dates. Stored dates are Gregorian "YYYY-MM-DD[ HH:MM:SS]" texts in server time;
 * the day is the one written in the text, so conversions work on its numbers and never on a parsed
 * Date, which would shift the day by the browser's time zone.
 */

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian and Arabic-Indic digits written as ASCII digits. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO));
  });
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  /** "HH:MM" when the text carries a time of day. */
  time?: string;
}

const DATE_TEXT = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/;

function readDateParts(text: unknown): DateParts | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const match = DATE_TEXT.exec(toAsciiDigits(String(text)));
  if (!match) return null;
  const parts: DateParts = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  if (match[4] !== undefined && match[5] !== undefined)
    parts.time = `${pad(Number(match[4]))}:${pad(Number(match[5]))}`;
  return parts;
}

function gregorianMonthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isGregorianDate({ year, month, day }: DateParts): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= gregorianMonthLength(year, month);
}

function writeJalali(year: number, month: number, day: number): string {
  return `${pad(year, 4)}/${pad(month)}/${pad(day)}`;
}

/** The Jalali day of Gregorian date parts, or "" when they name no convertible day. */
function jalaliOfParts(parts: DateParts): string {
  if (!isGregorianDate(parts)) return '';
  try {
    const { jy, jm, jd } = jalaali.toJalaali(parts.year, parts.month, parts.day);
    return writeJalali(jy, jm, jd);
  } catch {
    // Outside the years the calendar is defined for.
    return '';
  }
}

/** The year of a date text begins with 13 or 14: a Jalali date of this era, not a Gregorian one. */
export function looksJalali(text: string): boolean {
  return /^\s*1[34]/.test(toAsciiDigits(text));
}

/** A stored Gregorian date or date-time as the Jalali "YYYY/MM/DD" of the same day; "" when it is no date. */
export function gregorianToJalali(text: string): string {
  const parts = readDateParts(text);
  return parts ? jalaliOfParts(parts) : '';
}

/** A Jalali "YYYY/MM/DD" (any digits, "/" or "-") as the Gregorian "YYYY-MM-DD"; null when it is no Jalali date. */
export function jalaliToGregorian(text: string): string | null {
  const match = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/.exec(toAsciiDigits(String(text ?? '')));
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  try {
    if (!jalaali.isValidJalaaliDate(year, month, day)) return null;
    const { gy, gm, gd } = jalaali.toGregorian(year, month, day);
    return `${pad(gy, 4)}-${pad(gm)}-${pad(gd)}`;
  } catch {
    return null;
  }
}

/** Date parts for display: stored Gregorian dates converted, Jalali texts (a birth date may be one) kept. */
function displayParts(text: unknown): { date: string; time?: string } | null {
  const parts = readDateParts(text);
  if (!parts) return null;
  const date = looksJalali(String(text))
    ? jalaali.isValidJalaaliDate(parts.year, parts.month, parts.day)
      ? writeJalali(parts.year, parts.month, parts.day)
      : ''
    : jalaliOfParts(parts);
  if (date === '') return null;
  return parts.time === undefined ? { date } : { date, time: parts.time };
}

/** A stored date or date-time as the Jalali "YYYY/MM/DD"; "" for an empty value or one that is no date. */
export function formatJalaliDate(text: string | null | undefined): string {
  return displayParts(text)?.date ?? '';
}

/** Shown where a date-time is missing or no date. */
const NO_DATE_TIME = '-';

/** A stored date-time as "YYYY/MM/DD HH:MM" in the Jalali calendar (the date alone without a time). */
export function formatJalaliDateTime(text: string | null | undefined): string {
  const parts = displayParts(text);
  if (!parts) return NO_DATE_TIME;
  return parts.time === undefined ? parts.date : `${parts.date} ${parts.time}`;
}

const JALAALI_FIRST_YEAR = -61;
const JALAALI_LAST_YEAR = 3177;

function inJalaaliRange(year: number): boolean {
  return year >= JALAALI_FIRST_YEAR && year <= JALAALI_LAST_YEAR;
}

/**
 * The date widget's Persian calendar with the leap years of jalaali-js, so that a picked day and
 * the conversions above always name the same day (the widget's own table differs in some years,
 * 1342 among them).
 */
export const jalaaliCalendar: Calendar = {
  ...persian,
  isLeap(year: number): boolean {
    return inJalaaliRange(year) ? jalaali.isLeapJalaaliYear(year) : persian.isLeap(year);
  },
  getLeaps(year: number): number[] {
    if (!inJalaaliRange(year)) return persian.getLeaps(year);
    const leaps: number[] = [];
    for (let candidate = 1; candidate <= year; candidate++) {
      if (jalaali.isLeapJalaaliYear(candidate)) leaps.push(candidate);
    }
    return leaps;
  },
  getAllDays(date: DateObject): number {
    const year = date.year;
    if (!inJalaaliRange(year)) return persian.getAllDays(date);
    // Days since the calendar's epoch: the day number of 1 Farvardin, then the day of the year.
    return jalaali.j2d(year, 1, 1) - persian.epoch - 2 + persian.getDayOfYear(date);
  },
};
