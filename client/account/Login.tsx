import { Loader2 } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { requestOtp, signInWithOtp, type ReferralStatus } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { PRODUCT_NAME, SIGN_IN_PICTURE_URL } from '../core/siteAssets';

export const LOGIN_TEXT = {
  phoneHeading: 'شماره موبایل خود را وارد کنید:',
  phonePlaceholder: 'شماره موبایل',
  referralHeading: 'کد معرف (اختیاری):',
  referralPlaceholder: 'کد معرف دوستان',
  requestCode: 'دریافت کد تایید',
  codeHeading: 'کد تایید پیامک شده را وارد کنید:',
  codePlaceholder: 'کد ۵ رقمی',
  signIn: 'ورود به حساب',
  editPhone: 'ویرایش شماره',
  resendSuffix: ' تا ارسال مجدد',
  resend: 'ارسال مجدد کد',
  invalidPhone: 'شماره موبایل نامعتبر است',
  sendFailed: 'خطا در ارسال کد تایید',
  invalidCode: 'کد تایید نامعتبر است',
  noUser: 'کاربری با این شماره یافت نشد',
  connectionFailed: 'خطا در برقراری ارتباط با سرور',
} as const;

/** Referral outcomes that keep the screen signed out, with what it tells the user. */
export const REFERRAL_REFUSALS: Partial<Record<ReferralStatus, string>> = {
  invalid_code: 'کد معرف نامعتبر است.',
  own_code: 'نمی‌توانید کد معرف خودتان را وارد کنید.',
  already_referred: 'شما قبلاً از کد معرف استفاده کرده‌اید.',
};

/** Seconds before another code may be requested. */
export const RESEND_SECONDS = 120;
const MIN_PHONE_LENGTH = 10;
const CODE_LENGTH = 5;

