/**
 * Records as the screens receive them from the API client. The server's shapes (shared/apiRecords) are
 * passed on as sent unless a normaliser says otherwise; flags and ids arrive as numbers, date-times as
 * "YYYY-MM-DD HH:MM:SS" texts, empty columns as null.
 */

import type * as Wire from '../../../shared/apiRecords';

export type {
  AppSettingsMap,
  BookOrderRecord,
  ContestReward,
  KeyPurchase,
  KeyPurchaseReply,
  OrderSaveReply,
  OrderStatus,
  PaymentStatus,
  QuestionKeyRow,
  QuizAnswer,
  ReferralStatus,
  SignInReply,
  UserRecord,
  UserReward,
  UserWin,
  WheelStatus,
} from '../../../shared/apiRecords';

/** The stored session: a sign-in reply, later merged with profile data; an admin's has no `is_new_user`. */
export interface StoredUser extends Omit<Wire.SignInReply, 'is_super_admin' | 'is_new_user'> {
  is_new_user?: boolean;
  /** A session stored by an earlier client may carry the flag as true, or none. */
  is_super_admin?: Wire.UserRecord['is_super_admin'] | boolean | null;
}

/** Empty when the reply had no body. */
export type OtpSentReply = Partial<Wire.OtpSentReply>;

export type ProfileFields = Partial<
  Pick<
    Wire.UserRecord,
    'name' | 'national_code' | 'birth_date' | 'shaba' | 'province' | 'county' | 'gender' | 'avatar_url'
  >
> &
  Record<string, unknown>;

export type ProfileSaveResult = { success: true; coins_added?: number } | { success: false };

export type AvatarUploadResult = { success: true; avatar_url: string } | { success: false; error: string };

/** A winner of either kind, its avatar resolved under the API and its time settled. */
export interface ContestWinner
  extends
    Omit<Wire.AutomaticWinner, 'avatar_url' | 'total_questions' | 'duration_ms'>,
    Partial<Pick<Wire.ChosenWinner, 'rank' | 'reward_title'>> {
  /** The resolved avatar address (absent when the winner has none); `avatar` carries the same. */
  avatar_url?: string;
  avatar?: string;
  /** Automatic winners only. */
  total_questions?: number;
  duration_ms?: number | null;
  /** The attempt's duration as HH:MM:SS. */
  time?: string;
}

export interface ContestRecord extends Omit<Wire.ContestRecord, 'banner_url' | 'winners'> {
  /** The contest image as stored, rewritten from a former-host address; "" when there is none. */
  banner_url: string;
  /** As derived on the client: "draft", "waiting", "active", "finished", or another stored status. */
  status: string;
  /** The image address under the API (absent without `banner_url`). */
  image?: string;
  /** The book is printed. */
  is_physical: boolean;
  winners?: ContestWinner[];
}

/** The options are read as the texts the admin wrote. */
export interface ContestQuestion extends Omit<Wire.ContestQuestion, 'options'> {
  options: string[];
}

/** Normalised reply of the registration status; a failed read gives `isRegistered` false only. */
export interface RegistrationStatus extends Partial<Pick<Wire.RegistrationEntry, 'status'>> {
  isRegistered: boolean;
  entered_to_play_race?: number;
  score?: number;
  allow_re_registration?: number;
  can_re_register?: boolean;
  has_previous_attempt?: boolean;
}

/** An accepted submission: the score the server gave the answers and the attempt's question count. */
export interface SubmitResult extends Wire.DoneReply {
  score: number;
  total_questions: number;
}

/** Reply of the contest actions register, cancel, play and submit. */
export interface ContestActionReply extends Wire.DoneReply {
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

/** `error` when the read failed. */
export type KeyInfo = Wire.KeyInfo | { status: 'error' };

/** A failed key purchase: `not_enough_coins`, the server's message, or a fixed text. */
export type KeyPurchaseResult = Wire.KeyPurchaseReply | ActionFailure;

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

/** Read leniently: a success without an address counts as failed. */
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

/** A banner with a loadable image address and its texts settled. */
export interface BannerRecord extends Omit<
  Wire.BannerRecord,
  'title' | 'description' | 'link_url' | 'created_at' | 'updated_at'
> {
  title: string;
  description: string;
  /** An absolute address to load the image from; never empty in a feed. */
  image_url: string;
  link_url: string;
  created_at?: string | null;
  updated_at?: string | null;
  [member: string]: unknown;
}

export interface BannerFeed {
  mode: Wire.BannerMode;
  items: BannerRecord[];
}

export interface WheelItem extends Wire.WheelItem {
  [member: string]: unknown;
}

export type SpinResult =
  | (Omit<Wire.SpinReply, 'item'> & { item: WheelItem })
  | ({ success: false } & Pick<Wire.SpinRefusedReply, 'message'> &
      Partial<Omit<Wire.SpinRefusedReply, 'message' | 'can_spin'>> & { can_spin?: boolean });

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
