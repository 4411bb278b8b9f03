import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, formFields, heldReply, renderScreen, storedUser, type FakeReply } from './account.testkit';
import Login, { formatCountdown, LOGIN_TEXT, REFERRAL_REFUSALS } from './Login';

const PHONE = '09121234567';

function signInReply(fields: Record<string, unknown> = {}) {
  return {
    id: 41,
    phone: PHONE,
    name: null,
    coins: 0,
    session_token: 'tok-41',
    is_new_user: false,
    ...fields,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount() {
  return renderScreen(<Login />, { path: '/login', user: null });
}

function typeInto(placeholder: string, value: string) {
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
}

const submit = (caption: string) => fireEvent.click(screen.getByRole('button', { name: caption }));

/** Enters the phone (and referral code), asks for a code and waits for the code step. */
async function reachCodeStep(referralCode = '') {
  typeInto(LOGIN_TEXT.phonePlaceholder, PHONE);
  if (referralCode) typeInto(LOGIN_TEXT.referralPlaceholder, referralCode);
  submit(LOGIN_TEXT.requestCode);
  await screen.findByText(LOGIN_TEXT.codeHeading);
}

async function signInWith(code: string) {
  typeInto(LOGIN_TEXT.codePlaceholder, code);
  submit(LOGIN_TEXT.signIn);
}

describe('formatCountdown', () => {
  it.each([
    [120, '2:00'],
    [119, '1:59'],
    [65, '1:05'],
    [9, '0:09'],
    [0, '0:00'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('the phone step', () => {
  it.each([
    ['an empty phone', ''],
    ['a phone of 9 characters', '091212345'],
  ])('refuses %s without a request', (_name, phone) => {
    const api = fakeApi({});
    mount();
    typeInto(LOGIN_TEXT.phonePlaceholder, phone);
    submit(LOGIN_TEXT.requestCode);
    expect(screen.getByRole('alert')).toHaveTextContent(LOGIN_TEXT.invalidPhone);
    expect(api.sent).toHaveLength(0);
    expect(screen.getByText(LOGIN_TEXT.phoneHeading)).toBeInTheDocument();
  });

  it('sends the phone as typed, disables the form while waiting and moves to the code step', async () => {
    const reply = heldReply();
    const api = fakeApi({ send_otp: () => reply.promise });
    mount();
    typeInto(LOGIN_TEXT.phonePlaceholder, PHONE);
    submit(LOGIN_TEXT.requestCode);

    const button = screen.getByRole('button', { name: LOGIN_TEXT.requestCode });
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent(LOGIN_TEXT.requestCode);
    expect(screen.getByPlaceholderText(LOGIN_TEXT.phonePlaceholder)).toBeDisabled();
    expect(screen.getByPlaceholderText(LOGIN_TEXT.referralPlaceholder)).toBeDisabled();

    reply.send({ message: 'OTP sent successfully.' });
    await screen.findByText(LOGIN_TEXT.codeHeading);
    expect(api.to('send_otp')).toHaveLength(1);
    expect(api.to('send_otp')[0]!.method).toBe('POST');
    expect(formFields(api.to('send_otp')[0]!.body)).toEqual({ phone: PHONE });
    expect(screen.getByText(`2:00${LOGIN_TEXT.resendSuffix}`)).toBeInTheDocument();
    const codeInput = screen.getByPlaceholderText(LOGIN_TEXT.codePlaceholder);
    expect(codeInput).toHaveAttribute('type', 'tel');
    expect(codeInput).toHaveAttribute('maxLength', '5');
  });

  it.each<[string, FakeReply, string]>([
    [
      'the server refuses',
      { status: 429, json: { message: 'تعداد درخواست‌ها بیش از حد مجاز است.' } },
      'تعداد درخواست‌ها بیش از حد مجاز است.',
    ],
    ['the server answers without a message', { status: 500 }, 'خطا در ارسال کد'],
    ['the request fails', 'network', 'Failed to fetch'],
  ])('stays on the phone step with the error when %s', async (_name, answer, text) => {
    fakeApi({ send_otp: () => answer });
    mount();
    typeInto(LOGIN_TEXT.phonePlaceholder, PHONE);
    submit(LOGIN_TEXT.requestCode);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText(LOGIN_TEXT.phoneHeading)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: LOGIN_TEXT.requestCode })).toBeEnabled();
  });

  it('shows the referral field in capitals and sends the code as typed', async () => {
    const api = fakeApi({ send_otp: () => ({ json: {} }), login: () => ({ json: signInReply() }) });
    mount();
    expect(screen.getByPlaceholderText(LOGIN_TEXT.referralPlaceholder)).toHaveClass('uppercase');
    await reachCodeStep('ab12cd34');
    await signInWith('12345');
    await screen.findByTestId('landing');
    expect(formFields(api.to('login')[0]!.body)).toEqual({
      phone: PHONE,
      code: '12345',
      referral_code: 'ab12cd34',
    });
  });
});

describe('the code step', () => {
  it('enables the sign-in button only with five characters', async () => {
    fakeApi({ send_otp: () => ({ json: {} }) });
    mount();
    await reachCodeStep();
    const button = screen.getByRole('button', { name: LOGIN_TEXT.signIn });
    expect(button).toBeDisabled();
    typeInto(LOGIN_TEXT.codePlaceholder, '1234');
    expect(button).toBeDisabled();
    typeInto(LOGIN_TEXT.codePlaceholder, '12345');
    expect(button).toBeEnabled();
  });

  it('counts down each second, offers a resend at 0, and a resend starts again at 2:00', async () => {
    vi.useFakeTimers();
    const api = fakeApi({ send_otp: () => ({ json: {} }) });
    mount();
    typeInto(LOGIN_TEXT.phonePlaceholder, PHONE);
    submit(LOGIN_TEXT.requestCode);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText(`2:00${LOGIN_TEXT.resendSuffix}`)).toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText(`1:59${LOGIN_TEXT.resendSuffix}`)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(54_000));
    expect(screen.getByText(`1:05${LOGIN_TEXT.resendSuffix}`)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: LOGIN_TEXT.resend })).not.toBeInTheDocument();

    await act(() => vi.advanceTimersByTimeAsync(65_000));
    expect(screen.queryByText(LOGIN_TEXT.resendSuffix, { exact: false })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: LOGIN_TEXT.resend }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.to('send_otp')).toHaveLength(2);
    expect(screen.getByText(`2:00${LOGIN_TEXT.resendSuffix}`)).toBeInTheDocument();
  });

  it('goes back to the phone step keeping what was typed, and a new phone restarts the countdown', async () => {
    vi.useFakeTimers();
    const api = fakeApi({
      send_otp: () => ({ json: {} }),
      login: () => ({ status: 401, json: { message: 'x' } }),
    });
    mount();
    typeInto(LOGIN_TEXT.phonePlaceholder, PHONE);
    typeInto(LOGIN_TEXT.referralPlaceholder, 'FRIEND01');
    submit(LOGIN_TEXT.requestCode);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText(`1:30${LOGIN_TEXT.resendSuffix}`)).toBeInTheDocument();
    typeInto(LOGIN_TEXT.codePlaceholder, '11111');
    submit(LOGIN_TEXT.signIn);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('alert')).toHaveTextContent('x');

    fireEvent.click(screen.getByRole('button', { name: LOGIN_TEXT.editPhone }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByPlaceholderText(LOGIN_TEXT.phonePlaceholder)).toHaveValue(PHONE);
    expect(screen.getByPlaceholderText(LOGIN_TEXT.referralPlaceholder)).toHaveValue('FRIEND01');

    typeInto(LOGIN_TEXT.phonePlaceholder, '09350000000');
    submit(LOGIN_TEXT.requestCode);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(formFields(api.to('send_otp')[1]!.body)).toEqual({ phone: '09350000000' });
    expect(screen.getByText(`2:00${LOGIN_TEXT.resendSuffix}`)).toBeInTheDocument();
    expect(screen.getByPlaceholderText(LOGIN_TEXT.codePlaceholder)).toHaveValue('11111');
  });

  it.each(Object.entries(REFERRAL_REFUSALS))(
    'with the referral outcome %s shows its text and stays signed out on the code step',
    async (status, text) => {
      fakeApi({
        send_otp: () => ({ json: {} }),
        login: () => ({ json: signInReply({ is_new_user: true, referral_status: status }) }),
      });
      mount();
      await reachCodeStep('NOSUCH01');
      await signInWith('12345');
      expect(await screen.findByRole('alert')).toHaveTextContent(text!);
      expect(screen.getByText(LOGIN_TEXT.codeHeading)).toBeInTheDocument();
      expect(screen.queryByTestId('landing')).not.toBeInTheDocument();
      expect(storedUser()).toBeNull();
    },
  );

  it.each([
    ['a new user', { is_new_user: true }, 'profile {"fromNewUser":true}'],
    [
      'a new user whose referral code was applied',
      { is_new_user: true, referral_status: 'success' },
      'profile',
    ],
    ['a returning user', { is_new_user: false }, 'home null'],
    ['a user whose referral failed on the server', { is_new_user: false, referral_status: 'error' }, 'home'],
  ])('signs in %s and goes on', async (_name, fields, landing) => {
    fakeApi({ send_otp: () => ({ json: {} }), login: () => ({ json: signInReply(fields) }) });
    mount();
    await reachCodeStep();
    await signInWith('12345');
    expect(await screen.findByTestId('landing')).toHaveTextContent(landing);
    expect(storedUser()).toMatchObject({ id: 41, session_token: 'tok-41' });
  });

  it.each<[string, FakeReply, string]>([
    [
      'a wrong code',
      { status: 401, json: { message: 'کد وارد شده صحیح نمی‌باشد.' } },
      'کد وارد شده صحیح نمی‌باشد.',
    ],
    ['a reply without an id', { json: { message: 'ok' } }, LOGIN_TEXT.noUser],
    ['a failed request', 'network', 'Failed to fetch'],
  ])('stays on the code step after %s', async (_name, answer, text) => {
    fakeApi({ send_otp: () => ({ json: {} }), login: () => answer });
    mount();
    await reachCodeStep();
    await signInWith('12345');
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(text);
    expect(storedUser()).toBeNull();
    const form = alert.closest('form')!;
    expect(within(form).getByRole('button', { name: LOGIN_TEXT.signIn })).toBeEnabled();
  });
});
