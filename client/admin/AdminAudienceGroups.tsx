import { Loader2, Pencil, Plus, Trash2, X } from 'lucide-react';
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
import { ACTIONS_CELL, ColumnHeads, RefreshButton } from '../core/admin/ConsoleWidgets';
import { useAuth } from '../core/AuthContext';
import { CustomAlertDialog, type AlertType } from '../core/CustomAlertDialog';
import { ModalDialog } from '../core/ModalDialog';
import { useLoad } from '../core/useLoad';
import { GroupUserPicker } from './GroupUserPicker';

export const GROUPS_TEXT = {
  title: 'گروه‌های کاربران',
  note: 'شماره‌ها می‌توانند متعلق به کاربران عضو یا افرادی باشند که هنوز وارد برنامه نشده‌اند.',
  refresh: 'به‌روزرسانی',
  create: 'ساخت گروه',
  listHeading: 'فهرست گروه‌ها',
  groupCount: (n: number) => `${fa(n)} گروه`,
  noGroups: 'هنوز گروهی ساخته نشده است.',
  numbers: (n: number) => `${fa(n)} شماره`,
  contests: (n: number) => `${fa(n)} مسابقه`,
  linkedContests: (n: number) => `متصل به ${fa(n)} مسابقه`,
  noSelection: 'یک گروه بسازید یا از فهرست انتخاب کنید.',
  noDescription: 'بدون توضیحات',
  editGroup: 'ویرایش گروه',
  deleteGroup: 'حذف گروه',
  addHeading: 'افزودن عضو به گروه',
  addNote: 'از فهرست کاربران انتخاب کنید یا شماره افراد ثبت‌نام‌نشده را دستی وارد کنید.',
  pickUsers: 'انتخاب از لیست کاربران',
  manualHeading: 'افزودن دستی شماره موبایل',
  manualPlaceholder: '09121234567\n09351234567\n09901234567',
  addNumbers: 'افزودن شماره‌ها',
  membersHeading: 'اعضای گروه',
  membersNote: 'عضویت در برنامه به‌صورت خودکار با شماره تلفن تشخیص داده می‌شود.',
  memberSearch: 'جستجوی شماره...',
  memberColumns: ['شماره موبایل', 'وضعیت در برنامه', 'نام کاربر', 'حذف'],
  registered: 'عضو برنامه',
  notRegistered: 'هنوز عضو نشده',
  noUserName: '—',
  deleteMember: 'حذف شماره',
  noMembers: 'شماره‌ای در این گروه یافت نشد.',
  pageOf: (page: number, pages: number) => `صفحه ${fa(page)} از ${fa(pages)}`,
  previous: 'قبلی',
  next: 'بعدی',
  listFailed: 'دریافت گروه‌ها انجام نشد.',
  membersFailed: 'دریافت اعضای گروه انجام نشد.',
  noPieces: 'حداقل یک شماره موبایل وارد کنید.',
  addResultTitle: 'نتیجه افزودن شماره‌ها',
  addResult: (added: number, duplicates: number) =>
    `${fa(added)} شماره اضافه شد و ${fa(duplicates)} شماره از قبل در گروه بود.`,
  invalidPrefix: ' شماره نامعتبر: ',
  invalidMore: ' و ...',
  addFailed: 'افزودن شماره‌ها انجام نشد.',
  dialogCreate: 'ساخت گروه جدید',
  dialogEdit: 'ویرایش گروه',
  close: 'بستن',
  nameLabel: 'نام گروه *',
  namePlaceholder: 'مثال: کارکنان سازمان',
  descriptionLabel: 'توضیحات',
  descriptionPlaceholder: 'کاربرد یا توضیح این گروه...',
  saveGroup: 'ذخیره گروه',
  edited: 'اطلاعات گروه ویرایش شد.',
  created: 'گروه جدید ساخته شد.',
  saveFailed: 'ذخیره گروه انجام نشد.',
  confirmTitle: 'تأیید حذف',
  confirmGroup: (name: string, contests: number) =>
    `گروه «${name}» و همه شماره‌های آن حذف شود؟` +
    (contests > 0 ? ` این گروه به ${fa(contests)} مسابقه متصل است.` : ''),
  confirmMember: (phone: string) => `شماره ${phone} از این گروه حذف شود؟`,
  cancel: 'انصراف',
  confirmDelete: 'حذف شود',
  groupDeleted: 'گروه حذف شد. تنظیم مسابقات مرتبط نیز به‌روزرسانی شد.',
  memberDeleted: 'شماره از گروه حذف شد.',
  deleteFailed: 'حذف انجام نشد.',
  pickedTitle: 'افزودن کاربران به گروه',
  pickedResult: (added: number, duplicates: number) =>
    `${fa(added)} کاربر اضافه شد و ${fa(duplicates)} کاربر از قبل عضو گروه بود.`,
  pickedFailed: 'افزودن کاربران انتخاب‌شده انجام نشد.',
} as const;

