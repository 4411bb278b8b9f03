/*
 * Lists the contests' keys as table rows, with buttons to set up or delete each one. Each row
 * first turns its counts into numbers, then uses them to choose the wording and the colour of the
 * fill chip. The table changes nothing itself: both buttons hand the contest's id to the caller.
 */
import { Settings2 } from 'lucide-react';
import type { AdminKeyListItem } from '../core/api/admin';
import { ColumnHeads, RowIconButton } from '../core/admin/ConsoleWidgets';
import { keyFill, titleOf } from './keyListTotals';
import { KEYS_LIST_TEXT } from './keysListTexts';

/**
 * The names must match the results of keyFill, which are used to index this table; a further
 * result would need its own colours here.
 */
const FILL_LOOKS = {
  complete: 'bg-green-50 text-green-700',
  partial: 'bg-amber-50 text-amber-700',
  empty: 'bg-slate-100 text-slate-600',
} as const;

/** The contests' keys: price, sale state, how many questions have a page, and buyers. */
export function KeyListTable({
  items,
  onSetUp,
  onDelete,
}: {
  /**
   * The first column is the position in this array, not an id, so the numbers shift when a row is
   * removed or the order changes. React tracks the rows by item.id instead.
   */
  items: readonly AdminKeyListItem[];
  /**
   * Takes the contest's id, not the id of the key record.
   */
  onSetUp: (contestId: number) => void;
  /**
   * Receives the same title that the row shows, including whatever titleOf gave for it, so the
   * caller need not work it out again.
   */
  onDelete: (key: { contestId: number; title: string }) => void;
}) {
  return (
    <div className="overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm">
      <table className="w-full text-start text-sm">
        <ColumnHeads columns={KEYS_LIST_TEXT.columns} />
        <tbody>
          {items.map((item, index) => {
            // A missing count becomes 0, and a count that arrives as text is converted: "12"
            // becomes 12. The chip then shows this number in front of the total.
            const keys = Number(item.total_keys ?? 0);
            const total = Number(item.total_questions ?? 0);
            // Decides the chip's colours and is also written to the cell's data-fill attribute, so
            // the state can be read from the markup without looking at colours.
            const fill = keyFill(keys, total);
            // The conversion matters for the strict comparison with 0 below: the text "0" would
            // fail it and be shown as a buyer count instead of the "no purchase" wording.
            const purchases = Number(item.total_purchases ?? 0);
            // Worked out once, so the text in the row and the title sent with a delete request
            // cannot differ.
            const title = titleOf(item.contest_title, item.contest_id);
            // Two separate states appear in the row: contest_status describes the contest, while
            // is_active says whether the key is on sale. Only a value equal to 1 counts as on
            // sale, so a missing or null flag reads as hidden.
            return (
              <tr key={item.id} data-contest-id={item.contest_id} className="border-t border-slate-100">
                <td className="p-3">{index + 1}</td>
                <td className="p-3">
                  <p className="font-medium text-slate-800">{title}</p>
                  <p className="text-xs text-slate-600">
                    {KEYS_LIST_TEXT.idPrefix}
                    {item.contest_id}
                  </p>
                  <p className="text-xs text-slate-600">
                    {item.contest_status === 'active'
                      ? KEYS_LIST_TEXT.contestActive
                      : KEYS_LIST_TEXT.contestInactive}
                  </p>
                </td>
                <td className="p-3">
                  {item.price_coins}
                  {KEYS_LIST_TEXT.coinsSuffix}
                </td>
                <td className="p-3">
                  {Number(item.is_active) === 1 ? KEYS_LIST_TEXT.onSale : KEYS_LIST_TEXT.hidden}
                </td>
                <td className="p-3" data-fill={fill}>
                  <span className={`rounded-lg px-2 py-0.5 ${FILL_LOOKS[fill]}`}>
                    {keys}
                    {KEYS_LIST_TEXT.of}
                    {total}
                    {KEYS_LIST_TEXT.questionsSuffix}
                  </span>
                </td>
                <td className="p-3">
                  {purchases === 0 ? KEYS_LIST_TEXT.noPurchase : `${purchases}${KEYS_LIST_TEXT.buyersSuffix}`}
                </td>
                <td className="p-3">
                  <div className="flex items-center gap-2">
                    <button
                      type="button"
                      title={KEYS_LIST_TEXT.setUpTitle}
                      onClick={() => onSetUp(item.contest_id)}
                      className="flex items-center gap-1 rounded-lg bg-indigo-50 px-3 py-1.5 text-indigo-700 hover:bg-indigo-100"
                    >
                      <Settings2 className="h-4 w-4" aria-hidden />
                      {KEYS_LIST_TEXT.setUp}
                    </button>
                    <RowIconButton
                      label={KEYS_LIST_TEXT.deleteTitle}
                      kind="delete"
                      onClick={() => onDelete({ contestId: item.contest_id, title })}
                    />
                  </div>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
