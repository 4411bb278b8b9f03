import { X } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { ModalDialog } from '../core/ModalDialog';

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
  /** Labels the dialog: the id of its title. */
  labelledBy?: string;
  /** What Escape does: the dialog's own cancel or close. */
  onCancel?: () => void;
  /** A click on the dimmed area outside the card. */
  onBackdropClick?: () => void;
  children: ReactNode;
  cardClassName?: string;
}

/** A dimmed layer over the whole client with one centred card. */
export function Modal({ labelledBy, onCancel, onBackdropClick, children, cardClassName = '' }: ModalProps) {
  return (
    <ModalDialog
      labelledBy={labelledBy}
      onCancel={onCancel}
      onBackdropClick={onBackdropClick}
      overlayClassName="flex min-h-full items-center justify-center bg-black/50 p-5"
      className={`w-full max-w-sm rounded-2xl bg-white p-5 shadow-xl ${cardClassName}`}
    >
      {children}
    </ModalDialog>
  );
}

export interface DialogAction {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}

export interface ChoiceDialogProps {
  title: string;
  text: string;
  primary: DialogAction;
  secondary?: DialogAction;
  /** Draws a close mark that calls this. */
  onCloseMark?: () => void;
  /** What Escape does; without it Escape leaves the dialog open. */
  onCancel?: () => void;
  /** Colours the primary button as a warning. */
  danger?: boolean;
}

/** A dialog with a title, a text and one or two buttons. */
export function ChoiceDialog({
  title,
  text,
  primary,
  secondary,
  onCloseMark,
  onCancel,
  danger,
}: ChoiceDialogProps) {
  const titleId = useId();
  return (
    <Modal labelledBy={titleId} onCancel={onCancel}>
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
