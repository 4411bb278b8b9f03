/*
 * Shows the form for creating a contest's key inside a modal dialog. Every field is controlled by
 * the caller: values come in as props, and each edit goes straight back through its own handler,
 * so closing the dialog loses nothing here. The submit button stays disabled until a contest is
 * chosen and while a submission is running.
 */
import type { FormEvent } from 'react';
import type { AdminKeyContestChoice } from '../core/api/admin';
import { DialogHeading } from '../core/admin/ConsoleWidgets';
import { ModalDialog } from '../core/ModalDialog';
import { KEYS_LIST_TEXT } from './keysListTexts';

/** The new key's contest, price and sale state; the page keeps the fields between openings. */
export function KeyCreateDialog({
  contests,
  keyed,
  chosen,
  price,
  onSale,
  submitting,
  onChosenChange,
  onPriceChange,
  onSaleChange,
  onSubmit,
  onClose,
}: {
  /**
   * When empty, a message takes the place of the select, so nothing can be picked and a blank
   * choice keeps the submit button disabled.
   */
  contests: readonly AdminKeyContestChoice[];
  /**
   * Ids of contests that already have a key. A match only adds a note to the option's label, and
   * the contest can still be chosen. The lookup converts the id with Number because a Set does not
   * coerce: the text "7" would not match the number 7.
   */
  keyed: ReadonlySet<number>;
  /**
   * The contest id as text, because select values are text. The empty string selects the "no
   * choice" option, which both the required attribute and the disabled submit button hold back.
   */
  chosen: string;
  /**
   * Kept as text so the box can be empty while the user types. The browser requires a value of at
   * least 0 on submit, so a price of 0 is accepted.
   */
  price: string;
  /**
   * Must be 1 or 0, since those are the two option values; another number would match neither
   * option.
   */
  onSale: number;
  /**
   * Stops a second click from sending the form again during a submission; the cancel and close
   * buttons keep working.
   */
  submitting: boolean;
  onChosenChange: (contestId: string) => void;
  onPriceChange: (price: string) => void;
  onSaleChange: (onSale: number) => void;
  /**
   * Runs after the browser's own field checks have passed. The form does not call preventDefault,
   * so the handler has to, or the browser would carry out its normal form submission and reload
   * the page.
   */
  onSubmit: (event: FormEvent) => void;
  /**
   * Shared by the modal's own cancel, the close button of the heading and the cancel button, so
   * each way out behaves the same.
   */
  onClose: () => void;
}) {
  return (
    <ModalDialog
      label={KEYS_LIST_TEXT.dialogTitle}
      onCancel={onClose}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="w-full max-w-md"
    >
      <form onSubmit={onSubmit} className="space-y-4 rounded-2xl bg-white p-5 shadow-xl">
        <DialogHeading
          title={KEYS_LIST_TEXT.dialogTitle}
          hint={KEYS_LIST_TEXT.dialogHint}
          closeLabel={KEYS_LIST_TEXT.close}
          onClose={onClose}
        />
        <label className="block text-sm font-medium text-slate-700">
          {KEYS_LIST_TEXT.chooseContest} <span className="text-red-700">*</span>
          {contests.length === 0 ? (
            <p className="mt-1 text-slate-600">{KEYS_LIST_TEXT.noContests}</p>
          ) : (
            <select
              required
              value={chosen}
              onChange={(event) => onChosenChange(event.target.value)}
              className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
            >
              <option value="">{KEYS_LIST_TEXT.noChoice}</option>
              {contests.map((contest) => (
                <option key={contest.id} value={String(contest.id)}>
                  {`${contest.title ?? ''} (${contest.status === 'active' ? KEYS_LIST_TEXT.running : KEYS_LIST_TEXT.ended}) ${
                    keyed.has(Number(contest.id)) ? KEYS_LIST_TEXT.hasKey : ''
                  }`}
                </option>
              ))}
            </select>
          )}
        </label>
        <label className="block text-sm font-medium text-slate-700">
          {KEYS_LIST_TEXT.price} <span className="text-red-700">*</span>
          <input
            type="number"
            required
            min={0}
            value={price}
            onChange={(event) => onPriceChange(event.target.value)}
            className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
          />
          <span className="mt-1 block text-xs text-slate-600">{KEYS_LIST_TEXT.priceHint}</span>
        </label>
        <label className="block text-sm font-medium text-slate-700">
          {KEYS_LIST_TEXT.access}
          <select
            value={String(onSale)}
            onChange={(event) => onSaleChange(Number(event.target.value))}
            className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
          >
            <option value="1">{KEYS_LIST_TEXT.activeChoice}</option>
            <option value="0">{KEYS_LIST_TEXT.hiddenChoice}</option>
          </select>
        </label>
        <div className="flex justify-end gap-2">
          <button
            type="button"
            onClick={onClose}
            className="rounded-xl border border-slate-300 px-4 py-2 text-slate-700"
          >
            {KEYS_LIST_TEXT.cancel}
          </button>
          <button
            type="submit"
            disabled={chosen === '' || submitting}
            className="rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white disabled:opacity-60"
          >
            {KEYS_LIST_TEXT.submit}
          </button>
        </div>
      </form>
    </ModalDialog>
  );
}
