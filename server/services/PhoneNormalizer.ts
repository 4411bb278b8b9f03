/** The one normalised form of an Iranian mobile number: "09" and nine more digits. */
const NORMALISED_MOBILE = /^09[0-9]{9}$/;

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian (U+06F0..U+06F9) and Arabic-Indic (U+0660..U+0669) digits become ASCII digits. */
function foldDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** Scalars become their text; anything else (nothing, flags, lists, objects) has no number in it. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

/** The first prefix rule that matches, and only that one. */
function applyPrefixRule(digits: string): string {
  if (digits.startsWith('0098')) return '0' + digits.slice(4);
  if (digits.startsWith('+98')) return '0' + digits.slice(3);
  if (digits.startsWith('98') && digits.length === 12) return '0' + digits.slice(2);
  if (digits.startsWith('9') && digits.length === 10) return '0' + digits;
  return digits;
}

/** `09` + nine digits, or null when the value is no Iranian mobile number. */
export function normalizeIranianMobile(value: unknown): string | null {
  const digits = foldDigits(asText(value))
    .trim()
    .replace(/[^0-9+]/g, '');
  const candidate = applyPrefixRule(digits);
  return NORMALISED_MOBILE.test(candidate) ? candidate : null;
}

/** The five forms under which one number may be stored in users.phone, normalised form first. */
export function variants(value: unknown): string[] {
  const normalised = normalizeIranianMobile(value);
  if (normalised === null) return [];
  const national = normalised.slice(1);
  return [normalised, national, '98' + national, '+98' + national, '0098' + national];
}

/** A phone as the public lists show it: first four characters, "***", last four; empty stays empty. */
export function maskPhone(phone: unknown): string {
  const text = asText(phone);
  if (text === '') return '';
  const chars = Array.from(text);
  return chars.slice(0, 4).join('') + '***' + chars.slice(-4).join('');
}

const toDigitSet = (text: string, zero: number) =>
  text.replace(/[0-9]/g, (digit) => String.fromCharCode(zero + Number(digit)));

/**
 * The stored phones to look up for a number: its five stored forms in ASCII, Persian and Arabic-Indic
 * digits. Every one of them normalises back to the number, so a look-up by these forms agrees with the
 * membership test of contest visibility, which normalises the stored phone.
 */
export function lookupForms(value: unknown): string[] {
  const forms = variants(value);
  return [
    ...forms,
    ...forms.map((form) => toDigitSet(form, PERSIAN_ZERO)),
    ...forms.map((form) => toDigitSet(form, ARABIC_INDIC_ZERO)),
  ];
}

export const PhoneNormalizer = { normalizeIranianMobile, variants, lookupForms } as const;
