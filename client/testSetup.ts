import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

/**
 * jsdom has the dialog element without its methods: `showModal`, `show` and `close` as the
 * platform has them, and Escape as a close request to the newest modal dialog (a cancelable
 * `cancel`, then the close), sent only when nobody prevented the key.
 */
function giveDialogsTheirMethods(): void {
  const proto = HTMLDialogElement.prototype as HTMLDialogElement & { returnValue: string };
  if (typeof proto.showModal === 'function') return;
  const topLayer: HTMLDialogElement[] = [];
  const returnValues = new WeakMap<HTMLDialogElement, string>();
  const leaveTopLayer = (dialog: HTMLDialogElement) => {
    const at = topLayer.indexOf(dialog);
    if (at >= 0) topLayer.splice(at, 1);
  };
  Object.defineProperty(proto, 'returnValue', {
    configurable: true,
    get(this: HTMLDialogElement) {
      return returnValues.get(this) ?? '';
    },
    set(this: HTMLDialogElement, value: string) {
      returnValues.set(this, String(value));
    },
  });
  proto.show = function show(this: HTMLDialogElement) {
    if (this.open) return;
    this.setAttribute('open', '');
  };
  proto.showModal = function showModal(this: HTMLDialogElement) {
    if (this.open && topLayer.includes(this)) return;
    if (this.open)
      throw new DOMException('The dialog is already open as a non-modal dialog.', 'InvalidStateError');
    if (!this.isConnected) throw new DOMException('The dialog is not in a document.', 'InvalidStateError');
    this.setAttribute('open', '');
    topLayer.push(this);
  };
  proto.close = function close(this: HTMLDialogElement, returnValue?: string) {
    if (!this.open) return;
    this.removeAttribute('open');
    leaveTopLayer(this);
    if (returnValue !== undefined) returnValues.set(this, returnValue);
    setTimeout(() => this.dispatchEvent(new Event('close')), 0);
  };
  // On the window, so listeners of the page and the document come first, as the key's default action.
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const newest = topLayer.filter((dialog) => dialog.isConnected).at(-1);
    if (!newest) return;
    if (newest.dispatchEvent(new Event('cancel', { cancelable: true }))) newest.close();
  });
}

giveDialogsTheirMethods();

afterEach(() => {
  cleanup();
  localStorage.clear();
});
