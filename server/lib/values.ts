/*
 * How values read from requests and rows are coerced, shared by the frame, the controllers and
 * the models.
 */

/**
 * The whole-number rule for every number read from a request: the leading whole number of a
 * text (optional blanks, optional sign, digits), a JSON number's whole part, 0 otherwise.
 * Values beyond the safe integer range saturate, so they can never alias a real id.
 */
export function wholeNumber(value: unknown): number {
  let result: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    result = Math.trunc(value);
  } else if (typeof value === 'string') {
    const match = /^\s*([+-]?)(\d+)/.exec(value);
    if (!match) return 0;
    result = Number(match[2]);
    if (match[1] === '-') result = -result;
  } else {
    return 0;
  }
  if (result > Number.MAX_SAFE_INTEGER) return Number.MAX_SAFE_INTEGER;
  if (result < -Number.MAX_SAFE_INTEGER) return -Number.MAX_SAFE_INTEGER;
  return result === 0 ? 0 : result; // no -0
}

/** A numeric text: optional leading blanks, optional sign, digits with optional fraction and exponent. */
export function isNumericText(text: string): boolean {
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(text);
}

/** The whole-number value of a numeric text, its fraction cut off (exponents applied). */
export function numericTextValue(text: string): number {
  const value = Number(text.trim());
  if (Number.isNaN(value)) return 0;
  return wholeNumber(Math.max(-Number.MAX_SAFE_INTEGER, Math.min(Number.MAX_SAFE_INTEGER, value)));
}

/** The largest value of the signed INT columns that hold most ids and numbers. */
export const INT_COLUMN_MAX = 2147483647;

/** A whole number that fits a signed INT column; anything beyond it counts as 0 (names no row). */
export function intColumnValue(value: unknown): number {
  const n = wholeNumber(value);
  return Math.abs(n) > INT_COLUMN_MAX ? 0 : n;
}

/** A JSON object: not null, not a list. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request value as text: texts as they are, numbers in their usual form, anything else absent. */
export function textValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** YYYY-MM-DD naming a day that exists, within the years a DATE column holds. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1000) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
