import type { WheelItem } from '../core/api';
import { ADMIN_WHEEL_TEXT } from './wheelTexts';

/** What the dialog edits: the numbers as typed, so an emptied field stays empty. */
export interface Draft {
  id?: number;
  label: string;
  reward_type: string;
  reward_value: string;
  weight: string;
  is_active: number;
}

export const NEW_ITEM: Draft = {
  label: '',
  reward_type: 'coin',
  reward_value: '0',
  weight: '1',
  is_active: 1,
};

/** The total the server's weighted choice draws from: active items, negative weights as 0. */
export function activeWeightTotal(items: readonly WheelItem[]): number {
  return items.reduce((sum, item) => (item.is_active === 1 ? sum + Math.max(0, item.weight) : sum), 0);
}

/** An item's chance in Persian digits with at most one decimal, and "%". */
export function chanceText(item: WheelItem, total: number): string {
  const chance = item.is_active === 1 && total > 0 ? (item.weight / total) * 100 : 0;
  return `${chance.toLocaleString('fa-IR', { maximumFractionDigits: 1 })}%`;
}

/** The edit dialog's draft of a listed item. */
export function draftFromItem(item: WheelItem): Draft {
  return {
    id: item.id,
    label: item.label,
    reward_type: item.reward_type,
    reward_value: String(item.reward_value),
    weight: String(item.weight),
    is_active: item.is_active,
  };
}

/** Why a draft cannot be saved (no label, a weight under 1), or null. */
export function draftProblem(draft: Draft): string | null {
  if (draft.label.trim() === '') return ADMIN_WHEEL_TEXT.labelRequired;
  const weight = Number(draft.weight === '' ? 0 : draft.weight);
  if (!(weight >= 1)) return ADMIN_WHEEL_TEXT.weightTooSmall;
  return null;
}

/** The save of a checked draft: an emptied value counts as 0, and an item without a prize carries 0. */
export function draftRequest(draft: Draft) {
  const weight = Number(draft.weight === '' ? 0 : draft.weight);
  const value = Number(draft.reward_value === '' ? 0 : draft.reward_value) || 0;
  return {
    ...(draft.id ? { id: draft.id } : {}),
    label: draft.label.trim(),
    reward_type: draft.reward_type,
    reward_value: draft.reward_type === 'none' ? 0 : Math.max(0, value),
    weight: Math.max(1, weight),
    is_active: draft.is_active === 1 ? 1 : 0,
  };
}
