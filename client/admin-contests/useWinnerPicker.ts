/*
 * Holds the state behind a dialog for choosing contest winners and runs the requests it makes.
 * While the picker is open, a change of search text changes the load function given to `useLoad`;
 * the reply is merged into one candidate list, and the filter is applied to that list on each
 * render. The selection is kept as user ids apart from the rows, so it survives a new search or
 * filter until `open` clears it. Adding winners or deleting a participant ends by reading the
 * affected lists again.
 */
import { useCallback, useState } from 'react';
import {
  addAdminWinners,
  deleteAdminParticipant,
  fetchAdminParticipants,
  type AdminParticipant,
} from '../core/api/admin';
import { callWithNotice, type useConsoleAlert } from '../core/admin/consoleAlert';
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

  // The load function returns null, meaning nothing to fetch, while the picker is closed or no
  // admin is known. It asks for page 1 only, so other candidates are reached through the search
  // text.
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

  // Two sources count: the winner id on the candidate's own record and the page's current winners.
  // Ids go through `Number` because the set and the selection hold numbers, and `has` or
  // `includes` would miss a string.
  const isWinner = (c: AdminParticipant) =>
    (c.winner_id !== null && c.winner_id !== undefined) || winnerIds.has(Number(c.user_id));
  const filtered = filterCandidates(candidates, filter);

  // Each opening starts with nothing selected and no title, search or filter, whatever the last
  // session left; `close` itself resets none of these.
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
    // Works on the filtered rows only and leaves winners out. Users selected earlier but hidden by
    // the filter stay selected.
    const openIds = filtered.filter((c) => !isWinner(c)).map((c) => Number(c.user_id));
    setSelection((list) => toggleAllSelection(list, openIds));
  };

  const submit = async () => {
    if (adminId === null || selection.length === 0) return;
    const title = reward.trim();
    setSubmitting(true);
    // A blank title is passed as undefined rather than as an empty string.
    const added = await callWithNotice(
      showAlert,
      () => addAdminWinners(adminId, contestId, selection, title === '' ? undefined : title),
      { done: WINNERS_TEXT.added, failed: WINNERS_TEXT.addFailed },
    );
    setSubmitting(false);
    // After a failure the picker stays open with its selection and title, so the admin can submit
    // again.
    if (!added) return;
    setPicking(false);
    void reloadWinners();
  };

  const removeParticipation = async (c: AdminParticipant) => {
    if (adminId === null) return;
    if (!window.confirm(WINNERS_TEXT.participantConfirm(c.name || WINNERS_TEXT.thisUser))) return;
    const deleted = await callWithNotice(
      showAlert,
      () => deleteAdminParticipant(adminId, contestId, c.user_id),
      {
        done: WINNERS_TEXT.participantDeleted,
        failed: WINNERS_TEXT.participantDeleteFailed,
        ignoreReply: true,
      },
    );
    if (!deleted) return;
    // Candidates and winners are both read again, as the deleted participant may have stood in
    // either list.
    void loadCandidates();
    void reloadWinners();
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
