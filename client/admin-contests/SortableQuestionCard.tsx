/*
 * Shows one quiz question as a card that can be dragged, edited or deleted. The dnd-kit hook
 * registers the card under the question's id and returns refs, handlers and a transform, which are
 * split between the whole card and its handle. Edits and deletions are passed up with the full
 * question, and the new order after a drop is not handled here either. The card must be rendered
 * inside a sortable context whose items include the same id.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { CheckCircle2, GripVertical, Pencil, Trash2 } from 'lucide-react';
import type { AdminQuestion } from '../core/api/admin';

export const QUESTION_CARD_TEXT = {
  handle: 'جابجایی (Drag & Drop)',
  edit: 'ویرایش',
  remove: 'حذف',
  correct: 'پاسخ صحیح',
} as const;

export interface SortableQuestionCardProps {
  question: AdminQuestion;
  /**
   * Zero-based place in the list, used only when the question has no number of its own.
   */
  index: number;
  onEdit: (question: AdminQuestion) => void;
  onDelete: (question: AdminQuestion) => void;
}

/** One question in the sortable list; only its handle starts a drag. */
export function SortableQuestionCard({ question, index, onEdit, onDelete }: SortableQuestionCardProps) {
  // setNodeRef marks the element that is measured and moved, setActivatorNodeRef the one that
  // starts the drag. The listeners go on the handle alone, so text selection and the edit and
  // delete buttons keep working normally.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: question.id });
  // Null, undefined and 0 all fall back to the position: a question at index 4 without a number
  // shows #5, while a stored 12 shows #12 wherever it sits.
  const number = question.question_no ? question.question_no : index + 1;
  // Stored options that are no list (null, or text that was not JSON) show no option rows.
  const options = Array.isArray(question.options) ? question.options : null;
  // The transform shifts the card visually during a drag without changing the layout, and the
  // transition animates neighbours into place. While dragging, z-10 lifts the card over the
  // others, which takes effect because it is positioned relative. The handle's touch-none stops
  // the browser from scrolling on a touch that should become a drag.
  return (
    <li
      ref={setNodeRef}
      data-question-id={question.id}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      className={`relative rounded-2xl border border-slate-200 bg-white p-4 shadow-sm ${
        isDragging ? 'z-10 opacity-60 shadow-lg' : ''
      }`}
    >
      <div className="flex items-start gap-3">
        <button
          type="button"
          ref={setActivatorNodeRef}
          title={QUESTION_CARD_TEXT.handle}
          aria-label={QUESTION_CARD_TEXT.handle}
          className="mt-1 cursor-grab touch-none rounded-lg p-1 text-slate-600 hover:bg-slate-100 focus-visible:outline focus-visible:outline-2 focus-visible:outline-indigo-500"
          {...attributes}
          {...listeners}
        >
          <GripVertical className="h-5 w-5" aria-hidden />
        </button>
        <div className="min-w-0 flex-1">
          <div className="flex items-start gap-2">
            <span className="rounded-lg bg-indigo-50 px-2 py-0.5 text-sm font-bold text-indigo-700" dir="ltr">
              #{number}
            </span>
            <p className="flex-1 whitespace-pre-wrap font-medium text-slate-800">{question.question ?? ''}</p>
          </div>
          {options && (
            <ol className="mt-3 grid gap-2 sm:grid-cols-2">
              {options.map((option, i) => {
                // Number() lets an index stored as text match the numeric position: '2' marks the
                // third option. A missing index counts as 0 and marks the first.
                const correct = i === Number(question.correct_index ?? 0);
                // Options can repeat, so the position serves as the key. Entries that are not
                // strings are converted, with null and undefined giving blank text and 5 giving
                // "5", and the shown numbering starts at 1 while the comparison above starts at 0.
                return (
                  <li
                    key={i}
                    data-correct={correct ? 'true' : undefined}
                    className={`flex items-center gap-2 rounded-xl border px-3 py-2 text-sm ${
                      correct
                        ? 'border-green-300 bg-green-50 text-green-800'
                        : 'border-slate-200 text-slate-700'
                    }`}
                  >
                    <span className="font-bold">{i + 1}.</span>
                    <span className="flex-1">
                      {typeof option === 'string' ? option : String(option ?? '')}
                    </span>
                    {correct && <CheckCircle2 className="h-4 w-4" aria-label={QUESTION_CARD_TEXT.correct} />}
                  </li>
                );
              })}
            </ol>
          )}
        </div>
        <div className="flex flex-col gap-1">
          <button
            type="button"
            title={QUESTION_CARD_TEXT.edit}
            aria-label={QUESTION_CARD_TEXT.edit}
            onClick={() => onEdit(question)}
            className="rounded-lg p-2 text-slate-600 hover:bg-indigo-50 hover:text-indigo-600"
          >
            <Pencil className="h-4 w-4" aria-hidden />
          </button>
          <button
            type="button"
            title={QUESTION_CARD_TEXT.remove}
            aria-label={QUESTION_CARD_TEXT.remove}
            onClick={() => onDelete(question)}
            className="rounded-lg p-2 text-slate-600 hover:bg-red-50 hover:text-red-700"
          >
            <Trash2 className="h-4 w-4" aria-hidden />
          </button>
        </div>
      </div>
    </li>
  );
}
