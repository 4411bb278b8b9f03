import { useId } from 'react';
import { BOOK_TEXT } from './bookBlockTexts';
import { faPrice } from './bookOrder';
import { CloseMark, Modal } from './overlays';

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
