/*
 * Renders the admin page for audience groups and owns its state, while the child components draw
 * the parts and report actions back. The group list loads first and settles `selectedId`; that id,
 * the page number and the search text then drive the load of members. Each change goes to the
 * server first and is followed by a fresh read of the lists, so counts and rows come from replies
 * and are not patched locally. Results and failures all end in the one `alert` state. Handlers
 * return early when no admin is signed in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  addAudienceGroupMembers,
  deleteAudienceGroup,
  deleteAudienceGroupMember,
  fetchAudienceGroup,
  fetchAudienceGroups,
  saveAudienceGroup,
  type AudienceGroupPage,
  type AudienceGroupRecord,
} from '../core/api/admin';
import { errorText } from '../core/admin/consoleAlert';
import { useAuth } from '../core/AuthContext';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useLoad } from '../core/useLoad';
import { addResultText, addedAlert, keptSelection, splitPhones, type Alert } from './audienceGroups';
import { GroupDeleteConfirm, type Confirm } from './GroupDeleteConfirm';
import { GroupDialog } from './GroupDialog';
import { GroupList } from './GroupList';
import { GroupMemberAdd } from './GroupMemberAdd';
import { GroupMembers } from './GroupMembers';
import { GroupsHeader } from './GroupsHeader';
import { GROUPS_TEXT } from './groupsTexts';
import { GroupSummary } from './GroupSummary';
import { GroupUserPicker } from './GroupUserPicker';

export { addResultText, splitPhones } from './audienceGroups';
export { GROUPS_TEXT } from './groupsTexts';

/**
 * Delay handed to the member load, which depends on the search text and would otherwise run for
 * each typed letter.
 */
const MEMBER_DELAY_MS = 250;

