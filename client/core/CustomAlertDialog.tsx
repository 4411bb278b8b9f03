import { CheckCircle2, Info, XCircle } from 'lucide-react';
import { useId } from 'react';
import { ModalDialog } from './ModalDialog';

export type AlertType = 'error' | 'success' | 'info';

export const ALERT_TEXT = {
  confirm: 'بستن',
  titles: { error: 'خطا', success: 'موفقیت', info: 'پیام' },
} as const;

const LOOK: Record<AlertType, { icon: typeof Info; iconClass: string; buttonClass: string }> = {
  error: {
    icon: XCircle,
    iconClass: 'bg-red-100 text-red-700',
    buttonClass: 'bg-red-600 hover:bg-red-700 focus-visible:outline-red-700',
  },
  success: {
    icon: CheckCircle2,
    iconClass: 'bg-green-100 text-green-700',
    buttonClass: 'bg-green-700 hover:bg-green-800 focus-visible:outline-green-700',
  },
  info: {
    icon: Info,
    iconClass: 'bg-blue-100 text-blue-700',
    buttonClass: 'bg-blue-600 hover:bg-blue-700 focus-visible:outline-blue-700',
  },
};

export interface CustomAlertDialogProps {
  isOpen: boolean;
  type?: AlertType;
  title?: string;
  message: string;
  onClose: () => void;
  onConfirm?: () => void;
  confirmText?: string;
}

/** A one-button notice; only its button closes it. */
export function CustomAlertDialog({
  isOpen,
  type = 'error',
  title,
  message,
  onClose,
  onConfirm,
  confirmText = ALERT_TEXT.confirm,
}: CustomAlertDialogProps) {
  const titleId = useId();
  const messageId = useId();

  if (!isOpen) return null;
  const look = LOOK[type] ?? LOOK.error;
  const Icon = look.icon;
  // No `onCancel`: only the button closes a notice, so Escape leaves it open.
  return (
    <ModalDialog
      role="alertdialog"
      labelledBy={titleId}
      describedBy={messageId}
      overlayClassName="flex min-h-full items-center justify-center bg-black/50 p-6"
      className="flex w-full max-w-sm flex-col items-center gap-4 rounded-2xl bg-white p-6 text-center shadow-xl"
    >
      <span className={`flex h-14 w-14 items-center justify-center rounded-full ${look.iconClass}`}>
        <Icon className="h-8 w-8" aria-hidden="true" />
      </span>
      <h2 id={titleId} className="text-lg font-bold text-slate-800">
        {title || ALERT_TEXT.titles[type]}
      </h2>
      <p id={messageId} className="text-sm leading-7 whitespace-pre-line text-slate-600">
        {message}
      </p>
      <button
        type="button"
        onClick={() => {
          onClose();
          onConfirm?.();
        }}
        className={`w-full rounded-xl px-4 py-3 font-medium text-white focus-visible:outline-2 focus-visible:outline-offset-2 ${look.buttonClass}`}
      >
        {confirmText}
      </button>
    </ModalDialog>
  );
}
