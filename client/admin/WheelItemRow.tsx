/*
 * Draws one wheel item as a table row and reports presses on its edit and delete buttons. The
 * chance is worked out from this item and the total handed in, so the parent must pass the same
 * total to all rows and renew it when a weight or state changes.
 */
import { Pencil } from 'lucide-react';
import type { WheelItem } from '../core/api';
import { ACTIONS_CELL } from '../core/admin/ConsoleWidgets';
import { RowDeleteButton } from './RowDeleteButton';
import { chanceText } from './wheelDrafts';
import { ADMIN_WHEEL_TEXT as t } from './wheelTexts';

/** One slice of the wheel: its label, prize, weight, chance and state, with edit and delete. */
export function WheelItemRow({
  item,
  total,
  onEdit,
  onRemove,
}: {
  /**
   * A `reward_type` other than 'coin' or 'key' is shown with the text for 'none', so a new type
   * needs its own branch here.
   */
  item: WheelItem;
  /** The active weights' total the chance is taken of. */
  total: number;
  /**
   * Carries no item, so the parent binds the right one for each row.
   */
  onEdit: () => void;
  /**
   * Called at the press with no question asked here; a confirmation is the parent's part.
   */
  onRemove: () => void;
}) {
  // Value and weight are printed in Persian digits with grouping: 1200 reads ۱٬۲۰۰. The test ids
  // are there for tests to find the row and its chance.
  return (
    <tr className="border-t border-slate-100" data-testid="wheel-row">
      <td className="px-4 py-3 text-slate-800">{item.label}</td>
      <td className="px-4 py-3">
        {item.reward_type === 'coin' ? t.types.coin : item.reward_type === 'key' ? t.types.key : t.types.none}
      </td>
      <td className="px-4 py-3">{item.reward_value.toLocaleString('fa-IR')}</td>
      <td className="px-4 py-3">{item.weight.toLocaleString('fa-IR')}</td>
      <td className="px-4 py-3" data-testid="wheel-chance">
        {chanceText(item, total)}
      </td>
      <td className="px-4 py-3">
        <span
          className={`rounded-full px-3 py-1 text-xs ${item.is_active === 1 ? 'bg-green-100 text-green-800' : 'bg-slate-100 text-slate-600'}`}
        >
          {item.is_active === 1 ? t.active : t.inactive}
        </span>
      </td>
      <td className={`px-4 py-3 ${ACTIONS_CELL}`}>
        <div className="flex gap-2">
          <button
            type="button"
            title={t.edit}
            aria-label={t.edit}
            onClick={onEdit}
            className="rounded-lg p-1.5 text-indigo-600 hover:bg-indigo-50"
          >
            <Pencil className="h-4 w-4" aria-hidden="true" />
          </button>
          <RowDeleteButton label={t.remove} onClick={onRemove} />
        </div>
      </td>
    </tr>
  );
}
