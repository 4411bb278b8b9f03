import { publicBaseUrl, SOLVANE_APP_URL } from '../config';
import {
  fetchReply,
  isRecord,
  logFailure,
  readList,
  replyMessage,
  sendApiRequest,
  successObject,
} from './http';
import { normalizeBannerFeed, normalizeBookOrder, normalizeWheelItem } from './normalize';
import type {
  AppSettingsMap,
  BannerFeed,
  BookOrderFields,
  BookOrderRecord,
  KeyPurchase,
  OrderSaveReply,
  PaymentStartReply,
  ShopResult,
  SolvanePaymentSummary,
  SpinResult,
  WheelItem,
  WheelStatus,
} from './types';

type Id = number | string;

const BOOK_ORDER_FAILED = 'خطا در ثبت سفارش کتاب';
const PAYMENT_FAILED = 'خطا در اتصال به درگاه پرداخت';
const PAYMENT_NETWORK_ERROR = 'خطای شبکه در اتصال به درگاه';
const SPIN_FAILED = 'خطا در چرخاندن گردونه';
const SPIN_NETWORK_ERROR = 'خطای ارتباط با سرور';
/** The charity app and the claim receiver know this system by this name. */
const CHARITY_APP_NAME = 'book';

export async function fetchBookTracking(contestId: Id, userId: Id): Promise<BookOrderRecord | null> {
  const reply = await sendApiRequest({
    method: 'GET',
    resource: 'book_tracking',
    query: { contest_id: contestId, user_id: userId },
  });
  const body = successObject(reply);
  if (!body || Object.keys(body).length === 0) {
    logFailure('fetchBookTracking', reply);
    return null;
  }
  return normalizeBookOrder(body);
}

export async function submitBookOrder(order: BookOrderFields): Promise<ShopResult<OrderSaveReply>> {
  const reply = await sendApiRequest({ method: 'POST', resource: 'book_tracking', json: order });
  const body = successObject(reply);
  if (body) return body as unknown as OrderSaveReply;
  logFailure('submitBookOrder', reply);
  return { success: false, message: replyMessage(reply) ?? BOOK_ORDER_FAILED };
}

export async function requestBookPayment(order: BookOrderFields): Promise<ShopResult<PaymentStartReply>> {
  const reply = await sendApiRequest({ method: 'POST', resource: 'payment_request', json: order });
  const body = successObject(reply);
  if (body) return body as unknown as PaymentStartReply;
  logFailure('requestBookPayment', reply);
  if (reply.kind === 'network') return { success: false, message: PAYMENT_NETWORK_ERROR };
  return { success: false, message: replyMessage(reply) ?? PAYMENT_FAILED };
}

export function fetchUserPurchases(userId: Id): Promise<KeyPurchase[]> {
  return readList('fetchUserPurchases', {
    method: 'GET',
    resource: 'user_purchases',
    query: { user_id: userId },
  });
}

export async function fetchHomeBanners(): Promise<BannerFeed> {
  const reply = await sendApiRequest({ method: 'GET', resource: 'banners' });
  const body = successObject(reply);
  if (!body) {
    logFailure('fetchHomeBanners', reply);
    return { mode: 'random', items: [] };
  }
  return normalizeBannerFeed(body);
}

export async function fetchAppSettings(): Promise<AppSettingsMap> {
  const reply = await sendApiRequest({ method: 'GET', resource: 'app_settings' });
  const body = successObject(reply);
  if (!body) {
    logFailure('Failed to fetch app settings', reply);
    return { enable_solvane_coin: '1' };
  }
  return body as AppSettingsMap;
}

export async function fetchWheelItems(): Promise<WheelItem[]> {
  const reply = await sendApiRequest({ method: 'GET', resource: 'wheel', query: { action: 'items' } });
  const body = successObject(reply);
  if (!body || !Array.isArray(body.items)) {
    logFailure('fetchWheelItems', reply);
    return [];
  }
  return body.items.filter(isRecord).map(normalizeWheelItem);
}

export async function fetchWheelStatus(userId: Id): Promise<WheelStatus | null> {
  const reply = await sendApiRequest({
    method: 'GET',
    resource: 'wheel',
    query: { action: 'status', user_id: userId },
  });
  const body = successObject(reply);
  if (!body) {
    logFailure('fetchWheelStatus', reply);
    return null;
  }
  return body as unknown as WheelStatus;
}

export async function spinWheel(userId: Id): Promise<SpinResult> {
  const reply = await sendApiRequest({
    method: 'POST',
    resource: 'wheel',
    query: { action: 'spin' },
    json: { user_id: userId },
  });
  const body = successObject(reply);
  if (body) return { ...(body as object), success: true } as SpinResult;
  logFailure('spinWheel', reply);
  if (reply.kind === 'network') return { success: false, message: SPIN_NETWORK_ERROR };
  const refusal = isRecord(reply.body) ? reply.body : {};
  const failure: SpinResult = {
    success: false,
    message: replyMessage(reply) ?? SPIN_FAILED,
    next_spin_date: typeof refusal.next_spin_date === 'string' ? refusal.next_spin_date : null,
  };
  if (typeof refusal.can_spin === 'boolean') failure.can_spin = refusal.can_spin;
  return failure;
}

/** The charity app's count of this phone's payments not yet turned into coins. */
export async function fetchSolvanePayments(phone: string): Promise<SolvanePaymentSummary | null> {
  if (!SOLVANE_APP_URL) {
    console.error('fetchSolvanePayments: the charity app address is not configured');
    return null;
  }
  const query = new URLSearchParams({ phone, appName: CHARITY_APP_NAME });
  const url = `${SOLVANE_APP_URL}/android_app_service/public/MyControler/getPaymentsByPhone?${query}`;
  const reply = await fetchReply(url, { method: 'GET', headers: { Accept: 'application/json' } });
  const body = successObject(reply);
  if (!body) {
    logFailure('fetchSolvanePayments', reply);
    return null;
  }
  return body as unknown as SolvanePaymentSummary;
}

/** Claims coins for the listed charity payments at the claim receiver beside this API; true on success. */
export async function sendSpinResult(phone: string, coin: number, paymentIds: string): Promise<boolean> {
  const reply = await fetchReply(`${publicBaseUrl}/api/user/send_spin_result`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, coin, payment_ids: paymentIds, appName: CHARITY_APP_NAME }),
  });
  if (reply.kind === 'reply' && reply.ok) return true;
  logFailure('sendSpinResult', reply);
  return false;
}
