import type { ReactNode } from 'react';
import { CONTEST_TEXT } from './contestDetailTexts';
import type { CountdownParts } from './dateTimes';
import { CountdownBoxes } from './CountdownBoxes';
import type { RegistrationBlock } from './registrationBlock';

const PRIMARY_BUTTON =
  'rounded-xl bg-sky-700 px-4 py-3 font-medium text-white hover:bg-sky-800 disabled:opacity-60';
const SECONDARY_BUTTON =
  'rounded-xl bg-red-50 px-4 py-3 font-medium text-red-700 hover:bg-red-100 disabled:opacity-60';

function Notice({ children }: { children: string }) {
  return (
    <p className="rounded-xl bg-amber-50 p-3 text-center text-sm leading-7 text-amber-900">{children}</p>
  );
}

export interface RegistrationSectionProps {
  block: RegistrationBlock;
  busy: boolean;
  countdown: CountdownParts | null;
  avatar: ReactNode;
  onRegister: () => void;
  onLeave: () => void;
  onContinue: () => void;
  onStart: () => void;
}

/** The contest page's registration block: what the user can do now, by the contest's status and the entry. */
export function RegistrationSection({
  block,
  busy,
  countdown,
  avatar,
  onRegister,
  onLeave,
  onContinue,
  onStart,
}: RegistrationSectionProps) {
  if (block === 'none') return null;
  const busyLabel = (label: string) => (busy ? CONTEST_TEXT.checking : label);
  const registerButton = (
    <button type="button" className={PRIMARY_BUTTON} disabled={busy} onClick={onRegister}>
      {busyLabel(CONTEST_TEXT.register)}
    </button>
  );

  let body: ReactNode;
  switch (block) {
    case 'waiting-blocked':
      body = <Notice>{CONTEST_TEXT.reRegistrationOff}</Notice>;
      break;
    case 'waiting-registered':
      body = (
        <>
          {avatar}
          <Notice>{CONTEST_TEXT.registered}</Notice>
          <button type="button" className={SECONDARY_BUTTON} disabled={busy} onClick={onLeave}>
            {busyLabel(CONTEST_TEXT.withdraw)}
          </button>
        </>
      );
      break;
    case 'waiting-open':
      body = registerButton;
      break;
    case 'active-blocked':
      body = <Notice>{CONTEST_TEXT.leftAndBlocked}</Notice>;
      break;
    case 'active-open':
      body = (
        <>
          <p className="text-center text-sm text-slate-600">{CONTEST_TEXT.registerFirst}</p>
          {registerButton}
        </>
      );
      break;
    case 'active-finished':
      body = (
        <>
          {avatar}
          <Notice>{CONTEST_TEXT.attemptFinished}</Notice>
        </>
      );
      break;
    case 'active-half-done':
      body = (
        <>
          {avatar}
          <Notice>{CONTEST_TEXT.halfDone}</Notice>
          <div className="flex gap-3">
            <button type="button" className={`flex-1 ${PRIMARY_BUTTON}`} onClick={onContinue}>
              {CONTEST_TEXT.continueContest}
            </button>
            <button type="button" className={`flex-1 ${SECONDARY_BUTTON}`} onClick={onLeave}>
              {CONTEST_TEXT.leaveContest}
            </button>
          </div>
        </>
      );
      break;
    case 'active-ready':
      body = (
        <>
          {avatar}
          <p className="text-center text-sm leading-7 text-slate-600">{CONTEST_TEXT.ready}</p>
          <button type="button" className={PRIMARY_BUTTON} disabled={busy} onClick={onStart}>
            {busyLabel(CONTEST_TEXT.start)}
          </button>
        </>
      );
      break;
  }

  return (
    <section
      data-registration-block={block}
      className="flex flex-col gap-3 rounded-2xl bg-white p-4 shadow-sm"
    >
      {block.startsWith('waiting') && (
        <CountdownBoxes heading={CONTEST_TEXT.countdownHeading} countdown={countdown} />
      )}
      {body}
    </section>
  );
}
