/**
 * The records and replies of the API, the app's and the console's, as the server sends them. The
 * server's models and controllers type their replies with these; the client builds its normalised
 * types from them. Flags and ids travel as numbers, date-times as "YYYY-MM-DD HH:MM:SS" texts,
 * empty columns as null. Types only: both builds import this file, so it imports nothing.
 */

// Shared reply shapes

/** An error reply: the message, sometimes with a code or `success: false`. */
export interface ErrorReply {
  message: string;
  code?: string;
  success?: false;
}

/** A refused contest or shop action. */
export interface RefusalReply {
  success: false;
  message: string;
}

/** An action that was carried out and has nothing to report. */
export interface DoneReply {
  success: true;
}

/** An action that was carried out, with the text to show. */
export interface MessageReply extends DoneReply {
  message: string;
}

// Users, sign-in and profile

export type ReferralStatus = 'invalid_code' | 'own_code' | 'already_referred' | 'success' | 'error';

/** A users row: every column but the password hash and the bonus bookkeeping. */
export interface UserRecord {
  id: number;
  phone: string;
  name: string | null;
  national_code: string | null;
  birth_date: string | null;
  shaba: string | null;
  province: string | null;
  county: string | null;
  gender: string | null;
  avatar_url: string | null;
  coins: number;
  keys: number;
  /** Given on the first read of a user that had none. */
  referral_code: string;
  referred_by: number | null;
  /** 1 for a super admin; an older database may hold the text "1" or "true". */
  is_super_admin: number | string;
  is_blocked: number;
  is_active: number;
  last_login_at: string | null;
  created_at: string;
  updated_at: string | null;
}

/** The reply of a sign-in: the user's record with the sign-in members. */
export interface SignInReply extends UserRecord {
  is_new_user: boolean;
  /** Only the messenger sign-ins send it. */
  login_source?: 'bale' | 'eitaa';
  /** Only when a referral code was given. */
  referral_status?: ReferralStatus;
  session_token: string;
}

export interface OtpSentReply {
  message: string;
}

export interface ProfileSaveReply {
  message: string;
  /** Only when the first name given paid the profile bonus. */
  coins_added?: number;
}

export interface AvatarUploadReply {
  message: string;
  /** The stored file name. */
  avatar_url: string;
}

/** One user the caller referred; the phone is masked. */
export interface ReferralEntry {
  reward_given: number;
  created_at: string;
  name: string;
  phone: string;
  avatar_url: string | null;
}

/** The console's access check of a phone. */
export interface AdminAccessReply {
  is_admin: true;
  has_password: boolean;
}

/** A super admin's password sign-in: the user's record and the session. */
export interface AdminSignInReply extends UserRecord {
  session_token: string;
}

export type AdminPasswordReply = MessageReply;

// Contests

export interface ContestRecord {
  id: number;
  title: string;
  description: string | null;
  banner_url: string | null;
  max_participants: number | null;
  winners_count: number | null;
  auto_winners: number;
  is_active: number;
  allow_re_registration: number;
  visibility_mode: string;
  /** "book" (printed), "pdf_book" (paid PDF in `digital_pdf`), a free PDF name or address, or empty. */
  book_url: string | null;
  book_price: number;
  /** The stored status, "finished" once `end_at` has passed. */
  status: string;
  digital_pdf: string | null;
  start_at: string | null;
  end_at: string | null;
  created_at: string;
  updated_at: string;
  /** Only on a single finished contest: at most 50. */
  winners?: ContestWinner[];
}

/** A best finished entry of a contest whose winners are automatic; the phone is masked. */
export interface AutomaticWinner {
  id: number;
  name: string | null;
  phone: string | null;
  avatar_url: string | null;
  score: number | null;
  total_questions: number;
  duration_ms: number | null;
}

/** A winner the admin chose; the phone is masked. */
export interface ChosenWinner {
  id: number;
  name: string | null;
  phone: string | null;
  avatar_url: string | null;
  score: number | null;
  duration_ms: number | null;
  rank: number | null;
  reward_title: string | null;
}

export type ContestWinner = AutomaticWinner | ChosenWinner;

export interface ContestReward {
  id: number;
  contest_id: number;
  rank: number;
  title: string;
  description: string | null;
  /** "win_all.png" (the default) means that no image is shown. */
  image_url: string | null;
  created_at: string;
}

export interface ContestQuestion {
  id: number;
  question_no: number;
  question: string;
  /** The stored JSON array as decoded; not an array reads as empty. The right option is not sent. */
  options: unknown[];
}

