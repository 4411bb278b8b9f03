import { wholeNumber } from '../../lib/values.js';

/** Far beyond any list; keeps the offset an exact integer. */
const MAX_PAGE = 1_000_000_000;

/** A list page: at least 1; 1 for anything that is no number, and when absent. */
export function pageNumber(text: string | undefined): number {
  if (text === undefined) return 1;
  return Math.min(MAX_PAGE, Math.max(1, wholeNumber(text)));
}

/** Rows a page: 1..max; 0, negatives and non-numbers give 1, absence the fallback. */
export function listLimit(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  return Math.min(max, Math.max(1, wholeNumber(text)));
}

/** A query value, with an empty one counted as absent. */
export function queryValue(query: Readonly<Record<string, string>>, name: string): string | undefined {
  const value = query[name];
  return value === undefined || value === '' ? undefined : value;
}
