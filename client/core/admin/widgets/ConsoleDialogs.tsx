// The console's dialogs: a heading with its close mark, the removal question, and form dialogs.
import { X } from 'lucide-react';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { ModalDialog } from '../../ModalDialog';
import { PageNotices } from './PageNotes';

/** A dialog's title, hint and close button. */
export function DialogHeading({
  title,
  hint,
  closeLabel,
  onClose,
  className = '',
}: {
  title: string;
  hint: string;
  closeLabel: string;
  onClose: () => void;
  className?: string;
}) {
  return (
    <div className={`flex items-start justify-between ${className}`}>
      <div>
        <h2 className="text-lg font-bold text-slate-800">{title}</h2>
        <p className="text-sm text-slate-600">{hint}</p>
      </div>
      <button
        type="button"
        aria-label={closeLabel}
        onClick={onClose}
        className="rounded-lg p-1 text-slate-600 hover:bg-slate-100"
      >
        <X className="h-5 w-5" aria-hidden />
      </button>
    </div>
  );
}

/** Asks before a removal; the red button confirms, Escape cancels. */
export function ConfirmDialog({
  title,
  text,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  return (
    <ModalDialog
      role="alertdialog"
      labelledBy={titleId}
      describedBy={textId}
      onCancel={onCancel}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="w-full max-w-sm space-y-4 rounded-2xl bg-white p-5 shadow-xl"
    >
      <h2 id={titleId} className="text-lg font-bold text-slate-800">
        {title}
      </h2>
      <p id={textId} className="text-sm text-slate-600">
        {text}
      </p>
      <div className="flex justify-end gap-2">
        <button
          type="button"
          onClick={onCancel}
          className="rounded-xl border border-slate-300 px-4 py-2 text-slate-700"
        >
          {cancelLabel}
        </button>
        <button
          type="button"
          onClick={onConfirm}
          className="rounded-xl bg-red-600 px-4 py-2 font-medium text-white"
        >
          {confirmLabel}
        </button>
      </div>
    </ModalDialog>
  );
}

/** A form dialog's cancel and save buttons; save is disabled while `busy`. */
export function DialogButtons({
  cancelLabel,
  onCancel,
  saveLabel,
  onSave,
  busy,
}: {
  cancelLabel: string;
  onCancel: () => void;
  saveLabel: string;
  onSave: () => void;
  busy: boolean;
}) {
  return (
    <div className="flex justify-end gap-2">
      <button type="button" onClick={onCancel} className="rounded-xl px-4 py-2 text-slate-600">
        {cancelLabel}
      </button>
      <button
        type="button"
        disabled={busy}
        onClick={onSave}
        className="rounded-xl bg-indigo-600 px-4 py-2 text-white disabled:opacity-50"
      >
        {saveLabel}
      </button>
    </div>
  );
}

/**
 * A console form in a modal box: its title, a close mark and the form's fields below; Escape closes
 * it as the close mark does. `notices` are the page's messages, shown below the form while it is
 * open: the page behind lies under the dimmed layer.
 */
export function FormDialog({
  title,
  closeLabel,
  onClose,
  wide = false,
  notices,
  children,
}: {
  title: string;
  closeLabel: string;
  onClose: () => void;
  wide?: boolean;
  notices?: { error: string | null; success: string | null };
  children: ReactNode;
}) {
  const titleId = useId();
  const noticeBox = useRef<HTMLDivElement>(null);
  const error = notices?.error ?? null;
  const success = notices?.success ?? null;
  // A message that comes while the form is scrolled elsewhere is brought into sight.
  useEffect(() => {
    if (error || success) noticeBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [error, success]);
  return (
    <ModalDialog
      labelledBy={titleId}
      onCancel={onClose}
      overlayClassName="flex h-full items-center justify-center bg-black/50 p-4"
      className={`flex max-h-full w-full ${wide ? 'max-w-lg' : 'max-w-md'} flex-col gap-4 overflow-y-auto rounded-2xl bg-white p-6 shadow-xl`}
    >
      <div className="flex items-center justify-between">
        <h2 id={titleId} className="text-lg font-bold text-slate-800">
          {title}
        </h2>
        <button type="button" aria-label={closeLabel} onClick={onClose} className="text-slate-600">
          <X className="h-5 w-5" aria-hidden="true" />
        </button>
      </div>
      {children}
      <div ref={noticeBox} className="flex flex-col gap-2 empty:hidden">
        <PageNotices error={error} success={success} />
      </div>
    </ModalDialog>
  );
}