const MEMBER_DELAY_MS = 250;
const INVALID_SHOWN = 8;

function fa(n: number): string {
  return Number(n || 0).toLocaleString('fa-IR');
}

/** Splits typed numbers at blanks, Latin and Persian commas and semicolons; drops empty pieces. */
export function splitPhones(text: string): string[] {
  return text
    .split(/[\s,،;؛]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The add alert's text, listing at most 8 invalid entries. */
export function addResultText(
  result: { added: number; duplicates: number; invalid: string[] },
  summary: (added: number, duplicates: number) => string = GROUPS_TEXT.addResult,
): string {
  let text = summary(result.added, result.duplicates);
  if (result.invalid.length > 0) {
    text += GROUPS_TEXT.invalidPrefix + result.invalid.slice(0, INVALID_SHOWN).join('، ');
    if (result.invalid.length > INVALID_SHOWN) text += GROUPS_TEXT.invalidMore;
  }
  return text;
}

interface Alert {
  type: AlertType;
  title?: string;
  message: string;
}

type Confirm = { kind: 'group'; group: AudienceGroupRecord } | { kind: 'member'; id: number; phone: string };

function Modal({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  return (
    <ModalDialog
      label={label}
      onCancel={onClose}
      onBackdropClick={onClose}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="w-full max-w-lg rounded-xl bg-white p-5 shadow-xl"
    >
      {children}
    </ModalDialog>
  );
}

function GroupDialog({
  group,
  onClose,
  onSave,
}: {
  group: AudienceGroupRecord | null;
  onClose: () => void;
  onSave: (name: string, description: string) => Promise<void>;
}) {
  const [name, setName] = useState(group?.name ?? '');
  const [description, setDescription] = useState(group?.description ?? '');
  const [saving, setSaving] = useState(false);
  const title = group ? GROUPS_TEXT.dialogEdit : GROUPS_TEXT.dialogCreate;
  return (
    <Modal label={title} onClose={onClose}>
      <div className="mb-4 flex items-center justify-between">
        <h2 className="font-bold">{title}</h2>
        <button type="button" aria-label={GROUPS_TEXT.close} onClick={onClose}>
          <X className="size-5" />
        </button>
      </div>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          setSaving(true);
          void onSave(name.trim(), description.trim()).finally(() => setSaving(false));
        }}
        className="space-y-3"
      >
        <label className="block text-sm">
          <span className="mb-1 block">{GROUPS_TEXT.nameLabel}</span>
          <input
            data-autofocus
            required
            maxLength={120}
            value={name}
            placeholder={GROUPS_TEXT.namePlaceholder}
            onChange={(event) => setName(event.target.value)}
            className="w-full rounded-lg border border-gray-300 px-3 py-2"
          />
        </label>
        <label className="block text-sm">
          <span className="mb-1 block">{GROUPS_TEXT.descriptionLabel}</span>
          <textarea
            rows={3}
            maxLength={500}
            value={description}
            placeholder={GROUPS_TEXT.descriptionPlaceholder}
            onChange={(event) => setDescription(event.target.value)}
            className="w-full rounded-lg border border-gray-300 px-3 py-2"
          />
        </label>
        <button
          type="submit"
          disabled={saving || name.trim() === ''}
          className="rounded-lg bg-blue-600 px-4 py-2 text-white disabled:opacity-50"
        >
          {GROUPS_TEXT.saveGroup}
        </button>
      </form>
    </Modal>
  );
}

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
  const [dialog, setDialog] = useState<{ group: AudienceGroupRecord | null } | null>(null);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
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
      onData: (list, select) => {
        setGroups(list);
        const wanted = select ?? selectedRef.current;
        const keep = list.some((group) => group.id === wanted) ? wanted : (list[0]?.id ?? null);
        setSelectedId(keep);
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
      onError: (error) => {
        setMembers(null);
        setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.membersFailed) });
      },
    },
  );

  useEffect(() => {
    if (selectedId === null) setMembers(null);
  }, [selectedId]);

  const selected = groups.find((group) => group.id === selectedId) ?? null;

  function choose(groupId: number) {
    setSelectedId(groupId);
    setMemberPage(1);
    setMemberSearch('');
  }

  async function reloadAfterAdd() {
    setMemberPage(1);
    await Promise.all([loadGroups(), loadMembers(1)]);
  }

  async function addTyped() {
    if (adminId === undefined || adminId === null || selectedId === null) return;
    const pieces = splitPhones(typed);
    if (pieces.length === 0) {
      setAlert({ type: 'info', message: GROUPS_TEXT.noPieces });
      return;
    }
    setAdding(true);
    try {
      const { result } = await addAudienceGroupMembers(adminId, selectedId, pieces);
      setTyped('');
      await reloadAfterAdd();
      setAlert({
        type: result.added > 0 ? 'success' : 'info',
        title: GROUPS_TEXT.addResultTitle,
        message: addResultText(result),
      });
    } catch (error) {
      setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.addFailed) });
    } finally {
      setAdding(false);
    }
  }

  async function addPicked(numbers: string[]): Promise<boolean> {
    if (adminId === undefined || adminId === null || selectedId === null) return false;
    try {
      const { result } = await addAudienceGroupMembers(adminId, selectedId, numbers);
      setPickerOpen(false);
      await reloadAfterAdd();
      setAlert({
        type: result.added > 0 ? 'success' : 'info',
        title: GROUPS_TEXT.pickedTitle,
        message: GROUPS_TEXT.pickedResult(result.added, result.duplicates),
      });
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
      const reply = await saveAudienceGroup(adminId, {
        ...(editing ? { id: editing.id } : {}),
        name,
        description,
      });
      setDialog(null);
      setMemberPage(1);
      setMemberSearch('');
      await loadGroups(Number(reply.group_id));
      setAlert({ type: 'success', message: editing ? GROUPS_TEXT.edited : GROUPS_TEXT.created });
    } catch (error) {
      setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.saveFailed) });
    }
  }

  async function confirmDelete() {
    const target = confirm;
    setConfirm(null);
    if (!target || adminId === undefined || adminId === null) return;
    try {
      if (target.kind === 'group') {
        await deleteAudienceGroup(adminId, target.group.id);
        setSelectedId(null);
        selectedRef.current = null;
        setMembers(null);
        await loadGroups();
        setAlert({ type: 'success', message: GROUPS_TEXT.groupDeleted });
      } else if (selectedId !== null) {
        await deleteAudienceGroupMember(adminId, selectedId, target.id);
        await Promise.all([loadGroups(), loadMembers()]);
        setAlert({ type: 'success', message: GROUPS_TEXT.memberDeleted });
      }
    } catch (error) {
      setAlert({ type: 'error', message: errorText(error, GROUPS_TEXT.deleteFailed) });
    }
  }

  const pages = members ? Math.ceil(members.members_total / Math.max(1, members.limit)) : 0;

  return (
    <div dir="rtl" className="space-y-4 p-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-xl font-bold">{GROUPS_TEXT.title}</h1>
          <p className="text-sm text-gray-600">{GROUPS_TEXT.note}</p>
        </div>
        <div className="flex gap-2">
          <RefreshButton
            label={GROUPS_TEXT.refresh}
            spinning={listLoading}
            disabled={listLoading}
            onClick={() => void loadGroups()}
          />
          <button
            type="button"
            onClick={() => setDialog({ group: null })}
            className="inline-flex items-center gap-1 rounded-lg bg-blue-600 px-4 py-2 text-white"
          >
            <Plus className="size-4" />
            {GROUPS_TEXT.create}
          </button>
        </div>
      </header>

      <div className="grid gap-4 lg:grid-cols-[18rem_1fr]">
        <aside className="rounded-xl border border-gray-200 bg-white p-3">
          <div className="mb-2 flex items-center justify-between">
            <h2 className="font-bold">{GROUPS_TEXT.listHeading}</h2>
            <span className="text-xs text-gray-600">{GROUPS_TEXT.groupCount(groups.length)}</span>
          </div>
          {listLoading && groups.length === 0 ? (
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
                    onClick={() => choose(group.id)}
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

        {!selected ? (
          <div className="rounded-xl border border-dashed border-gray-300 p-10 text-center text-gray-600">
            {GROUPS_TEXT.noSelection}
          </div>
        ) : (
          <div className="space-y-4">
            <section className="flex items-start justify-between rounded-xl border border-gray-200 bg-white p-4">
              <div>
                <h2 className="text-lg font-bold">{selected.name}</h2>
                <p className="text-sm text-gray-600">{selected.description || GROUPS_TEXT.noDescription}</p>
                <div className="mt-1 flex gap-3 text-xs text-gray-600">
                  <span>{GROUPS_TEXT.numbers(selected.members_count)}</span>
                  <span>{GROUPS_TEXT.linkedContests(selected.contests_count)}</span>
                </div>
              </div>
              <div className="flex gap-1">
                <button
                  type="button"
                  title={GROUPS_TEXT.editGroup}
                  aria-label={GROUPS_TEXT.editGroup}
                  onClick={() => setDialog({ group: selected })}
                  className="rounded-lg p-2 hover:bg-gray-100"
                >
                  <Pencil className="size-4" />
                </button>
                <button
                  type="button"
                  title={GROUPS_TEXT.deleteGroup}
                  aria-label={GROUPS_TEXT.deleteGroup}
                  onClick={() => setConfirm({ kind: 'group', group: selected })}
                  className="rounded-lg p-2 text-red-700 hover:bg-red-50"
                >
                  <Trash2 className="size-4" />
                </button>
              </div>
            </section>

            <section className="rounded-xl border border-gray-200 bg-white p-4">
              <h3 className="font-bold">{GROUPS_TEXT.addHeading}</h3>
              <p className="mb-3 text-xs text-gray-600">{GROUPS_TEXT.addNote}</p>
              <button
                type="button"
                onClick={() => setPickerOpen(true)}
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
                  onChange={(event) => setTyped(event.target.value)}
                  className="w-full rounded-lg border border-gray-300 px-3 py-2"
                />
              </label>
              <button
                type="button"
                disabled={adding || typed.trim() === ''}
                onClick={() => void addTyped()}
                className="mt-2 rounded-lg bg-blue-600 px-4 py-2 text-white disabled:opacity-50"
              >
                {GROUPS_TEXT.addNumbers}
              </button>
            </section>

            <section className="rounded-xl border border-gray-200 bg-white p-4">
              <div className="mb-3 flex flex-wrap items-center justify-between gap-2">
                <div>
                  <h3 className="font-bold">{GROUPS_TEXT.membersHeading}</h3>
                  <p className="text-xs text-gray-600">{GROUPS_TEXT.membersNote}</p>
                </div>
                <input
                  type="search"
                  dir="ltr"
                  value={memberSearch}
                  placeholder={GROUPS_TEXT.memberSearch}
                  onChange={(event) => {
                    setMemberSearch(event.target.value);
                    setMemberPage(1);
                  }}
                  className="rounded-lg border border-gray-300 px-3 py-2"
                />
              </div>
              <table className="w-full text-sm">
                <ColumnHeads columns={GROUPS_TEXT.memberColumns} look="gray" actionsLast />
                <tbody>
                  {membersLoading ? (
                    <tr>
                      <td colSpan={4} className="py-6 text-center">
                        <Loader2 className="mx-auto size-5 animate-spin text-gray-600" />
                      </td>
                    </tr>
                  ) : !members || members.members.length === 0 ? (
                    <tr>
                      <td colSpan={4} className="py-6 text-center text-gray-600">
                        {GROUPS_TEXT.noMembers}
                      </td>
                    </tr>
                  ) : (
                    members.members.map((member) => (
                      <tr key={member.id} data-testid="group-member-row" className="border-t border-gray-100">
                        <td className="px-3 py-2" dir="ltr">
                          {member.phone_normalized}
                        </td>
                        <td className="px-3 py-2">
                          {Number(member.is_registered) === 1 ? (
                            <span className="rounded-full bg-green-100 px-2 text-xs text-green-700">
                              {GROUPS_TEXT.registered}
                            </span>
                          ) : (
                            <span className="rounded-full bg-gray-100 px-2 text-xs text-gray-600">
                              {GROUPS_TEXT.notRegistered}
                            </span>
                          )}
                        </td>
                        <td className="px-3 py-2">{member.user_name || GROUPS_TEXT.noUserName}</td>
                        <td className={`px-3 py-2 ${ACTIONS_CELL}`}>
                          <button
                            type="button"
                            title={GROUPS_TEXT.deleteMember}
                            aria-label={GROUPS_TEXT.deleteMember}
                            onClick={() =>
                              setConfirm({ kind: 'member', id: member.id, phone: member.phone_normalized })
                            }
                            className="p-1 text-red-700"
                          >
                            <Trash2 className="size-4" />
                          </button>
                        </td>
                      </tr>
                    ))
                  )}
                </tbody>
              </table>
              {members && members.members_total > members.limit && (
                <div className="mt-3 flex items-center justify-center gap-3 text-sm">
                  <button
                    type="button"
                    disabled={memberPage <= 1}
                    onClick={() => setMemberPage((page) => page - 1)}
                    className="rounded border px-3 py-1 disabled:opacity-50"
                  >
                    {GROUPS_TEXT.previous}
                  </button>
                  <span>{GROUPS_TEXT.pageOf(members.page, pages)}</span>
                  <button
                    type="button"
                    disabled={!members.has_more}
                    onClick={() => setMemberPage((page) => page + 1)}
                    className="rounded border px-3 py-1 disabled:opacity-50"
                  >
                    {GROUPS_TEXT.next}
                  </button>
                </div>
              )}
            </section>
          </div>
        )}
      </div>

      {dialog && <GroupDialog group={dialog.group} onClose={() => setDialog(null)} onSave={saveGroup} />}

      {confirm && (
        <Modal label={GROUPS_TEXT.confirmTitle} onClose={() => setConfirm(null)}>
          <h2 className="mb-2 font-bold">{GROUPS_TEXT.confirmTitle}</h2>
          <p className="mb-4 text-sm">
            {confirm.kind === 'group'
              ? GROUPS_TEXT.confirmGroup(confirm.group.name, confirm.group.contests_count)
              : GROUPS_TEXT.confirmMember(confirm.phone)}
          </p>
          <div className="flex justify-end gap-2">
            <button type="button" onClick={() => setConfirm(null)} className="rounded-lg border px-4 py-2">
              {GROUPS_TEXT.cancel}
            </button>
            <button
              type="button"
              onClick={() => void confirmDelete()}
              className="rounded-lg bg-red-600 px-4 py-2 text-white"
            >
              {GROUPS_TEXT.confirmDelete}
            </button>
          </div>
        </Modal>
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
