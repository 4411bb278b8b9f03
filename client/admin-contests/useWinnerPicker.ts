import { useCallback, useState } from 'react';
import {
  addAdminWinners,
  deleteAdminParticipant,
  fetchAdminParticipants,
  type AdminParticipant,
} from '../core/api/admin';
import { errorText, type useConsoleAlert } from '../core/admin/consoleAlert';
import { useLoad } from '../core/useLoad';
import { filterCandidates, mergeCandidates, toggleAllSelection, type CandidateFilter } from './winnerLists';
import { WINNERS_TEXT } from './winnersTexts';

const CANDIDATE_WAIT_MS = 300;

type ShowAlert = ReturnType<typeof useConsoleAlert>['showAlert'];

/**
 * The winner picker's state: the candidates its search finds, the filter, the selection and the
 * reward title. Candidates are kept while the picker is closed, so a reopened picker shows the last
 * ones until its new search answers. `reloadWinners` reads the page's winners again after a change.
 */
export function useWinnerPicker({
  adminId,
  contestId,
  winnerIds,
  showAlert,
  reloadWinners,
}: {
  adminId: number | null;
  contestId: string;
  winnerIds: ReadonlySet<number>;
  showAlert: ShowAlert;
  reloadWinners: () => Promise<void>;
}) {
  const [picking, setPicking] = useState(false);
  const [search, setSearch] = useState('');
  const [candidates, setCandidates] = useState<AdminParticipant[]>([]);
  const [selection, setSelection] = useState<number[]>([]);
  const [reward, setReward] = useState('');
  const [filter, setFilter] = useState<CandidateFilter>('all');
  const [submitting, setSubmitting] = useState(false);

  const { loading: searching, reload: loadCandidates } = useLoad(
    useCallback(
      () => (!picking || adminId === null ? null : fetchAdminParticipants(adminId, contestId, search, 1)),
      [picking, adminId, contestId, search],
    ),
    {
      delayMs: CANDIDATE_WAIT_MS,
      initialLoading: false,
      onData: (found) => setCandidates(mergeCandidates(found)),
      onError: (error) => console.error(WINNERS_TEXT.candidatesLog, error),
    },
  );

  const isWinner = (c: AdminParticipant) =>
    (c.winner_id !== null && c.winner_id !== undefined) || winnerIds.has(Number(c.user_id));
  const filtered = filterCandidates(candidates, filter);

  const open = () => {
    setSelection([]);
    setReward('');
    setSearch('');
    setFilter('all');
    setPicking(true);
  };

  const close = () => setPicking(false);

  const toggle = (c: AdminParticipant) => {
    if (isWinner(c)) return;
    const userId = Number(c.user_id);
    setSelection((list) => (list.includes(userId) ? list.filter((x) => x !== userId) : [...list, userId]));
  };

  const toggleAll = () => {
    const openIds = filtered.filter((c) => !isWinner(c)).map((c) => Number(c.user_id));
    setSelection((list) => toggleAllSelection(list, openIds));
  };

  const submit = async () => {
    if (adminId === null || selection.length === 0) return;
    setSubmitting(true);
    try {
      const title = reward.trim();
      const added = await addAdminWinners(adminId, contestId, selection, title === '' ? undefined : title);
      setPicking(false);
      showAlert('success', added.message || WINNERS_TEXT.added);
      void reloadWinners();
    } catch (error) {
      showAlert('error', errorText(error, WINNERS_TEXT.addFailed));
    } finally {
      setSubmitting(false);
    }
  };

  const removeParticipation = async (c: AdminParticipant) => {
    if (adminId === null) return;
    if (!window.confirm(WINNERS_TEXT.participantConfirm(c.name || WINNERS_TEXT.thisUser))) return;
    try {
      await deleteAdminParticipant(adminId, contestId, c.user_id);
      showAlert('success', WINNERS_TEXT.participantDeleted);
      void loadCandidates();
      void reloadWinners();
    } catch (error) {
      showAlert('error', errorText(error, WINNERS_TEXT.participantDeleteFailed));
    }
  };

  return {
    picking,
    open,
    close,
    search,
    setSearch,
    reward,
    setReward,
    filter,
    setFilter,
    searching,
    filtered,
    selection,
    submitting,
    isWinner,
    toggle,
    toggleAll,
    submit,
    removeParticipation,
  };
}

export type WinnerPicker = ReturnType<typeof useWinnerPicker>;
