// The console's calls of this family (see ./http.ts for the shared failure rule).
import type * as Wire from '../../../../shared/apiRecords';
import { adminCall, optionalQuery } from './http';

export const AdminWinnersCallText = {
  participantsFailed: 'خطا در دریافت لیست شرکت‌کنندگان',
  participantDeleteFailed: 'خطا در حذف شرکت‌کننده',
  winnersFailed: 'خطا در دریافت لیست برندگان',
  addFailed: 'خطا در ثبت برندگان',
  winnerDeleteFailed: 'خطا در حذف برنده',
} as const;

/** The members both kinds share, and optional those that only one kind has. */
type Merged<A, B> = Pick<A | B, keyof (A | B)> &
  Partial<Omit<A, keyof (A | B)>> &
  Partial<Omit<B, keyof (A | B)>>;

/** A winner as the console lists it: an entry in automatic mode, a winners row in manual mode. */
export type AdminContestWinner = Merged<Wire.AutomaticAdminWinner, Wire.ChosenAdminWinner>;

export interface WinnersReply extends Omit<Wire.WinnersReply, 'winners'> {
  winners: AdminContestWinner[];
}

/** A participant of the contest, or a user the search found. */
export type AdminParticipant = Merged<Wire.AdminParticipant, Wire.ParticipantSearchUser>;

export interface ParticipantsReply extends Omit<Wire.ParticipantsReply, 'participants' | 'search_users'> {
  participants: AdminParticipant[];
  search_users?: AdminParticipant[];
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
    query: { contest_id: contestId, page, ...optionalQuery({ search }) },
    failure: AdminWinnersCallText.participantsFailed,
  })) as ParticipantsReply;
}

export async function addAdminWinners(
  userId: number | string,
  contestId: number | string,
  userIds: number[],
  rewardTitle?: string,
): Promise<Wire.WinnersAddedReply> {
  return (await adminCall({
    method: 'POST',
    action: 'winners',
    userId,
    json: { contest_id: contestId, user_ids: userIds, reward_title: rewardTitle },
    failure: AdminWinnersCallText.addFailed,
  })) as Wire.WinnersAddedReply;
}

export async function deleteAdminWinner(
  userId: number | string,
  id: number | string,
): Promise<Wire.MessageReply> {
  return (await adminCall({
    method: 'DELETE',
    action: 'winners',
    userId,
    query: { id },
    failure: AdminWinnersCallText.winnerDeleteFailed,
  })) as Wire.MessageReply;
}

export async function deleteAdminParticipant(
  userId: number | string,
  contestId: number | string,
  participantUserId: number | string,
): Promise<Wire.MessageReply> {
  return (await adminCall({
    method: 'DELETE',
    action: 'contest_participants',
    userId,
    query: { contest_id: contestId, participant_user_id: participantUserId },
    failure: AdminWinnersCallText.participantDeleteFailed,
  })) as Wire.MessageReply;
}
