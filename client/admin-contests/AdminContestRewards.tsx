import { ArrowUpDown, Loader2, Save, Trash2 } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useParams } from 'react-router-dom';
import {
  deleteAdminRewards,
  fetchAdminRewards,
  saveAdminRewards,
  type AdminRewardsContest,
} from '../core/api/admin';
import { PageNotices, SearchField } from '../core/admin/ConsoleWidgets';
import { errorText } from '../core/admin/consoleAlert';
import { useLoad } from '../core/useLoad';
import { useAdminId } from './adminIdentity';
import {
  addRewardDraft,
  byRank,
  draftsOf,
  initialRewardRange,
  moveRewardDraft,
  removeRewardDraft,
  rewardElementsOf,
  rewardListProblem,
  templateRows,
  updateRewardDraft,
  visibleRewardRows,
  type RewardDraft,
  type RewardRange,
  type RewardTemplateKey,
} from './rewardDrafts';
import { RewardGeneratorDialog } from './RewardGeneratorDialog';
import { RewardPreviewDialog } from './RewardPreviewDialog';
import { RewardRow } from './RewardRow';
import { RewardFigures, RewardsEmpty } from './RewardsSummary';
import { RewardsHeader } from './RewardsHeader';
import { REWARDS_TEXT } from './rewardsTexts';
import { useLater } from '../core/useLater';

export { RewardRankBadge } from './RewardRankBadge';
export { REWARDS_TEXT } from './rewardsTexts';

const SAVED_LINE_MS = 4000;
const CLEARED_LINE_MS = 3000;

