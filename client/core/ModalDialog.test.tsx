import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalDialog } from './ModalDialog';

/** A page with a button before and after the opener, and a dialog of three stops. */
function Page({ onCancel, withCancel = true }: { onCancel?: () => void; withCancel?: boolean }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    onCancel?.();
    setOpen(false);
  };
  return (
    <main>
      <button type="button">پیش</button>
      <button type="button" onClick={() => setOpen(true)}>
        باز کن
      </button>
      <button type="button">پس</button>
      {open && (
        <ModalDialog label="فرم" onCancel={withCancel ? close : undefined} onBackdropClick={close}>
          <p>متن</p>
          <input aria-label="نام" />
          <button type="button" disabled>
            غیرفعال
          </button>
          <button type="button" tabIndex={-1}>
            بیرون از ترتیب
          </button>
          <button type="button" onClick={close}>
            انصراف
          </button>
          <button type="button">ذخیره</button>
        </ModalDialog>
      )}
    </main>
  );
}

async function openFromButton() {
  const user = userEvent.setup();
  const opener = screen.getByRole('button', { name: 'باز کن' });
  await user.click(opener);
  return { user, opener, dialog: screen.getByRole('dialog', { name: 'فرم' }) };
}

describe('ModalDialog', () => {
  it('is a labelled modal dialog of the platform, open in the top layer', async () => {
    render(<Page />);
    const { dialog } = await openFromButton();
    expect(dialog.tagName).toBe('DIALOG');
    expect(dialog).toHaveAttribute('open');
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog.parentElement).toBe(document.body);
  });

  it('moves focus to its first stop and keeps Tab and Shift+Tab inside', async () => {
    render(<Page />);
    const { user, dialog } = await openFromButton();
    const name = within(dialog).getByRole('textbox', { name: 'نام' });
    const cancel = within(dialog).getByRole('button', { name: 'انصراف' });
    const save = within(dialog).getByRole('button', { name: 'ذخیره' });
    expect(name).toHaveFocus();
    const forward = [];
    for (let press = 0; press < 4; press += 1) {
      await user.tab();
      forward.push(document.activeElement);
    }
    expect(forward).toEqual([cancel, save, name, cancel]);
    const backward = [];
    for (let press = 0; press < 4; press += 1) {
      await user.tab({ shift: true });
      backward.push(document.activeElement);
    }
    expect(backward).toEqual([name, save, cancel, name]);
  });

  it('takes focus back in when it fell to the body, on the next Tab', async () => {
    render(<Page />);
    const { user, dialog } = await openFromButton();
    act(() => (document.activeElement as HTMLElement).blur());
    expect(document.body).toHaveFocus();
    await user.tab();
    expect(within(dialog).getByRole('textbox', { name: 'نام' })).toHaveFocus();
    act(() => (document.activeElement as HTMLElement).blur());
    await user.tab({ shift: true });
    expect(within(dialog).getByRole('button', { name: 'ذخیره' })).toHaveFocus();
  });

  it('closes on Escape through its own cancel and gives focus back to the opener', async () => {
    const onCancel = vi.fn();
    render(<Page onCancel={onCancel} />);
    const { user, opener } = await openFromButton();
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  it('stays open on Escape when it has no cancel, even with focus on the body', async () => {
    render(<Page withCancel={false} />);
    const { user, dialog } = await openFromButton();
    await user.keyboard('{Escape}');
    act(() => (document.activeElement as HTMLElement).blur());
    await user.keyboard('{Escape}');
    expect(dialog).toHaveAttribute('open');
    expect(screen.getByRole('dialog', { name: 'فرم' })).toBe(dialog);
  });

  it('gives focus back to the opener when closed by a button or the dimmed area', async () => {
    render(<Page />);
    const first = await openFromButton();
    await first.user.click(within(first.dialog).getByRole('button', { name: 'انصراف' }));
    expect(first.opener).toHaveFocus();
    const second = await openFromButton();
    fireEvent.click(second.dialog);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(second.opener).toHaveFocus();
  });

  it('gives keys to the newest of two open dialogs only', async () => {
    const outerCancel = vi.fn();
    function Stacked() {
      const [inner, setInner] = useState(false);
      return (
        <ModalDialog label="بیرونی" onCancel={outerCancel}>
          <button type="button" onClick={() => setInner(true)}>
            درونی را باز کن
          </button>
          {inner && (
            <ModalDialog label="درونی" onCancel={() => setInner(false)}>
              <button type="button">یک</button>
              <button type="button">دو</button>
            </ModalDialog>
          )}
        </ModalDialog>
      );
    }
    const user = userEvent.setup();
    render(<Stacked />);
    const openInner = screen.getByRole('button', { name: 'درونی را باز کن' });
    await user.click(openInner);
    const inner = screen.getByRole('dialog', { name: 'درونی' });
    for (let press = 0; press < 3; press += 1) {
      await user.tab();
      expect(inner).toContainElement(document.activeElement as HTMLElement);
    }
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'درونی' })).not.toBeInTheDocument();
    expect(outerCancel).not.toHaveBeenCalled();
    expect(openInner).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(outerCancel).toHaveBeenCalledTimes(1);
  });

  it('opens again when the platform closes it on its own, and asks its owner to cancel', async () => {
    const onCancel = vi.fn();
    render(
      <ModalDialog label="فرم" onCancel={onCancel}>
        <button type="button">یک</button>
      </ModalDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'فرم' }) as HTMLDialogElement;
    await act(async () => {
      dialog.close();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(dialog.open).toBe(true);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('leaves a key that a widget inside already handled to that widget', async () => {
    const onCancel = vi.fn();
    const user = userEvent.setup();
    render(
      <ModalDialog label="فرم" onCancel={onCancel}>
        <input aria-label="تاریخ" onKeyDown={(event) => event.key === 'Escape' && event.preventDefault()} />
      </ModalDialog>,
    );
    expect(screen.getByRole('textbox', { name: 'تاریخ' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('gives the focus back to the first opener when a dialog replaces another', async () => {
    function Steps() {
      const [step, setStep] = useState<'none' | 'ask' | 'refused'>('none');
      return (
        <>
          <button type="button" onClick={() => setStep('ask')}>
            شروع
          </button>
          {step === 'ask' && (
            <ModalDialog label="پرسش" onCancel={() => setStep('none')}>
              <button type="button" onClick={() => setStep('refused')}>
                بله
              </button>
            </ModalDialog>
          )}
          {step === 'refused' && (
            <ModalDialog label="خطا" onCancel={() => setStep('none')}>
              <button type="button">بستن</button>
            </ModalDialog>
          )}
        </>
      );
    }
    const user = userEvent.setup();
    render(<Steps />);
    const start = screen.getByRole('button', { name: 'شروع' });
    await user.click(start);
    await user.click(screen.getByRole('button', { name: 'بله' }));
    expect(screen.getByRole('button', { name: 'بستن' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(start).toHaveFocus();
  });
});
