/*
 * Wraps the shared modal in a fixed layout: a title row with a close mark, then the caller's
 * content. Cancelling the modal and pressing the mark run the same onClose.
 */
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { ModalDialog } from '../core/ModalDialog';
import { REWARDS_TEXT } from './rewardsTexts';

/** The rewards screen's dialog box: its title, a close mark and what it holds. */
export function RewardsDialog({
  title,
  onClose,
  children,
}: {
  /**
   * Used twice, as the visible heading and as the modal's label, so the two cannot drift apart.
   */
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // The box is capped at 90% of the viewport height and scrolls inside, so long content stays
  // reachable.
  return (
    <ModalDialog
      label={title}
      onCancel={onClose}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="max-h-[90vh] w-full max-w-lg space-y-3 overflow-y-auto rounded-2xl bg-white p-4 shadow-xl"
    >
      <div className="flex items-center justify-between">
        <h2 className="font-bold">{title}</h2>
        <button
          type="button"
          aria-label={REWARDS_TEXT.close}
          onClick={onClose}
          className="rounded-full p-1 text-gray-600 hover:bg-gray-100"
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </div>
      {children}
    </ModalDialog>
  );
}
