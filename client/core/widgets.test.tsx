import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { resolveAvatarUrl } from './avatar';
import { ALERT_TEXT, CustomAlertDialog } from './CustomAlertDialog';
import { ModalDialog } from './ModalDialog';
import { AVATAR_TEXT, UserAvatar } from './UserAvatar';

describe('resolveAvatarUrl', () => {
  it.each([
    ['a bare file name', 'u7.jpg', 'https://app.example.test/api/images/profile/u7.jpg'],
    ['a site path', '/images/profile/u7.jpg', '/images/profile/u7.jpg'],
    ['an address', 'HTTPS://cdn.example.org/u7.jpg', 'HTTPS://cdn.example.org/u7.jpg'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['an object address', 'blob:https://app.example.test/1', 'blob:https://app.example.test/1'],
    ['a padded name', '  u7.jpg ', 'https://app.example.test/api/images/profile/u7.jpg'],
    ['an empty value', '', null],
    ['no value', null, null],
  ])('resolves %s', (_name, value, address) => {
    expect(resolveAvatarUrl(value)).toBe(address);
  });
});

describe('UserAvatar', () => {
  it('loads a bare file name from the profile folder and falls back to the symbol when loading fails', () => {
    const { rerender } = render(<UserAvatar src="u7.jpg" alt="سارا" />);
    const frame = screen.getByRole('img', { name: 'سارا' });
    const image = frame.querySelector('img')!;
    expect(image).toHaveAttribute('src', 'https://app.example.test/api/images/profile/u7.jpg');
    fireEvent.error(image);
    expect(screen.getByRole('img', { name: `سارا${AVATAR_TEXT.placeholderSuffix}` })).toBeInTheDocument();
    expect(frame.querySelector('img')).toBeNull();
    // A new address is tried again.
    rerender(<UserAvatar src="/images/profile/u8.jpg" alt="سارا" />);
    expect(screen.getByRole('img', { name: 'سارا' }).querySelector('img')).toHaveAttribute(
      'src',
      '/images/profile/u8.jpg',
    );
  });

  it('shows the symbol and the default label without an avatar, with its badge inside', () => {
    render(
      <UserAvatar>
        <span>badge</span>
      </UserAvatar>,
    );
    const frame = screen.getByRole('img', { name: 'تصویر پروفایل پیش‌فرض' });
    expect(frame.querySelector('img')).toBeNull();
    expect(frame).toHaveTextContent('badge');
  });
});

describe('CustomAlertDialog', () => {
  it('renders nothing while closed', () => {
    render(<CustomAlertDialog isOpen={false} message="x" onClose={() => {}} />);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it.each([
    ['error', undefined, ALERT_TEXT.titles.error],
    ['success', undefined, 'موفقیت'],
    ['info', undefined, ALERT_TEXT.titles.info],
    ['success', 'ثبت شد', 'ثبت شد'],
  ] as const)('titles a %s notice given %j as %s', (type, title, shown) => {
    render(<CustomAlertDialog isOpen type={type} title={title} message="متن" onClose={() => {}} />);
    expect(screen.getByRole('alertdialog', { name: shown })).toHaveAccessibleDescription('متن');
    expect(screen.getByRole('button', { name: ALERT_TEXT.confirm })).toHaveFocus();
  });

  it('closes only through its button, calling onClose before onConfirm', async () => {
    const calls: string[] = [];
    const onClose = vi.fn(() => calls.push('close'));
    const onConfirm = vi.fn(() => calls.push('confirm'));
    const user = userEvent.setup();
    render(
      <CustomAlertDialog isOpen message="m" confirmText="باشه" onClose={onClose} onConfirm={onConfirm} />,
    );
    const dialog = screen.getByRole('alertdialog');
    await user.keyboard('{Escape}');
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();
    expect(dialog).toHaveAttribute('open');
    fireEvent.click(screen.getByRole('button', { name: 'باشه' }));
    expect(calls).toEqual(['close', 'confirm']);
  });

  it('is a modal alert dialog that lies over an open dialog and keeps the keys to itself', async () => {
    const formCancel = vi.fn();
    const user = userEvent.setup();
    const form = (alertOpen: boolean) => (
      <ModalDialog label="فرم" onCancel={formCancel}>
        <button type="button">ذخیره</button>
        <CustomAlertDialog isOpen={alertOpen} message="m" onClose={() => {}} />
      </ModalDialog>
    );
    const { rerender } = render(form(false));
    rerender(form(true));
    const alert = screen.getByRole('alertdialog');
    expect(alert.tagName).toBe('DIALOG');
    expect(alert).toHaveAttribute('aria-modal', 'true');
    const button = within(alert).getByRole('button', { name: ALERT_TEXT.confirm });
    expect(button).toHaveFocus();
    await user.tab();
    await user.tab({ shift: true });
    expect(button).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(formCancel).not.toHaveBeenCalled();
    expect(alert).toHaveAttribute('open');
  });
});
