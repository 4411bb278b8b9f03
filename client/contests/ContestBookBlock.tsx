import { BookOpen, Truck } from 'lucide-react';
import { useCallback, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import {
  apiRootUrl,
  fetchDownloadTicket,
  requestBookPayment,
  submitBookOrder,
  type BookOrderFields,
  type ContestRecord,
} from '../core/api';
import { useAuth, type SessionUser } from '../core/AuthContext';
import type { AlertType } from '../core/CustomAlertDialog';
import { openPdfWindow } from '../core/media/openPdf';
import { inlinePdfUrl, pdfCandidateUrls, pdfDownloadName } from '../core/media/pdfUtils';
import { nativeDocuments } from '../core/nativeShell';
import { useLoad } from '../core/useLoad';
import {
  bookPdfFileName,
  bookPdfSource,
  downloadFirstPdf,
  isPaidPdf,
  isPrintedBook,
  savePdfToDocuments,
} from './bookPdf';
import { CloseMark, Modal } from './overlays';

export const BOOK_TEXT = {
  trackBook: 'پیگیری کتاب',
  physicalOrderedLabel: 'نسخه فیزیکی (سفارش ثبت شده)',
  physicalLabel: 'نسخه فیزیکی (ارسال پستی)',
  buyPhysical: (price: string) => `خرید کتاب فیزیکی (${price} تومان)`,
  orderFreePhysical: 'ثبت سفارش کتاب فیزیکی (رایگان)',
  buyPdf: (price: string) => `خرید نسخه الکترونیکی (${price} تومان)`,
  pdfLabel: 'نسخه دیجیتال (PDF)',
  downloading: 'در حال دانلود...',
  downloadingPercent: (progress: number) => `در حال دانلود... %${progress}`,
  cancelDownload: 'انصراف از دانلود',
  openPdf: 'باز کردن کتاب PDF',
  downloadAndOpen: 'دانلود و باز کردن PDF',
  shellDownloadedHint: 'فایل دانلودشده با PDF Reader گوشی باز می‌شود',
  shellHint: 'پس از دانلود با PDF Reader گوشی باز می‌شود؛ در صورت نبود، مرورگر',
  browserHint: 'PDF با نمایشگر خود مرورگر باز می‌شود و قابل جستجو است',
  modalTitlePhysical: 'خرید و ثبت سفارش کتاب فیزیکی',
  modalTitlePdf: 'خرید نسخه الکترونیکی',
  modalTextPhysical: 'این کتاب به صورت فیزیکی از طریق پست پیشتاز به آدرس ثبت شده شما ارسال خواهد شد.',
  modalTextPdf: 'برای دسترسی به محتوای این مسابقه، نیاز به تهیه نسخه الکترونیکی (PDF) کتاب است.',
  amountDue: 'مبلغ قابل پرداخت:',
  priceToman: (price: string) => `${price} تومان`,
  freeBook: 'هزینه کتاب: رایگان (ارسال پستی)',
  payAndOrder: 'پرداخت و ثبت سفارش',
  confirmOrder: 'تأیید و ثبت سفارش',
  submitting: 'در حال ثبت...',
  cancel: 'انصراف',
  paymentFailed: 'خطا در اتصال به درگاه پرداخت',
  freeOrderDone:
    'ثبت سفارش نسخه فیزیکی کتاب با موفقیت انجام شد. اکنون می‌توانید مرسوله پستی را پیگیری نمایید.',
  orderFailed: 'خطا در فرایند ثبت سفارش',
  purchaseFailed: 'خطا در فرایند خرید کتاب',
  noPdf: 'فایل کتاب الکترونیکی برای این مسابقه تعریف نشده است.',
  badPdfAddress: 'آدرس فایل PDF معتبر نیست.',
  pdfFailed: 'دانلود یا باز کردن فایل PDF انجام نشد.',
} as const;

/** The provisional shipping details of an order made from this page; the tracking screen replaces them. */
const ORDER_DEFAULTS = {
  recipientName: 'کاربر گرامی',
  province: 'تهران',
  county: 'مرکزی',
  postalCode: '1415512345',
  address: 'ثبت شده در سامانه مسابقات',
} as const;

export interface ContestBookBlockProps {
  contest: ContestRecord;
  /** The user holds a paid or free order of the book. */
  bookPurchased: boolean;
  /** That order is for the printed book. */
  physicalOrdered: boolean;
  /** A free printed book was just ordered. */
  onFreeOrder: () => void;
  showAlert: (type: AlertType, message: string) => void;
}

/** What the block offers, first case that applies. */
type BookBlockState = 'tracking' | 'buyPrinted' | 'buyPdf' | 'downloading' | 'open';

function bookOrder(contest: ContestRecord, user: SessionUser): BookOrderFields {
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

const faPrice = (price: number) => price.toLocaleString('fa-IR');

/** The contest page's book: order or buy it, follow the parcel, or open the PDF. */
export function ContestBookBlock({
  contest,
  bookPurchased,
  physicalOrdered,
  onFreeOrder,
  showAlert,
}: ContestBookBlockProps) {
  const { user } = useAuth();
  const printed = isPrintedBook(contest);
  const price = contest.book_price || 0;
  const pdfSource = bookPdfSource(contest);
  const inShell = nativeDocuments() !== null;

  const [modalOpen, setModalOpen] = useState(false);
  const [modalBusy, setModalBusy] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(-1);
  const [pdfDownloaded, setPdfDownloaded] = useState(false);
  const abort = useRef<AbortController | null>(null);

  // Inside the shell: whether this contest's PDF is already in the documents folder.
  useLoad(
    useCallback(() => {
      setPdfDownloaded(false);
      const documents = nativeDocuments();
      if (!documents || pdfSource === '') return null;
      return documents.findFile(bookPdfFileName(pdfSource, contest.title));
    }, [pdfSource, contest.title]),
    {
      initialLoading: false,
      onData: (uri) => setPdfDownloaded(uri !== null),
      onError: () => setPdfDownloaded(false),
    },
  );

  let state: BookBlockState;
  if (printed && physicalOrdered) state = 'tracking';
  else if (printed) state = 'buyPrinted';
  else if (isPaidPdf(contest) && price > 0 && !bookPurchased) state = 'buyPdf';
  else if (downloading) state = 'downloading';
  else state = 'open';

  async function buyBook() {
    if (!user) return;
    setModalBusy(true);
    try {
      const order = bookOrder(contest, user);
      if (price > 0) {
        const reply = await requestBookPayment(order);
        if (reply.success && 'payment_url' in reply && reply.payment_url) {
          window.location.href = reply.payment_url;
          return;
        }
        showAlert('error', reply.message || BOOK_TEXT.paymentFailed);
        setModalBusy(false);
        return;
      }
      const reply = await submitBookOrder(order);
      if (reply.success) {
        onFreeOrder();
        showAlert('success', BOOK_TEXT.freeOrderDone);
        setModalOpen(false);
      } else {
        showAlert('error', reply.message || BOOK_TEXT.orderFailed);
      }
      setModalBusy(false);
    } catch (error) {
      console.error('buyBook failed', error);
      showAlert('error', BOOK_TEXT.purchaseFailed);
      setModalBusy(false);
    }
  }

  function finishDownload() {
    abort.current = null;
    setDownloading(false);
    setProgress(-1);
  }

  async function openBookPdf(event: MouseEvent<HTMLAnchorElement>) {
    event.preventDefault();
    if (abort.current) return;
    const reference = (pdfSource || contest.digital_pdf || contest.book_url || '').trim();
    if (reference === '' || reference === 'book' || reference === 'pdf_book') {
      showAlert('error', BOOK_TEXT.noPdf);
      return;
    }
    const candidates = pdfCandidateUrls(reference);
    const plainAddress = inlinePdfUrl(reference) || candidates[0] || '';
    if (plainAddress === '') {
      showAlert('error', BOOK_TEXT.badPdfAddress);
      return;
    }
    // A PDF that is sold opens for its buyer only: the address carries a short-lived ticket.
    const buyer = isPaidPdf(contest) ? user : null;
    const documents = nativeDocuments();
    if (!documents) {
      if (!(await openPdfWindow(reference, buyer?.id ?? null))) showAlert('error', BOOK_TEXT.pdfFailed);
      return;
    }
    const ticketName = buyer ? pdfDownloadName(reference) : '';
    const ticket = buyer && ticketName ? await fetchDownloadTicket(ticketName, buyer.id) : null;
    const openAddress = ticket ? inlinePdfUrl(reference, ticket) : plainAddress;

    const name = bookPdfFileName(reference, contest.title);
    try {
      const fileUri = await documents.findFile(name);
      if (fileUri) {
        await documents.openPdf({ fileUri, fallbackUrl: openAddress });
        setPdfDownloaded(true);
        return;
      }
    } catch (error) {
      console.warn('The saved PDF could not be opened', error);
    }
    setPdfDownloaded(false);

    const controller = new AbortController();
    abort.current = controller;
    setDownloading(true);
    setProgress(0);
    try {
      const file = await downloadFirstPdf(candidates, {
        signal: controller.signal,
        // A paid PDF is served to its buyer's session only.
        headersFor: (url): Record<string, string> =>
          user?.session_token && url.startsWith(apiRootUrl)
            ? { Authorization: `Bearer ${user.session_token}` }
            : {},
        onProgress: setProgress,
        use: async (pdf) => {
          const fileUri = await savePdfToDocuments(documents, pdf, name);
          setPdfDownloaded(true);
          await documents.openPdf({ fileUri, fallbackUrl: openAddress });
        },
      });
      if (!file) {
        await documents.openPdf({ fallbackUrl: openAddress }).catch(() => {
          showAlert('error', BOOK_TEXT.pdfFailed);
        });
      }
    } catch (error) {
      if (!controller.signal.aborted) {
        console.error('openBookPdf failed', error);
        showAlert('error', BOOK_TEXT.pdfFailed);
      }
    } finally {
      if (abort.current === controller) finishDownload();
    }
  }

  function cancelPdfDownload() {
    if (!abort.current) return;
    abort.current.abort();
    finishDownload();
  }

  return (
    <section data-testid="book-block" data-book-state={state} className="rounded-2xl bg-white p-4 shadow-sm">
      {state === 'tracking' && (
        <BlockRow label={BOOK_TEXT.physicalOrderedLabel} icon="truck">
          <Link
            to={`/contest/${contest.id}/book-tracking`}
            className="block rounded-xl bg-emerald-700 px-4 py-3 text-center font-medium text-white hover:bg-emerald-800"
          >
            {BOOK_TEXT.trackBook}
          </Link>
        </BlockRow>
      )}
      {(state === 'buyPrinted' || state === 'buyPdf') && (
        <BlockRow label={state === 'buyPrinted' ? BOOK_TEXT.physicalLabel : BOOK_TEXT.pdfLabel} icon="book">
          <button
            type="button"
            onClick={() => setModalOpen(true)}
            className="w-full rounded-xl bg-sky-700 px-4 py-3 font-medium text-white hover:bg-sky-800"
          >
            {state === 'buyPdf'
              ? BOOK_TEXT.buyPdf(faPrice(price))
              : price > 0
                ? BOOK_TEXT.buyPhysical(faPrice(price))
                : BOOK_TEXT.orderFreePhysical}
          </button>
        </BlockRow>
      )}
      {state === 'downloading' && (
        <div className="space-y-2">
          <p className="text-sm text-slate-600" role="status">
            {progress >= 0 ? BOOK_TEXT.downloadingPercent(progress) : BOOK_TEXT.downloading}
          </p>
          <div className="h-2 overflow-hidden rounded-full bg-slate-200">
            <div className="h-full bg-sky-700" style={{ width: `${Math.max(0, progress)}%` }} />
          </div>
          <button
            type="button"
            onClick={cancelPdfDownload}
            className="w-full rounded-xl bg-slate-100 px-4 py-2 text-slate-700 hover:bg-slate-200"
          >
            {BOOK_TEXT.cancelDownload}
          </button>
        </div>
      )}
      {state === 'open' && (
        <BlockRow label={BOOK_TEXT.pdfLabel} icon="book">
          <a
            href={pdfSource ? inlinePdfUrl(pdfSource) || '#' : '#'}
            onClick={(event) => void openBookPdf(event)}
            className="block rounded-xl bg-sky-700 px-4 py-3 text-center font-medium text-white hover:bg-sky-800"
          >
            {inShell && !pdfDownloaded ? BOOK_TEXT.downloadAndOpen : BOOK_TEXT.openPdf}
          </a>
          <p className="mt-2 text-xs text-slate-600">
            {inShell
              ? pdfDownloaded
                ? BOOK_TEXT.shellDownloadedHint
                : BOOK_TEXT.shellHint
              : BOOK_TEXT.browserHint}
          </p>
        </BlockRow>
      )}
      {modalOpen && (
        <BookPurchaseModal
          printed={printed}
          price={price}
          busy={modalBusy}
          onConfirm={() => void buyBook()}
          onClose={() => setModalOpen(false)}
        />
      )}
    </section>
  );
}

function BlockRow({ label, icon, children }: { label: string; icon: 'book' | 'truck'; children: ReactNode }) {
  const Icon = icon === 'truck' ? Truck : BookOpen;
  return (
    <div className="space-y-2">
      <p className="flex items-center gap-2 text-sm font-medium text-slate-700">
        <Icon className="h-4 w-4 text-sky-700" aria-hidden="true" />
        {label}
      </p>
      {children}
    </div>
  );
}

export interface BookPurchaseModalProps {
  printed: boolean;
  price: number;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/** The buy dialog; the hardware back button leaves it open (a payment may be on its way). */
export function BookPurchaseModal({ printed, price, busy, onConfirm, onClose }: BookPurchaseModalProps) {
  const titleId = useId();
  return (
    <Modal labelledBy={titleId} onCancel={onClose}>
      <div className="mb-3 flex items-start justify-between gap-2">
        <h2 id={titleId} className="text-lg font-bold text-slate-800">
          {printed ? BOOK_TEXT.modalTitlePhysical : BOOK_TEXT.modalTitlePdf}
        </h2>
        <CloseMark onClick={onClose} />
      </div>
      <p className="mb-4 text-sm leading-7 text-slate-600">
        {printed ? BOOK_TEXT.modalTextPhysical : BOOK_TEXT.modalTextPdf}
      </p>
      <div className="mb-5 rounded-xl bg-slate-50 p-3 text-sm" data-testid="book-price-box">
        {price > 0 ? (
          <p className="flex justify-between gap-2">
            <span>{BOOK_TEXT.amountDue}</span>
            <strong>{BOOK_TEXT.priceToman(faPrice(price))}</strong>
          </p>
        ) : (
          <p>{BOOK_TEXT.freeBook}</p>
        )}
      </div>
      <div className="flex gap-3">
        <button
          type="button"
          onClick={onConfirm}
          disabled={busy}
          className="flex-1 rounded-xl bg-sky-700 px-4 py-3 font-medium text-white hover:bg-sky-800 disabled:opacity-60"
        >
          {busy ? BOOK_TEXT.submitting : price > 0 ? BOOK_TEXT.payAndOrder : BOOK_TEXT.confirmOrder}
        </button>
        <button
          type="button"
          onClick={onClose}
          className="flex-1 rounded-xl bg-slate-100 px-4 py-3 font-medium text-slate-700 hover:bg-slate-200"
        >
          {BOOK_TEXT.cancel}
        </button>
      </div>
    </Modal>
  );
}
