import type { AdminKeyListItem } from '../core/api/admin';
import { KEYS_LIST_TEXT } from './keysListTexts';

/** The price a new key's form starts from (and returns to after a key is made). */
export const DEFAULT_PRICE = 10;

/** The contest's title, or its number when it has none. */
export const titleOf = (title: string | null | undefined, contestId: number) =>
  title ? title : `${KEYS_LIST_TEXT.contestPrefix}${contestId}`;

/** The summary row's figures over the listed keys. */
export function keyTotals(items: readonly AdminKeyListItem[]) {
  const sum = (pick: (item: AdminKeyListItem) => number) =>
    items.reduce((total, item) => total + pick(item), 0);
  return {
    active: items.filter((item) => Number(item.is_active) === 1).length,
    pages: sum((item) => Number(item.total_keys ?? 0)),
    buyers: sum((item) => Number(item.total_purchases ?? 0)),
    coins: sum((item) => Number(item.total_purchases ?? 0) * Number(item.price_coins ?? 0)),
  };
}

/** How far a key covers its contest's questions: all of them, some, or none. */
export function keyFill(keys: number, questions: number): 'complete' | 'partial' | 'empty' {
  return questions > 0 && keys >= questions ? 'complete' : keys > 0 ? 'partial' : 'empty';
}
