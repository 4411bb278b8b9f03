/*
 * Renders a group's details as a card and hands its two actions back to the caller. Nothing is
 * stored or requested here: the text comes from the record and GROUPS_TEXT, and each button calls
 * its callback with no arguments. The caller therefore has to know which group is on show when a
 * callback arrives.
 */
import { Pencil, Trash2 } from 'lucide-react';
import type { AudienceGroupRecord } from '../core/api/admin';
import { GROUPS_TEXT } from './groupsTexts';

/** The chosen group's name, description and counts, with its edit and delete buttons. */
export function GroupSummary({
  group,
  onEdit,
  onDelete,
}: {
  /**
   * A null or empty description is replaced by the noDescription text; one made only of spaces
   * counts as filled and is shown as it is.
   */
  group: AudienceGroupRecord;
  onEdit: () => void;
  /**
   * Called on the first press, with no question asked in this component.
   */
  onDelete: () => void;
}) {
  return (
    <section className="flex items-start justify-between rounded-xl border border-gray-200 bg-white p-4">
      <div>
        <h2 className="text-lg font-bold">{group.name}</h2>
        <p className="text-sm text-gray-600">{group.description || GROUPS_TEXT.noDescription}</p>
        <div className="mt-1 flex gap-3 text-xs text-gray-600">
          <span>{GROUPS_TEXT.numbers(group.members_count)}</span>
          <span>{GROUPS_TEXT.linkedContests(group.contests_count)}</span>
        </div>
      </div>
      <div className="flex gap-1">
        <button
          type="button"
          title={GROUPS_TEXT.editGroup}
          aria-label={GROUPS_TEXT.editGroup}
          onClick={onEdit}
          className="rounded-lg p-2 hover:bg-gray-100"
        >
          <Pencil className="size-4" />
        </button>
        <button
          type="button"
          title={GROUPS_TEXT.deleteGroup}
          aria-label={GROUPS_TEXT.deleteGroup}
          onClick={onDelete}
          className="rounded-lg p-2 text-red-700 hover:bg-red-50"
        >
          <Trash2 className="size-4" />
        </button>
      </div>
    </section>
  );
}
