/**
 * Records as the screens receive them from the API client. Server shapes are passed on as sent
 * unless a normaliser says otherwise; flags and ids arrive as numbers, date-times as
 * "YYYY-MM-DD HH:MM:SS" texts, empty columns as null.
 */

export type ReferralStatus = 'invalid_code' | 'own_code' | 'already_referred' | 'success' | 'error';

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
  referral_code: string | null;
  referred_by: number | null;
  /** Set for a super admin: 1, "1" or true (also the text "true" on the server). */
  is_super_admin: number | string | boolean | null;
  is_blocked?: number | null;
  is_active?: number | null;
  last_login_at?: string | null;
  created_at: string | null;
  updated_at?: string | null;
}

/** Reply of a sign-in: the user's record with the sign-in members. */
export interface SignInReply extends UserRecord {
  is_new_user: boolean;
  /** Only the messenger sign-ins send it. */
  login_source?: 'bale' | 'eitaa';
  /** Only when a referral code was given. */
  referral_status?: ReferralStatus;
  session_token: string;
}

/** The stored session: the sign-in reply, later merged with profile data. */
export type StoredUser = SignInReply;

export interface OtpSentReply {
  message?: string;
}

export type ProfileFields = Partial<
  Pick<
    UserRecord,
    'name' | 'national_code' | 'birth_date' | 'shaba' | 'province' | 'county' | 'gender' | 'avatar_url'
  >
> &
  Record<string, unknown>;

export type ProfileSaveResult = { success: true; coins_added?: number } | { success: false };

export type AvatarUploadResult = { success: true; avatar_url: string } | { success: false; error: string };

export interface ContestWinner {
  id: number;
  name: string | null;
  /** Masked by the server: first four characters, "***", last four. */
  phone: string | null;
  /** The resolved avatar address (absent when the winner has none); `avatar` carries the same. */
  avatar_url?: string;
  avatar?: string;
  score: number | null;
  /** Automatic winners only. */
  total_questions?: number | null;
  duration_ms?: number | null;
  /** Chosen winners only; for automatic winners the position in the list is the rank. */
  rank?: number;
  reward_title?: string | null;
  /** The attempt's duration as HH:MM:SS. */
  time?: string;
}

export interface ContestRecord {
  id: number;
  title: string;
  description: string | null;
  /** The contest image as stored, rewritten from a former-host address; "" when there is none. */
  banner_url: string;
  max_participants: number | null;
  winners_count: number | null;
  auto_winners: number;
  is_active: number;
  allow_re_registration: number;
  visibility_mode: string;
  /** "book" (printed), "pdf_book" (paid PDF in `digital_pdf`), a free PDF name or address, or empty. */
  book_url: string | null;
  book_price: number;
  /** As derived on the client: "draft", "waiting", "active", "finished", or another stored status. */
  status: string;
  digital_pdf: string | null;
  start_at: string | null;
  end_at: string | null;
  created_at: string | null;
  updated_at: string | null;
  /** The image address under the API (absent without `banner_url`). */
  image?: string;
  /** The book is printed. */
  is_physical: boolean;
  /** Only on a single finished contest: at most 50. */
  winners?: ContestWinner[];
}

export interface ContestReward {
  id: number;
  contest_id: number;
  rank: number;
  title: string;
  description: string | null;
  /** "win_all.png" (the default) means that no image is shown. */
  image_url: string | null;
  created_at: string | null;
}

export interface ContestQuestion {
  id: number;
  question_no: number;
  question: string;
  options: string[];
  /** Index of the right option, counted from 0. */
  correct_index: number;
}

/** Normalised reply of the registration status; a failed read gives `isRegistered` false only. */
export interface RegistrationStatus {
  isRegistered: boolean;
  /** "joined", "cancelled" or "finished". */
  status?: string;
  entered_to_play_race?: number;
  score?: number;
  allow_re_registration?: number;
  can_re_register?: boolean;
  has_previous_attempt?: boolean;
}

/** Reply of the contest actions register, cancel, play and submit. */
export interface ContestActionReply {
  success: true;
  /** Cancel only. */
  can_re_register?: boolean;
  [member: string]: unknown;
}

/** A failed action: the server's message or a fixed text. */
export interface ActionFailure {
  success: false;
  error: string;
}

