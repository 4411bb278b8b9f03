// The book block's rules: which offer it shows, the order it sends, and how prices are written.
import type { BookOrderFields, ContestRecord } from '../core/api';
import type { SessionUser } from '../core/AuthContext';
import { isPaidPdf, isPrintedBook } from './bookPdf';

/** The provisional shipping details of an order made from this page; the tracking screen replaces them. */
const ORDER_DEFAULTS = {
  recipientName: 'کاربر گرامی',
  province: 'تهران',
  county: 'مرکزی',
  postalCode: '1415512345',
  address: 'ثبت شده در سامانه مسابقات',
} as const;

/** What the block offers, first case that applies. */
export type BookBlockState = 'tracking' | 'buyPrinted' | 'buyPdf' | 'downloading' | 'open';

export function bookBlockState(
  contest: ContestRecord,
  held: { bookPurchased: boolean; physicalOrdered: boolean; downloading: boolean },
): BookBlockState {
  const printed = isPrintedBook(contest);
  if (printed && held.physicalOrdered) return 'tracking';
  if (printed) return 'buyPrinted';
  if (isPaidPdf(contest) && (contest.book_price || 0) > 0 && !held.bookPurchased) return 'buyPdf';
  if (held.downloading) return 'downloading';
  return 'open';
}

export function bookOrder(contest: ContestRecord, user: SessionUser): BookOrderFields {
  return {
    contest_id: contest.id,
    user_id: user.id,
    recipient_name: user.name || ORDER_DEFAULTS.recipientName,
    recipient_phone: user.phone || '',
    province: user.province || ORDER_DEFAULTS.province,
    county: user.county || ORDER_DEFAULTS.county,
    postal_code: ORDER_DEFAULTS.postalCode,
    address: ORDER_DEFAULTS.address,
    price: contest.book_price || 0,
    order_type: isPrintedBook(contest) ? 'physical' : 'digital',
  };
}

export const faPrice = (price: number) => price.toLocaleString('fa-IR');

/**
 * The PDF the open link leads to: the block's source, else the contest's PDF or book address; none
 * (empty) when that is blank or only says which kind of book the contest has.
 */
export function pdfReference(pdfSource: string, contest: ContestRecord): string {
  const reference = (pdfSource || contest.digital_pdf || contest.book_url || '').trim();
  return reference === 'book' || reference === 'pdf_book' ? '' : reference;
}
