/*
 * Lays out the top of the groups screen and reports presses on its two buttons; it keeps no state
 * and loads nothing itself.
 */
import { Plus } from 'lucide-react';
import { RefreshButton } from '../core/admin/ConsoleWidgets';
import { GROUPS_TEXT } from './groupsTexts';

/** The groups screen's title and note, with reload and create. */
export function GroupsHeader({
  loading,
  onRefresh,
  onCreate,
}: {
  /**
   * Drives both the spinner and the disabled state of the reload button, so a reload cannot be
   * started from here while one is running. The create button ignores it and stays usable.
   */
  loading: boolean;
  onRefresh: () => void;
  onCreate: () => void;
}) {
  return (
    <header className="flex flex-wrap items-center justify-between gap-3">
      <div>
        <h1 className="text-xl font-bold">{GROUPS_TEXT.title}</h1>
        <p className="text-sm text-gray-600">{GROUPS_TEXT.note}</p>
      </div>
      <div className="flex gap-2">
        <RefreshButton
          label={GROUPS_TEXT.refresh}
          spinning={loading}
          disabled={loading}
          onClick={onRefresh}
        />
        <button
          type="button"
          onClick={onCreate}
          className="inline-flex items-center gap-1 rounded-lg bg-blue-600 px-4 py-2 text-white"
        >
          <Plus className="size-4" />
          {GROUPS_TEXT.create}
        </button>
      </div>
    </header>
  );
}
