/*
 * Wraps ModalDialog with the look shared by the order dialogs.
 */
import type { ReactNode } from 'react';
import { ModalDialog } from '../core/ModalDialog';

/** The orders screen's modal box: its title, an optional subtitle and its content. */
export function OrderDialog({
  title,
  subtitle,
  onClose,
  children,
}: {
  /**
   * Used twice, as the modal's label and as the visible heading, so the two cannot differ.
   */
  title: string;
  subtitle?: string;
  /**
   * Runs for both a cancel and a backdrop click; a caller that must stay open for a while has to
   * ignore the call itself.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <ModalDialog
      label={title}
      onCancel={onClose}
      onBackdropClick={onClose}
      className="w-full max-w-lg rounded-2xl bg-white p-6 shadow-xl"
    >
      <h2 className="text-lg font-bold text-slate-800">{title}</h2>
      {subtitle ? <p className="mt-1 text-sm text-slate-600">{subtitle}</p> : null}
      <div className="mt-4 flex flex-col gap-4">{children}</div>
    </ModalDialog>
  );
}
