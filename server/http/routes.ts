import type { HandlerName } from '../controllers/index.js';
import type { Handler } from './context.js';
import { badRequest, errorReply, methodNotAllowed, type JsonReply } from './reply.js';
import { bodyObject, type Fields, type ParsedBody } from './request.js';
import { wholeNumber } from '../lib/values.js';
import { AVATAR_MAX_BYTES, uploadMaxBytes } from './uploadLimits.js';
import type { DbConnection } from '../config/db.js';
import { userIsSuperAdmin } from '../models/User.js';

/** Where a value is read: the query, the body (JSON first, then form fields), JSON only, form fields only, or JSON on POST only. */
export type Source = 'query' | 'body' | 'json' | 'form' | 'jsonIfPost';

/**
 * `id`/`int`: whole numbers (an id of 0 is absent); `text`: a text; `present`: any value but null;
 * `list`: a JSON list as sent, its elements unread (anything else reads as an empty list).
 */
export type Kind = 'id' | 'int' | 'text' | 'present' | 'list';

export interface Read {
  name: string;
  kind: Kind;
  /** Tried in order; the first source that holds the value wins. */
  from: readonly Source[];
  required?: boolean;
  /** For whole numbers: a source whose value reads as 0 counts as not holding it. */
  skipZero?: boolean;
}

export interface Incoming {
  method: string;
  id: number;
  query: Fields;
  body: ParsedBody;
}

export interface ActingUser {
  /** The read whose value names the user the session token must belong to. */
  param: string;
  /** Checked only when the value is given (anonymous otherwise). */
  whenGiven?: boolean;
  /** Only a session of the console's own sign-in will do. */
  console?: boolean;
}

export interface Route {
  resources: readonly string[];
  /** Methods this row takes; any method when absent. */
  methods?: readonly string[];
  /** A further condition of the row (an id segment, a query action). */
  when?: (request: Incoming) => boolean;
  reads?: readonly Read[];
  /** Hand the handler the whole body object, read this way. */
  whole?: 'body' | 'json';
  /** The front controller's reply when a required read is absent. */
  missing?: JsonReply;
  /** The front controller's own reply; such a row has no handler. */
  reply?: JsonReply;
  /** The handler's name in `handlers`; a name not registered there answers 404 "Endpoint not found.". */
  handler?: HandlerName;
  acting?: ActingUser | ((request: Incoming) => ActingUser | undefined);
  /**
   * An upload route: its acting user is checked from the query before any of the body is read, and its
   * files are streamed to temporary files, each cut at this many bytes.
   */
  uploadLimit?: () => number;
  /** A further check of an upload's verified caller, also made before any of the body is read. */
  uploadCaller?: (db: DbConnection, userId: number) => Promise<JsonReply | null>;
}

/** The console's uploads: only a super admin may send a file at all. */
async function superAdminUploader(db: DbConnection, userId: number): Promise<JsonReply | null> {
  return (await userIsSuperAdmin(db, userId)) ? null : errorReply(403, 'Access denied');
}

const q = (name: string, kind: Kind = 'id', required = true): Read => ({
  name,
  kind,
  from: ['query'],
  required,
});
const b = (name: string, kind: Kind = 'id', required = true): Read => ({
  name,
  kind,
  from: ['body'],
  required,
});
const j = (name: string, kind: Kind = 'id', required = true): Read => ({
  name,
  kind,
  from: ['json'],
  required,
});
const optional = (read: Read): Read => ({ ...read, required: false });

const queryAction = (request: Incoming): string => request.query.action ?? '';
const lacksQueryId = (name: string) => (request: Incoming) => wholeNumber(request.query[name]) === 0;
const hasQueryId = (name: string) => (request: Incoming) => wholeNumber(request.query[name]) !== 0;

const userGiven: ActingUser = { param: 'user_id', whenGiven: true };
const user: ActingUser = { param: 'user_id' };
/** The admin actions take only a console session, whatever other session the admin's phone holds. */
const consoleUser: ActingUser = { param: 'user_id', console: true };

