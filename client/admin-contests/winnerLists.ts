import type {
  AdminContestWinner,
  AdminParticipant,
  ParticipantsReply,
  WinnersReply,
} from '../core/api/admin';
import { WINNERS_TEXT } from './winnersTexts';

/** The picker's filter of the candidates shown. */
export type CandidateFilter = keyof typeof WINNERS_TEXT.filters;

/** "-" without a duration; else minutes and seconds, or seconds alone. */
export function durationText(ms: number | null | undefined): string {
  const value = Number(ms ?? 0);
  if (!value) return '-';
  const seconds = Math.floor(value / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return minutes > 0 ? `${minutes} دقیقه و ${rest} ثانیه` : `${rest} ثانیه`;
}

/** Whether a candidate or a winner has a score: one who never finished the quiz has none. */
export const hasScore = (c: { score?: number | null }) => c.score !== null && c.score !== undefined;

/** The winners whose name, phone, national code or reward title holds the search text. */
export function searchWinners(winners: readonly AdminContestWinner[], search: string): AdminContestWinner[] {
  const query = search.trim().toLowerCase();
  return winners.filter(
    (w) =>
      query === '' ||
      (w.name ?? '').toLowerCase().includes(query) ||
      (w.phone ?? '').includes(query) ||
      (w.national_code ?? '').includes(query) ||
      (w.reward_title ?? '').toLowerCase().includes(query),
  );
}

/** The contest's participants first, then the other users the search found, each user once. */
export function mergeCandidates(
  found: Pick<ParticipantsReply, 'participants' | 'search_users'>,
): AdminParticipant[] {
  const participants = found.participants ?? [];
  const known = new Set(participants.map((p) => Number(p.user_id)));
  return [...participants, ...(found.search_users ?? []).filter((u) => !known.has(Number(u.user_id)))];
}

export function filterCandidates(candidates: readonly AdminParticipant[], filter: CandidateFilter) {
  return candidates.filter((c) =>
    filter === 'finished'
      ? c.entry_status === 'finished'
      : filter === 'perfect'
        ? hasScore(c) &&
          !!c.total_questions &&
          Number(c.score) !== 0 &&
          Number(c.score) >= Number(c.total_questions)
        : true,
  );
}

/** Selects every open user of `open`, or, when all of them are selected already, none of them. */
export function toggleAllSelection(selection: readonly number[], open: readonly number[]): number[] {
  return open.every((userId) => selection.includes(userId))
    ? selection.filter((userId) => !open.includes(userId))
    : [...selection, ...open.filter((userId) => !selection.includes(userId))];
}

export function contestStatusText(status: WinnersReply['contest']['status'] | undefined): string {
  return status === 'active'
    ? WINNERS_TEXT.statusActive
    : status === 'finished'
      ? WINNERS_TEXT.statusFinished
      : WINNERS_TEXT.statusDraft;
}

/** The summary row's figures: "-" until the first reply. */
export function winnerStats(reply: WinnersReply | null, loading: boolean, winnerCount: number) {
  const waiting = loading && !reply;
  const count = (value: number | undefined) => (waiting ? '-' : `${value ?? 0}${WINNERS_TEXT.people}`);
  return [
    [WINNERS_TEXT.cards.winners, count(winnerCount)],
    [
      WINNERS_TEXT.cards.cap,
      reply?.winners_count ? `${reply.winners_count}${WINNERS_TEXT.people}` : WINNERS_TEXT.unlimited,
    ],
    [WINNERS_TEXT.cards.participants, count(reply?.total_participants)],
    [WINNERS_TEXT.cards.finished, count(reply?.total_finished)],
  ] as const;
}
