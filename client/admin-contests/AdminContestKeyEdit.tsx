import { Loader2, Plus, Save, Wand2 } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { fetchAdminContestKey, saveAdminContestKey, type KeyDetailReply } from '../core/api/admin';
import { callWithNotice, errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import { BackButton, RefreshButton, SearchField } from '../core/admin/ConsoleWidgets';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useLoad } from '../core/useLoad';
import { useSignedInAdminId } from './adminIdentity';
import {
  autoFilledRows,
  DEFAULT_PRICE,
  editRow,
  keySaveFields,
  questionTexts,
  rowsFromReply,
  saleDraft,
  searchKeyRows,
  withNewRow,
  type KeyRowDraft,
} from './keyDrafts';
import { KEY_EDIT_TEXT } from './keyEditTexts';
import { KeyPurchasersPanel } from './KeyPurchasersPanel';
import { KeyRowsTable } from './KeyRowsTable';
import { KeySaleCard } from './KeySaleCard';

export { numberField } from './keyDrafts';
export { KEY_EDIT_TEXT } from './keyEditTexts';

export default function AdminContestKeyEdit() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const adminId = useSignedInAdminId();
  const [detail, setDetail] = useState<KeyDetailReply | null>(null);
  const [price, setPrice] = useState(String(DEFAULT_PRICE));
  const [onSale, setOnSale] = useState(1);
  const [rows, setRows] = useState<KeyRowDraft[]>([]);
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  const [tab, setTab] = useState<'keys' | 'purchasers'>('keys');
  const { showAlert, alertProps } = useConsoleAlert();

  const { loading, reload: load } = useLoad(
    useCallback(
      () => (adminId === null || id === '' ? null : fetchAdminContestKey(adminId, id)),
      [adminId, id],
    ),
    {
      onData: (reply) => {
        setDetail(reply);
        const sale = saleDraft(reply);
        setPrice(sale.price);
        setOnSale(sale.onSale);
        setRows(rowsFromReply(reply));
      },
      onError: (error) => showAlert('error', errorText(error, KEY_EDIT_TEXT.loadFailed)),
    },
  );

  const questions = useMemo(() => detail?.questions ?? [], [detail]);
  const questionText = useMemo(() => questionTexts(questions), [questions]);
  const shown = searchKeyRows(rows, search, questionText);

  const addRow = () => setRows(withNewRow);

  const autoFill = () => {
    if (questions.length === 0) return showAlert('info', KEY_EDIT_TEXT.noQuestions);
    setRows(autoFilledRows(rows, questions));
    showAlert('success', KEY_EDIT_TEXT.filled(questions.length));
  };

  const save = async () => {
    if (adminId === null) return;
    const fields = keySaveFields(id, price, onSale, rows);
    setSaving(true);
    const saved = await callWithNotice(showAlert, () => saveAdminContestKey(adminId, fields), {
      done: KEY_EDIT_TEXT.saved,
      failed: KEY_EDIT_TEXT.saveFailed,
    });
    setSaving(false);
    if (saved) void load();
  };

  const contest = detail?.contest;
  const purchasers = detail?.purchasers ?? [];
  const saveButton = (label: string) => (
    <button
      type="button"
      disabled={saving}
      onClick={() => void save()}
      className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700 disabled:opacity-60"
    >
      {saving ? (
        <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
      ) : (
        <Save className="h-4 w-4" aria-hidden />
      )}
      {label}
    </button>
  );

  return (
    <div className="mx-auto max-w-5xl space-y-5 p-4" dir="rtl">
      <header className="flex flex-wrap items-center gap-3">
        <BackButton label={KEY_EDIT_TEXT.back} onClick={() => navigate('/admin/keys')} />
        <div className="flex-1">
          <h1 className="flex flex-wrap items-center gap-2 text-xl font-bold text-slate-800">
            {contest ? `${KEY_EDIT_TEXT.titlePrefix}${contest.title ?? ''}` : KEY_EDIT_TEXT.loadingTitle}
            {contest && (
              <span className="rounded-lg bg-slate-100 px-2 py-0.5 text-xs font-medium text-slate-600">
                {contest.status === 'active' ? KEY_EDIT_TEXT.contestActive : KEY_EDIT_TEXT.contestInactive}
              </span>
            )}
          </h1>
          <p className="text-sm text-slate-600">{KEY_EDIT_TEXT.subtitle}</p>
        </div>
        <RefreshButton label={KEY_EDIT_TEXT.refresh} spinning={loading} onClick={() => void load()} />
        {saveButton(KEY_EDIT_TEXT.save)}
      </header>

      <div role="tablist" className="flex gap-2 border-b border-slate-200">
        {(['keys', 'purchasers'] as const).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            onClick={() => setTab(name)}
            className={`px-4 py-2 text-sm font-medium ${
              tab === name ? 'border-b-2 border-indigo-600 text-indigo-700' : 'text-slate-600'
            }`}
          >
            {name === 'keys'
              ? KEY_EDIT_TEXT.keysTab(rows.length)
              : KEY_EDIT_TEXT.buyersTab(Number(detail?.total_purchases ?? 0))}
          </button>
        ))}
      </div>

      {tab === 'keys' ? (
        <section className="space-y-4">
          <KeySaleCard price={price} onSale={onSale} onPriceChange={setPrice} onSaleChange={setOnSale} />

          <div className="flex flex-wrap items-center gap-2">
            <button
              type="button"
              onClick={autoFill}
              className="flex items-center gap-1 rounded-xl bg-amber-50 px-3 py-2 text-sm text-amber-800 hover:bg-amber-100"
            >
              <Wand2 className="h-4 w-4" aria-hidden />
              {KEY_EDIT_TEXT.autoFillCount(questions.length)}
            </button>
            <button
              type="button"
              onClick={addRow}
              className="flex items-center gap-1 rounded-xl bg-slate-100 px-3 py-2 text-sm text-slate-700 hover:bg-slate-200"
            >
              <Plus className="h-4 w-4" aria-hidden />
              {KEY_EDIT_TEXT.addRow}
            </button>
            {rows.length > 0 && (
              <button
                type="button"
                onClick={() => setRows([])}
                className="rounded-xl px-3 py-2 text-sm text-red-700 hover:bg-red-50"
              >
                {KEY_EDIT_TEXT.clearAll}
              </button>
            )}
            <SearchField
              value={search}
              placeholder={KEY_EDIT_TEXT.search}
              onChange={setSearch}
              wide={false}
            />
          </div>
          <p className="text-xs text-slate-600">{KEY_EDIT_TEXT.hint}</p>

          {loading && detail === null ? (
            <p className="p-6 text-center text-slate-600" role="status">
              {KEY_EDIT_TEXT.loading}
            </p>
          ) : rows.length === 0 ? (
            <div className="rounded-2xl border border-dashed border-slate-300 bg-white p-8 text-center">
              <p className="text-slate-600">{KEY_EDIT_TEXT.noRows}</p>
              <button
                type="button"
                onClick={autoFill}
                className="mt-3 rounded-xl bg-amber-50 px-4 py-2 text-amber-800 hover:bg-amber-100"
              >
                {KEY_EDIT_TEXT.autoFill}
              </button>
            </div>
          ) : (
            <KeyRowsTable
              rows={shown}
              questionText={questionText}
              onEdit={(uid, field, text) => setRows((list) => editRow(list, uid, field, text))}
              onRemove={(uid) => setRows((list) => list.filter((r) => r.uid !== uid))}
              onAdd={addRow}
              saveButton={saveButton(KEY_EDIT_TEXT.saveKey)}
            />
          )}
        </section>
      ) : (
        <KeyPurchasersPanel
          purchasers={purchasers}
          onViewProfile={(userId) => navigate(`/admin/users/${userId}`)}
        />
      )}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
