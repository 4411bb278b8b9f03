/*
 * Supplies the bodies of the admin login's steps: phone, then password or SMS code, and a new
 * password. The steps are controlled: values come in as props, and each change goes out through a
 * callback as the raw input text. None of them chooses the next step or sends a request. Their
 * SubmitButton is a submit button and no form is rendered here, so the caller has to wrap the step
 * in a form and handle its submit event.
 */
import { CODE_LENGTH, MIN_PASSWORD_LENGTH, MIN_PHONE_LENGTH } from './adminLogin';
import { ADMIN_LOGIN_TEXT } from './adminLoginTexts';
import { BACK, INPUT, StepField, SubmitButton } from './LoginControls';

function BackToPhone({ onBack }: { onBack: () => void }) {
  // The explicit button type keeps this press from submitting the surrounding form, which is what
  // a button does by default.
  return (
    <button type="button" className={BACK} onClick={onBack}>
      {ADMIN_LOGIN_TEXT.changePhone}
    </button>
  );
}

/** The first step: the console account's phone. */
export function PhoneStep({
  phone,
  busy,
  onPhone,
}: {
  /**
   * Compared by length exactly as typed, so spaces and separators count towards MIN_PHONE_LENGTH;
   * the digits themselves are not checked here.
   */
  phone: string;
  /**
   * Passed twice to SubmitButton: once to show the spinner and once, joined with the length test,
   * to block a second submit.
   */
  busy: boolean;
  onPhone: (phone: string) => void;
}) {
  return (
    <>
      <StepField
        label={ADMIN_LOGIN_TEXT.phoneLabel}
        type="tel"
        autoComplete="tel"
        className={`${INPUT} text-left`}
        placeholder={ADMIN_LOGIN_TEXT.phonePlaceholder}
        value={phone}
        onChange={(event) => onPhone(event.target.value)}
      />
      <p className="text-xs text-slate-600">{ADMIN_LOGIN_TEXT.phoneHint}</p>
      <SubmitButton busy={busy} disabled={busy || phone.length < MIN_PHONE_LENGTH}>
        {ADMIN_LOGIN_TEXT.checkAndNext}
      </SubmitButton>
    </>
  );
}

/** The console password, for an admin who has one. */
export function PasswordStep({
  phone,
  password,
  busy,
  onPassword,
  onBack,
}: {
  phone: string;
  /**
   * Only an empty value blocks the submit. MIN_PASSWORD_LENGTH is not applied to an existing
   * password, so a short one can still be sent.
   */
  password: string;
  busy: boolean;
  onPassword: (password: string) => void;
  onBack: () => void;
}) {
  return (
    <>
      <p className="text-sm text-slate-600">
        {ADMIN_LOGIN_TEXT.phoneLine}{' '}
        <span dir="ltr" className="font-medium">
          {phone}
        </span>
      </p>
      <StepField
        label={ADMIN_LOGIN_TEXT.passwordLabel}
        type="password"
        autoComplete="current-password"
        className={INPUT}
        value={password}
        onChange={(event) => onPassword(event.target.value)}
      />
      <SubmitButton busy={busy} disabled={busy || password === ''}>
        {ADMIN_LOGIN_TEXT.signInDirectly}
      </SubmitButton>
      <BackToPhone onBack={onBack} />
    </>
  );
}

/** The SMS code, for an admin without a console password yet. */
export function CodeStep({
  phone,
  code,
  busy,
  onCode,
  onBack,
}: {
  phone: string;
  /**
   * The input's maxLength stops typing and cuts pasted text at CODE_LENGTH, and the button opens
   * once that length is reached. Digits are suggested by the numeric keyboard but not enforced, so
   * onCode may receive letters.
   */
  code: string;
  busy: boolean;
  onCode: (code: string) => void;
  onBack: () => void;
}) {
  return (
    <>
      <p className="text-sm text-slate-600">
        {ADMIN_LOGIN_TEXT.codeSentBefore} <b dir="ltr">{phone}</b> {ADMIN_LOGIN_TEXT.codeSentAfter}
      </p>
      <StepField
        label={ADMIN_LOGIN_TEXT.codeLabel}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        className={`${INPUT} text-center tracking-widest placeholder:tracking-normal`}
        value={code}
        onChange={(event) => onCode(event.target.value)}
      />
      <SubmitButton busy={busy} disabled={busy || code.length < CODE_LENGTH}>
        {ADMIN_LOGIN_TEXT.confirmCode}
      </SubmitButton>
      <BackToPhone onBack={onBack} />
    </>
  );
}

/** The new console password, set once the SMS code was taken. */
export function NewPasswordStep({
  password,
  busy,
  onPassword,
}: {
  /**
   * Must reach MIN_PASSWORD_LENGTH before it can be submitted; a value of exactly that length
   * passes.
   */
  password: string;
  busy: boolean;
  onPassword: (password: string) => void;
}) {
  // This step has no link back to the phone, unlike the password and code steps, so it takes no
  // onBack.
  return (
    <>
      <p className="rounded-xl bg-amber-50 p-3 text-sm leading-6 text-amber-800">
        {ADMIN_LOGIN_TEXT.setPasswordNote}
      </p>
      <StepField
        label={ADMIN_LOGIN_TEXT.newPasswordLabel}
        type="password"
        autoComplete="new-password"
        className={INPUT}
        value={password}
        onChange={(event) => onPassword(event.target.value)}
      />
      <SubmitButton busy={busy} disabled={busy || password.length < MIN_PASSWORD_LENGTH}>
        {ADMIN_LOGIN_TEXT.savePasswordAndEnter}
      </SubmitButton>
    </>
  );
}
