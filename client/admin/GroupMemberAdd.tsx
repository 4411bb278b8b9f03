/*
 * Offers two ways to add members: a button that asks the parent to open its user picker, and a
 * text box for numbers. The typed text belongs to the parent, so it can clear the box after
 * adding.
 */
import { GROUPS_TEXT } from './groupsTexts';

/** Adds members to the chosen group: from the users' list, or numbers typed by hand. */
export function GroupMemberAdd({
  typed,
  adding,
  onType,
  onPick,
  onAdd,
}: {
  typed: string;
  /**
   * Blocks only the add button; the text box and the picker button remain usable meanwhile.
   */
  adding: boolean;
  /**
   * Passes the raw text on each change. Splitting it into numbers and checking them is not done
   * here.
   */
  onType: (text: string) => void;
  onPick: () => void;
  onAdd: () => void;
}) {
  return (
    <section className="rounded-xl border border-gray-200 bg-white p-4">
      <h3 className="font-bold">{GROUPS_TEXT.addHeading}</h3>
      <p className="mb-3 text-xs text-gray-600">{GROUPS_TEXT.addNote}</p>
      <button
        type="button"
        onClick={onPick}
        className="mb-4 rounded-lg border border-blue-300 px-4 py-2 text-blue-700"
      >
        {GROUPS_TEXT.pickUsers}
      </button>
      <label className="block text-sm">
        <span className="mb-1 block">{GROUPS_TEXT.manualHeading}</span>
        <textarea
          rows={5}
          dir="ltr"
          value={typed}
          placeholder={GROUPS_TEXT.manualPlaceholder}
          onChange={(event) => onType(event.target.value)}
          className="w-full rounded-lg border border-gray-300 px-3 py-2"
        />
      </label>
      <button
        type="button"
        disabled={adding || typed.trim() === ''}
        onClick={onAdd}
        className="mt-2 rounded-lg bg-blue-600 px-4 py-2 text-white disabled:opacity-50"
      >
        {GROUPS_TEXT.addNumbers}
      </button>
    </section>
  );
}
