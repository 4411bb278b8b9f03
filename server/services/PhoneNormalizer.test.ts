import { describe, expect, it } from 'vitest';
import {
  lookupForms,
  maskPhone,
  normalizeIranianMobile,
  PhoneNormalizer,
  variants,
} from './PhoneNormalizer.js';

const N = '9123456789';

describe('normalizeIranianMobile', () => {
  const cases: [string, unknown, string | null][] = [
    ['the normalised form', `0${N}`, `0${N}`],
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', `0${N}`],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', `0${N}`],
    ['mixed Persian and ASCII digits', '۰۹12۳۴۵6789', `0${N}`],
    ['dashes, spaces and blanks around', '  0912-345 67 89 \t', `0${N}`],
    ['+98', `+98${N}`, `0${N}`],
    ['+98 with spaces', `+98 912 345 6789`, `0${N}`],
    ['0098', `0098${N}`, `0${N}`],
    ['98 and ten digits', `98${N}`, `0${N}`],
    ['the national part alone', N, `0${N}`],
    ['the national part as a number', 9123456789, `0${N}`],
    ['+98 in Persian digits', '+۹۸۹۱۲۳۴۵۶۷۸۹', `0${N}`],
    ['98 and nine digits', '98912345678', null],
    ['a + between two digits', '0912+3456789', null],
    ['0098 and only eight digits', '009891234567', null],
    ['0098 and eleven digits', `0098${N}1`, null],
    ['a landline', '02112345678', null],
    ['twelve digits starting 09', `0${N}1`, null],
    ['nine digits starting 9', '912345678', null],
    ['0 and a ten-digit non-mobile', '0812345678', null],
    ['+98 then a landline', '+982112345678', null],
    ['+ alone in front without 98', `+0${N}`, null],
    ['the empty text', '', null],
    ['letters only', 'phone', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['true', true, null],
    ['an array', [`0${N}`], null],
    ['an object', { phone: `0${N}` }, null],
  ];

  it.each(cases)('%s', (_name, input, expected) => {
    expect(normalizeIranianMobile(input)).toBe(expected);
  });

  it('only the first matching prefix rule applies', () => {
    // After "+98" is replaced nothing else is tried, so a national part with its own 0 fails.
    expect(normalizeIranianMobile(`+980${N}`)).toBeNull();
  });
});

describe('lookupForms', () => {
  it('holds the five stored forms in three digit sets, each normalising back to the number', () => {
    const forms = lookupForms(`+98${N}`);
    expect(forms).toHaveLength(15);
    expect(forms).toContain('۰۹۱۲۳۴۵۶۷۸۹');
    expect(forms).toContain('+٩٨٩١٢٣٤٥٦٧٨٩');
    expect(new Set(forms.map((form) => normalizeIranianMobile(form)))).toEqual(new Set([`0${N}`]));
    expect(lookupForms('02112345678')).toEqual([]);
  });
});

describe('variants', () => {
  const five = [`0${N}`, N, `98${N}`, `+98${N}`, `0098${N}`];

  it.each([`0${N}`, '۰۹۱۲۳۴۵۶۷۸۹', ' 0912-345 6789 ', `+98${N}`, `0098${N}`, `98${N}`, N])(
    'gives the five stored forms in order for %j',
    (input) => {
      expect(variants(input)).toEqual(five);
    },
  );

  it.each(['', null, undefined, '98912345678', '02112345678', false])('is empty for %j', (input) => {
    expect(variants(input)).toEqual([]);
  });

  it('is grouped under PhoneNormalizer', () => {
    expect(PhoneNormalizer.variants(N)).toEqual(five);
    expect(PhoneNormalizer.normalizeIranianMobile(N)).toBe(`0${N}`);
  });
});

describe('maskPhone', () => {
  it.each([
    ['09123456789', '0912***6789'],
    ['+989123456789', '+989***6789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '۰۹۱۲***۶۷۸۹'],
    ['12345', '1234***2345'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (input, expected) => {
    expect(maskPhone(input)).toBe(expected);
  });
});
