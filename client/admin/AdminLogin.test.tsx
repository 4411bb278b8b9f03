import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, formFields, heldReply, jsonBody, Landing, mountAt, storedUser } from './admin.testkit';
import AdminLogin, { ADMIN_LOGIN_TEXT as T } from './AdminLogin';

const PHONE = '09120000003';
const ADMIN_RECORD = { id: 3, phone: PHONE, name: 'نگار', is_super_admin: 1, session_token: 'login-token' };

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount() {
  return mountAt({
    path: '/admin/login',
    user: null,
    routes: (
      <>
        <Route path="/admin/login" element={<AdminLogin />} />
        <Route path="/admin" element={<Landing name="console" />} />
      </>
    ),
  });
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const button = (name: string) => screen.getByRole('button', { name });
const alertText = async () => (await screen.findByRole('alertdialog')).textContent;

async function reachStep(label: string) {
  type(T.phoneLabel, PHONE);
  fireEvent.click(button(T.checkAndNext));
  await screen.findByLabelText(label);
}

describe('the password road', () => {
  it('checks the phone as typed, signs in and replaces the entry with the console', async () => {
    const api = fakeApi({
      'POST admin_auth': (request) =>
        request.query.get('action') === 'check'
          ? { json: { is_admin: true, has_password: true } }
          : { json: ADMIN_RECORD },
    });
    mount();
    expect(field(T.phoneLabel)).toHaveFocus();
    type(T.phoneLabel, '091200000');
    expect(button(T.checkAndNext)).toBeDisabled();
    await reachStep(T.passwordLabel);
    expect(jsonBody(api.sent[0]!.body)).toEqual({ phone: PHONE });
    expect(field(T.passwordLabel)).toHaveFocus();
    expect(screen.getByText(PHONE)).toBeInTheDocument();
    expect(button(T.signInDirectly)).toBeDisabled();
    type(T.passwordLabel, 'secret');
    fireEvent.click(button(T.signInDirectly));
    expect(await screen.findByTestId('landing')).toHaveTextContent('console /admin REPLACE');
    expect(jsonBody(api.sent[1]!.body)).toEqual({ phone: PHONE, password: 'secret' });
    expect(storedUser()).toMatchObject({ id: 3, session_token: 'login-token' });
  });

  it('shows the server text for a wrong password and stays, with the phone step one click away', async () => {
    fakeApi({
      'POST admin_auth': (request) =>
        request.query.get('action') === 'check'
          ? { json: { is_admin: true, has_password: true } }
          : { status: 401, json: { message: 'کلمه عبور اشتباه است.' } },
    });
    mount();
    await reachStep(T.passwordLabel);
    type(T.passwordLabel, 'wrong');
    fireEvent.click(button(T.signInDirectly));
    expect(await alertText()).toContain('کلمه عبور اشتباه است.');
    expect(storedUser()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    fireEvent.click(button(T.changePhone));
    expect(field(T.phoneLabel)).toHaveValue(PHONE);
  });

  it('keeps the button disabled with a spinner while the check runs', async () => {
    const held = heldReply();
    fakeApi({ 'POST admin_auth': held.promise });
    mount();
    type(T.phoneLabel, PHONE);
    fireEvent.click(button(T.checkAndNext));
    const submit = screen.getByRole('button', { busy: true });
    expect(submit).toBeDisabled();
    expect(submit).not.toHaveTextContent(T.checkAndNext);
    held.send({ message: 'شما دسترسی مدیریت ندارید.' }, 403);
    expect(await alertText()).toContain('شما دسترسی مدیریت ندارید.');
    expect(button(T.checkAndNext)).toBeEnabled();
  });
});

describe('the code road', () => {
  function codeRoad(setPassword: () => { status?: number; json: unknown }) {
    return fakeApi({
      'POST admin_auth': (request) => {
        switch (request.query.get('action')) {
          case 'check':
            return { json: { is_admin: true, has_password: false } };
          case 'set_password':
            return setPassword();
          default:
            return { json: ADMIN_RECORD };
        }
      },
      'POST send_otp': { json: { success: true } },
      'POST login': { json: { ...ADMIN_RECORD, session_token: 'otp-token', is_new_user: false } },
    });
  }

  it('asks for a code, keeps its token for the new password, then signs in with the password', async () => {
    const api = codeRoad(() => ({ json: { success: true } }));
    mount();
    await reachStep(T.codeLabel);
    expect(formFields(api.to('POST send_otp')[0]!.body)).toEqual({ phone: PHONE });
    expect(field(T.codeLabel)).toHaveFocus();
    type(T.codeLabel, '1234');
    expect(button(T.confirmCode)).toBeDisabled();
    type(T.codeLabel, '12345');
    fireEvent.click(button(T.confirmCode));
    await screen.findByLabelText(T.newPasswordLabel);
    expect(formFields(api.to('POST login')[0]!.body)).toEqual({ phone: PHONE, code: '12345' });
    expect(storedUser()).toBeNull();

    // Three Persian letters are six bytes, but only three characters: the screen holds them back.
    type(T.newPasswordLabel, 'کتا');
    expect(button(T.savePasswordAndEnter)).toBeDisabled();
    type(T.newPasswordLabel, 'abcdef');
    fireEvent.click(button(T.savePasswordAndEnter));
    expect(await screen.findByTestId('landing')).toHaveTextContent('console /admin REPLACE');
    const [setPassword] = api.sent.filter((r) => r.query.get('action') === 'set_password');
    expect(jsonBody(setPassword!.body)).toEqual({ user_id: 3, password: 'abcdef' });
    expect(setPassword!.headers.get('Authorization')).toBe('Bearer otp-token');
    const logins = api.sent.filter((r) => r.query.get('action') === 'login');
    expect(jsonBody(logins[0]!.body)).toEqual({ phone: PHONE, password: 'abcdef' });
    expect(storedUser()).toMatchObject({ session_token: 'login-token' });
  });

  it('stays signed out at the new password after a failure, and tries again with the same token', async () => {
    let fail = true;
    const api = codeRoad(() => (fail ? { status: 500, json: {} } : { json: { success: true } }));
    mount();
    await reachStep(T.codeLabel);
    type(T.codeLabel, '12345');
    fireEvent.click(button(T.confirmCode));
    await screen.findByLabelText(T.newPasswordLabel);
    type(T.newPasswordLabel, 'abcdef');
    fireEvent.click(button(T.savePasswordAndEnter));
    expect(await alertText()).toContain('خطا در تنظیم کلمه عبور');
    expect(storedUser()).toBeNull();
    expect(field(T.newPasswordLabel)).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    fireEvent.click(button(T.savePasswordAndEnter));
    await screen.findByTestId('landing');
    const tokens = api.sent
      .filter((r) => r.query.get('action') === 'set_password')
      .map((r) => r.headers.get('Authorization'));
    expect(tokens).toEqual(['Bearer otp-token', 'Bearer otp-token']);
  });

  it('leaves a wrong code at the code step with the server text', async () => {
    fakeApi({
      'POST admin_auth': { json: { is_admin: true, has_password: false } },
      'POST send_otp': { json: { success: true } },
      'POST login': { status: 401, json: { message: 'کد تایید نامعتبر یا منقضی شده است.' } },
    });
    mount();
    await reachStep(T.codeLabel);
    type(T.codeLabel, '99999');
    fireEvent.click(button(T.confirmCode));
    expect(await alertText()).toContain('کد تایید نامعتبر یا منقضی شده است.');
    await waitFor(() => expect(button(T.confirmCode)).toBeEnabled());
    expect(field(T.codeLabel)).toHaveValue('99999');
  });
});
