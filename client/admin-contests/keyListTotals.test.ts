import { describe, expect, it } from 'vitest';
import type { AdminKeyListItem } from '../core/api/admin';
import { keyFill, keyTotals } from './keyListTotals';

describe('the contest keys list', () => {
  it.each([
    [5, 5, 'complete'],
    [6, 5, 'complete'],
    [2, 5, 'partial'],
    // Rows without any question in the contest are not a complete key.
    [3, 0, 'partial'],
    [0, 5, 'empty'],
    [0, 0, 'empty'],
  ] as const)('%i keyed of %i questions is %s', (keys, questions, fill) => {
    expect(keyFill(keys, questions)).toBe(fill);
  });

  it('counts active keys, pages, buyers and the coins they paid', () => {
    const items = [
      { is_active: 1, total_keys: 4, total_purchases: 3, price_coins: 10 },
      { is_active: 0, total_keys: 2, total_purchases: 2, price_coins: 25 },
      { is_active: 1, total_keys: null, total_purchases: null, price_coins: 40 },
    ] as unknown as AdminKeyListItem[];
    expect(keyTotals(items)).toEqual({ active: 2, pages: 6, buyers: 5, coins: 80 });
  });
});
