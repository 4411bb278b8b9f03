/*
 * Turns contest operations into HTTP requests and their replies into values a caller can use
 * without catching network errors. Reads and actions go through `sendApiRequest`, directly or by
 * way of `readList` or `contestAction`, so the bearer header and the handling of a 401 are the
 * same for all of them. A failed call is logged and then becomes a fallback: an empty list, null,
 * a default status or a `success: false` result. Nothing is cached here, and the functions share
 * no mutable state.
 */
import {
  type ApiReply,
  type ApiRequest,
  isRecord,
  logFailure,
  readList,
  replyMessage,
  sendApiRequest,
  successObject,
} from './http';
import { normalizeContestRecord, normalizeRegistrationStatus, toNumber } from './normalize';
import type {
  ActionResult,
  ContestActionReply,
  ContestQuestion,
  ContestRecord,
  ContestReward,
  KeyInfo,
  KeyPurchaseResult,
  QuizAnswer,
  RegistrationStatus,
  SubmitResult,
  UserReward,
  UserWin,
} from './types';

type Id = number | string;

const SERVER_UNREACHABLE = 'خطا در ارتباط با سرور';
/** A refused key purchase whose message names coins is reported as this code. */
const NOT_ENOUGH_COINS = 'not_enough_coins';
/**
 * Searched for in the server's own message text, so a rewording there changes which error
 * `keyPurchaseError` returns.
 */
const COINS_WORD = 'سکه';

/**
 * Drops null, arrays and primitives, so one malformed entry cannot reach the normalizer or the
 * `is_active` test.
 */
function contestRecords(list: unknown[]): Record<string, unknown>[] {
  return list.filter(isRecord);
}

export async function fetchContests(userId?: Id | null): Promise<ContestRecord[]> {
  // A null or undefined `userId` leaves `user_id` out of the address altogether.
  const list = await readList<unknown>('fetchContests', {
    method: 'GET',
    resource: 'contests',
    query: { user_id: userId },
  });
  // A record without `is_active`, or with null, counts as active; any other value must convert to
  // exactly 1. The test runs on the raw record, before normalizing.
  return contestRecords(list)
    .filter(
      (record) =>
        record.is_active === undefined || record.is_active === null || toNumber(record.is_active) === 1,
    )
    .map(normalizeContestRecord);
}

export async function fetchContest(id: Id, userId?: Id | null): Promise<ContestRecord | null> {
  const reply = await sendApiRequest({
    method: 'GET',
    resource: `contests/${id}`,
    query: { user_id: userId },
  });
  const body = successObject(reply);
  // An error status, a network failure and a success whose body is a list or no JSON all end here.
  if (!body) {
    logFailure('fetchContest', reply);
    return null;
  }
  // Looser than the list filter: only 0 hides the contest, so a value of 2 passes here but is
  // dropped by `fetchContests`. This null is not logged, and callers cannot tell it from a failed
  // call.
  if (toNumber(body.is_active) === 0) return null;
  return normalizeContestRecord(body);
}

/**
 * Entries are passed on as received; `readList` checks only that the body is a list.
 */
export function fetchContestRewards(contestId: Id, userId?: Id | null): Promise<ContestReward[]> {
  return readList('fetchContestRewards', {
    method: 'GET',
    resource: 'rewards',
    query: { contest_id: contestId, user_id: userId },
  });
}

export function fetchQuestions(contestId: Id, userId?: Id | null): Promise<ContestQuestion[]> {
  return readList('fetchQuestions', {
    method: 'GET',
    resource: 'questions',
    query: { contest_id: contestId, user_id: userId },
  });
}

export async function fetchRegistrationStatus(contestId: Id, userId: Id): Promise<RegistrationStatus> {
  const reply = await sendApiRequest({
    method: 'GET',
    resource: 'register',
    query: { contest_id: contestId, user_id: userId },
  });
  const body = successObject(reply);
  if (!body) {
    logFailure('fetchRegistrationStatus', reply);
    // A failed lookup reads the same as not being registered.
    return { isRegistered: false };
  }
  return normalizeRegistrationStatus(body);
}

async function contestAction(call: string, request: ApiRequest): Promise<ActionResult<ContestActionReply>> {
  const reply = await sendApiRequest(request);
  const body = successObject(reply);
  // Any object in a success reply is returned unchanged, including its own `success` field.
  if (body) return body as ContestActionReply;
  logFailure(call, reply);
  // The fixed text also covers a server that did answer but gave no usable message, such as an
  // HTML error page.
  return { success: false, error: replyMessage(reply) ?? SERVER_UNREACHABLE };
}

