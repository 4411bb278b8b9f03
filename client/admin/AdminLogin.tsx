import { Loader2, ShieldCheck } from 'lucide-react';
import { useState, type FormEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { checkAdminAccess, loginAdmin, requestOtp, setAdminPassword, signInWithOtp } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { errorText } from '../core/admin/consoleAlert';
import { CustomAlertDialog } from '../core/CustomAlertDialog';

export const ADMIN_LOGIN_TEXT = {
  heading: 'ورود به پنل مدیریت',
  subheading: 'سامانه مسابقات و فروش کتاب',
  phoneLabel: 'شماره موبایل حساب مدیریت',
  phonePlaceholder: '09123456789',
  phoneHint: 'شماره‌ای که در دیتابیس سطح دسترسی سوپرادمین دارد',
  checkAndNext: 'بررسی و مرحله بعد',
  invalidPhone: 'لطفاً شماره موبایل معتبر ۱۰ یا ۱۱ رقمی وارد کنید.',
  checkFailed: 'خطا در بررسی دسترسی ادمین',
  phoneLine: 'شماره موبایل:',
  passwordLabel: 'کلمه عبور مدیریت',
  signInDirectly: 'ورود مستقیم به پنل',
  changePhone: 'تغییر شماره موبایل',
  wrongPassword: 'کلمه عبور نادرست است',
  codeSentBefore: 'کد تایید به شماره',
  codeSentAfter: 'پیامک شد.',
  codeLabel: 'کد تایید ۵ رقمی',
  confirmCode: 'تایید کد پیامک شده',
  invalidCode: 'کد تایید نامعتبر است',
  setPasswordNote:
    'جهت سهولت ورود در دفعات بعدی، لطفا یک کلمه عبور اختصاصی (حداقل ۶ کاراکتر) برای پنل مدیریت خود تعیین نمایید.',
  newPasswordLabel: 'کلمه عبور جدید پنل',
  savePasswordAndEnter: 'ثبت کلمه عبور و ورود',
  passwordTooShort: 'کلمه عبور باید حداقل ۶ کاراکتر باشد',
  noUserId: 'شناسه کاربر نامعتبر است',
  setPasswordFailed: 'خطا در ثبت کلمه عبور',
} as const;

const MIN_PHONE_LENGTH = 10;
const CODE_LENGTH = 5;
const MIN_PASSWORD_LENGTH = 6;

type Step = 'phone' | 'password' | 'otp' | 'set_password';

interface Kept {
  id: number | string | null;
  token: string | null;
}

const INPUT =
  'w-full rounded-xl border border-slate-300 bg-white px-4 py-3 focus:border-indigo-500 focus:outline-none';
const SUBMIT =
  'flex h-12 w-full items-center justify-center rounded-xl bg-indigo-600 font-medium text-white transition hover:bg-indigo-700 disabled:cursor-not-allowed disabled:opacity-60';
const BACK = 'text-sm text-indigo-700 underline';

/** A step's one field: its label over a left-to-right box that takes the focus. */
function StepField({ label, ...input }: { label: string } & InputHTMLAttributes<HTMLInputElement>) {
  return (
    <label className="flex flex-col gap-2">
      <span className="font-medium text-slate-800">{label}</span>
      <input dir="ltr" autoFocus {...input} />
    </label>
  );
}

function SubmitButton({
  busy,
  disabled,
  children,
}: {
  busy: boolean;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <button type="submit" className={SUBMIT} disabled={disabled} aria-busy={busy || undefined}>
      {busy ? (
        <Loader2 className="h-5 w-5 animate-spin motion-reduce:animate-none" aria-hidden="true" />
      ) : (
        children
      )}
    </button>
  );
}

/**
 * The console's sign-in: phone, then the console password; or, while the admin has none, phone, then
 * an SMS code, then a new password. The session is stored only once the password sign-in succeeds.
 */
export default function AdminLogin() {
  const { login } = useAuth();
  const navigate = useNavigate();
  const [step, setStep] = useState<Step>('phone');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [kept, setKept] = useState<Kept>({ id: null, token: null });
  const [alert, setAlert] = useState({ open: false, message: '' });

  const showError = (message: string) => setAlert({ open: true, message });

  /** Runs one request with the busy flag set, cleared whatever the outcome. */
  async function busyWhile(work: () => Promise<void>, fallback: string) {
    setBusy(true);
    try {
      await work();
    } catch (failure) {
      showError(errorText(failure, fallback));
    } finally {
      setBusy(false);
    }
  }

  async function enterConsole(signInPassword: string) {
    const reply = await loginAdmin(phone, signInPassword);
    login(reply);
    void navigate('/admin', { replace: true });
  }

  function submitPhone() {
    if (phone.length < MIN_PHONE_LENGTH) {
      showError(ADMIN_LOGIN_TEXT.invalidPhone);
      return;
    }
    void busyWhile(async () => {
      const access = await checkAdminAccess(phone);
      if (access.has_password === true) {
        setStep('password');
        return;
      }
      await requestOtp(phone);
      setStep('otp');
    }, ADMIN_LOGIN_TEXT.checkFailed);
  }

  function submitPassword() {
    void busyWhile(() => enterConsole(password), ADMIN_LOGIN_TEXT.wrongPassword);
  }

  function submitCode() {
    void busyWhile(async () => {
      const reply = await signInWithOtp(phone, code);
      setKept({ id: reply.id ?? null, token: reply.session_token ?? null });
      setStep('set_password');
    }, ADMIN_LOGIN_TEXT.invalidCode);
  }

  function submitNewPassword() {
    if (password.length < MIN_PASSWORD_LENGTH) {
      showError(ADMIN_LOGIN_TEXT.passwordTooShort);
      return;
    }
    const userId = kept.id;
    if (userId === null || userId === '' || userId === 0) {
      showError(ADMIN_LOGIN_TEXT.noUserId);
      return;
    }
    void busyWhile(async () => {
      await setAdminPassword(userId, password, kept.token);
      await enterConsole(password);
    }, ADMIN_LOGIN_TEXT.setPasswordFailed);
  }

  function onSubmit(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    if (step === 'phone') submitPhone();
    else if (step === 'password') submitPassword();
    else if (step === 'otp') submitCode();
    else submitNewPassword();
  }

  const backToPhone = (
    <button type="button" className={BACK} onClick={() => setStep('phone')}>
      {ADMIN_LOGIN_TEXT.changePhone}
    </button>
  );

  return (
    <main className="flex min-h-dvh items-center justify-center bg-slate-100 px-4 py-10" dir="rtl">
      <div className="w-full max-w-md rounded-2xl bg-white p-8 shadow-lg">
        <div className="mb-6 flex flex-col items-center gap-2 text-center">
          <span className="flex h-14 w-14 items-center justify-center rounded-2xl bg-indigo-100 text-indigo-600">
            <ShieldCheck className="h-7 w-7" aria-hidden="true" />
          </span>
          <h1 className="text-xl font-bold text-slate-900">{ADMIN_LOGIN_TEXT.heading}</h1>
          <p className="text-sm text-slate-600">{ADMIN_LOGIN_TEXT.subheading}</p>
        </div>
        <form className="flex flex-col gap-4" onSubmit={onSubmit} noValidate>
          {step === 'phone' && (
            <>
              <StepField
                key="phone"
                label={ADMIN_LOGIN_TEXT.phoneLabel}
                type="tel"
                autoComplete="tel"
                className={`${INPUT} text-left`}
                placeholder={ADMIN_LOGIN_TEXT.phonePlaceholder}
                value={phone}
                onChange={(event) => setPhone(event.target.value)}
              />
              <p className="text-xs text-slate-600">{ADMIN_LOGIN_TEXT.phoneHint}</p>
              <SubmitButton busy={busy} disabled={busy || phone.length < MIN_PHONE_LENGTH}>
                {ADMIN_LOGIN_TEXT.checkAndNext}
              </SubmitButton>
            </>
          )}
          {step === 'password' && (
            <>
              <p className="text-sm text-slate-600">
                {ADMIN_LOGIN_TEXT.phoneLine}{' '}
                <span dir="ltr" className="font-medium">
                  {phone}
                </span>
              </p>
              <StepField
                key="password"
                label={ADMIN_LOGIN_TEXT.passwordLabel}
                type="password"
                autoComplete="current-password"
                className={INPUT}
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <SubmitButton busy={busy} disabled={busy || password === ''}>
                {ADMIN_LOGIN_TEXT.signInDirectly}
              </SubmitButton>
              {backToPhone}
            </>
          )}
          {step === 'otp' && (
            <>
              <p className="text-sm text-slate-600">
                {ADMIN_LOGIN_TEXT.codeSentBefore} <b dir="ltr">{phone}</b> {ADMIN_LOGIN_TEXT.codeSentAfter}
              </p>
              <StepField
                key="code"
                label={ADMIN_LOGIN_TEXT.codeLabel}
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={CODE_LENGTH}
                className={`${INPUT} text-center tracking-widest placeholder:tracking-normal`}
                value={code}
                onChange={(event) => setCode(event.target.value)}
              />
              <SubmitButton busy={busy} disabled={busy || code.length < CODE_LENGTH}>
                {ADMIN_LOGIN_TEXT.confirmCode}
              </SubmitButton>
              {backToPhone}
            </>
          )}
          {step === 'set_password' && (
            <>
              <p className="rounded-xl bg-amber-50 p-3 text-sm leading-6 text-amber-800">
                {ADMIN_LOGIN_TEXT.setPasswordNote}
              </p>
              <StepField
                key="new-password"
                label={ADMIN_LOGIN_TEXT.newPasswordLabel}
                type="password"
                autoComplete="new-password"
                className={INPUT}
                value={password}
                onChange={(event) => setPassword(event.target.value)}
              />
              <SubmitButton busy={busy} disabled={busy || password.length < MIN_PASSWORD_LENGTH}>
                {ADMIN_LOGIN_TEXT.savePasswordAndEnter}
              </SubmitButton>
            </>
          )}
        </form>
      </div>
      <CustomAlertDialog
        isOpen={alert.open}
        type="error"
        message={alert.message}
        onClose={() => setAlert((current) => ({ ...current, open: false }))}
      />
    </main>
  );
}