/** One chosen option of a submitted attempt; `option` is counted from 0. */
export interface QuizAnswer {
  question_id: number;
  option: number;
}

/** The reply of an accepted submission: what the server scored and stored. */
export interface SubmitReply extends DoneReply {
  score: number;
  total_questions: number;
}

/** The caller's entry of a contest. */
export interface RegistrationEntry {
  isRegistered: boolean;
  /** "joined", "cancelled" or "finished". */
  status: string;
  entered_to_play_race: 0 | 1;
  score: number | null;
  allow_re_registration: 0 | 1;
  can_re_register: 0 | 1;
  has_previous_attempt: true;
}

export type RegistrationStatus = { isRegistered: false; has_previous_attempt: false } | RegistrationEntry;

/** The reply of a cancelled registration. */
export interface CancelRegistrationReply extends DoneReply {
  can_re_register: boolean;
}

export interface QuestionKeyRow {
  question_no: number;
  page_no: number;
}

export type KeyInfo =
  | { status: 'unavailable' }
  | {
      status: 'available';
      price_coins: number;
      is_purchased: boolean;
      free_keys: number;
      can_use_free_key: boolean;
      /** Only once bought. */
      keys: QuestionKeyRow[];
    };

export interface KeyPurchaseReply extends DoneReply {
  keyInfo: KeyInfo;
  used_free_key: boolean;
}

// History

/** One win of a user: a chosen winners row, or a full score in an ended contest (rank 1). */
export interface UserWin {
  id: number;
  name: string | null;
  phone: string | null;
  avatar_url: string | null;
  rank: number | null;
  reward_title: string | null;
  score: number | null;
  /** 0 for a chosen win. */
  total_questions: number;
  contest_title: string;
}

/** A `rewards` row. */
export interface UserReward {
  id: number;
  user_id: number;
  contest_id: number | null;
  rank: number | null;
  title: string;
  description: string | null;
  /** "coin", "key", "product", "physical" or another value. */
  reward_type: string;
  source: string | null;
  delivered_at: string | null;
  created_at: string;
}

/** A bought question key with its contest's title. */
export interface KeyPurchase {
  id: number;
  contest_id: number;
  user_id: number;
  created_at: string | null;
  contest_title: string;
}

// Book orders and payment

export type OrderStatus = 'pending' | 'processing' | 'shipped' | 'delivered' | 'cancelled';
export type PaymentStatus = 'pending' | 'paid' | 'free';

/** The columns of a `book_orders` row. */
export interface BookOrderRow {
  id: number;
  user_id: number;
  contest_id: number;
  order_type: string;
  tracking_code: string | null;
  recipient_name: string | null;
  recipient_phone: string | null;
  province: string | null;
  county: string | null;
  postal_code: string | null;
  address: string | null;
  status: OrderStatus | (string & {});
  /** Whole Toman. */
  price: number;
  payment_status: PaymentStatus | (string & {});
  payment_authority: string | null;
  payment_ref_id: string | null;
  phone: string | null;
  created_at: string;
  updated_at: string;
}

/** A `book_orders` row with its contest's book. */
export interface BookOrderRecord extends BookOrderRow {
  contest_title: string;
  banner_url: string | null;
  book_url: string | null;
  digital_pdf: string | null;
  book_price: number | null;
  /** A printed book by the contest, or an order of the printed book. */
  is_physical: boolean;
}

export interface OrderSaveReply extends DoneReply {
  order: BookOrderRecord;
}

export type PaymentStartReply =
  { success: true; payment_url: string } | (RefusalReply & { details?: unknown });

// Banners

export type BannerMode = 'random' | 'slider';

export interface BannerRecord {
  id: number;
  title: string | null;
  description: string | null;
  /** The image proxy address of the banner. */
  image_url: string;
  /** Null also when the stored link may not be opened. */
  link_url: string | null;
  is_active: number;
  created_at: string;
  updated_at: string | null;
}

/** The banner feed; the first banner's fields also stand at the top for older clients. */
export type BannerFeedReply = {
  success: true;
  mode: BannerMode;
  items: BannerRecord[];
} & Partial<BannerRecord>;

// App settings

/** Public settings by key. */
export type AppSettingsMap = Record<string, string>;

// Lucky wheel

export interface WheelItem {
  id: number;
  label: string;
  /** "coin", "key" or "none". */
  reward_type: string;
  reward_value: number;
  weight: number;
  is_active: number;
}

export interface WheelItemsReply {
  items: WheelItem[];
}

export interface WheelStatus {
  can_spin: boolean;
  last_spin: string | null;
  next_spin_date: string | null;
}