export default function AdminContestRewards() {
  const { id: routeId } = useParams();
  const adminId = useAdminId();
  const contestId = Number(routeId);
  const [contest, setContest] = useState<AdminRewardsContest | null>(null);
  const [list, setList] = useState<RewardDraft[]>([]);
  const [saving, setSaving] = useState(false);
  const [search, setSearch] = useState('');
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [generatorOpen, setGeneratorOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [range, setRange] = useState<RewardRange>(initialRewardRange);
  const later = useLater();

  const { loading, reload: loadRewardDrafts } = useLoad(
    useCallback(() => {
      if (!Number.isFinite(contestId) || contestId === 0 || adminId === null) return null;
      setError(null);
      return fetchAdminRewards(adminId, contestId);
    }, [adminId, contestId]),
    {
      // Without a signed-in admin there is nothing to wait for; without a contest the spinner stays.
      initialLoading: adminId !== null || !Number.isFinite(contestId) || contestId === 0,
      onData: (reply) => {
        setContest(reply.contest ?? null);
        setList(draftsOf(Array.isArray(reply.rewards) ? reply.rewards : []));
      },
      onError: (failure) => setError(errorText(failure, REWARDS_TEXT.loadFailed)),
    },
  );

  function applyRewardTemplate(key: RewardTemplateKey) {
    const rows = templateRows(key, range);
    if (list.length === 0 || window.confirm(REWARDS_TEXT.replaceConfirm)) setList(rows);
    else setList(byRank([...list, ...rows]));
    setGeneratorOpen(false);
  }

  async function saveRewardDrafts() {
    if (!Number.isFinite(contestId) || contestId === 0) return;
    if (adminId === null) {
      setError(REWARDS_TEXT.noAdmin);
      return;
    }
    const problem = rewardListProblem(list);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSaving(true);
    setSuccess(null);
    setError(null);
    try {
      const reply = await saveAdminRewards(adminId, {
        contest_id: contestId,
        rewards: rewardElementsOf(list),
      });
      setSuccess(reply.message || REWARDS_TEXT.saved);
      await loadRewardDrafts();
      later(SAVED_LINE_MS, () => setSuccess(null));
    } catch (failure) {
      setError(errorText(failure, REWARDS_TEXT.saveFailed));
    }
    setSaving(false);
  }

  async function clearContestRewards() {
    if (!window.confirm(REWARDS_TEXT.clearConfirm)) return;
    if (adminId === null) {
      setError(REWARDS_TEXT.clearNoAdmin);
      return;
    }
    setSaving(true);
    try {
      await deleteAdminRewards(adminId, contestId);
      setList([]);
      setSuccess(REWARDS_TEXT.cleared);
      later(CLEARED_LINE_MS, () => setSuccess(null));
    } catch (failure) {
      setError(errorText(failure, REWARDS_TEXT.clearFailed));
    }
    setSaving(false);
  }

  const shown = visibleRewardRows(list, search);
  const saveDisabled = saving || loading;
  const edit = (index: number, fields: Partial<RewardDraft>) =>
    setList((current) => updateRewardDraft(current, index, fields));

  const saveButton = (label: string) => (
    <button
      type="button"
      disabled={saveDisabled}
      onClick={() => void saveRewardDrafts()}
      className="inline-flex items-center gap-1 rounded-lg bg-green-700 px-3 py-2 text-sm font-semibold text-white hover:bg-green-800 disabled:opacity-60"
    >
      {saving ? (
        <Loader2 aria-hidden="true" className="size-4 animate-spin" />
      ) : (
        <Save aria-hidden="true" className="size-4" />
      )}
      {label}
    </button>
  );

  return (
    <div className="space-y-4 p-4" dir="rtl">
      <RewardsHeader
        contest={contest}
        onPreview={() => setPreviewOpen(true)}
        onGenerate={() => setGeneratorOpen(true)}
        onAdd={() => setList(addRewardDraft)}
        saveButton={saveButton(REWARDS_TEXT.save)}
      />

      <PageNotices error={error} success={success} />

      <RewardFigures list={list} />

      <div className="flex flex-wrap items-center gap-2">
        <SearchField
          value={search}
          placeholder={REWARDS_TEXT.searchPlaceholder}
          onChange={setSearch}
          clearLabel={REWARDS_TEXT.clearSearch}
        />
        <button
          type="button"
          title={REWARDS_TEXT.sortTooltip}
          onClick={() => setList(byRank)}
          className="inline-flex items-center gap-1 rounded-lg bg-white px-3 py-2 text-sm shadow-sm"
        >
          <ArrowUpDown aria-hidden="true" className="size-4" />
          {REWARDS_TEXT.sort}
        </button>
        {list.length > 0 && (
          <button
            type="button"
            title={REWARDS_TEXT.clearAllTooltip}
            onClick={() => void clearContestRewards()}
            className="inline-flex items-center gap-1 rounded-lg bg-red-50 px-3 py-2 text-sm text-red-700"
          >
            <Trash2 aria-hidden="true" className="size-4" />
            {REWARDS_TEXT.clearAll}
          </button>
        )}
      </div>

      {loading ? (
        <p className="flex items-center justify-center gap-2 py-10 text-gray-600">
          <Loader2 aria-hidden="true" className="size-5 animate-spin" />
          {REWARDS_TEXT.loading}
        </p>
      ) : list.length === 0 ? (
        <RewardsEmpty onGenerate={() => setGeneratorOpen(true)} onAdd={() => setList(addRewardDraft)} />
      ) : (
        <ol className="space-y-3">
          {shown.map(({ row, index }) => (
            <RewardRow
              key={index}
              row={row}
              index={index}
              last={index === list.length - 1}
              edit={edit}
              onMove={(at, direction) => setList((current) => moveRewardDraft(current, at, direction))}
              onRemove={(at) => setList((current) => removeRewardDraft(current, at))}
            />
          ))}
        </ol>
      )}

      {/* Held at the bottom of the window within the page's column, clear of the console's side panel. */}
      <div className="sticky bottom-0 z-30 flex flex-wrap items-center justify-between gap-2 rounded-t-xl border-t border-gray-200 bg-white/95 p-3 shadow-lg">
        <span className="text-sm font-medium text-gray-700">{REWARDS_TEXT.total(list.length)}</span>
        <div className="flex gap-2">
          <button
            type="button"
            onClick={() => setList(addRewardDraft)}
            className="rounded-lg bg-indigo-50 px-3 py-2 text-sm text-indigo-700"
          >
            {REWARDS_TEXT.addNew}
          </button>
          {saveButton(REWARDS_TEXT.saveFinal)}
        </div>
      </div>

      {generatorOpen && (
        <RewardGeneratorDialog
          range={range}
          setRange={setRange}
          onApply={applyRewardTemplate}
          onClose={() => setGeneratorOpen(false)}
        />
      )}

      {previewOpen && (
        <RewardPreviewDialog
          contestTitle={contest?.title}
          list={list}
          onClose={() => setPreviewOpen(false)}
        />
      )}
    </div>
  );
}
