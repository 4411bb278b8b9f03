import { BookOpen, Truck } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { requestBookPayment, submitBookOrder, type ContestRecord } from '../core/api';
import { useAuth } from '../core/AuthContext';
import type { AlertType } from '../core/CustomAlertDialog';
import { inlinePdfUrl } from '../core/media/pdfUtils';
import { nativeDocuments } from '../core/nativeShell';
import { BOOK_TEXT } from './bookBlockTexts';
import { bookBlockState, bookOrder, faPrice } from './bookOrder';
import { bookPdfSource, isPrintedBook } from './bookPdf';
import { BookPurchaseModal } from './BookPurchaseModal';
import { useBookPdf } from './useBookPdf';

export { BOOK_TEXT } from './bookBlockTexts';
export { BookPurchaseModal, type BookPurchaseModalProps } from './BookPurchaseModal';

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
  const { downloading, progress, pdfDownloaded, openBookPdf, cancelPdfDownload } = useBookPdf(
    contest,
    user,
    pdfSource,
    showAlert,
  );

  const state = bookBlockState(contest, { bookPurchased, physicalOrdered, downloading });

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