export interface SpinReply extends DoneReply {
  item: WheelItem;
  can_spin: false;
  next_spin_date: string;
}

/** The 403 of a spin within the week. */
export interface SpinRefusedReply {
  message: string;
  can_spin: false;
  next_spin_date: string | null;
}

// Admin console

/** A page of an admin list. */
export interface PagedReply<T> {
  items: T[];
  total: number;
  page: number;
  limit: number;
  has_more: boolean;
}

/** One row of the console's users list. */
export interface AdminUserRow {
  id: number;
  phone: string;
  name: string | null;
  national_code: string | null;
  coins: number;
  is_super_admin: number | string;
  avatar_url: string | null;
  created_at: string;
  /** The phone's normalised form, null when it has none. */
  phone_normalized: string | null;
  /** Whether the phone is in the group the list was asked about. */
  in_audience_group: 0 | 1;
}

export interface AudienceGroupRecord {
  id: number;
  name: string;
  description: string | null;
  created_at: string;
  updated_at: string;
  members_count: number;
  contests_count: number;
}

export interface AudienceGroupMember {
  id: number;
  group_id: number;
  phone_normalized: string;
  created_at: string;
  /** Whether a user signed in with this number. */
  is_registered: 0 | 1;
  user_id: number | null;
  user_name: string | null;
  avatar_url: string | null;
}

/** One group with a page of its members. */
export interface AudienceGroupPage {
  id: number;
  name: string;
  description: string | null;
  created_at: string;
  updated_at: string;
  members: AudienceGroupMember[];
  members_total: number;
  page: number;
  limit: number;
  has_more: boolean;
}

export interface AddMembersResult {
  added: number;
  duplicates: number;
  /** The given lines that are no mobile number. */
  invalid: string[];
  valid_total: number;
}

export interface AudienceGroupsReply extends DoneReply {
  groups: AudienceGroupRecord[];
}

export interface AudienceGroupReply extends DoneReply {
  group: AudienceGroupPage;
}

export interface AddMembersReply extends MessageReply {
  result: AddMembersResult;
}

export interface GroupSavedReply extends MessageReply {
  group_id: number;
}

/** The person columns of a winners or participants row. */
export interface WinnerPerson {
  user_id: number;
  name: string | null;
  phone: string;
  national_code: string | null;
  avatar_url: string | null;
}

/** The contest a winners reply is about. */
export interface WinnersContest {
  id: number;
  title: string;
  status: string;
  start_at: string | null;
  end_at: string | null;
  auto_winners: number;
  winners_count: number | null;
  max_participants: number | null;
  is_active: number;
}

/** A finished entry ranked in automatic mode; `rank` is its place in the list. */
export interface AutomaticAdminWinner extends WinnerPerson {
  entry_id: number;
  score: number | null;
  total_questions: number;
  duration_ms: number | null;
  finished_at: string | null;
  rank: number;
  is_manual: false;
}

/** A winners row in manual mode; score and duration fall back to the entry's when the row has none. */
export interface ChosenAdminWinner extends WinnerPerson {
  id: number;
  contest_id: number;
  rank: number | null;
  score: number | null;
  duration_ms: number | null;
  reward_title: string | null;
  created_at: string;
  /** The entry's columns, null without an entry. */
  entry_score: number | null;
  total_questions: number | null;
  entry_duration: number | null;
  entry_finished_at: string | null;
  entry_status: string | null;
  is_manual: true;
}

export type AdminContestWinner = AutomaticAdminWinner | ChosenAdminWinner;

export interface WinnersReply extends DoneReply {
  contest: WinnersContest;
  is_auto: boolean;
  winners_count: number | null;
  total_participants: number;
  total_finished: number;
  winners: AdminContestWinner[];
}

/** A contest's entry that was not cancelled. */
export interface AdminParticipant extends WinnerPerson {
  entry_id: number;
  contest_id: number;
  score: number | null;
  total_questions: number;
  duration_ms: number | null;
  entry_status: string;
  finished_at: string | null;
  joined_at: string | null;
  /** The user's winners row in this contest. */
  winner_id: number | null;
}

/** A user of the whole system matching the search, with an entry's columns when there is one. */
export interface ParticipantSearchUser extends WinnerPerson {
  winner_id: number | null;
  score: number | null;
  duration_ms: number | null;
  entry_status: string | null;
}

export interface ParticipantsReply extends DoneReply {
  participants: AdminParticipant[];
  /** Only with a search. */
  search_users?: ParticipantSearchUser[];
  total: number;
  page: number;
  limit: number;
}

export interface WinnersAddedReply extends MessageReply {
  added_count: number;
}

