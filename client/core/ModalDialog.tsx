import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[contenteditable=""]',
  '[contenteditable="true"]',
  '[tabindex]',
].join(', ');

/** The elements Tab stops at inside `root`, in document order. */
function tabbableIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[hidden], [inert]') &&
      (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
  );
}

interface OpenDialog {
  element: HTMLDialogElement;
  cancel: () => void;
}

// Open dialogs, oldest first, in the order of the top layer: keys go to the newest one.
const openDialogs: OpenDialog[] = [];

function follows(element: Element, other: Element): boolean {
  return Boolean(other.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING);
}

/** Tab past the last stop goes to the first, Shift+Tab before the first to the last. */
function keepTabInside(dialog: HTMLDialogElement, event: KeyboardEvent): void {
  const stops = tabbableIn(dialog);
  const active = document.activeElement;
  const inside = active !== null && active !== dialog && dialog.contains(active);
  // A stop left in the direction of the key: the platform moves there itself.
  const onward =
    inside && stops.some((stop) => (event.shiftKey ? follows(active, stop) : follows(stop, active)));
  if (onward) return;
  event.preventDefault();
  const wrapTo = event.shiftKey ? stops.at(-1) : stops[0];
  (wrapTo ?? dialog).focus();
}

function onDocumentKeyDown(event: KeyboardEvent): void {
  const newest = openDialogs.at(-1);
  if (!newest || event.defaultPrevented || event.isComposing) return;
  if (event.key === 'Escape') {
    // Prevented here, so the platform sends no close request of its own: only the owner closes.
    event.preventDefault();
    newest.cancel();
  } else if (event.key === 'Tab') {
    keepTabInside(newest.element, event);
  }
}

function focusInside(dialog: HTMLDialogElement): void {
  const wanted = dialog.querySelector<HTMLElement>('[data-autofocus]') ?? tabbableIn(dialog)[0] ?? dialog;
  wanted.focus();
}

export interface ModalDialogProps {
  /** `alertdialog` for a notice that needs an answer. */
  role?: 'dialog' | 'alertdialog';
  label?: string;
  labelledBy?: string;
  describedBy?: string;
  /** What Escape does: the dialog's own cancel or close. Without it Escape leaves the dialog open. */
  onCancel?: () => void;
  /** A click on the dimmed area around the card. */
  onBackdropClick?: () => void;
  /** The dimmed area around the card. */
  overlayClassName?: string;
  /** The card. */
  className?: string;
  children: ReactNode;
}

/**
 * A modal dialog of the platform, shown while mounted: focus moves in and stays in, Escape calls
 * `onCancel`, the page behind is inert, and focus goes back to the opener when it unmounts.
 */
export function ModalDialog({
  role = 'dialog',
  label,
  labelledBy,
  describedBy,
  onCancel,
  onBackdropClick,
  overlayClassName = 'flex min-h-full items-center justify-center bg-black/50 p-4',
  className = '',
  children,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  // Taken while rendering: a field's own focus on mount would already have moved it.
  const [renderedOpener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const latestCancel = useRef(onCancel);
  useEffect(() => {
    latestCancel.current = onCancel;
  }, [onCancel]);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // A dialog that replaces another in one update was rendered while the focus was still in the
    // one going away; that one has since handed the focus back to its own opener.
    const opener = renderedOpener?.isConnected ? renderedOpener : document.activeElement;
    const entry: OpenDialog = { element: dialog, cancel: () => latestCancel.current?.() };
    let mounted = true;
    // Close requests that are not a key (a gesture) arrive as `cancel`; a close the platform forces
    // anyway is undone, for the owner alone decides when the dialog goes.
    const onPlatformCancel = (event: Event) => {
      event.preventDefault();
      entry.cancel();
    };
    const onPlatformClose = () => {
      if (!mounted || dialog.open || !dialog.isConnected) return;
      dialog.showModal();
      entry.cancel();
    };
    dialog.addEventListener('cancel', onPlatformCancel);
    dialog.addEventListener('close', onPlatformClose);
    if (!dialog.open) dialog.showModal();
    if (openDialogs.length === 0) document.addEventListener('keydown', onDocumentKeyDown);
    openDialogs.push(entry);
    if (!dialog.contains(document.activeElement)) focusInside(dialog);
    return () => {
      mounted = false;
      dialog.removeEventListener('cancel', onPlatformCancel);
      dialog.removeEventListener('close', onPlatformClose);
      const at = openDialogs.indexOf(entry);
      if (at >= 0) openDialogs.splice(at, 1);
      if (openDialogs.length === 0) document.removeEventListener('keydown', onDocumentKeyDown);
      const focusWasInside =
        document.activeElement === null ||
        document.activeElement === document.body ||
        dialog.contains(document.activeElement);
      if (dialog.open) dialog.close();
      if (focusWasInside && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [renderedOpener]);

  const onOverlayClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onBackdropClick?.();
  };

  return createPortal(
    <dialog
      ref={ref}
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-modal="true"
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      tabIndex={-1}
      dir="rtl"
      onClick={onOverlayClick}
      className="fixed inset-0 m-0 h-full max-h-none w-full max-w-none overflow-y-auto bg-transparent p-0 text-inherit outline-none backdrop:bg-transparent"
    >
      <div className={overlayClassName} onClick={onOverlayClick}>
        <div className={className}>{children}</div>
      </div>
    </dialog>,
    document.body,
  );
}
