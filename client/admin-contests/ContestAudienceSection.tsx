/*
 * Edits a contest's visibility mode and its list of audience groups. Both values live in the
 * parent's form: mode buttons send changed fields through update, while checkboxes report through
 * onToggleGroup. The group chooser appears for modes other than "all", and within it the loading
 * state comes before the empty state and the list. Two controls lead to the group administration
 * page.
 */
import { Loader2, Users } from 'lucide-react';
import { Link, useNavigate } from 'react-router-dom';
import type { AudienceGroupRecord } from '../core/api/admin';
import type { ContestFormState } from './contestForm';
import { FORM_TEXT, VISIBILITY_MODES } from './contestFormTexts';

/** Who sees the contest: everyone, only the chosen groups or all but them, and the groups to choose. */
export function ContestAudienceSection({
  form,
  update,
  groups,
  groupsLoading,
  onToggleGroup,
}: {
  /**
   * The ids are held as numbers. Record ids go through Number before the lookup because includes
   * compares strictly: a "7" would not match a stored 7, and the box would look unticked.
   */
  form: Pick<ContestFormState, 'visibility_mode' | 'audience_group_ids'>;
  /**
   * Gets just the fields that change, so the receiver has to merge them into the form. Picking a
   * mode other than "all" sends the mode alone and relies on the stored ids being kept.
   */
  update: (fields: Partial<ContestFormState>) => void;
  groups: AudienceGroupRecord[];
  /**
   * While true, a spinner takes the place of the list, so the "no groups" text and its link don't
   * appear before the groups have arrived. The chosen count and the hint for an empty choice don't
   * depend on it.
   */
  groupsLoading: boolean;
  /**
   * Receives the new ticked state, not a finished list; adding or removing the id is the parent's
   * part. The checkbox is controlled by the form, so it changes when audience_group_ids does.
   */
  onToggleGroup: (id: number, checked: boolean) => void;
}) {
  const navigate = useNavigate();
  // Switching to "all" empties the chosen ids in the same update, so no hidden choice stays
  // behind. Moving between the other modes keeps them: with [3, 5] chosen to include, a switch to
  // excluding leaves [3, 5] chosen with the opposite meaning. The hint for an empty choice treats
  // modes other than include_groups as excluding. A member count that is absent or not numeric is
  // shown as 0.
  return (
    <section className="space-y-3 rounded-lg border border-gray-200 p-3">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h2 className="font-semibold text-gray-900">{FORM_TEXT.groupsHeading}</h2>
          <p className="text-xs text-gray-600">{FORM_TEXT.groupsLine}</p>
        </div>
        <button
          type="button"
          onClick={() => void navigate('/admin/groups')}
          className="inline-flex items-center gap-1 rounded-lg bg-gray-100 px-3 py-1 text-xs hover:bg-gray-200"
        >
          <Users aria-hidden="true" className="size-4" />
          {FORM_TEXT.manageGroups}
        </button>
      </div>
      <div className="grid gap-2 sm:grid-cols-3">
        {VISIBILITY_MODES.map((item) => (
          <button
            key={item.mode}
            type="button"
            aria-pressed={form.visibility_mode === item.mode}
            onClick={() =>
              update(
                item.mode === 'all'
                  ? { visibility_mode: 'all', audience_group_ids: [] }
                  : { visibility_mode: item.mode },
              )
            }
            className={`rounded-lg border p-2 text-start ${form.visibility_mode === item.mode ? 'border-indigo-500 bg-indigo-50' : 'border-gray-200'}`}
          >
            <span className="block text-sm font-semibold">{item.title}</span>
            <span className="block text-xs text-gray-600">{item.line}</span>
          </button>
        ))}
      </div>
      {form.visibility_mode !== 'all' && (
        <div className="space-y-2">
          <div className="flex items-center justify-between">
            <div>
              <div className="text-sm font-medium">{FORM_TEXT.chooseGroups}</div>
              <div className="text-xs text-gray-600">{FORM_TEXT.chooseGroupsNote}</div>
            </div>
            <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-xs text-indigo-700">
              {FORM_TEXT.chosen(form.audience_group_ids.length)}
            </span>
          </div>
          {groupsLoading ? (
            <Loader2 aria-hidden="true" className="size-5 animate-spin text-gray-600" />
          ) : groups.length === 0 ? (
            <p className="text-sm text-gray-600">
              {FORM_TEXT.noGroups}{' '}
              <Link to="/admin/groups" className="text-indigo-600 hover:underline">
                {FORM_TEXT.firstGroup}
              </Link>
            </p>
          ) : (
            <div className="grid gap-1 sm:grid-cols-2">
              {groups.map((group) => (
                <label
                  key={group.id}
                  className="flex items-center gap-2 rounded-lg border border-gray-100 p-2 text-sm"
                >
                  <input
                    type="checkbox"
                    checked={form.audience_group_ids.includes(Number(group.id))}
                    onChange={(event) => onToggleGroup(Number(group.id), event.target.checked)}
                  />
                  <span className="flex-1">{group.name}</span>
                  <span className="text-xs text-gray-600">
                    {FORM_TEXT.members(Number(group.members_count) || 0)}
                  </span>
                </label>
              ))}
            </div>
          )}
          {form.audience_group_ids.length === 0 && (
            <p className="text-xs text-amber-700">
              {form.visibility_mode === 'include_groups' ? FORM_TEXT.includeNone : FORM_TEXT.excludeNone}
            </p>
          )}
        </div>
      )}
    </section>
  );
}
