/*
 * Lists the groups with their member and contest counts and marks the chosen one. The selection
 * lives in the parent, which gets the id of the pressed group and passes it back as selectedId.
 */
import { Loader2 } from 'lucide-react';
import type { AudienceGroupRecord } from '../core/api/admin';
import { GROUPS_TEXT } from './groupsTexts';

/** The groups' list beside the chosen group; a press chooses one. */
export function GroupList({
  groups,
  selectedId,
  loading,
  onChoose,
}: {
  groups: AudienceGroupRecord[];
  /**
   * Null, or an id that is not in the list, leaves all rows unmarked.
   */
  selectedId: number | null;
  /**
   * Shows the spinner only while the list is still empty. During a reload the old groups stay
   * visible and can be pressed, so the list doesn't flicker.
   */
  loading: boolean;
  /**
   * Called for the group already chosen too, so the parent should expect a repeated id.
   */
  onChoose: (groupId: number) => void;
}) {
  return (
    <aside className="rounded-xl border border-gray-200 bg-white p-3">
      <div className="mb-2 flex items-center justify-between">
        <h2 className="font-bold">{GROUPS_TEXT.listHeading}</h2>
        <span className="text-xs text-gray-600">{GROUPS_TEXT.groupCount(groups.length)}</span>
      </div>
      {loading && groups.length === 0 ? (
        <Loader2 className="mx-auto my-6 size-6 animate-spin text-gray-600" />
      ) : groups.length === 0 ? (
        <p className="py-6 text-center text-sm text-gray-600">{GROUPS_TEXT.noGroups}</p>
      ) : (
        <ul className="space-y-1">
          {groups.map((group) => (
            <li key={group.id}>
              <button
                type="button"
                aria-pressed={group.id === selectedId}
                onClick={() => onChoose(group.id)}
                className={`w-full rounded-lg px-3 py-2 text-start ${
                  group.id === selectedId ? 'bg-blue-50 ring-1 ring-blue-300' : 'hover:bg-gray-50'
                }`}
              >
                <div className="font-medium">{group.name}</div>
                <div className="flex gap-3 text-xs text-gray-600">
                  <span>{GROUPS_TEXT.numbers(group.members_count)}</span>
                  <span>{GROUPS_TEXT.contests(group.contests_count)}</span>
                </div>
              </button>
            </li>
          ))}
        </ul>
      )}
    </aside>
  );
}