const BOTH_IDS = badRequest('contest_id and user_id are required');
const CONTEST_ID_IS_REQUIRED = badRequest('contest_id is required');
const USER_ID_IS_REQUIRED = badRequest('user_id is required');

/** The handlers by name, registered from `controllers/index.ts` when the app is built. */
export const handlers: Partial<Record<HandlerName, Handler>> = {};

/**
 * Every API resource, as the front controller matches it: rows are tried top to bottom and the
 * first whose resource, method and condition hold is used.
 */
export const routeTable: readonly Route[] = [
  // Contests
  {
    resources: ['contests'],
    methods: ['GET'],
    when: (r) => r.id !== 0,
    reads: [optional(q('user_id'))],
    handler: 'ContestController.getContest',
    acting: userGiven,
  },
  {
    resources: ['contests'],
    methods: ['GET'],
    reads: [optional(q('user_id'))],
    handler: 'ContestController.getContests',
    acting: userGiven,
  },
  { resources: ['contests'], reply: methodNotAllowed() },

  {
    resources: ['questions'],
    methods: ['GET'],
    when: hasQueryId('contest_id'),
    reads: [q('contest_id'), optional(q('user_id'))],
    handler: 'ContestController.getQuestions',
    acting: userGiven,
  },
  { resources: ['questions'], reply: badRequest('contest_id required') },

  {
    resources: ['rewards'],
    methods: ['GET'],
    reads: [q('contest_id'), optional(q('user_id'))],
    missing: CONTEST_ID_IS_REQUIRED,
    handler: 'ContestController.getRewards',
    acting: userGiven,
  },
  { resources: ['rewards'], reply: methodNotAllowed() },

  {
    resources: ['key'],
    methods: ['GET'],
    reads: [q('contest_id'), optional(q('user_id'))],
    missing: CONTEST_ID_IS_REQUIRED,
    handler: 'ContestController.getKeyInfo',
    acting: userGiven,
  },
  {
    resources: ['key'],
    methods: ['POST'],
    reads: [b('contest_id'), b('user_id')],
    missing: BOTH_IDS,
    handler: 'ContestController.purchaseKey',
    acting: user,
  },
  { resources: ['key'], reply: methodNotAllowed() },

  {
    resources: ['register'],
    methods: ['POST'],
    when: (r) => queryAction(r) !== 'cancel',
    reads: [b('contest_id'), b('user_id')],
    missing: BOTH_IDS,
    handler: 'ContestController.registerUser',
    acting: user,
  },
  {
    resources: ['register'],
    methods: ['GET'],
    reads: [q('contest_id'), q('user_id')],
    missing: BOTH_IDS,
    handler: 'ContestController.checkRegistrationUser',
    acting: user,
  },
  {
    resources: ['register'],
    methods: ['DELETE', 'POST'],
    reads: [
      { name: 'contest_id', kind: 'id', from: ['body', 'query'], required: true },
      { name: 'user_id', kind: 'id', from: ['body', 'query'], required: true },
    ],
    missing: BOTH_IDS,
    handler: 'ContestController.cancelRegistrationUser',
    acting: user,
  },
  { resources: ['register'], reply: methodNotAllowed() },

  {
    resources: ['play'],
    methods: ['POST'],
    reads: [j('contest_id'), j('user_id')],
    missing: BOTH_IDS,
    handler: 'ContestController.enterToPlay',
    acting: user,
  },
  {
    resources: ['submit'],
    methods: ['POST'],
    // The server scores the answers and times the attempt; a sent duration serves only an attempt
    // started before attempts were timed.
    reads: [j('contest_id'), j('user_id'), j('answers', 'list', false), j('duration_ms', 'int', false)],
    missing: BOTH_IDS,
    handler: 'ContestController.submitContest',
    acting: user,
  },
  { resources: ['play', 'submit'], reply: methodNotAllowed() },

  // Book orders and payment
  {
    resources: ['book_tracking'],
    methods: ['GET'],
    reads: [q('contest_id'), q('user_id')],
    missing: BOTH_IDS,
    handler: 'ContestController.getBookTracking',
    acting: user,
  },
  {
    resources: ['book_tracking'],
    methods: ['POST'],
    reads: [b('contest_id', 'present'), b('user_id', 'present')],
    whole: 'body',
    missing: BOTH_IDS,
    handler: 'ContestController.saveBookOrder',
    acting: user,
  },
  { resources: ['book_tracking'], reply: methodNotAllowed() },

  {
    resources: ['payment_request'],
    methods: ['POST'],
    reads: [optional(b('user_id'))],
    whole: 'body',
    handler: 'PaymentController.requestPayment',
    acting: user,
  },
  {
    resources: ['payment_verify'],
    methods: ['GET'],
    handler: 'PaymentController.verifyPayment',
  },
  { resources: ['payment_request', 'payment_verify'], reply: methodNotAllowed() },

  // Accounts
  // The token of the request names the session to end; no user id is needed beside it.
  { resources: ['logout'], methods: ['POST'], handler: 'UserController.logout' },
  { resources: ['logout'], reply: methodNotAllowed() },
  { resources: ['profile', 'avatar'], when: lacksQueryId('user_id'), reply: USER_ID_IS_REQUIRED },
  {
    resources: ['profile'],
    methods: ['GET'],
    reads: [q('user_id')],
    handler: 'UserController.getProfile',
    acting: user,
  },
  {
    resources: ['profile'],
    methods: ['PUT', 'POST'],
    reads: [q('user_id')],
    whole: 'json',
    handler: 'UserController.updateProfile',
    acting: user,
  },
  {
    resources: ['avatar'],
    methods: ['POST'],
    reads: [q('user_id')],
    handler: 'UserController.uploadAvatar',
    acting: user,
    uploadLimit: () => AVATAR_MAX_BYTES,
  },
  { resources: ['profile', 'avatar'], reply: methodNotAllowed() },

  ...(
    [
      ['referrals', 'UserController.getReferrals'],
      ['user_rewards', 'UserController.getUserRewards'],
      ['user_wins', 'UserController.getUserWins'],
      ['user_purchases', 'UserController.getUserPurchases'],
    ] as const
  ).map(([resource, handler]): Route => ({
    resources: [resource],
    methods: ['GET'],
    reads: [q('user_id')],
    missing: USER_ID_IS_REQUIRED,
    handler,
    acting: user,
  })),
  { resources: ['referrals', 'user_rewards', 'user_wins', 'user_purchases'], reply: methodNotAllowed() },

  // Banners
  {
    resources: ['banners'],
    methods: ['GET'],
    when: (r) => queryAction(r) === 'image',
    reads: [q('id', 'id', false)],
    handler: 'BannerController.streamImage',
  },
  { resources: ['banners'], methods: ['GET'], handler: 'BannerController.getActiveBanner' },
  { resources: ['banners'], reply: methodNotAllowed() },

  // Sign-in
  {
    resources: ['send_otp'],
    methods: ['POST'],
    reads: [b('phone', 'text')],
    missing: badRequest('phone is required'),
    handler: 'UserController.sendOtp',
  },
  {
    resources: ['login'],
    methods: ['POST'],
    reads: [b('phone', 'text'), b('code', 'text'), b('referral_code', 'text', false)],
    missing: badRequest('phone and code are required'),
    handler: 'UserController.login',
  },
  {
    resources: ['eitaa_login'],
    methods: ['POST'],
    reads: [b('init_data', 'text'), b('contact_data', 'text'), b('referral_code', 'text', false)],
    missing: badRequest('اطلاعات ورود و شماره تلفن ایتا الزامی است.', { code: 'missing_eitaa_login_data' }),
    handler: 'UserController.loginWithEitaa',
  },
  {
    resources: ['bale_login'],
    methods: ['POST'],
    reads: [b('init_data', 'text'), b('contact_data', 'text'), b('referral_code', 'text', false)],
    missing: badRequest('اطلاعات ورود و شماره تلفن بله الزامی است.', { code: 'missing_bale_login_data' }),
    handler: 'UserController.loginWithBale',
  },
  { resources: ['send_otp', 'login', 'eitaa_login', 'bale_login'], reply: methodNotAllowed() },

  // Lucky wheel
  {
    resources: ['wheel'],
    methods: ['GET'],
    when: (r) => queryAction(r) === 'items',
    handler: 'FortuneWheelController.getItems',
  },
  {
    resources: ['wheel'],
    when: (r) => wholeNumber(r.query.user_id) === 0 && wholeNumber(bodyObject(r.body).user_id) === 0,
    reply: USER_ID_IS_REQUIRED,
  },
  {
    resources: ['wheel'],
    methods: ['GET'],
    when: (r) => queryAction(r) === 'status',
    // A query user_id of 0 falls to the body's, as the check above reads them.
    reads: [{ name: 'user_id', kind: 'id', from: ['query', 'body'], required: true, skipZero: true }],
    handler: 'FortuneWheelController.getStatus',
    acting: user,
  },
  {
    resources: ['wheel'],
    methods: ['POST'],
    when: (r) => queryAction(r) === 'spin',
    reads: [{ name: 'user_id', kind: 'id', from: ['query', 'body'], required: true, skipZero: true }],
    handler: 'FortuneWheelController.spin',
    acting: user,
  },
  { resources: ['wheel'], reply: badRequest('Invalid action or method') },

  // Admin
  {
    resources: ['admin_auth'],
    methods: ['POST'],
    reads: [
      q('action', 'text', false),
      optional(j('user_id')),
      j('phone', 'text', false),
      j('password', 'text', false),
      j('current_password', 'text', false),
    ],
    handler: 'AdminController.handleAuthRequest',
    acting: (r) => (queryAction(r) === 'set_password' ? user : undefined),
  },
  // A non-POST request gets no handler; an empty 200 would report nothing as success.
  { resources: ['admin_auth'], reply: methodNotAllowed() },
  // An upload names its admin in the query: the caller is checked before any of the file is read.
  {
    resources: ['admin'],
    methods: ['POST'],
    when: (r) => queryAction(r) === 'upload',
    reads: [q('action', 'text', false), q('user_id')],
    missing: errorReply(401, 'user_id required for admin'),
    handler: 'AdminController.handleRequest',
    acting: consoleUser,
    uploadLimit: uploadMaxBytes,
    uploadCaller: superAdminUploader,
  },
  {
    resources: ['admin'],
    reads: [
      q('action', 'text', false),
      { name: 'user_id', kind: 'id', from: ['query', 'form', 'jsonIfPost'], required: true, skipZero: true },
    ],
    missing: errorReply(401, 'user_id required for admin'),
    handler: 'AdminController.handleRequest',
    acting: consoleUser,
  },

  // Files and settings
  {
    resources: ['download_ticket'],
    methods: ['GET'],
    reads: [q('user_id')],
    missing: USER_ID_IS_REQUIRED,
    handler: 'ContestController.issueDownloadTicket',
    acting: user,
  },
  { resources: ['download_ticket'], reply: methodNotAllowed() },
  { resources: ['download_pdf', 'pdf', 'download'], handler: 'ContestController.downloadPdf' },
  { resources: ['app_settings'], methods: ['GET'], handler: 'AppSettingsController.getPublicSettings' },
  { resources: ['app_settings'], reply: methodNotAllowed() },
];

/** Every resource name the table answers, once each, in table order. */
export const routeResources: readonly string[] = [...new Set(routeTable.flatMap((route) => route.resources))];
