import { createHmac } from 'node:crypto';

// Signs texts as a messenger does, so tests hand the server init data and contacts it must accept.

/** Tokens the test servers run with (the browser tests' server too). */
export const TEST_BALE_TOKEN = 'test-bale-bot-token:0123456789';
export const TEST_EITAA_TOKEN = 'test-eitaa-app-token:9876543210';

export type Pairs = ReadonlyArray<readonly [string, string]>;

/** The hash of the pairs under the token: the published WebApp scheme, done the plain way. */
export function webAppHash(token: string, pairs: Pairs): string {
  const secret = createHmac('sha256', 'WebAppData').update(token).digest();
  const dataCheck = [...pairs]
    .sort(([a], [b]) => Buffer.compare(Buffer.from(a), Buffer.from(b)))
    .map(([name, value]) => `${name}=${value}`)
    .join('\n');
  return createHmac('sha256', secret).update(dataCheck).digest('hex');
}

export function encodePairs(pairs: Pairs): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** The signed text: the pairs and their `hash`, URL-encoded. */
export function signPairs(token: string, pairs: Pairs): string {
  return `${encodePairs(pairs)}&hash=${webAppHash(token, pairs)}`;
}

export interface SignedSession {
  initData: string;
  contact: string;
}

export interface MessengerIdentity {
  /** The messenger user's id as its JSON text, e.g. "9007199254740993". */
  id: string;
  phone: string;
  firstName?: string;
  lastName?: string;
  /** The contact's user id as JSON text; the init data's id by default, null for none. */
  contactUserId?: string | null;
  /** Unix seconds; now by default. */
  authDate?: number;
  /** The contact's own Unix seconds; `authDate` by default. */
  contactAuthDate?: number;
}

/** Every opening of a mini-app gets init data of its own; a sign-in takes each one once. */
let openings = 0;

/** Init data and a contact signed for one messenger user, as the runtime hands them over. */
export function signedSession(token: string, who: MessengerIdentity): SignedSession {
  const names: string[] = [`"id":${who.id}`];
  if (who.firstName !== undefined) names.push(`"first_name":${JSON.stringify(who.firstName)}`);
  if (who.lastName !== undefined) names.push(`"last_name":${JSON.stringify(who.lastName)}`);
  const authDate = who.authDate ?? Math.floor(Date.now() / 1000);
  const initData = signPairs(token, [
    ['auth_date', String(authDate)],
    ['query_id', `AAF-test-${process.pid}-${(openings += 1)}`],
    ['user', `{${names.join(',')}}`],
  ]);
  const contactUserId = who.contactUserId === undefined ? who.id : who.contactUserId;
  const contactMembers = [`"phone_number":${JSON.stringify(who.phone)}`];
  if (contactUserId !== null) contactMembers.push(`"user_id":${contactUserId}`);
  const contact = signPairs(token, [
    ['auth_date', String(who.contactAuthDate ?? authDate)],
    ['contact', `{${contactMembers.join(',')}}`],
  ]);
  return { initData, contact };
}