export function joinContest(contestId: Id, userId: Id): Promise<ActionResult<ContestActionReply>> {
  return contestAction('joinContest', {
    method: 'POST',
    resource: 'register',
    form: { contest_id: contestId, user_id: userId },
  });
}

/**
 * Shares method and resource with `joinContest`; only `action=cancel` in the query sets them
 * apart.
 */
export function leaveContest(contestId: Id, userId: Id): Promise<ActionResult<ContestActionReply>> {
  return contestAction('leaveContest', {
    method: 'POST',
    resource: 'register',
    query: { action: 'cancel' },
    form: { contest_id: contestId, user_id: userId },
  });
}

export function enterContestPlay(contestId: Id, userId: Id): Promise<ActionResult<ContestActionReply>> {
  return contestAction('enterContestPlay', {
    method: 'POST',
    resource: 'play',
    json: { contest_id: contestId, user_id: userId },
  });
}

/**
 * Sends the chosen options (question id → option index) for the server to score and time. The
 * device's duration counts only for an attempt started before the server recorded starts.
 */
export async function submitContestResult(
  contestId: Id,
  userId: Id,
  answers: ReadonlyMap<number, number>,
  durationMs: number,
): Promise<ActionResult<SubmitResult>> {
  // A Map would serialize to `{}`, so it is spread into a list first: 7 → 2 becomes `{
  // question_id: 7, option: 2 }`.
  const sent: QuizAnswer[] = [...answers].map(([questionId, option]) => ({
    question_id: questionId,
    option,
  }));
  const result = await contestAction('submitContestResult', {
    method: 'POST',
    resource: 'submit',
    json: { contest_id: contestId, user_id: userId, answers: sent, duration_ms: durationMs },
  });
  // Failures leave before the defaults below, so a failed submission never looks like a score of
  // 0.
  if (!result.success) return result;
  // The spread comes first so that the converted numbers replace the raw ones while the other
  // fields survive.
  return {
    ...result,
    score: toNumber(result.score) ?? 0,
    total_questions: toNumber(result.total_questions) ?? 0,
  };
}

export async function fetchKeyInfo(contestId: Id, userId?: Id | null): Promise<KeyInfo> {
  const reply = await sendApiRequest({
    method: 'GET',
    resource: 'key',
    query: { contest_id: contestId, user_id: userId },
  });
  const body = successObject(reply);
  // A success reply without a text `status` is treated as a failure too; the remaining fields are
  // not checked.
  if (!body || typeof body.status !== 'string') {
    logFailure('fetchKeyInfo', reply);
    return { status: 'error' };
  }
  return body as unknown as KeyInfo;
}

function keyPurchaseError(reply: ApiReply): string {
  const message = replyMessage(reply);
  if (message === undefined) return SERVER_UNREACHABLE;
  // The match may sit anywhere in the message, and the code then replaces the whole text; other
  // messages pass through unchanged.
  return message.includes(COINS_WORD) ? NOT_ENOUGH_COINS : message;
}

export async function buyContestKey(contestId: Id, userId: Id): Promise<KeyPurchaseResult> {
  const reply = await sendApiRequest({
    method: 'POST',
    resource: 'key',
    form: { contest_id: contestId, user_id: userId },
  });
  const body = successObject(reply);
  if (body) return body as unknown as KeyPurchaseResult;
  logFailure('buyContestKey', reply);
  return { success: false, error: keyPurchaseError(reply) };
}

/**
 * An empty list can mean no wins or a failed call; only the log tells them apart.
 */
export function fetchUserWins(userId: Id): Promise<UserWin[]> {
  return readList('fetchUserWins', { method: 'GET', resource: 'user_wins', query: { user_id: userId } });
}

export function fetchUserRewards(userId: Id): Promise<UserReward[]> {
  return readList('fetchUserRewards', {
    method: 'GET',
    resource: 'user_rewards',
    query: { user_id: userId },
  });
}

/**
 * A ticket that opens one PDF (its `file` name) in a new window for a few minutes, asked with the
 * session header; null when the server gave none.
 */
export async function fetchDownloadTicket(fileName: string, userId: Id): Promise<string | null> {
  const reply = await sendApiRequest({
    method: 'GET',
    resource: 'download_ticket',
    query: { file: fileName, user_id: userId },
  });
  // A failed reply gives undefined here, so it shares the null path with a missing, empty or
  // non-text ticket.
  const ticket = successObject(reply)?.ticket;
  if (typeof ticket === 'string' && ticket !== '') return ticket;
  logFailure('fetchDownloadTicket', reply);
  return null;
}
