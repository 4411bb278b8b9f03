import { ShieldCheck } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { checkAdminAccess, loginAdmin, requestOtp, setAdminPassword, signInWithOtp } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { MIN_PHONE_LENGTH, passwordTarget, type Kept, type Step } from './adminLogin';
import { ADMIN_LOGIN_TEXT } from './adminLoginTexts';
import { CodeStep, NewPasswordStep, PasswordStep, PhoneStep } from './LoginSteps';

export { ADMIN_LOGIN_TEXT } from './adminLoginTexts';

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
  const { showAlert, alertProps } = useConsoleAlert();

  const showError = (message: string) => showAlert('error', message);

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
    const target = passwordTarget(password, kept.id);
    if ('problem' in target) {
      showError(target.problem);
      return;
    }
    void busyWhile(async () => {
      await setAdminPassword(target.userId, password, kept.token);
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
          {step === 'phone' && <PhoneStep phone={phone} busy={busy} onPhone={setPhone} />}
          {step === 'password' && (
            <PasswordStep
              phone={phone}
              password={password}
              busy={busy}
              onPassword={setPassword}
              onBack={() => setStep('phone')}
            />
          )}
          {step === 'otp' && (
            <CodeStep
              phone={phone}
              code={code}
              busy={busy}
              onCode={setCode}
              onBack={() => setStep('phone')}
            />
          )}
          {step === 'set_password' && (
            <NewPasswordStep password={password} busy={busy} onPassword={setPassword} />
          )}
        </form>
      </div>
      <CustomAlertDialog {...alertProps} />
    </main>
  );
}