export type ActionResult<T> = T | ActionFailure;

export interface QuestionKeyRow {
  question_no: number;
  page_no: number;
}

export type KeyInfo =
  | { status: 'unavailable' }
  | { status: 'error' }
  | {
      status: 'available';
      price_coins: number;
      is_purchased: boolean;
      free_keys: number;
      can_use_free_key: boolean;
      keys: QuestionKeyRow[];
    };

export interface KeyPurchaseReply {
  success: true;
  keyInfo: KeyInfo;
  used_free_key: boolean;
}

/** A failed key purchase: `not_enough_coins`, the server's message, or a fixed text. */
export type KeyPurchaseResult = KeyPurchaseReply | ActionFailure;

export interface UserWin {
  id: number;
  name: string | null;
  phone: string | null;
  avatar_url: string | null;
  rank: number;
  reward_title: string | null;
  score: number | null;
  total_questions: number;
  contest_title: string | null;
}

export interface UserReward {
  id: number;
  user_id: number;
  contest_id: number | null;
  rank: number | null;
  title: string | null;
  description: string | null;
  /** "coin", "key", "product", "physical" or another value. */
  reward_type: string | null;
  source: string | null;
  delivered_at: string | null;
  created_at: string | null;
}

export type OrderStatus = 'pending' | 'processing' | 'shipped' | 'delivered' | 'cancelled';
export type PaymentStatus = 'pending' | 'paid' | 'free';

export interface BookOrderRecord {
  id: number;
  user_id: number;
  contest_id: number;
  order_type: string;
  tracking_code: string | null;
  recipient_name: string;
  recipient_phone: string;
  province: string;
  county: string;
  postal_code: string;
  address: string;
  status: OrderStatus | string;
  /** Whole Toman: the order's price, else the contest's book price, else 0. */
  price: number;
  payment_status: PaymentStatus | string;
  payment_authority: string | null;
  payment_ref_id: string | null;
  phone: string | null;
  created_at: string | null;
  updated_at: string | null;
  contest_title: string | null;
  banner_url: string | null;
  book_url: string | null;
  digital_pdf: string | null;
  book_price: number | null;
  is_physical: boolean;
}

/** The fields a client sends to save an order or start its payment. */
export interface BookOrderFields {
  contest_id: number | string;
  user_id: number | string;
  recipient_name?: string;
  recipient_phone?: string;
  province?: string;
  county?: string;
  postal_code?: string;
  address?: string;
  order_type?: 'physical' | 'digital';
  price?: number;
  [member: string]: unknown;
}

export interface OrderSaveReply {
  success: true;
  order: BookOrderRecord;
}

export interface PaymentStartReply {
  success: boolean;
  payment_url?: string;
  message?: string;
}

/** A failed shop call: the server's message or a fixed text. */
export interface ShopFailure {
  success: false;
  message: string;
}

export type ShopResult<T> = T | ShopFailure;

export interface KeyPurchase {
  id: number;
  contest_id: number;
  user_id: number;
  created_at: string | null;
  contest_title: string | null;
}

export interface BannerRecord {
  id: number;
  title: string;
  description: string;
  /** An absolute address to load the image from; never empty in a feed. */
  image_url: string;
  link_url: string;
  is_active: number;
  created_at?: string | null;
  updated_at?: string | null;
  [member: string]: unknown;
}

export interface BannerFeed {
  mode: 'random' | 'slider';
  items: BannerRecord[];
}

/** Public settings by key (only `enable_solvane_coin`). */
export type AppSettingsMap = Record<string, string>;

export interface WheelItem {
  id: number;
  label: string;
  /** "coin", "key" or "none". */
  reward_type: string;
  reward_value: number;
  weight: number;
  is_active: number;
  [member: string]: unknown;
}

export interface WheelStatus {
  can_spin: boolean;
  last_spin: string | null;
  next_spin_date: string | null;
}

export type SpinResult =
  | { success: true; item: WheelItem; can_spin: boolean; next_spin_date: string | null }
  | { success: false; message: string; can_spin?: boolean; next_spin_date?: string | null };

export interface SolvanePayment {
  id: number | string;
  price: number;
  date: string;
}

export interface SolvanePaymentSummary {
  total_count: number;
  total_amount: number;
  payments: SolvanePayment[];
}
