import {
  ArrowDown,
  ArrowRight,
  ArrowUp,
  ArrowUpDown,
  Eye,
  Gift,
  Loader2,
  Medal,
  Plus,
  Save,
  Sparkles,
  Trash2,
  Trophy,
  X,
} from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import {
  deleteAdminRewards,
  fetchAdminRewards,
  saveAdminRewards,
  type AdminRewardsContest,
} from '../core/api/admin';
import { SearchField } from '../core/admin/ConsoleWidgets';
import { errorText } from '../core/admin/consoleAlert';
import { useLoad } from '../core/useLoad';
import { faDigits, useAdminId } from './adminIdentity';
import {
  addRewardDraft,
  byRank,
  draftsOf,
  initialRewardRange,
  moveRewardDraft,
  NO_REWARD_IMAGE,
  RANGE_FIRST,
  RANGE_LAST,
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
import { ModalDialog } from '../core/ModalDialog';

export const REWARDS_TEXT = {
  back: 'بازگشت به لیست مسابقات',
  title: 'لیست جوایز رتبه‌های برتر',
  contestChip: (id: number) => `مسابقه #${id}`,
  lineWithTitle: (title: string) =>
    `تنظیم و مدیریت جوایز اختصاص‌یافته برای رتبه‌های برتر در مسابقه «${title}»`,
  lineWithout: 'مدیریت و لیست جوایز مسابقه',
  preview: 'پیش‌نمایش در اپ',
  generate: 'تولید خودکار جوایز',
  add: 'افزودن جایزه',
  save: 'ذخیره تغییرات',
  quickAccess: 'دسترسی سریع به بخش‌های مسابقه:',
  editContest: 'ویرایش مسابقه',
  questions: 'سوالات مسابقه',
  keys: 'کلید سوالات',
  winners: 'برندگان مسابقه',
  countLabel: 'تعداد جوایز تعریف‌شده',
  firstNotSet: 'هنوز تعیین نشده',
  firstLabel: 'جایزه رتبه اول (قهرمان)',
  highest: (rank: number | null) => (rank === null ? '-' : `تا رتبه ${faDigits(rank)}`),
  highestLabel: 'بالاترین رتبه جایزه‌دار',
  searchPlaceholder: 'جستجو در عنوان، توضیحات یا رتبه...',
  clearSearch: 'پاک کردن جستجو',
  sort: 'مرتب‌سازی رتبه‌ها',
  sortTooltip: 'مرتب‌سازی بر اساس شماره رتبه',
  clearAll: 'پاک‌سازی همه',
  clearAllTooltip: 'حذف کلیه جوایز این مسابقه',
  loading: 'در حال بارگذاری لیست جوایز مسابقه...',
  emptyTitle: 'هیچ جایزه‌ای برای این مسابقه تعریف نشده است',
  emptyLine:
    'می‌توانید جوایز را به صورت دستی یکی‌یکی اضافه کرده یا با ابزار «تولید خودکار جوایز» در چند ثانیه تمام رتبه‌ها را ایجاد کنید.',
  emptyGenerate: 'تولید خودکار سریع جوایز',
  emptyAdd: 'افزودن دستی اولین جایزه',
  rankBadge: (rank: number) =>
    rank === 1
      ? 'رتبه ۱ (طلا)'
      : rank === 2
        ? 'رتبه ۲ (نقره)'
        : rank === 3
          ? 'رتبه ۳ (برنز)'
          : `رتبه ${faDigits(rank)}`,
  moveUp: 'انتقال به رتبه بالاتر',
  moveDown: 'انتقال به رتبه پایین‌تر',
  rankField: 'شماره رتبه',
  titleField: 'عنوان جایزه (مثال: ۵۰۰ هزار تومان یا ۱۰,۰۰۰,۰۰۰ ریال)',
  titlePlaceholder: 'عنوان جایزه...',
  descriptionField: 'توضیحات (اختیاری)',
  descriptionPlaceholder: 'مثال: جایزه نقدی برای نفر اول...',
  imageField: 'فایل تصویر',
  deleteNarrow: 'حذف جایزه',
  deleteWide: 'حذف این جایزه',
  total: (n: number) => `مجموع جوایز: ${faDigits(n)} مورد`,
  addNew: 'افزودن جایزه جدید',
  saveFinal: 'ذخیره نهایی تغییرات',
  generatorTitle: 'تولید سریع و خودکار جوایز',
  generatorLine: 'ایجاد دسته‌جمعی جوایز برای رتبه‌ها با یک کلیک',
  close: 'بستن',
  templates: 'قالب‌های پیشنهادی آماده:',
  top5: 'پنج رتبه اول متوالی',
  top5Line: '۵۰۰، ۴۰۰، ۲۰۰، ۱۵۰ و ۱۰۰ هزار تومان برای نفرات ۱ تا ۵',
  top10: '۱۰ نفر برتر (یک میلیون)',
  top10Line: '۱۰,۰۰۰,۰۰۰ ریال یکسان برای نفرات ۱ تا ۱۰',
  orRange: 'یا تنظیم بازه دلخواه',
  fromRank: 'از رتبه',
  toRank: 'تا رتبه',
  rangeTitle: 'عنوان جایزه برای این بازه',
  rangeTitlePlaceholder: 'مثال: ۱۰,۰۰۰,۰۰۰ ریال',
  rangeDescription: 'توضیحات (اختیاری)',
  rangeDescriptionPlaceholder: 'مثال: یک میلیون تومان جایزه نقدی',
  cancel: 'انصراف',
  apply: 'تولید و اعمال جوایز',
  previewTitle: 'پیش‌نمایش در اپلیکیشن کاربر',
  previewContest: 'عنوان مسابقه',
  previewLine: 'لیست جوایز در نظر گرفته شده برای رتبه‌های برتر',
  previewEmpty: 'هنوز جایزه‌ای ثبت نشده است.',
  previewRank: (rank: number) => `رتبه ${faDigits(rank)}`,
  closePreview: 'بستن پیش‌نمایش',
  replaceConfirm:
    'آیا می‌خواهید جوایز جدید جایگزین لیست فعلی شوند؟ (تایید: جایگزینی، لغو: افزودن به لیست موجود)',
  noAdmin: 'شناسه کاربری مدیر یافت نشد. لطفاً مجدداً وارد پنل مدیریت شوید.',
  saved: 'لیست جوایز با موفقیت ذخیره شد.',
  saveFailed: 'خطا در ذخیره جوایز مسابقه',
  loadFailed: 'خطا در بارگذاری جوایز مسابقه',
  clearConfirm: 'آیا از حذف تمام جوایز ثبت‌شده برای این مسابقه اطمینان دارید؟',
  clearNoAdmin: 'شناسه کاربری مدیر یافت نشد.',
  cleared: 'تمام جوایز مسابقه با موفقیت حذف شدند.',
  clearFailed: 'خطا در حذف جوایز',
} as const;

const SAVED_LINE_MS = 4000;
const CLEARED_LINE_MS = 3000;

const RANK_TINTS: Record<number, string> = {
  1: 'border-amber-300 bg-amber-50',
  2: 'border-slate-300 bg-slate-50',
  3: 'border-orange-300 bg-orange-50',
};

function RankIcon({ rank, className = 'size-4' }: { rank: number; className?: string }) {
  if (rank === 1) return <Trophy aria-hidden="true" className={`${className} text-amber-700`} />;
  if (rank === 2) return <Medal aria-hidden="true" className={`${className} text-slate-600`} />;
  if (rank === 3) return <Medal aria-hidden="true" className={`${className} text-orange-700`} />;
  return <Gift aria-hidden="true" className={`${className} text-indigo-600`} />;
}

export function RewardRankBadge({ rank }: { rank: number }) {
  return (
    <span className="inline-flex items-center gap-1 rounded-full bg-white px-2 py-0.5 text-xs font-semibold shadow-sm">
      <RankIcon rank={rank} />
      {REWARDS_TEXT.rankBadge(rank)}
    </span>
  );
}

export default function AdminContestRewards() {
  const { id: routeId } = useParams();
  const navigate = useNavigate();
  const adminId = useAdminId();
  const contestId = Number(routeId);
  const [contest, setContest] = useState<AdminRewardsContest | null>(null);
  const [list, setList] = useState<RewardDraft[]>([]);
  const [saving, setSaving] = useState(false);
  const [search, setSearch] = useState('');
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');
  const [generatorOpen, setGeneratorOpen] = useState(false);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [range, setRange] = useState<RewardRange>(initialRewardRange);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const { loading, reload: loadRewardDrafts } = useLoad(
    useCallback(() => {
      if (!Number.isFinite(contestId) || contestId === 0 || adminId === null) return null;
      setError('');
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
    setSuccess('');
    setError('');
    try {
      const reply = await saveAdminRewards(adminId, {
        contest_id: contestId,
        rewards: rewardElementsOf(list),
      });
      setSuccess(reply.message || REWARDS_TEXT.saved);
      await loadRewardDrafts();
      timers.current.push(setTimeout(() => setSuccess(''), SAVED_LINE_MS));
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
      timers.current.push(setTimeout(() => setSuccess(''), CLEARED_LINE_MS));
    } catch (failure) {
      setError(errorText(failure, REWARDS_TEXT.clearFailed));
    }
    setSaving(false);
  }

  const firstReward = list.find((row) => row.rank === 1);
  const highest = list.length === 0 ? null : Math.max(...list.map((row) => row.rank));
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
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="flex items-start gap-2">
          <button
            type="button"
            title={REWARDS_TEXT.back}
            aria-label={REWARDS_TEXT.back}
            onClick={() => void navigate('/admin/contests')}
            className="rounded-full p-2 text-gray-600 hover:bg-gray-100"
          >
            <ArrowRight aria-hidden="true" className="size-5" />
          </button>
          <div>
            <div className="flex items-center gap-2">
              <h1 className="text-xl font-bold text-gray-900">{REWARDS_TEXT.title}</h1>
              {contest && (
                <span className="rounded-full bg-indigo-100 px-2 py-0.5 text-xs text-indigo-700">
                  {REWARDS_TEXT.contestChip(contest.id)}
                </span>
              )}
            </div>
            <p className="text-sm text-gray-600">
              {contest?.title ? REWARDS_TEXT.lineWithTitle(contest.title) : REWARDS_TEXT.lineWithout}
            </p>
          </div>
        </div>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            onClick={() => setPreviewOpen(true)}
            className="inline-flex items-center gap-1 rounded-lg bg-white px-3 py-2 text-sm shadow-sm"
          >
            <Eye aria-hidden="true" className="size-4" />
            {REWARDS_TEXT.preview}
          </button>
          <button
            type="button"
            onClick={() => setGeneratorOpen(true)}
            className="inline-flex items-center gap-1 rounded-lg bg-violet-600 px-3 py-2 text-sm text-white"
          >
            <Sparkles aria-hidden="true" className="size-4" />
            {REWARDS_TEXT.generate}
          </button>
          <button
            type="button"
            onClick={() => setList(addRewardDraft)}
            className="inline-flex items-center gap-1 rounded-lg bg-indigo-600 px-3 py-2 text-sm text-white"
          >
            <Plus aria-hidden="true" className="size-4" />
            {REWARDS_TEXT.add}
          </button>
          {saveButton(REWARDS_TEXT.save)}
        </div>
      </div>

      {contest && (
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <span className="text-gray-600">{REWARDS_TEXT.quickAccess}</span>
          {(
            [
              [REWARDS_TEXT.editContest, `/admin/contests/${contest.id}`],
              [REWARDS_TEXT.questions, `/admin/contests/${contest.id}/questions`],
              [REWARDS_TEXT.keys, `/admin/keys/${contest.id}`],
              [REWARDS_TEXT.winners, `/admin/contests/${contest.id}/winners`],
            ] as const
          ).map(([label, route]) => (
            <button
              key={route}
              type="button"
              onClick={() => void navigate(route)}
              className="rounded-lg bg-gray-100 px-3 py-1 hover:bg-gray-200"
            >
              {label}
            </button>
          ))}
        </div>
      )}

      {success && (
        <p role="status" className="rounded-lg bg-green-50 p-3 text-sm text-green-800">
          {success}
        </p>
      )}
      {error && (
        <p role="alert" className="rounded-lg bg-red-50 p-3 text-sm text-red-800">
          {error}
        </p>
      )}

      <div className="grid gap-3 sm:grid-cols-3">
        <Figure value={faDigits(list.length)} label={REWARDS_TEXT.countLabel} />
        <Figure value={firstReward?.title || REWARDS_TEXT.firstNotSet} label={REWARDS_TEXT.firstLabel} />
        <Figure value={REWARDS_TEXT.highest(highest)} label={REWARDS_TEXT.highestLabel} />
      </div>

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
        <div className="space-y-3 rounded-xl border-2 border-dashed border-gray-200 p-8 text-center">
          <Gift aria-hidden="true" className="mx-auto size-10 text-gray-300" />
          <p className="font-semibold text-gray-800">{REWARDS_TEXT.emptyTitle}</p>
          <p className="text-sm text-gray-600">{REWARDS_TEXT.emptyLine}</p>
          <div className="flex flex-wrap justify-center gap-2">
            <button
              type="button"
              onClick={() => setGeneratorOpen(true)}
              className="rounded-lg bg-violet-600 px-3 py-2 text-sm text-white"
            >
              {REWARDS_TEXT.emptyGenerate}
            </button>
            <button
              type="button"
              onClick={() => setList(addRewardDraft)}
              className="rounded-lg bg-indigo-600 px-3 py-2 text-sm text-white"
            >
              {REWARDS_TEXT.emptyAdd}
            </button>
          </div>
        </div>
      ) : (
        <ol className="space-y-3">
          {shown.map(({ row, index }) => (
            <li
              key={index}
              data-testid="reward-row"
              className={`space-y-3 rounded-xl border p-3 ${RANK_TINTS[row.rank] ?? 'border-gray-200 bg-white'}`}
            >
              <div className="flex items-center justify-between gap-2">
                <RewardRankBadge rank={row.rank} />
                <div className="flex items-center gap-1">
                  <button
                    type="button"
                    title={REWARDS_TEXT.moveUp}
                    aria-label={REWARDS_TEXT.moveUp}
                    disabled={index === 0}
                    onClick={() => setList((current) => moveRewardDraft(current, index, 'up'))}
                    className="rounded-lg p-1.5 text-gray-600 hover:bg-white disabled:opacity-30"
                  >
                    <ArrowUp aria-hidden="true" className="size-4" />
                  </button>
                  <button
                    type="button"
                    title={REWARDS_TEXT.moveDown}
                    aria-label={REWARDS_TEXT.moveDown}
                    disabled={index === list.length - 1}
                    onClick={() => setList((current) => moveRewardDraft(current, index, 'down'))}
                    className="rounded-lg p-1.5 text-gray-600 hover:bg-white disabled:opacity-30"
                  >
                    <ArrowDown aria-hidden="true" className="size-4" />
                  </button>
                </div>
              </div>
              <div className="grid gap-2 sm:grid-cols-[7rem_1fr_1fr_10rem]">
                <label className="block text-xs text-gray-600">
                  {REWARDS_TEXT.rankField}
                  <input
                    type="number"
                    min={1}
                    value={row.rank}
                    onChange={(event) => edit(index, { rank: Number(event.target.value) || 0 })}
                    className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5 text-sm"
                  />
                </label>
                <label className="block text-xs text-gray-600">
                  {REWARDS_TEXT.titleField}
                  <input
                    value={row.title}
                    placeholder={REWARDS_TEXT.titlePlaceholder}
                    onChange={(event) => edit(index, { title: event.target.value })}
                    className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5 text-sm"
                  />
                </label>
                <label className="block text-xs text-gray-600">
                  {REWARDS_TEXT.descriptionField}
                  <input
                    value={row.description}
                    placeholder={REWARDS_TEXT.descriptionPlaceholder}
                    onChange={(event) => edit(index, { description: event.target.value })}
                    className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5 text-sm"
                  />
                </label>
                <label className="block text-xs text-gray-600">
                  {REWARDS_TEXT.imageField}
                  <input
                    value={row.image_url}
                    placeholder={NO_REWARD_IMAGE}
                    dir="ltr"
                    onChange={(event) => edit(index, { image_url: event.target.value })}
                    className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5 text-sm"
                  />
                </label>
              </div>
              <button
                type="button"
                onClick={() => setList((current) => removeRewardDraft(current, index))}
                className="inline-flex items-center gap-1 rounded-lg bg-red-50 px-3 py-1 text-xs text-red-700"
              >
                <Trash2 aria-hidden="true" className="size-3" />
                <span className="sm:hidden">{REWARDS_TEXT.deleteNarrow}</span>
                <span className="hidden sm:inline">{REWARDS_TEXT.deleteWide}</span>
              </button>
            </li>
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
        <Dialog title={REWARDS_TEXT.generatorTitle} onClose={() => setGeneratorOpen(false)}>
          <p className="text-sm text-gray-600">{REWARDS_TEXT.generatorLine}</p>
          <p className="text-sm font-medium">{REWARDS_TEXT.templates}</p>
          <div className="grid gap-2 sm:grid-cols-2">
            {(
              [
                ['top5_sample', REWARDS_TEXT.top5, REWARDS_TEXT.top5Line],
                ['top10_sample', REWARDS_TEXT.top10, REWARDS_TEXT.top10Line],
              ] as const
            ).map(([key, title, line]) => (
              <button
                key={key}
                type="button"
                onClick={() => applyRewardTemplate(key)}
                className="rounded-lg border border-gray-200 p-3 text-start hover:bg-gray-50"
              >
                <span className="block text-sm font-semibold">{title}</span>
                <span className="block text-xs text-gray-600">{line}</span>
              </button>
            ))}
          </div>
          <div className="text-center text-xs text-gray-600">{REWARDS_TEXT.orRange}</div>
          <div className="grid grid-cols-2 gap-2">
            <NumberField
              label={REWARDS_TEXT.fromRank}
              value={range.from}
              onChange={(from) => setRange({ ...range, from })}
            />
            <NumberField
              label={REWARDS_TEXT.toRank}
              value={range.to}
              onChange={(to) => setRange({ ...range, to })}
            />
          </div>
          <label className="block text-sm">
            {REWARDS_TEXT.rangeTitle}
            <input
              value={range.title}
              placeholder={REWARDS_TEXT.rangeTitlePlaceholder}
              onChange={(event) => setRange({ ...range, title: event.target.value })}
              className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5"
            />
          </label>
          <label className="block text-sm">
            {REWARDS_TEXT.rangeDescription}
            <input
              value={range.description}
              placeholder={REWARDS_TEXT.rangeDescriptionPlaceholder}
              onChange={(event) => setRange({ ...range, description: event.target.value })}
              className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5"
            />
          </label>
          <div className="flex justify-end gap-2">
            <button
              type="button"
              onClick={() => setGeneratorOpen(false)}
              className="rounded-lg bg-gray-100 px-3 py-2 text-sm"
            >
              {REWARDS_TEXT.cancel}
            </button>
            <button
              type="button"
              onClick={() => applyRewardTemplate('custom')}
              className="rounded-lg bg-violet-600 px-3 py-2 text-sm text-white"
            >
              {REWARDS_TEXT.apply}
            </button>
          </div>
        </Dialog>
      )}

      {previewOpen && (
        <Dialog title={REWARDS_TEXT.previewTitle} onClose={() => setPreviewOpen(false)}>
          <div className="text-center">
            <p className="font-bold">{contest?.title || REWARDS_TEXT.previewContest}</p>
            <p className="text-xs text-gray-600">{REWARDS_TEXT.previewLine}</p>
          </div>
          {list.length === 0 ? (
            <p className="text-center text-sm text-gray-600">{REWARDS_TEXT.previewEmpty}</p>
          ) : (
            <ul className="space-y-2">
              {list.map((row, index) => (
                <li key={index} className="flex items-start gap-2 rounded-lg bg-gray-50 p-2">
                  <RankIcon rank={row.rank} className="size-5" />
                  <div>
                    <div className="text-xs text-gray-600">{REWARDS_TEXT.previewRank(row.rank)}</div>
                    <div className="text-sm font-semibold">{row.title}</div>
                    {row.description && <div className="text-xs text-gray-600">{row.description}</div>}
                  </div>
                </li>
              ))}
            </ul>
          )}
          <button
            type="button"
            onClick={() => setPreviewOpen(false)}
            className="w-full rounded-lg bg-gray-100 py-2 text-sm"
          >
            {REWARDS_TEXT.closePreview}
          </button>
        </Dialog>
      )}
    </div>
  );
}

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <div className="rounded-xl bg-white p-3 shadow-sm">
      <div className="truncate text-lg font-bold text-gray-900">{value}</div>
      <div className="text-xs text-gray-600">{label}</div>
    </div>
  );
}

function NumberField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
}) {
  return (
    <label className="block text-sm">
      {label}
      <input
        type="number"
        min={RANGE_FIRST}
        max={RANGE_LAST}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
        className="mt-1 w-full rounded-lg border border-gray-300 px-2 py-1.5"
      />
    </label>
  );
}

function Dialog({
  title,
  onClose,
  children,
}: {
  title: string;
  onClose: () => void;
  children: React.ReactNode;
}) {
  return (
    <ModalDialog
      label={title}
      onCancel={onClose}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="max-h-[90vh] w-full max-w-lg space-y-3 overflow-y-auto rounded-2xl bg-white p-4 shadow-xl"
    >
      <div className="flex items-center justify-between">
        <h2 className="font-bold">{title}</h2>
        <button
          type="button"
          aria-label={REWARDS_TEXT.close}
          onClick={onClose}
          className="rounded-full p-1 text-gray-600 hover:bg-gray-100"
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </div>
      {children}
    </ModalDialog>
  );
}
