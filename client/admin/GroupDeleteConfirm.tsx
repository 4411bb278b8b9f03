/*
 * Words the question for a pending deletion and passes the answer to the parent, without deleting
 * or closing anything itself.
 */
import type { AudienceGroupRecord } from '../core/api/admin';
import { GroupModal } from './GroupDialog';
import { GROUPS_TEXT } from './groupsTexts';

/**
 * The kind decides which fields exist. A group brings its whole record, because the question names
 * it and states its contests count; a member needs just the phone for the question, and the id
 * identifies the row to remove.
 */
export type Confirm =
  { kind: 'group'; group: AudienceGroupRecord } | { kind: 'member'; id: number; phone: string };

/** Asks before a group or one of its numbers is removed. */
export function GroupDeleteConfirm({
  confirm,
  onCancel,
  onConfirm,
}: {
  confirm: Confirm;
  /**
   * Serves the cancel button as well as Escape and a press on the backdrop.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <GroupModal label={GROUPS_TEXT.confirmTitle} onClose={onCancel}>
      <h2 className="mb-2 font-bold">{GROUPS_TEXT.confirmTitle}</h2>
      <p className="mb-4 text-sm">
        {confirm.kind === 'group'
          ? GROUPS_TEXT.confirmGroup(confirm.group.name, confirm.group.contests_count)
          : GROUPS_TEXT.confirmMember(confirm.phone)}
      </p>
      <div className="flex justify-end gap-2">
        <button type="button" onClick={onCancel} className="rounded-lg border px-4 py-2">
          {GROUPS_TEXT.cancel}
        </button>
        <button type="button" onClick={onConfirm} className="rounded-lg bg-red-600 px-4 py-2 text-white">
          {GROUPS_TEXT.confirmDelete}
        </button>
      </div>
    </GroupModal>
  );
}
