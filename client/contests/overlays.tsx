import { X } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Stacking of the contest screens' overlays, lowest first. The core's alert dialog lies above all
 * of them (its layer is far higher), so a failure reported while a dialog is open is always seen.
 */
export const OVERLAY_LAYER = {
  keyDialog: 1000,
  dialog: 1100,
  resultCard: 1100,
  leaveConfirmation: 1200,
} as const;

export const DIALOG_TEXT = {
  close: 'بستن',
} as const;

/** The close mark in a dialog's top corner. */
export function CloseMark({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={DIALOG_TEXT.close}
      onClick={onClick}
      className="rounded-full p-1 text-slate-600 hover:bg-slate-100"
    >
      <X className="h-5 w-5" aria-hidden="true" />
    </button>
  );
}

export interface ModalProps {
  layer: number;
  /** Labels the dialog: the id of its title. */
  labelledBy?: string;
  /** A click on the dimmed area outside the card. */
  onBackdropClick?: () => void;
  children: ReactNode;
  cardClassName?: string;
}

/** A dimmed layer over the whole client with one centred card. */
export function Modal({ layer, labelledBy, onBackdropClick, children, cardClassName = '' }: ModalProps) {
  return createPortal(
    <div
      className="fixed inset-0 flex items-center justify-center bg-black/50 p-5"
      style={{ zIndex: layer }}
      dir="rtl"
      onClick={onBackdropClick}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        className={`w-full max-w-sm rounded-2xl bg-white p-5 shadow-xl ${cardClassName}`}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}

export interface DialogAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

export interface ChoiceDialogProps {
  layer: number;
  title: string;
  text: string;
  primary: DialogAction;
  secondary?: DialogAction;
  /** Draws a close mark that calls this. */
  onCloseMark?: () => void;
  /** Colours the primary button as a warning. */
  danger?: boolean;
}

/** A dialog with a title, a text and one or two buttons. */
export function ChoiceDialog({
  layer,
  title,
  text,
  primary,
  secondary,
  onCloseMark,
  danger,
}: ChoiceDialogProps) {
  const titleId = useId();
  return (
    <Modal layer={layer} labelledBy={titleId}>
      <div className="mb-3 flex items-start justify-between gap-2">
        <h2 id={titleId} className="text-lg font-bold text-slate-800">
          {title}
        </h2>
        {onCloseMark && <CloseMark onClick={onCloseMark} />}
      </div>
      <p className="mb-5 text-sm leading-7 text-slate-600">{text}</p>
      <div className="flex gap-3">
        <button
          type="button"
          onClick={primary.onClick}
          disabled={primary.disabled}
          className={`flex-1 rounded-xl px-4 py-3 font-medium text-white disabled:opacity-60 ${
            danger ? 'bg-red-600 hover:bg-red-700' : 'bg-sky-700 hover:bg-sky-800'
          }`}
        >
          {primary.label}
        </button>
        {secondary && (
          <button
            type="button"
            onClick={secondary.onClick}
            disabled={secondary.disabled}
            className="flex-1 rounded-xl bg-slate-100 px-4 py-3 font-medium text-slate-700 hover:bg-slate-200 disabled:opacity-60"
          >
            {secondary.label}
          </button>
        )}
      </div>
    </Modal>
  );
}
