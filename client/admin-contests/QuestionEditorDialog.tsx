/*
 * Shows one question in a modal form, for creating as well as editing. The owner holds the draft;
 * the fields read from it and write back through setForm, each change copying the draft and
 * replacing one part. The right answer is stored as a position in the options list, so editing an
 * option's text does not move the mark. Submitting hands the event to the owner, which does the
 * saving.
 */
import { Check, Loader2, Save } from 'lucide-react';
import type { Dispatch, FormEvent, SetStateAction } from 'react';
import { DialogHeading } from '../core/admin/ConsoleWidgets';
import { ModalDialog } from '../core/ModalDialog';
import type { QuestionForm } from './questionDrafts';
import { QUESTIONS_TEXT } from './questionsTexts';

/** The form of a new or an edited question: its number, its text, and four options with the right one marked. */
export function QuestionEditorDialog({
  editing,
  form,
  setForm,
  saving,
  onSubmit,
  onClose,
}: {
  /**
   * Changes only the wording of the title and the submit button; the fields behave the same in
   * both cases.
   */
  editing: boolean;
  /**
   * The question number is shown read-only and disabled, so it has to be set in the draft before
   * the dialog opens.
   */
  form: QuestionForm;
  /**
   * Called with updater functions, so each change builds on the latest draft and keeps the other
   * fields. Passing an object built from the form prop could bring back older values when two
   * changes fall in the same render.
   */
  setForm: Dispatch<SetStateAction<QuestionForm>>;
  /**
   * Disables the submit button and swaps its icon for a spinner; the fields stay editable and the
   * dialog can still be closed.
   */
  saving: boolean;
  /**
   * Called once the question and all option boxes are filled in, as they are marked required. The
   * handler has to call preventDefault, because the form leaves the browser's normal submission in
   * place.
   */
  onSubmit: (event: FormEvent) => void;
  onClose: () => void;
}) {
  return (
    <ModalDialog
      label={editing ? QUESTIONS_TEXT.dialogEdit : QUESTIONS_TEXT.dialogNew}
      onCancel={onClose}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="w-full max-w-lg"
    >
      <form
        onSubmit={onSubmit}
        className="max-h-[90vh] space-y-4 overflow-y-auto rounded-2xl bg-white p-5 shadow-xl"
      >
        <DialogHeading
          title={editing ? QUESTIONS_TEXT.dialogEdit : QUESTIONS_TEXT.dialogNew}
          hint={QUESTIONS_TEXT.dialogHint}
          closeLabel={QUESTIONS_TEXT.close}
          onClose={onClose}
          className="gap-2"
        />
        <label className="block text-sm font-medium text-slate-700">
          {QUESTIONS_TEXT.number}
          <input
            type="number"
            value={form.question_no}
            readOnly
            disabled
            className="mt-1 w-full rounded-xl border border-slate-200 bg-slate-100 px-3 py-2"
          />
        </label>
        <label className="block text-sm font-medium text-slate-700">
          {QUESTIONS_TEXT.text}
          <textarea
            rows={2}
            required
            value={form.question}
            placeholder={QUESTIONS_TEXT.textPlaceholder}
            onChange={(event) => setForm((f) => ({ ...f, question: event.target.value }))}
            className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
          />
        </label>
        <fieldset className="space-y-2">
          <legend className="text-sm font-medium text-slate-700">{QUESTIONS_TEXT.options}</legend>
          {form.options.map((option, i) => {
            // Positions count from 0 while the labels count from 1: a correct_index of 1 marks the
            // option labelled 2. Since a single index is stored, marking one option unmarks the
            // previous one.
            const chosen = form.correct_index === i;
            // The position works as the React key because options are not added, removed or
            // reordered here. Typing builds a new array with one entry replaced: with i = 2 and
            // the text "x", [a, b, c, d] becomes [a, b, x, d]. The mark button needs
            // type="button", as a button inside a form submits it by default.
            return (
              <div key={i} className="flex items-center gap-2">
                <button
                  type="button"
                  title={QUESTIONS_TEXT.setCorrect}
                  aria-label={`${QUESTIONS_TEXT.setCorrect} ${i + 1}`}
                  aria-pressed={chosen}
                  onClick={() => setForm((f) => ({ ...f, correct_index: i }))}
                  className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-full border text-sm font-bold ${
                    chosen ? 'border-green-500 bg-green-700 text-white' : 'border-slate-300 text-slate-600'
                  }`}
                >
                  {chosen ? <Check className="h-4 w-4" aria-hidden /> : i + 1}
                </button>
                <input
                  required
                  value={option}
                  placeholder={QUESTIONS_TEXT.optionPlaceholder(i + 1)}
                  onChange={(event) =>
                    setForm((f) => ({
                      ...f,
                      options: f.options.map((o, j) => (j === i ? event.target.value : o)),
                    }))
                  }
                  className="flex-1 rounded-xl border border-slate-300 px-3 py-2"
                />
              </div>
            );
          })}
          <p className="text-xs text-slate-600">{QUESTIONS_TEXT.note}</p>
        </fieldset>
        <div className="flex justify-end gap-2">
          <button
            type="button"
            onClick={onClose}
            className="rounded-xl border border-slate-300 px-4 py-2 text-slate-700"
          >
            {QUESTIONS_TEXT.cancel}
          </button>
          <button
            type="submit"
            disabled={saving}
            className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white disabled:opacity-60"
          >
            {saving ? (
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
            ) : (
              <Save className="h-4 w-4" aria-hidden />
            )}
            {editing ? QUESTIONS_TEXT.update : QUESTIONS_TEXT.create}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
