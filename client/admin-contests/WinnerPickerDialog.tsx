/*
 * Lays out the dialog for choosing winners by hand. All state and actions live in the picker
 * object passed in: the inputs write the search text, reward title and filter to it, and the rows,
 * counts and buttons are drawn from what it returns. Toggling rows changes the selection, and
 * submitting acts on that selection, so the component itself has nothing to reset or keep in step.
 * The heading, the cancel button and the modal's own cancel all go through the same close action.
 */
import { Check, Loader2 } from 'lucide-react';
import { DialogHeading } from '../core/admin/ConsoleWidgets';
import { ModalDialog } from '../core/ModalDialog';
import type { WinnerPicker } from './useWinnerPicker';
import { WinnerCandidateRow } from './WinnerCandidateRow';
import type { CandidateFilter } from './winnerLists';
import { WINNERS_TEXT } from './winnersTexts';

/** The manual mode's picker: search users, select some and save them as winners with a reward title. */
export function WinnerPickerDialog({ picker }: { picker: WinnerPicker }) {
  // The rows and the select-all link depend on filtered, while the footer's count and the submit
  // button depend on selection. The two are separate, so the count need not match the ticks in
  // view.
  const { filtered, selection, searching } = picker;
  // The filter buttons come from the keys of WINNERS_TEXT.filters, in their order there. The cast
  // to CandidateFilter is not checked by the compiler, so a key added to the texts must also be a
  // filter the picker knows. Rows are still drawn during a search, below the spinner, and the
  // no-candidates line waits until searching ends so that it does not flash up early. Submit needs
  // at least one selected person and is blocked while a submission runs, which prevents a second
  // one; an empty reward title does not disable it.
  return (
    <ModalDialog
      label={WINNERS_TEXT.pickerTitle}
      onCancel={picker.close}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="flex max-h-[90vh] w-full max-w-2xl flex-col rounded-2xl bg-white shadow-xl"
    >
      <DialogHeading
        title={WINNERS_TEXT.pickerTitle}
        hint={WINNERS_TEXT.pickerHint}
        closeLabel={WINNERS_TEXT.close}
        onClose={picker.close}
        className="gap-2 border-b border-slate-100 p-4"
      />
      <div className="space-y-3 border-b border-slate-100 p-4">
        <input
          type="search"
          value={picker.search}
          placeholder={WINNERS_TEXT.pickerSearch}
          aria-label={WINNERS_TEXT.pickerSearch}
          onChange={(event) => picker.setSearch(event.target.value)}
          className="w-full rounded-xl border border-slate-300 px-3 py-2"
        />
        <input
          value={picker.reward}
          placeholder={WINNERS_TEXT.rewardTitle}
          aria-label={WINNERS_TEXT.rewardTitle}
          onChange={(event) => picker.setReward(event.target.value)}
          className="w-full rounded-xl border border-slate-300 px-3 py-2"
        />
        <div className="flex flex-wrap items-center gap-2">
          {(Object.keys(WINNERS_TEXT.filters) as CandidateFilter[]).map((name) => (
            <button
              key={name}
              type="button"
              aria-pressed={picker.filter === name}
              onClick={() => picker.setFilter(name)}
              className={`rounded-xl px-3 py-1.5 text-sm ${
                picker.filter === name ? 'bg-indigo-600 text-white' : 'bg-slate-100 text-slate-700'
              }`}
            >
              {WINNERS_TEXT.filters[name]}
            </button>
          ))}
          {filtered.length > 0 && (
            <button
              type="button"
              onClick={picker.toggleAll}
              className="ms-auto text-sm text-indigo-700 hover:underline"
            >
              {WINNERS_TEXT.selectAll}
            </button>
          )}
        </div>
      </div>
      <ul className="flex-1 space-y-2 overflow-y-auto p-4">
        {searching && (
          <li className="flex items-center gap-2 text-sm text-slate-600" role="status">
            <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
            {WINNERS_TEXT.searching}
          </li>
        )}
        {!searching && filtered.length === 0 && (
          <li className="p-6 text-center text-slate-600">{WINNERS_TEXT.noCandidates}</li>
        )}
        {filtered.map((c) => {
          // Worked out once per row because it affects both the row's look and its tick.
          const winner = picker.isWinner(c);
          // A past winner is shown ticked even when absent from the selection, and so adds nothing
          // to the footer's count: two winners and one selected person give three ticks but a
          // count of 1. The id goes through Number() because includes compares strictly, and an id
          // held as the text '7' would not match 7.
          return (
            <WinnerCandidateRow
              key={c.user_id}
              candidate={c}
              winner={winner}
              checked={winner || selection.includes(Number(c.user_id))}
              onToggle={() => picker.toggle(c)}
              onRemoveParticipation={() => void picker.removeParticipation(c)}
            />
          );
        })}
      </ul>
      <div className="flex flex-wrap items-center justify-between gap-2 border-t border-slate-100 p-4">
        <span className="text-sm text-slate-600">
          {selection.length > 0 ? WINNERS_TEXT.selected(selection.length) : WINNERS_TEXT.noneSelected}
        </span>
        <div className="flex gap-2">
          <button
            type="button"
            onClick={picker.close}
            className="rounded-xl border border-slate-300 px-4 py-2 text-slate-700"
          >
            {WINNERS_TEXT.cancel}
          </button>
          <button
            type="button"
            disabled={selection.length === 0 || picker.submitting}
            onClick={() => void picker.submit()}
            className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white disabled:opacity-60"
          >
            {picker.submitting ? (
              <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
            ) : (
              <Check className="h-4 w-4" aria-hidden />
            )}
            {WINNERS_TEXT.submit(selection.length)}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
