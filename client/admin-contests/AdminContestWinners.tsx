import { Award, Trophy } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import { deleteAdminWinner, fetchAdminWinners, type WinnersReply } from '../core/api/admin';
import { callWithNotice, errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import {
  BackButton,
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
import { useWinnerPicker } from './useWinnerPicker';
import { WinnerPickerDialog } from './WinnerPickerDialog';
import { contestStatusText, searchWinners, winnerStats } from './winnerLists';
import { WinnersTable } from './WinnersTable';
import { WINNERS_TEXT } from './winnersTexts';

export { durationText } from './winnerLists';
export { WINNERS_TEXT } from './winnersTexts';

export default function AdminContestWinners() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const adminId = useSignedInAdminId();
  const [reply, setReply] = useState<WinnersReply | null>(null);
  const [search, setSearch] = useState('');
  const [confirm, setConfirm] = useState<{ id: number; name: string } | null>(null);

  const { showAlert, alertProps } = useConsoleAlert();

  const { loading, reload: load } = useLoad(
    useCallback(() => (adminId === null || id === '' ? null : fetchAdminWinners(adminId, id)), [adminId, id]),
    {
      onData: setReply,
      onError: (error) => showAlert('error', errorText(error, WINNERS_TEXT.loadFailed)),
    },
  );

  const isAuto = reply?.is_auto === true;
  const winners = useMemo(() => reply?.winners ?? [], [reply]);
  const shownWinners = searchWinners(winners, search);
  const winnerIds = useMemo(() => new Set(winners.map((w) => Number(w.user_id))), [winners]);
  const picker = useWinnerPicker({ adminId, contestId: id, winnerIds, showAlert, reloadWinners: load });

  const removeWinner = async () => {
    if (!confirm || adminId === null) return;
    const rowId = confirm.id;
    setConfirm(null);
    const deleted = await callWithNotice(showAlert, () => deleteAdminWinner(adminId, rowId), {
      done: WINNERS_TEXT.winnerDeleted,
      failed: WINNERS_TEXT.winnerDeleteFailed,
      ignoreReply: true,
    });
    if (deleted) void load();
  };

  const contest = reply?.contest;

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
                  {contestStatusText(contest.status)}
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
          <HeaderActionButton icon={Award} label={WINNERS_TEXT.pick} onClick={picker.open} />
        )}
      </header>

      <section className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        {winnerStats(reply, loading, winners.length).map(([label, value]) => (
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
              onClick={picker.open}
              className="mt-4 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white"
            >
              {WINNERS_TEXT.pickFirst}
            </button>
          )}
        </div>
      ) : (
        <WinnersTable
          winners={shownWinners}
          isAuto={isAuto}
          onViewProfile={(userId) => navigate(`/admin/users/${userId}`)}
          onRemove={setConfirm}
        />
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

      {picker.picking && <WinnerPickerDialog picker={picker} />}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
