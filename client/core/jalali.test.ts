import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import DateObject from 'react-date-object';
import gregorian from 'react-date-object/calendars/gregorian';
import persian_fa from 'react-date-object/locales/persian_fa';
import gregorian_en from 'react-date-object/locales/gregorian_en';
import {
  formatJalaliDate,
  formatJalaliDateTime,
  gregorianToJalali,
  jalaaliCalendar,
  jalaliToGregorian,
  toAsciiDigits,
} from './jalali';

/** Gregorian day and the same day in the Jalali calendar. */
const VECTORS: [string, string][] = [
  ['2025-03-20', '1403/12/30'],
  ['2025-03-21', '1404/01/01'],
  ['2024-03-20', '1403/01/01'],
  ['2024-03-19', '1402/12/29'],
  ['1963-03-21', '1342/01/01'],
  ['1964-03-20', '1342/12/30'],
  ['1991-08-06', '1370/05/15'],
];

/** What the date widget itself says: a Jalali text read with its calendar and written back as Gregorian. */
function widgetGregorian(jalali: string): string {
  const date = new DateObject({
    date: jalali,
    format: 'YYYY/MM/DD',
    calendar: jalaaliCalendar,
    locale: persian_fa,
  });
  return date.convert(gregorian, gregorian_en).format('YYYY-MM-DD');
}

function widgetJalali(gregorianDay: string): string {
  const date = new DateObject({
    date: gregorianDay,
    format: 'YYYY-MM-DD',
    calendar: gregorian,
    locale: gregorian_en,
  });
  return toAsciiDigits(date.convert(jalaaliCalendar, persian_fa).format('YYYY/MM/DD'));
}

/** The runner's environment: its TZ decides the time zone that Date works in. */
const runnerEnv = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
  .env;

for (const zone of ['Asia/Tehran', 'America/Los_Angeles']) {
  describe(`in the time zone ${zone}`, () => {
    let previous: string | undefined;
    beforeAll(() => {
      previous = runnerEnv.TZ;
      runnerEnv.TZ = zone;
    });
    afterAll(() => {
      if (previous === undefined) delete runnerEnv.TZ;
      else runnerEnv.TZ = previous;
    });

    it('runs in that zone', () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    });

    it.each(VECTORS)('%s is %s both ways, for the functions and the widget', (gregorianDay, jalali) => {
      expect(gregorianToJalali(gregorianDay)).toBe(jalali);
      expect(gregorianToJalali(`${gregorianDay} 23:59:59`)).toBe(jalali);
      expect(gregorianToJalali(`${gregorianDay} 00:00:00`)).toBe(jalali);
      expect(jalaliToGregorian(jalali)).toBe(gregorianDay);
      expect(widgetGregorian(jalali)).toBe(gregorianDay);
      expect(widgetJalali(gregorianDay)).toBe(jalali);
    });

    it('agrees with the widget on the first and last day of every year from 1300 to 1500', () => {
      const disagreements: string[] = [];
      for (let year = 1300; year <= 1500; year++) {
        const lastDay = jalaliToGregorian(`${year}/12/30`) ? 30 : 29;
        for (const jalali of [`${year}/01/01`, `${year}/12/${lastDay}`]) {
          const day = jalaliToGregorian(jalali);
          if (day === null || widgetGregorian(jalali) !== day || widgetJalali(day) !== jalali) {
            disagreements.push(jalali);
          }
        }
      }
      expect(disagreements).toEqual([]);
    });

    it.each([
      ['2025-03-20 23:59:59', '1403/12/30', '1403/12/30 23:59'],
      ['2025-03-21 00:00:00', '1404/01/01', '1404/01/01 00:00'],
      ['2025-03-21', '1404/01/01', '1404/01/01'],
      ['1370-05-15', '1370/05/15', '1370/05/15'],
      ['۱۳۷۰/۵/۱۵', '1370/05/15', '1370/05/15'],
      ['', '', '-'],
      [null, '', '-'],
      [undefined, '', '-'],
      ['0000-00-00 00:00:00', '', '-'],
      ['2025-02-30', '', '-'],
      ['not a date', '', '-'],
    ])('formats %j as %j and %j', (stored, date, dateTime) => {
      expect(formatJalaliDate(stored)).toBe(date);
      expect(formatJalaliDateTime(stored)).toBe(dateTime);
    });
  });
}

describe('gregorianToJalali', () => {
  it.each([
    ['۲۰۲۵-۰۳-۲۱', '1404/01/01'],
    ['2025-3-21', '1404/01/01'],
    ['2024-02-29', '1402/12/10'],
    ['2023-02-29', ''],
    ['2025-13-01', ''],
    ['', ''],
    ['21/03/2025', ''],
  ])('%j gives %j', (text, expected) => {
    expect(gregorianToJalali(text)).toBe(expected);
  });
});

describe('jalaliToGregorian', () => {
  it.each([
    ['۱۴۰۳/۱۲/۳۰', '2025-03-20'],
    ['١٤٠٤/٠١/٠١', '2025-03-21'],
    ['1403-12-30', '2025-03-20'],
    [' 1404/1/1 ', '2025-03-21'],
    ['1404/12/30', null],
    ['1403/13/01', null],
    ['1403/07/31', null],
    ['1403/12/30 10:00', null],
    ['9999/01/01', null],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (text, expected) => {
    expect(jalaliToGregorian(text)).toBe(expected);
  });
});
