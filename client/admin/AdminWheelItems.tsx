/*
 * Loads the wheel's items for the signed-in admin, shows them with totals and odds, and lets the
 * admin add, change or remove one. Adding and editing both work on one draft, which opens the
 * dialog while it is set and is checked, converted and sent by the save step. After a successful
 * save or deletion the list is fetched again instead of being patched in place, so the rows and
 * totals follow the server. One error and one success text serve every action, and they appear in
 * the dialog while it is open and on the page otherwise.
 */
import { useCallback, useState } from 'react';
import { deleteAdminWheelItem, fetchAdminWheelItems, saveAdminWheelItem, type WheelItem } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { errorText, replyText } from '../core/admin/consoleAlert';
import { ColumnHeads, ListBody, ListPageHeader, PageNotices, StatCard } from '../core/admin/ConsoleWidgets';
import { useLoad } from '../core/useLoad';
import {
  activeWeightTotal,
  draftFromItem,
  draftProblem,
  draftRequest,
  NEW_ITEM,
  type Draft,
} from './wheelDrafts';
import { WheelItemDialog } from './WheelItemDialog';
import { WheelItemRow } from './WheelItemRow';
import { ADMIN_WHEEL_TEXT } from './wheelTexts';

export { activeWeightTotal, chanceText } from './wheelDrafts';
export { ADMIN_WHEEL_TEXT } from './wheelTexts';

/** The lucky wheel's slices: list with odds, add, edit and delete. */
export default function AdminWheelItems() {
  const { user } = useAuth();
  const adminId = user?.id;
  // Stays an empty array until the first load succeeds; a failed reload leaves the earlier items
  // in place.
  const [items, setItems] = useState<WheelItem[]>([]);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Null means the dialog is closed. Setting a draft is all it takes to open it, and clearing it
  // discards what was typed.
  const [draft, setDraft] = useState<Draft | null>(null);
  const t = ADMIN_WHEEL_TEXT;

  // The loader is memoized on the admin's id, so its identity changes only when another admin is
  // signed in, not on each render.
  const { loading, reload: load } = useLoad(
    useCallback(() => {
      // Null tells useLoad that there is nothing to fetch yet. The test is against undefined and
      // null, so an id of 0 would still count as an id.
      if (adminId === undefined || adminId === null) return null;
      // Only the error is cleared. The success text has to survive, because save and remove set it
      // just before they reload.
      setError('');
      return fetchAdminWheelItems(adminId);
    }, [adminId]),
    {
      onData: setItems,
      onError: (failure) => setError(errorText(failure, t.loadFailed)),
    },
  );

  const save = async () => {
    if (!draft || adminId === undefined || adminId === null) return;
    const problem = draftProblem(draft);
    // Leaves before saving is set and before any request, with the dialog and its draft untouched.
    if (problem !== null) return setError(problem);
    setSaving(true);
    setError('');
    setSuccess('');
    try {
      const reply = await saveAdminWheelItem(adminId, draftRequest(draft));
      setSuccess(replyText(reply, t.saved));
      // Reached only when the server accepted the item. On a refusal the draft stays, so the form
      // remains open with the typed values and the error.
      setDraft(null);
      void load();
    } catch (failure) {
      setError(errorText(failure, t.saveFailed));
    } finally {
      setSaving(false);
    }
  };

  const remove = async (item: WheelItem) => {
    // The order matters: confirm comes last, so the question isn't asked when there is no admin to
    // delete as.
    if (adminId === undefined || adminId === null || !window.confirm(t.confirmDelete(item.label))) return;
    setError('');
    setSuccess('');
    try {
      setSuccess(replyText(await deleteAdminWheelItem(adminId, item.id), t.deleted));
      void load();
    } catch (failure) {
      setError(errorText(failure, t.deleteFailed));
    }
  };

  // Worked out once and given to each row, which needs the total of the active weights to turn its
  // own weight into a chance.
  const total = activeWeightTotal(items);
  const cards: [string, number][] = [
    [t.totalItems, items.length],
    [t.activeItems, items.filter((item) => item.is_active === 1).length],
    [t.activeWeight, total],
  ];

  return (
    <div className="flex flex-col gap-6">
      <ListPageHeader
        title={t.heading}
        note={t.intro}
        loading={loading}
        refreshLabel={t.refresh}
        onRefresh={() => void load()}
        addLabel={t.add}
        onAdd={() => setDraft({ ...NEW_ITEM })}
      />
      {draft ? null : <PageNotices error={error} success={success} />}

      <div className="grid gap-4 sm:grid-cols-3">
        {cards.map(([label, value]) => (
          <StatCard key={label} label={label} value={value.toLocaleString('fa-IR')} />
        ))}
      </div>

      <ListBody loading={loading} empty={items.length === 0} emptyText={t.empty}>
        <div className="overflow-x-auto rounded-2xl bg-white shadow-sm ring-1 ring-slate-100">
          <table className="w-full min-w-[40rem] text-sm">
            <ColumnHeads columns={t.columns} look="roomy" actionsLast />
            <tbody>
              {items.map((item) => (
                <WheelItemRow
                  key={item.id}
                  item={item}
                  total={total}
                  onEdit={() => setDraft(draftFromItem(item))}
                  onRemove={() => void remove(item)}
                />
              ))}
            </tbody>
          </table>
        </div>
      </ListBody>

      {draft ? (
        <WheelItemDialog
          draft={draft}
          error={error}
          success={success}
          saving={saving}
          onChange={setDraft}
          onClose={() => setDraft(null)}
          onSave={() => void save()}
        />
      ) : null}
    </div>
  );
}
