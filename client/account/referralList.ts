import {
  apiUrl,
  leadingWholeNumber,
  notifySessionInvalid,
  storedSessionToken,
  withSessionHeader,
} from '../core/api';
import { REFERRAL_TEXT } from './referralTexts';

/** One element of the `referrals` reply. */
export interface ReferralEntry {
  reward_given?: unknown;
  created_at?: string | null;
  name?: string | null;
  phone?: string | null;
  avatar_url?: string | null;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type ReferralsResult = { ok: true; entries: ReferralEntry[]; total: number } | { ok: false; error: string };

/** Reads the user's referrals straight from the API, with the session header every call carries. */
export async function loadReferrals(userId: number | string): Promise<ReferralsResult> {
  const token = storedSessionToken();
  let status: number;
  let ok: boolean;
  let body: string;
  try {
    const response = await fetch(apiUrl('referrals', { user_id: userId }), withSessionHeader({}, token));
    status = response.status;
    ok = response.ok;
    body = await response.text();
  } catch (error) {
    return { ok: false, error: REFERRAL_TEXT.connectionErrorPrefix + failureText(error) };
  }
  // A refused session signs the user out, as for every other call.
  if (status === 401 && token) notifySessionInvalid();
  if (!ok) return { ok: false, error: `${REFERRAL_TEXT.serverErrorPrefix}${status} ${body}` };
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    data = undefined;
  }
  if (!Array.isArray(data)) return { ok: false, error: REFERRAL_TEXT.invalidData };
  const entries = data as ReferralEntry[];
  const total = entries.reduce((sum, entry) => sum + leadingWholeNumber(entry?.reward_given), 0);
  return { ok: true, entries, total };
}
