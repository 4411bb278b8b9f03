import { CONTEST_TEXT } from './contestDetailTexts';
import { ChoiceDialog } from './overlays';
import type { RegistrationActions } from './useRegistrationActions';

/** The contest page's start, error and leave dialogs, each shown while its action has it open. */
export function RegistrationDialogs({
  actions,
  singleTry,
}: {
  actions: RegistrationActions;
  /** The contest takes no second registration. */
  singleTry: boolean;
}) {
  const { startOpen, errorMessage, leaveOpen, leaving, closeStart, closeError, closeLeave } = actions;
  return (
    <>
      {startOpen && (
        <ChoiceDialog
          title={CONTEST_TEXT.startTitle}
          text={singleTry ? CONTEST_TEXT.startTextSingleTry : CONTEST_TEXT.startTextAgain}
          primary={{ label: CONTEST_TEXT.startConfirm, onClick: () => void actions.startAttempt() }}
          secondary={{ label: CONTEST_TEXT.startCancel, onClick: closeStart }}
          onCloseMark={closeStart}
          onCancel={closeStart}
        />
      )}
      {errorMessage !== null && (
        <ChoiceDialog
          title={CONTEST_TEXT.errorTitle}
          text={errorMessage}
          primary={{ label: CONTEST_TEXT.close, onClick: closeError }}
          onCancel={closeError}
          danger
        />
      )}
      {leaveOpen && (
        <ChoiceDialog
          title={CONTEST_TEXT.leaveTitle}
          text={singleTry ? CONTEST_TEXT.leaveTextSingleTry : CONTEST_TEXT.leaveTextAgain}
          primary={{
            label: leaving ? CONTEST_TEXT.leaving : CONTEST_TEXT.leaveConfirm,
            onClick: () => void actions.cancelRegistration(),
            disabled: leaving,
          }}
          secondary={{ label: CONTEST_TEXT.continueContest, onClick: closeLeave, disabled: leaving }}
          onCancel={leaving ? undefined : closeLeave}
          danger
        />
      )}
    </>
  );
}
