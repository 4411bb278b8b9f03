import { Award, Check, Loader2, Medal, Trophy, UserX } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import {
  addAdminWinners,
  deleteAdminParticipant,
  deleteAdminWinner,
  fetchAdminParticipants,
  fetchAdminWinners,
  type AdminContestWinner,
  type AdminParticipant,
  type WinnersReply,
} from '../core/api/admin';
import { useAuth } from '../core/AuthContext';
import { errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import {
  ACTIONS_CELL,
  BackButton,
  ColumnHeads,
  ConfirmDialog,
  DialogHeading,
  LoadingNote,
  PersonCell,
  RefreshButton,
  RowIconButton,
  SearchField,
  StatCard,
} from '../core/admin/ConsoleWidgets';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { UserAvatar } from '../core/UserAvatar';
import { ModalDialog } from '../core/ModalDialog';
import { useLoad } from '../core/useLoad';

export const WINNERS_TEXT = {
  loadFailed: 'خطا در دریافت اطلاعات برندگان',
  winnerDeleted: 'برنده با موفقیت از لیست حذف شد.',
  winnerDeleteFailed: 'خطا در حذف برنده',
  added: 'برندگان با موفقیت ثبت شدند.',
  addFailed: 'خطا در ثبت برندگان',
  participantDeleted: 'شرکت کاربر حذف شد و امکان شرکت مجدد فعال شد.',
  participantDeleteFailed: 'خطا در حذف شرکت‌کننده',
  participantConfirm: (name: string) =>
    `شرکت ${name} در مسابقه حذف شود؟\nکاربر بعد از حذف دوباره می‌تواند شرکت کند.`,
  thisUser: 'این کاربر',
  back: 'بازگشت به لیست مسابقات',
  titlePrefix: 'برندگان مسابقه: ',
  loadingTitle: 'در حال بارگذاری...',
  statusActive: 'در حال برگزاری',
  statusFinished: 'پایان‌یافته',
  statusDraft: 'پیش‌نویس',
  modeAuto: 'محاسبه خودکار (سیستمی)',
  modeManual: 'انتخاب دستی توسط مدیر',
  subtitle: 'مدیریت و مشاهده اسامی برندگان، رتبه‌بندی و جوایز این مسابقه',
  refresh: 'بروزرسانی اطلاعات',
  pick: 'انتخاب برندگان',
  cards: {
    winners: 'تعداد برندگان فعلی',
    cap: 'سقف برندگان مجاز',
    participants: 'کل شرکت‌کنندگان',
    finished: 'اتمام آزمون',
  },
  people: ' نفر',
  unlimited: 'نامحدود',
  autoNoteTitle: 'حالت تعیین برندگان خودکار است',
  autoNote:
    'در این مسابقه برندگان به صورت خودکار از میان شرکت‌کنندگانی که آزمون را به اتمام رسانده‌اند، بر اساس بالاترین امتیاز محاسبه و در صفحه عمومی مسابقه نمایش داده می‌شوند.',
  search: 'جستجو در بین برندگان (نام، شماره تماس، کد ملی)...',
  shown: (shown: number, all: number) => `نمایش ${shown} از ${all} برنده`,
  loading: 'در حال بارگذاری لیست برندگان...',
  noneTitle: 'هیچ برنده‌ای برای این مسابقه یافت نشد',
  noneAuto: 'هنوز کاربری آزمون این مسابقه را به اتمام نرسانده است تا در لیست برندگان قرار گیرد.',
  noneManual:
    'هنوز برنده‌ای به صورت دستی انتخاب نشده است. برای انتخاب برندگان از دکمه «انتخاب برندگان» استفاده کنید.',
  pickFirst: 'انتخاب برندگان مسابقه',
  columns: {
    rank: 'رتبه',
    person: 'مشخصات برنده',
    contact: 'شماره تماس / کد ملی',
    score: 'امتیاز آزمون',
    duration: 'مدت زمان',
    reward: 'عنوان جایزه',
    actions: 'عملیات',
  },
  noName: 'کاربر بدون نام',
  idPrefix: 'شناسه: ',
  scoreSuffix: ' امتیاز',
  unknownScore: 'نامشخص',
  outOf: (n: number) => `از ${n} سوال`,
  viewProfile: 'مشاهده پروفایل کاربر',
  removeWinner: 'حذف از لیست برندگان',
  confirmTitle: 'حذف برنده از مسابقه',
  confirmText: (name: string) => `آیا از حذف «${name}» از لیست برندگان اطمینان دارید؟`,
  someone: 'کاربر',
  cancel: 'انصراف',
  confirmYes: 'بله، حذف شود',
  pickerTitle: 'انتخاب برندگان مسابقه',
  pickerHint: 'شرکت‌کنندگان مورد نظر را انتخاب و به عنوان برنده ثبت کنید',
  close: 'بستن',
  pickerSearch: 'جستجوی مخاطب (نام، شماره تماس، کد ملی)...',
  rewardTitle: 'عنوان جایزه (اختیاری)...',
  filters: { all: 'همه شرکت‌کنندگان', finished: 'فقط تکمیل آزمون', perfect: 'نمره ۱۰۰٪ (کامل)' },
  selectAll: 'انتخاب / عدم‌انتخاب همه',
  searching: 'در حال جستجو...',
  noCandidates: 'هیچ مخاطب یا شرکت‌کننده‌ای با این مشخصات یافت نشد.',
  alreadyWinner: 'قبلاً برنده شده',
  nationalCode: ' | کد ملی: ',
  removeParticipation: 'حذف شرکت و اجازه شرکت مجدد',
  time: 'زمان: ',
  noQuiz: 'بدون آزمون',
  selected: (n: number) => `${n} مخاطب انتخاب شده است`,
  noneSelected: 'هیچ کاربری انتخاب نشده',
  submit: (n: number) => `ثبت برندگان انتخاب‌شده (${n})`,
  candidatesLog: 'Error fetching participants:',
} as const;

const CANDIDATE_WAIT_MS = 300;

type Filter = keyof typeof WINNERS_TEXT.filters;

/** "-" without a duration; else minutes and seconds, or seconds alone. */
export function durationText(ms: number | null | undefined): string {
  const value = Number(ms ?? 0);
  if (!value) return '-';
  const seconds = Math.floor(value / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes > 0 ? `${minutes} دقیقه و ${rest} ثانیه` : `${rest} ثانیه`;
}

const hasScore = (c: AdminParticipant) => c.score !== null && c.score !== undefined;

const RANK_BADGES: Record<number, string> = {
  1: 'bg-yellow-100 text-yellow-800',
  2: 'bg-slate-200 text-slate-700',
  3: 'bg-orange-100 text-orange-800',
};

export default function AdminContestWinners() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { user } = useAuth();
  const adminId = user?.id ?? null;
  const [reply, setReply] = useState<WinnersReply | null>(null);
  const [search, setSearch] = useState('');
  const [confirm, setConfirm] = useState<{ id: number; name: string } | null>(null);
  const [picking, setPicking] = useState(false);
  const [pickerSearch, setPickerSearch] = useState('');
  const [candidates, setCandidates] = useState<AdminParticipant[]>([]);
  const [selection, setSelection] = useState<number[]>([]);
  const [reward, setReward] = useState('');
  const [filter, setFilter] = useState<Filter>('all');
  const [submitting, setSubmitting] = useState(false);

  const { showAlert, alertProps } = useConsoleAlert();

  const { loading, reload: load } = useLoad(
    useCallback(
      () => (adminId === null || adminId === undefined || id === '' ? null : fetchAdminWinners(adminId, id)),
      [adminId, id],
    ),
    {
      onData: setReply,
      onError: (error) => showAlert('error', errorText(error, WINNERS_TEXT.loadFailed)),
    },
  );

  const { loading: searching, reload: loadCandidates } = useLoad(
    useCallback(
      () =>
        !picking || adminId === null || adminId === undefined
          ? null
          : fetchAdminParticipants(adminId, id, pickerSearch, 1),
      [picking, adminId, id, pickerSearch],
    ),
    {
      delayMs: CANDIDATE_WAIT_MS,
      initialLoading: false,
      onData: (found) => {
        const participants = found.participants ?? [];
        const known = new Set(participants.map((p) => Number(p.user_id)));
        setCandidates([
          ...participants,
          ...(found.search_users ?? []).filter((u) => !known.has(Number(u.user_id))),
        ]);
      },
      onError: (error) => console.error(WINNERS_TEXT.candidatesLog, error),
    },
  );

  const isAuto = reply?.is_auto === true;
  const winners = useMemo(() => reply?.winners ?? [], [reply]);
  const query = search.trim().toLowerCase();
  const shownWinners = winners.filter(
    (w) =>
      query === '' ||
      (w.name ?? '').toLowerCase().includes(query) ||
      (w.phone ?? '').includes(query) ||
      (w.national_code ?? '').includes(query) ||
      (w.reward_title ?? '').toLowerCase().includes(query),
  );

  const winnerIds = useMemo(() => new Set(winners.map((w) => Number(w.user_id))), [winners]);
  const isWinner = (c: AdminParticipant) =>
    (c.winner_id !== null && c.winner_id !== undefined) || winnerIds.has(Number(c.user_id));
  const filtered = candidates.filter((c) =>
    filter === 'finished'
      ? c.entry_status === 'finished'
      : filter === 'perfect'
        ? hasScore(c) &&
          !!c.total_questions &&
          Number(c.score) !== 0 &&
          Number(c.score) >= Number(c.total_questions)
        : true,
  );

  const openPicker = () => {
    setSelection([]);
    setReward('');
    setPickerSearch('');
    setFilter('all');
    setPicking(true);
  };

  const toggle = (c: AdminParticipant) => {
    if (isWinner(c)) return;
    const userId = Number(c.user_id);
    setSelection((list) => (list.includes(userId) ? list.filter((x) => x !== userId) : [...list, userId]));
  };

  const toggleAll = () => {
    const open = filtered.filter((c) => !isWinner(c)).map((c) => Number(c.user_id));
    setSelection((list) =>
      open.every((userId) => list.includes(userId))
        ? list.filter((userId) => !open.includes(userId))
        : [...list, ...open.filter((userId) => !list.includes(userId))],
    );
  };

  const submit = async () => {
    if (adminId === null || adminId === undefined || selection.length === 0) return;
    setSubmitting(true);
    try {
      const title = reward.trim();
      const added = await addAdminWinners(adminId, id, selection, title === '' ? undefined : title);
      setPicking(false);
      showAlert('success', added.message || WINNERS_TEXT.added);
      void load();
    } catch (error) {
      showAlert('error', errorText(error, WINNERS_TEXT.addFailed));
    } finally {
      setSubmitting(false);
    }
  };

  const removeWinner = async () => {
    if (!confirm || adminId === null || adminId === undefined) return;
    const rowId = confirm.id;
    setConfirm(null);
    try {
      await deleteAdminWinner(adminId, rowId);
      showAlert('success', WINNERS_TEXT.winnerDeleted);
      void load();
    } catch (error) {
      showAlert('error', errorText(error, WINNERS_TEXT.winnerDeleteFailed));
    }
  };

  const removeParticipation = async (c: AdminParticipant) => {
    if (adminId === null || adminId === undefined) return;
    if (!window.confirm(WINNERS_TEXT.participantConfirm(c.name || WINNERS_TEXT.thisUser))) return;
    try {
      await deleteAdminParticipant(adminId, id, c.user_id);
      showAlert('success', WINNERS_TEXT.participantDeleted);
      void loadCandidates();
      void load();
    } catch (error) {
      showAlert('error', errorText(error, WINNERS_TEXT.participantDeleteFailed));
    }
  };

  const contest = reply?.contest;
  const status =
    contest?.status === 'active'
      ? WINNERS_TEXT.statusActive
      : contest?.status === 'finished'
        ? WINNERS_TEXT.statusFinished
        : WINNERS_TEXT.statusDraft;
  const count = (value: number | undefined) =>
    loading && !reply ? '-' : `${value ?? 0}${WINNERS_TEXT.people}`;

  return (
    <div className="mx-auto max-w-6xl space-y-5 p-4" dir="rtl">
      <header className="flex flex-wrap items-center gap-3">
        <BackButton label={WINNERS_TEXT.back} onClick={() => navigate('/admin/contests')} />
        <div className="flex-1">
          <h1 className="flex flex-wrap items-center gap-2 text-xl font-bold text-slate-800">
            {contest ? `${WINNERS_TEXT.titlePrefix}${contest.title ?? ''}` : WINNERS_TEXT.loadingTitle}
            {contest && (
              <>
                <span className="rounded-lg bg-slate-100 px-2 py-0.5 text-xs font-medium text-slate-600">
                  {status}
                </span>
                <span className="rounded-lg bg-indigo-50 px-2 py-0.5 text-xs font-medium text-indigo-700">
                  {isAuto ? WINNERS_TEXT.modeAuto : WINNERS_TEXT.modeManual}
                </span>
              </>
            )}
          </h1>
          <p className="text-sm text-slate-600">{WINNERS_TEXT.subtitle}</p>
        </div>
        <RefreshButton label={WINNERS_TEXT.refresh} spinning={loading} onClick={() => void load()} />
        {reply && !isAuto && (
          <button
            type="button"
            onClick={openPicker}
            className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700"
          >
            <Award className="h-4 w-4" aria-hidden />
            {WINNERS_TEXT.pick}
          </button>
        )}
      </header>

      <section className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        {[
          [WINNERS_TEXT.cards.winners, loading && !reply ? '-' : `${winners.length}${WINNERS_TEXT.people}`],
          [
            WINNERS_TEXT.cards.cap,
            reply?.winners_count ? `${reply.winners_count}${WINNERS_TEXT.people}` : WINNERS_TEXT.unlimited,
          ],
          [WINNERS_TEXT.cards.participants, count(reply?.total_participants)],
          [WINNERS_TEXT.cards.finished, count(reply?.total_finished)],
        ].map(([label = '', value]) => (
          <StatCard key={label} label={label} value={value} />
        ))}
      </section>

      {isAuto && (
        <div className="rounded-2xl border border-blue-200 bg-blue-50 p-4 text-sm text-blue-800">
          <p className="font-bold">{WINNERS_TEXT.autoNoteTitle}</p>
          <p className="mt-1">{WINNERS_TEXT.autoNote}</p>
        </div>
      )}

      <div className="flex flex-wrap items-center gap-3">
        <SearchField value={search} placeholder={WINNERS_TEXT.search} onChange={setSearch} />
        <span className="text-sm text-slate-600">
          {WINNERS_TEXT.shown(shownWinners.length, winners.length)}
        </span>
      </div>

      {loading && !reply ? (
        <LoadingNote text={WINNERS_TEXT.loading} />
      ) : shownWinners.length === 0 ? (
        <div className="rounded-2xl border border-dashed border-slate-300 bg-white p-10 text-center">
          <Trophy className="mx-auto h-10 w-10 text-slate-300" aria-hidden />
          <h2 className="mt-3 font-bold text-slate-700">{WINNERS_TEXT.noneTitle}</h2>
          <p className="mt-1 text-sm text-slate-600">
            {isAuto ? WINNERS_TEXT.noneAuto : WINNERS_TEXT.noneManual}
          </p>
          {reply && !isAuto && (
            <button
              type="button"
              onClick={openPicker}
              className="mt-4 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white"
            >
              {WINNERS_TEXT.pickFirst}
            </button>
          )}
        </div>
      ) : (
        <div className="overflow-x-auto rounded-2xl border border-slate-200 bg-white shadow-sm">
          <table className="w-full text-sm">
            <ColumnHeads
              columns={[
                WINNERS_TEXT.columns.rank,
                WINNERS_TEXT.columns.person,
                WINNERS_TEXT.columns.contact,
                WINNERS_TEXT.columns.score,
                WINNERS_TEXT.columns.duration,
                ...(isAuto ? [] : [WINNERS_TEXT.columns.reward]),
                WINNERS_TEXT.columns.actions,
              ]}
              actionsLast
            />
            <tbody>
              {shownWinners.map((w: AdminContestWinner, index) => {
                const rank = Number(w.rank ?? 0) || index + 1;
                const questions = Number(w.total_questions ?? 0);
                return (
                  <tr
                    key={w.id ?? `e${w.entry_id}`}
                    data-user-id={w.user_id}
                    className="border-t border-slate-100"
                  >
                    <td className="p-3">
                      <span
                        data-rank={rank}
                        className={`inline-flex h-8 min-w-8 items-center justify-center gap-1 rounded-full px-2 font-bold ${
                          RANK_BADGES[rank] ?? 'bg-indigo-50 text-indigo-700'
                        }`}
                      >
                        {rank <= 3 && <Medal className="h-4 w-4" aria-hidden />}
                        {rank}
                      </span>
                    </td>
                    <td className="p-3">
                      <PersonCell
                        avatar={w.avatar_url}
                        name={w.name || WINNERS_TEXT.noName}
                        idLine={`${WINNERS_TEXT.idPrefix}${w.user_id}`}
                      />
                    </td>
                    <td className="p-3">
                      <p dir="ltr" className="text-end">
                        {w.phone || '-'}
                      </p>
                      {w.national_code && <p className="text-xs text-slate-600">{w.national_code}</p>}
                    </td>
                    <td className="p-3">
                      <p>
                        {w.score === null || w.score === undefined
                          ? WINNERS_TEXT.unknownScore
                          : `${w.score}${WINNERS_TEXT.scoreSuffix}`}
                      </p>
                      {questions !== 0 && (
                        <p className="text-xs text-slate-600">{WINNERS_TEXT.outOf(questions)}</p>
                      )}
                    </td>
                    <td className="p-3">{durationText(w.duration_ms)}</td>
                    {!isAuto && <td className="p-3">{w.reward_title || '-'}</td>}
                    <td className={`p-3 ${ACTIONS_CELL}`}>
                      <div className="flex items-center gap-1">
                        <RowIconButton
                          label={WINNERS_TEXT.viewProfile}
                          kind="view"
                          onClick={() => navigate(`/admin/users/${w.user_id}`)}
                        />
                        {!isAuto && w.id !== undefined && (
                          <RowIconButton
                            label={WINNERS_TEXT.removeWinner}
                            kind="delete"
                            onClick={() =>
                              setConfirm({ id: Number(w.id), name: w.name || WINNERS_TEXT.someone })
                            }
                          />
                        )}
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}

      {confirm && (
        <ConfirmDialog
          title={WINNERS_TEXT.confirmTitle}
          text={WINNERS_TEXT.confirmText(confirm.name)}
          cancelLabel={WINNERS_TEXT.cancel}
          confirmLabel={WINNERS_TEXT.confirmYes}
          onCancel={() => setConfirm(null)}
          onConfirm={() => void removeWinner()}
        />
      )}

      {picking && (
        <ModalDialog
          label={WINNERS_TEXT.pickerTitle}
          onCancel={() => setPicking(false)}
          overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
          className="flex max-h-[90vh] w-full max-w-2xl flex-col rounded-2xl bg-white shadow-xl"
        >
          <DialogHeading
            title={WINNERS_TEXT.pickerTitle}
            hint={WINNERS_TEXT.pickerHint}
            closeLabel={WINNERS_TEXT.close}
            onClose={() => setPicking(false)}
            className="gap-2 border-b border-slate-100 p-4"
          />
          <div className="space-y-3 border-b border-slate-100 p-4">
            <input
              type="search"
              value={pickerSearch}
              placeholder={WINNERS_TEXT.pickerSearch}
              aria-label={WINNERS_TEXT.pickerSearch}
              onChange={(event) => setPickerSearch(event.target.value)}
              className="w-full rounded-xl border border-slate-300 px-3 py-2"
            />
            <input
              value={reward}
              placeholder={WINNERS_TEXT.rewardTitle}
              aria-label={WINNERS_TEXT.rewardTitle}
              onChange={(event) => setReward(event.target.value)}
              className="w-full rounded-xl border border-slate-300 px-3 py-2"
            />
            <div className="flex flex-wrap items-center gap-2">
              {(Object.keys(WINNERS_TEXT.filters) as Filter[]).map((name) => (
                <button
                  key={name}
                  type="button"
                  aria-pressed={filter === name}
                  onClick={() => setFilter(name)}
                  className={`rounded-xl px-3 py-1.5 text-sm ${
                    filter === name ? 'bg-indigo-600 text-white' : 'bg-slate-100 text-slate-700'
                  }`}
                >
                  {WINNERS_TEXT.filters[name]}
                </button>
              ))}
              {filtered.length > 0 && (
                <button
                  type="button"
                  onClick={toggleAll}
                  className="ms-auto text-sm text-indigo-700 hover:underline"
                >
                  {WINNERS_TEXT.selectAll}
                </button>
              )}
            </div>
          </div>
          <ul className="flex-1 space-y-2 overflow-y-auto p-4">
            {searching && (
              <li className="flex items-center gap-2 text-sm text-slate-600" role="status">
                <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
                {WINNERS_TEXT.searching}
              </li>
            )}
            {!searching && filtered.length === 0 && (
              <li className="p-6 text-center text-slate-600">{WINNERS_TEXT.noCandidates}</li>
            )}
            {filtered.map((c) => {
              const winner = isWinner(c);
              const checked = winner || selection.includes(Number(c.user_id));
              return (
                <li
                  key={c.user_id}
                  data-candidate={c.user_id}
                  className={`flex items-center gap-3 rounded-xl border p-3 ${
                    winner
                      ? 'border-slate-100 opacity-50'
                      : 'cursor-pointer border-slate-200 hover:bg-slate-50'
                  }`}
                  onClick={() => toggle(c)}
                >
                  <input
                    type="checkbox"
                    checked={checked}
                    disabled={winner}
                    readOnly
                    aria-label={c.name || WINNERS_TEXT.noName}
                    className="h-4 w-4"
                  />
                  <UserAvatar src={c.avatar_url} className="h-9 w-9" />
                  <div className="min-w-0 flex-1">
                    <p className="font-medium">
                      {c.name || WINNERS_TEXT.noName}
                      {winner && (
                        <span className="ms-2 rounded bg-green-50 px-1.5 text-xs text-green-700">
                          {WINNERS_TEXT.alreadyWinner}
                        </span>
                      )}
                    </p>
                    <p className="text-xs text-slate-600">
                      <span dir="ltr">{c.phone || '-'}</span>
                      {c.national_code ? `${WINNERS_TEXT.nationalCode}${c.national_code}` : ''}
                    </p>
                  </div>
                  {c.entry_status && (
                    <button
                      type="button"
                      title={WINNERS_TEXT.removeParticipation}
                      aria-label={WINNERS_TEXT.removeParticipation}
                      onClick={(event) => {
                        event.stopPropagation();
                        void removeParticipation(c);
                      }}
                      className="rounded-lg p-1.5 text-slate-600 hover:bg-red-50 hover:text-red-700"
                    >
                      <UserX className="h-4 w-4" aria-hidden />
                    </button>
                  )}
                  <div className="text-end text-xs text-slate-600">
                    {hasScore(c) ? (
                      <>
                        <p className="font-bold">
                          {c.total_questions
                            ? `${c.score} / ${c.total_questions}`
                            : `${c.score}${WINNERS_TEXT.scoreSuffix}`}
                        </p>
                        {Number(c.duration_ms ?? 0) > 0 && (
                          <p>
                            {WINNERS_TEXT.time}
                            {durationText(c.duration_ms)}
                          </p>
                        )}
                      </>
                    ) : (
                      <p>{WINNERS_TEXT.noQuiz}</p>
                    )}
                  </div>
                </li>
              );
            })}
          </ul>
          <div className="flex flex-wrap items-center justify-between gap-2 border-t border-slate-100 p-4">
            <span className="text-sm text-slate-600">
              {selection.length > 0 ? WINNERS_TEXT.selected(selection.length) : WINNERS_TEXT.noneSelected}
            </span>
            <div className="flex gap-2">
              <button
                type="button"
                onClick={() => setPicking(false)}
                className="rounded-xl border border-slate-300 px-4 py-2 text-slate-700"
              >
                {WINNERS_TEXT.cancel}
              </button>
              <button
                type="button"
                disabled={selection.length === 0 || submitting}
                onClick={() => void submit()}
                className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white disabled:opacity-60"
              >
                {submitting ? (
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
                ) : (
                  <Check className="h-4 w-4" aria-hidden />
                )}
                {WINNERS_TEXT.submit(selection.length)}
              </button>
            </div>
          </div>
        </ModalDialog>
      )}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
