/*
 * Edits the rows that link a question number to the page of its answer. Both number boxes report
 * raw text together with the row's uid, and the owner updates the drafts and passes them back. The
 * middle column follows the question number as it is typed, looking up the matching question text
 * on each render.
 */
import { Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { ColumnHeads, RowIconButton } from '../core/admin/ConsoleWidgets';
import type { KeyRowDraft } from './keyDrafts';
import { KEY_EDIT_TEXT } from './keyEditTexts';

/** A key row's number box with its leading word. */
function RowNumberInput({
  word,
  label,
  value,
  placeholder,
  width,
  onChange,
}: {
  word: string;
  /**
   * Used as aria-label, which takes precedence over the visible word as the name that assistive
   * technology reads out.
   */
  label: string;
  /**
   * Text and not a number, so an empty or half-typed box can be kept as it is.
   */
  value: string;
  placeholder: string;
  /**
   * A complete Tailwind class such as "w-20". Tailwind finds class names by scanning the source,
   * so a name put together from pieces would get no styles.
   */
  width: string;
  onChange: (text: string) => void;
}) {
  // The minimum of 1 limits the arrow buttons and the browser's validity check; a smaller typed
  // number still reaches onChange.
  return (
    <label className="flex items-center gap-1">
      {word}
      <input
        type="number"
        min={1}
        value={value}
        placeholder={placeholder}
        aria-label={label}
        onChange={(event) => onChange(event.target.value)}
        className={`${width} rounded-lg border border-slate-300 px-2 py-1`}
      />
    </label>
  );
}

/** The key's rows: question number, the question's text as a guide, and the page of its answer. */
export function KeyRowsTable({
  rows,
  questionText,
  onEdit,
  onRemove,
  onAdd,
  saveButton,
}: {
  /**
   * Rows are identified by uid because the question number is itself being edited and may be blank
   * or repeated. Using it as the React key would recreate the row during typing and lose the
   * focus.
   */
  rows: readonly KeyRowDraft[];
  /**
   * Keyed by the question number as text, and matched exactly: "7" finds the entry "7", but "07"
   * does not and shows the "no text" message.
   */
  questionText: ReadonlyMap<string, string>;
  /**
   * One handler serves both boxes; the field name tells the owner which part of the draft to
   * change.
   */
  onEdit: (uid: number, field: 'question_no' | 'page_no', text: string) => void;
  onRemove: (uid: number) => void;
  onAdd: () => void;
  /**
   * Supplied ready-made by the owner, so saving and its busy state stay outside this table.
   */
  saveButton: ReactNode;
}) {
  // The first and third column headings also serve as the labels of the number boxes, so the order
  // of the heading texts must match the order of the cells.
  return (
    <div className="overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm">
      <table className="w-full text-sm">
        <ColumnHeads columns={KEY_EDIT_TEXT.columns} />
        <tbody>
          {rows.map((row) => (
            <tr key={row.uid} data-key-row className="border-t border-slate-100">
              <td className="p-3">
                <RowNumberInput
                  word={KEY_EDIT_TEXT.question}
                  label={KEY_EDIT_TEXT.columns[0]}
                  value={row.question_no}
                  placeholder={KEY_EDIT_TEXT.questionPlaceholder}
                  width="w-20"
                  onChange={(text) => onEdit(row.uid, 'question_no', text)}
                />
              </td>
              <td className="p-3 text-slate-600">
                {questionText.has(row.question_no)
                  ? questionText.get(row.question_no)
                  : KEY_EDIT_TEXT.noQuestionText}
              </td>
              <td className="p-3">
                <RowNumberInput
                  word={KEY_EDIT_TEXT.page}
                  label={KEY_EDIT_TEXT.columns[2]}
                  value={row.page_no}
                  placeholder={KEY_EDIT_TEXT.pagePlaceholder}
                  width="w-24"
                  onChange={(text) => onEdit(row.uid, 'page_no', text)}
                />
              </td>
              <td className="p-3">
                <RowIconButton
                  label={KEY_EDIT_TEXT.removeRow}
                  kind="delete"
                  onClick={() => onRemove(row.uid)}
                />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="flex flex-wrap justify-between gap-2 border-t border-slate-100 p-3">
        <button
          type="button"
          onClick={onAdd}
          className="flex items-center gap-1 rounded-xl px-3 py-2 text-sm text-indigo-700 hover:bg-indigo-50"
        >
          <Plus className="h-4 w-4" aria-hidden />
          {KEY_EDIT_TEXT.addAnother}
        </button>
        {saveButton}
      </div>
    </div>
  );
}