/** Seconds as m:ss: minutes unpadded, seconds two digits. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

function errorText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

type Step = 1 | 2;

const INPUT =
  'w-full rounded-xl border border-slate-300 bg-white px-4 py-3 text-start focus:border-sky-500 focus:outline-none disabled:bg-slate-100';
const SUBMIT =
  'flex h-12 w-full items-center justify-center rounded-xl bg-sky-700 font-medium text-white transition hover:bg-sky-800 disabled:cursor-not-allowed disabled:opacity-60';

function Spinner() {
  return <Loader2 className="h-5 w-5 animate-spin motion-reduce:animate-none" aria-hidden="true" />;
}

/** Sign-in by a one-time code sent by SMS: the phone (with an optional referral code), then the code. */
export default function Login() {
  const { login } = useAuth();
  const navigate = useNavigate();
  const [step, setStep] = useState<Step>(1);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [referralCode, setReferralCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [countdown, setCountdown] = useState(RESEND_SECONDS);

  // One second at a time, only on the code step; going back to the phone step pauses it.
  const counting = step === 2 && countdown > 0;
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setCountdown((value) => Math.max(0, value - 1)), 1000);
    return () => clearInterval(timer);
  }, [counting]);

  async function submitPhoneStep() {
    if (phone === '' || phone.length < MIN_PHONE_LENGTH) {
      setError(LOGIN_TEXT.invalidPhone);
      return;
    }
    setBusy(true);
    setError('');
    try {
      await requestOtp(phone);
      setStep(2);
      setCountdown(RESEND_SECONDS);
    } catch (failure) {
      setError(errorText(failure, LOGIN_TEXT.sendFailed));
    } finally {
      setBusy(false);
    }
  }

  async function submitCodeStep() {
    if (code === '' || code.length < CODE_LENGTH) {
      setError(LOGIN_TEXT.invalidCode);
      return;
    }
    setBusy(true);
    setError('');
    try {
      const reply = await signInWithOtp(phone, code, referralCode);
      if (reply?.id === undefined || reply.id === null) {
        setError(LOGIN_TEXT.noUser);
        return;
      }
      // The server has spent the code; the user asks for a new one once the referral field is fixed.
      const refusal = reply.referral_status ? REFERRAL_REFUSALS[reply.referral_status] : undefined;
      if (refusal) {
        setError(refusal);
        return;
      }
      login(reply);
      if (reply.is_new_user === true) void navigate('/profile', { state: { fromNewUser: true } });
      else void navigate('/');
    } catch (failure) {
      setError(errorText(failure, LOGIN_TEXT.connectionFailed));
    } finally {
      setBusy(false);
    }
  }

  function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    void (step === 1 ? submitPhoneStep() : submitCodeStep());
  }

  function editPhone() {
    setStep(1);
    setError('');
  }

  const submitDisabled = busy || (step === 2 && code.length < CODE_LENGTH);
  const submitCaption = step === 1 ? LOGIN_TEXT.requestCode : LOGIN_TEXT.signIn;
  return (
    <main className="flex min-h-dvh justify-center bg-slate-50" dir="rtl">
      <div className="flex w-full max-w-md flex-col items-center gap-6 px-6 py-10">
        <h1 className="sr-only">{PRODUCT_NAME}</h1>
        <img src={SIGN_IN_PICTURE_URL} alt="" className="w-full max-w-xs" />
        <form className="flex w-full flex-col gap-4" onSubmit={onSubmit} noValidate>
          {step === 1 ? (
            <>
              <label className="flex flex-col gap-2">
                <span className="font-medium text-slate-800">{LOGIN_TEXT.phoneHeading}</span>
                <input
                  type="tel"
                  inputMode="numeric"
                  autoComplete="tel"
                  className={INPUT}
                  placeholder={LOGIN_TEXT.phonePlaceholder}
                  value={phone}
                  disabled={busy}
                  onChange={(event) => setPhone(event.target.value)}
                />
              </label>
              <label className="flex flex-col gap-2">
                <span className="font-medium text-slate-800">{LOGIN_TEXT.referralHeading}</span>
                <input
                  type="text"
                  autoComplete="off"
                  className={`${INPUT} uppercase placeholder:normal-case`}
                  placeholder={LOGIN_TEXT.referralPlaceholder}
                  value={referralCode}
                  disabled={busy}
                  onChange={(event) => setReferralCode(event.target.value)}
                />
              </label>
            </>
          ) : (
            <>
              <label className="flex flex-col gap-2">
                <span className="font-medium text-slate-800">{LOGIN_TEXT.codeHeading}</span>
                <input
                  type="tel"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  dir="ltr"
                  maxLength={CODE_LENGTH}
                  className={`${INPUT} text-center tracking-widest placeholder:tracking-normal`}
                  placeholder={LOGIN_TEXT.codePlaceholder}
                  value={code}
                  disabled={busy}
                  onChange={(event) => setCode(event.target.value)}
                />
              </label>
              <div className="flex items-center justify-between text-sm">
                <button type="button" className="text-sky-700 underline" onClick={editPhone}>
                  {LOGIN_TEXT.editPhone}
                </button>
                {countdown > 0 ? (
                  <span className="text-slate-600">
                    {formatCountdown(countdown) + LOGIN_TEXT.resendSuffix}
                  </span>
                ) : (
                  <button
                    type="button"
                    className="font-medium text-sky-700 disabled:opacity-60"
                    disabled={busy}
                    onClick={() => void submitPhoneStep()}
                  >
                    {LOGIN_TEXT.resend}
                  </button>
                )}
              </div>
            </>
          )}
          {error !== '' && (
            <p role="alert" className="text-sm text-red-700">
              {error}
            </p>
          )}
          <button
            type="submit"
            className={SUBMIT}
            disabled={submitDisabled}
            aria-busy={busy}
            aria-label={submitCaption}
          >
            {busy ? <Spinner /> : submitCaption}
          </button>
        </form>
      </div>
    </main>
  );
}