/** The console dashboard's four counters. */
export interface AdminStats {
  total_users: number;
  total_orders: number;
  /** Whole Toman of the paid orders. */
  total_revenue: number;
  active_contests: number;
}

/** A stored upload; `url` is relative to the site root. */
export interface UploadReply extends MessageReply {
  filename: string;
  original_name: string;
  size: number;
  type: string;
  url: string;
}

/** A question as the console edits it: the whole row, `options` decoded (null when not JSON). */
export interface AdminQuestion {
  id: number;
  contest_id: number;
  question_no: number;
  question: string;
  options: unknown;
  correct_index: number;
  updated_at: string | null;
}

export interface AdminQuestionsReply extends DoneReply {
  questions: AdminQuestion[];
}

/** A contest as the console's list sends it: every stored column, plus its linked groups. */
export type AdminContestRow = Record<string, unknown> & {
  id: number;
  allow_re_registration?: unknown;
  visibility_mode?: unknown;
  audience_group_ids: number[];
};

/** A saved contest, reward list or key, with the contest it belongs to. */
export interface ContestSavedReply extends MessageReply {
  contest_id: number;
}

/** The contest a reward list belongs to. */
export interface ContestSummary {
  id: number;
  title: string;
  status: string;
  start_at: string | null;
  end_at: string | null;
  winners_count: number | null;
  is_active: number;
}

/** One contest of the rewards overview with the counts of its rewards. */
export interface RewardTotalsRow {
  contest_id: number;
  contest_title: string;
  contest_status: string;
  winners_count: number | null;
  total_rewards: number;
  min_rank: number | null;
  max_rank: number | null;
}

export interface AdminRewardsReply extends DoneReply {
  contest: ContestSummary;
  rewards: ContestReward[];
  total: number;
}

export interface RewardTotalsReply extends DoneReply {
  items: RewardTotalsRow[];
  total: number;
}

/** The key offer of a contest. */
export interface KeyPriceRow {
  id: number;
  contest_id: number;
  price_coins: number;
  is_active: number;
  created_at: string | null;
  updated_at: string | null;
}

export interface KeyListItem extends KeyPriceRow {
  contest_title: string;
  contest_status: string;
  contest_is_active: number;
  total_keys: number;
  total_questions: number;
  total_purchases: number;
}

/** A contest that has no key yet. */
export interface KeyContestChoice {
  id: number;
  title: string;
  status: string;
  is_active: number;
}

export interface KeyListReply extends DoneReply {
  items: KeyListItem[];
  available_contests: KeyContestChoice[];
  total: number;
}

export interface KeyPurchaser {
  id: number;
  created_at: string | null;
  user_id: number;
  name: string | null;
  phone: string;
  national_code: string | null;
  avatar_url: string | null;
}

export interface KeyDetailReply extends DoneReply {
  contest: {
    id: number;
    title: string;
    status: string;
    start_at: string | null;
    end_at: string | null;
    is_active: number;
  };
  key_price: KeyPriceRow | null;
  keys: { id: number; question_no: number; page_no: number }[];
  questions: { id: number; question_no: number; question: string }[];
  purchasers: KeyPurchaser[];
  total_purchases: number;
}

/** An order as the console lists it; its user or contest may be gone. */
export interface AdminOrderRow extends BookOrderRow {
  user_phone: string | null;
  user_name: string | null;
  contest_title: string | null;
}

export interface BannerListReply extends DoneReply {
  items: AdminBannerRow[];
  total: number;
  active_count: number;
}

/** A `banners` row as stored. */
export interface AdminBannerRow {
  id: number;
  title: string | null;
  description: string | null;
  image_url: string;
  link_url: string | null;
  is_active: number;
  created_at: string;
  updated_at: string | null;
}

/** A saved banner or wheel item. */
export interface ItemSavedReply extends MessageReply {
  id: number;
}

export interface BannerModeReply extends DoneReply {
  mode: BannerMode;
}

export interface BannerModeSavedReply extends MessageReply {
  mode: BannerMode;
}

export interface OrderDeletedReply extends MessageReply {
  deleted_order_id: number;
}

/** A wheel slice with its times, as the console lists it. */
export interface AdminWheelItem extends WheelItem {
  created_at: string;
  updated_at: string;
}

export interface AdminWheelItemsReply extends DoneReply {
  items: AdminWheelItem[];
}

/** A short-lived ticket that opens one PDF in a new window, in place of the session token. */
export interface DownloadTicketReply {
  ticket: string;
  /** Seconds the ticket is good for. */
  expires_in: number;
}
