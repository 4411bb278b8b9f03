import { KeyRound, Plus } from 'lucide-react';
import { useCallback, useMemo, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import {
  deleteAdminContestKey,
  fetchAdminContestKeys,
  saveAdminContestKey,
  type AdminKeyContestChoice,
  type AdminKeyListItem,
} from '../core/api/admin';
import { callWithNotice, errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import {
  ConfirmDialog,
  HeaderActionButton,
  LoadingNote,
  RefreshButton,
  SearchField,
  StatCard,
} from '../core/admin/ConsoleWidgets';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useLoad } from '../core/useLoad';
import { useSignedInAdminId } from './adminIdentity';
import { KeyCreateDialog } from './KeyCreateDialog';
import { KeyListTable } from './KeyListTable';
import { DEFAULT_PRICE, keyTotals } from './keyListTotals';
import { KEYS_LIST_TEXT } from './keysListTexts';

export { KEYS_LIST_TEXT } from './keysListTexts';

const SEARCH_WAIT_MS = 250;

export default function AdminContestKeysList() {
  const navigate = useNavigate();
  const adminId = useSignedInAdminId();
  const [items, setItems] = useState<AdminKeyListItem[]>([]);
  const [contests, setContests] = useState<AdminKeyContestChoice[]>([]);
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  const [chosen, setChosen] = useState('');
  const [price, setPrice] = useState(String(DEFAULT_PRICE));
  const [onSale, setOnSale] = useState(1);
  const [submitting, setSubmitting] = useState(false);
  const [confirm, setConfirm] = useState<{ contestId: number; title: string } | null>(null);

  const { showAlert, alertProps } = useConsoleAlert();

  const { loading, reload } = useLoad(
    useCallback(() => (adminId === null ? null : fetchAdminContestKeys(adminId, search)), [adminId, search]),
    {
      delayMs: SEARCH_WAIT_MS,
      onData: (reply) => {
        setItems(Array.isArray(reply.items) ? reply.items : []);
        setContests(Array.isArray(reply.available_contests) ? reply.available_contests : []);
      },
      onError: (error) => showAlert('error', errorText(error, KEYS_LIST_TEXT.loadFailed)),
    },
  );

  const keyed = useMemo(() => new Set(items.map((item) => Number(item.contest_id))), [items]);
  const withoutKey = contests.filter((contest) => !keyed.has(Number(contest.id)));
  const totals = useMemo(() => keyTotals(items), [items]);

  const openCreate = () => {
    setChosen(withoutKey[0] ? String(withoutKey[0].id) : '');
    setCreating(true);
  };

  const create = async (event: FormEvent) => {
    event.preventDefault();
    if (adminId === null || chosen === '') return;
    setSubmitting(true);
    try {
      const reply = await saveAdminContestKey(adminId, {
        contest_id: Number(chosen),
        price_coins: Number(price),
        is_active: onSale,
      });
      setCreating(false);
      setPrice(String(DEFAULT_PRICE));
      setOnSale(1);
      navigate(`/admin/keys/${reply.contest_id ?? chosen}`);
    } catch (error) {
      showAlert('error', errorText(error, KEYS_LIST_TEXT.createFailed));
    } finally {
      setSubmitting(false);
    }
  };

  const remove = async () => {
    if (!confirm || adminId === null) return;
    const { contestId } = confirm;
    setConfirm(null);
    const deleted = await callWithNotice(showAlert, () => deleteAdminContestKey(adminId, contestId), {
      done: KEYS_LIST_TEXT.deleted,
      failed: KEYS_LIST_TEXT.deleteFailed,
      ignoreReply: true,
    });
    if (deleted) void reload();
  };

  return (
    <div className="mx-auto max-w-6xl space-y-5 p-4" dir="rtl">
      <header className="flex flex-wrap items-center gap-3">
        <KeyRound className="h-8 w-8 text-amber-700" aria-hidden />
        <div className="flex-1">
          <h1 className="text-xl font-bold text-slate-800">{KEYS_LIST_TEXT.title}</h1>
          <p className="text-sm text-slate-600">{KEYS_LIST_TEXT.subtitle}</p>
        </div>
        <RefreshButton label={KEYS_LIST_TEXT.refresh} spinning={loading} onClick={() => void reload()} />
        <HeaderActionButton icon={Plus} label={KEYS_LIST_TEXT.create} onClick={openCreate} />
      </header>

      <section className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <StatCard
          label={KEYS_LIST_TEXT.cards.active}
          value={`${totals.active}${KEYS_LIST_TEXT.of}${items.length}${KEYS_LIST_TEXT.contestsSuffix}`}
        />
        <StatCard label={KEYS_LIST_TEXT.cards.pages} value={`${totals.pages}${KEYS_LIST_TEXT.keysSuffix}`} />
        <StatCard
          label={KEYS_LIST_TEXT.cards.buyers}
          value={`${totals.buyers}${KEYS_LIST_TEXT.purchasesSuffix}`}
        />
        <StatCard
          label={KEYS_LIST_TEXT.cards.coins}
          value={`${totals.coins.toLocaleString('fa-IR')}${KEYS_LIST_TEXT.coinsSuffix}`}
        />
      </section>

      <div className="flex flex-wrap items-center gap-3">
        <SearchField value={search} placeholder={KEYS_LIST_TEXT.search} onChange={setSearch} />
        <span className="text-sm text-slate-600">
          {KEYS_LIST_TEXT.shownPrefix}
          {items.length}
          {KEYS_LIST_TEXT.shownSuffix}
        </span>
      </div>

      {loading && items.length === 0 ? (
        <LoadingNote text={KEYS_LIST_TEXT.loading} />
      ) : items.length === 0 ? (
        <div className="rounded-2xl border border-dashed border-slate-300 bg-white p-10 text-center">
          <h2 className="font-bold text-slate-700">{KEYS_LIST_TEXT.emptyTitle}</h2>
          <p className="mt-1 text-sm text-slate-600">{KEYS_LIST_TEXT.emptyHint}</p>
          <button
            type="button"
            onClick={openCreate}
            className="mt-4 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white"
          >
            {KEYS_LIST_TEXT.createFirst}
          </button>
        </div>
      ) : (
        <KeyListTable
          items={items}
          onSetUp={(contestId) => navigate(`/admin/keys/${contestId}`)}
          onDelete={setConfirm}
        />
      )}

      {creating && (
        <KeyCreateDialog
          contests={contests}
          keyed={keyed}
          chosen={chosen}
          price={price}
          onSale={onSale}
          submitting={submitting}
          onChosenChange={setChosen}
          onPriceChange={setPrice}
          onSaleChange={setOnSale}
          onSubmit={(event) => void create(event)}
          onClose={() => setCreating(false)}
        />
      )}

      {confirm && (
        <ConfirmDialog
          title={KEYS_LIST_TEXT.confirmTitle}
          text={KEYS_LIST_TEXT.confirmText(confirm.title)}
          cancelLabel={KEYS_LIST_TEXT.cancel}
          confirmLabel={KEYS_LIST_TEXT.confirmYes}
          onCancel={() => setConfirm(null)}
          onConfirm={() => void remove()}
        />
      )}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