export default function AdminAudienceGroups() {
  const { user } = useAuth();
  const adminId = user?.id;
  const [groups, setGroups] = useState<AudienceGroupRecord[]>([]);
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [memberPage, setMemberPage] = useState(1);
  const [memberSearch, setMemberSearch] = useState('');
  const [members, setMembers] = useState<AudienceGroupPage | null>(null);
  const [typed, setTyped] = useState('');
  const [adding, setAdding] = useState(false);
  const [alert, setAlert] = useState<Alert | null>(null);
  // Null means closed; an object whose `group` is null opens the form for a new group, and one
  // with a group edits it.
  const [dialog, setDialog] = useState<{ group: AudienceGroupRecord | null } | null>(null);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Mirrors the selection on every render, so a list reply is matched with the current choice and
  // not with the one from when the request began.
  const selectedRef = useRef<number | null>(null);
  selectedRef.current = selectedId;

  // `select` names the group to show once the list is in (a group just saved).
  const { loading: listLoading, reload: loadGroups } = useLoad<AudienceGroupRecord[], number | null>(
    useCallback(
      () => (adminId === undefined || adminId === null ? null : fetchAudienceGroups(adminId)),
      [adminId],
    ),
    {
      initialLoading: false,
      // An id passed to `loadGroups` wins over the current selection. `keptSelection` then settles
      // the choice against the new list, which may no longer hold that group.
      onData: (list, select) => {
        setGroups(list);
        setSelectedId(keptSelection(list, select ?? selectedRef.current));
      },
      onError: (error) => setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.listFailed) }),
    },
  );

  // `page` reads another page than the one shown, at once (after members were added, page 1).
  const { loading: membersLoading, reload: loadMembers } = useLoad(
    useCallback(
      (page?: number) =>
        adminId === undefined || adminId === null || selectedId === null
          ? null
          : fetchAudienceGroup(adminId, selectedId, page ?? memberPage, memberSearch.trim()),
      [adminId, selectedId, memberPage, memberSearch],
    ),
    {
      delayMs: MEMBER_DELAY_MS,
      initialLoading: false,
      onData: setMembers,
      // The old rows are removed, because after a change of group they would stand under the wrong
      // name.
      onError: (error) => {
        setMembers(null);
        setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.membersFailed) });
      },
    },
  );

  // Without a selected group the member load has nothing to fetch, so no reply would replace the
  // old rows; they are cleared here.
  useEffect(() => {
    if (selectedId === null) setMembers(null);
  }, [selectedId]);

  // Looked up from the list on each render, so the summary follows a reload. It is null when the
  // id is no longer in the list, and the prompt is shown instead.
  const selected = groups.find((group) => group.id === selectedId) ?? null;

  // The page and the search belong to the group being left; page 3 of a long group may not exist
  // in a short one.
  function choose(groupId: number) {
    setSelectedId(groupId);
    setMemberPage(1);
    setMemberSearch('');
  }

  async function reloadAfterAdd() {
    setMemberPage(1);
    // Page 1 is passed outright because `setMemberPage` takes effect only at the next render, and
    // this `loadMembers` still holds the old page number.
    await Promise.all([loadGroups(), loadMembers(1)]);
  }

  async function addTyped() {
    if (adminId === undefined || adminId === null || selectedId === null) return;
    const pieces = splitPhones(typed);
    // Text made only of separators and blanks gives no pieces, so the admin is told and no request
    // is sent.
    if (pieces.length === 0) {
      setAlert({ type: 'info', message: GROUPS_TEXT.noPieces });
      return;
    }
    setAdding(true);
    try {
      const { result } = await addAudienceGroupMembers(adminId, selectedId, pieces);
      // Cleared only once the server has accepted the call; after an error the typed numbers
      // remain for another try.
      setTyped('');
      await reloadAfterAdd();
      setAlert(addedAlert(result.added, GROUPS_TEXT.addResultTitle, addResultText(result)));
    } catch (error) {
      setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.addFailed) });
    } finally {
      setAdding(false);
    }
  }

  // Tells the picker whether the numbers were added. On success the picker is closed here before
  // the lists reload; on failure it stays open, with the error in the alert.
  async function addPicked(numbers: string[]): Promise<boolean> {
    if (adminId === undefined || adminId === null || selectedId === null) return false;
    try {
      const { result } = await addAudienceGroupMembers(adminId, selectedId, numbers);
      setPickerOpen(false);
      await reloadAfterAdd();
      setAlert(
        addedAlert(
          result.added,
          GROUPS_TEXT.pickedTitle,
          GROUPS_TEXT.pickedResult(result.added, result.duplicates),
        ),
      );
      return true;
    } catch (error) {
      setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.pickedFailed) });
      return false;
    }
  }

  async function saveGroup(name: string, description: string) {
    if (adminId === undefined || adminId === null) return;
    const editing = dialog?.group ?? null;
    try {
      // The `id` is sent only when editing; without one the call creates a group.
      const reply = await saveAudienceGroup(adminId, {
        ...(editing ? { id: editing.id } : {}),
        name,
        description,
      });
      // Reached only after a successful save, so a failed one leaves the form open with what was
      // typed.
      setDialog(null);
      setMemberPage(1);
      setMemberSearch('');
      // The saved group's id goes along as the one to select, so a new group is shown as soon as
      // the list containing it arrives.
      await loadGroups(Number(reply.group_id));
      setAlert({ type: 'success', message: editing ? GROUPS_TEXT.edited : GROUPS_TEXT.created });
    } catch (error) {
      setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.saveFailed) });
    }
  }

  async function confirmDelete() {
    const target = confirm;
    // The question closes at once, before the request runs; `target` keeps what was confirmed, and
    // a failure shows up in the alert.
    setConfirm(null);
    if (!target || adminId === undefined || adminId === null) return;
    try {
      if (target.kind === 'group') {
        await deleteAudienceGroup(adminId, target.group.id);
        setSelectedId(null);
        // The ref otherwise changes only on render. Clearing it by hand keeps the reload below
        // from offering the deleted id as the current selection.
        selectedRef.current = null;
        setMembers(null);
        await loadGroups();
        setAlert({ type: 'success', message: GROUPS_TEXT.groupDeleted });
      } else if (selectedId !== null) {
        await deleteAudienceGroupMember(adminId, selectedId, target.id);
        // The member page shown is read again, together with the groups, whose records carry the
        // member counts.
        await Promise.all([loadGroups(), loadMembers()]);
        setAlert({ type: 'success', message: GROUPS_TEXT.memberDeleted });
      }
    } catch (error) {
      setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.deleteFailed) });
    }
  }

  return (
    <div dir="rtl" className="space-y-4 p-4">
      <GroupsHeader
        loading={listLoading}
        onRefresh={() => void loadGroups()}
        onCreate={() => setDialog({ group: null })}
      />

      <div className="grid gap-4 lg:grid-cols-[18rem_1fr]">
        <GroupList groups={groups} selectedId={selectedId} loading={listLoading} onChoose={choose} />

        {!selected ? (
          <div className="rounded-xl border border-dashed border-gray-300 p-10 text-center text-gray-600">
            {GROUPS_TEXT.noSelection}
          </div>
        ) : (
          <div className="space-y-4">
            <GroupSummary
              group={selected}
              onEdit={() => setDialog({ group: selected })}
              onDelete={() => setConfirm({ kind: 'group', group: selected })}
            />
            <GroupMemberAdd
              typed={typed}
              adding={adding}
              onType={setTyped}
              onPick={() => setPickerOpen(true)}
              onAdd={() => void addTyped()}
            />
            <GroupMembers
              members={members}
              loading={membersLoading}
              search={memberSearch}
              page={memberPage}
              onSearch={(text) => {
                setMemberSearch(text);
                // A new search may have fewer pages than the one shown, so it starts from the
                // first.
                setMemberPage(1);
              }}
              onStep={(step) => setMemberPage((page) => page + step)}
              onDelete={(id, phone) => setConfirm({ kind: 'member', id, phone })}
            />
          </div>
        )}
      </div>

      {dialog && <GroupDialog group={dialog.group} onClose={() => setDialog(null)} onSave={saveGroup} />}

      {confirm && (
        <GroupDeleteConfirm
          confirm={confirm}
          onCancel={() => setConfirm(null)}
          onConfirm={() => void confirmDelete()}
        />
      )}

      {pickerOpen && selected && adminId !== undefined && adminId !== null && (
        <GroupUserPicker
          adminId={adminId}
          group={selected}
          onClose={() => setPickerOpen(false)}
          onAdd={addPicked}
          onFailure={(message) => setAlert({ type: 'error', message })}
        />
      )}

      <CustomAlertDialog
        isOpen={alert !== null}
        type={alert?.type}
        title={alert?.title}
        message={alert?.message ?? ''}
        onClose={() => setAlert(null)}
      />
    </div>
  );
}
