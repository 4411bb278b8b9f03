// The console's calls of this family (see ./http.ts for the shared failure rule).
import { adminCall } from './http';

export const AdminWinnersCallText = {
  participantsFailed: 'خطا در دریافت لیست شرکت‌کنندگان',
  participantDeleteFailed: 'خطا در حذف شرکت‌کننده',
  winnersFailed: 'خطا در دریافت لیست برندگان',
  addFailed: 'خطا در ثبت برندگان',
  winnerDeleteFailed: 'خطا در حذف برنده',
} as const;

/** A user as the contest lists of the console show one (winners, participants, key buyers). */
export interface AdminPersonFields {
  user_id: number;
  name?: string | null;
  phone?: string | null;
  national_code?: string | null;
  avatar_url?: string | null;
}

/** A winner as the console lists it: an entry in automatic mode, a winners row in manual mode. */
export interface AdminContestWinner extends AdminPersonFields {
  id?: number;
  entry_id?: number;
  contest_id?: number;
  rank?: number | null;
  score?: number | null;
  total_questions?: number | null;
  duration_ms?: number | null;
  finished_at?: string | null;
  reward_title?: string | null;
  created_at?: string | null;
  entry_score?: number | null;
  entry_duration?: number | null;
  entry_finished_at?: string | null;
  entry_status?: string | null;
  is_manual?: boolean;
}

export interface WinnersReply {
  success?: boolean;
  contest?: {
    id: number;
    title?: string | null;
    status?: string | null;
    start_at?: string | null;
    end_at?: string | null;
    auto_winners?: number;
    winners_count?: number | null;
    max_participants?: number | null;
    is_active?: number;
  };
  is_auto?: boolean;
  winners_count?: number | null;
  total_participants?: number;
  total_finished?: number;
  winners?: AdminContestWinner[];
}

export interface AdminParticipant extends AdminPersonFields {
  entry_id?: number;
  contest_id?: number;
  score?: number | null;
  total_questions?: number | null;
  duration_ms?: number | null;
  entry_status?: string | null;
  finished_at?: string | null;
  joined_at?: string | null;
  winner_id?: number | null;
}

export interface ParticipantsReply {
  success?: boolean;
  participants?: AdminParticipant[];
  search_users?: AdminParticipant[];
  total?: number;
  page?: number;
  limit?: number;
}

export async function fetchAdminWinners(
  userId: number | string,
  contestId: number | string,
): Promise<WinnersReply> {
  return (await adminCall({
    method: 'GET',
    action: 'winners',
    userId,
    query: { contest_id: contestId },
    failure: AdminWinnersCallText.winnersFailed,
  })) as WinnersReply;
}

export async function fetchAdminParticipants(
  userId: number | string,
  contestId: number | string,
  search = '',
  page = 1,
): Promise<ParticipantsReply> {
  return (await adminCall({
    method: 'GET',
    action: 'contest_participants',
    userId,
    query: { contest_id: contestId, page, search },
    failure: AdminWinnersCallText.participantsFailed,
  })) as ParticipantsReply;
}

export async function addAdminWinners(
  userId: number | string,
  contestId: number | string,
  userIds: number[],
  rewardTitle?: string,
): Promise<{ success?: boolean; message?: string; added_count?: number }> {
  return (await adminCall({
    method: 'POST',
    action: 'winners',
    userId,
    json: { contest_id: contestId, user_ids: userIds, reward_title: rewardTitle },
    failure: AdminWinnersCallText.addFailed,
  })) as { success?: boolean; message?: string; added_count?: number };
}

export async function deleteAdminWinner(
  userId: number | string,
  id: number | string,
): Promise<{ success?: boolean; message?: string }> {
  return (await adminCall({
    method: 'DELETE',
    action: 'winners',
    userId,
    query: { id },
    failure: AdminWinnersCallText.winnerDeleteFailed,
  })) as { success?: boolean; message?: string };
}

export async function deleteAdminParticipant(
  userId: number | string,
  contestId: number | string,
  participantUserId: number | string,
): Promise<{ success?: boolean; message?: string }> {
  return (await adminCall({
    method: 'DELETE',
    action: 'contest_participants',
    userId,
    query: { contest_id: contestId, participant_user_id: participantUserId },
    failure: AdminWinnersCallText.participantDeleteFailed,
  })) as { success?: boolean; message?: string };
}
