/*
 * Builds the page of one contest from the id in the route and the signed-in user. A single load
 * fills the state in sequence: contest, key, registration, then book order. That state is shared:
 * the registration actions change the registration after a successful request, and the countdown
 * turns a waiting contest active. The views below take what they show from it at render time and
 * report presses back through callbacks. All parts speak through one common alert.
 */
import { Loader2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import {
  fetchBookTracking,
  fetchContest,
  fetchKeyInfo,
  fetchRegistrationStatus,
  type ContestRecord,
  type KeyInfo,
  type RegistrationStatus,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { UserAvatar } from '../core/UserAvatar';
import { useAlert } from '../core/useAlert';
import { useLoad } from '../core/useLoad';
import { ContestBookBlock } from './ContestBookBlock';
import { ContestDetailHeader } from './ContestDetailHeader';
import { holdsBook, paymentAlert } from './contestDetailState';
import { CONTEST_TEXT } from './contestDetailTexts';
import { ContestCover } from './ContestHeader';
import { ContestWinners } from './ContestWinners';
import { KeyDialog } from './KeyDialog';
import { registrationBlock } from './registrationBlock';
import { RegistrationDialogs } from './RegistrationDialogs';
import { RegistrationSection } from './RegistrationSection';
import { useContestKey } from './useContestKey';
import { useCountdown } from './useCountdown';
import { useRegistrationActions } from './useRegistrationActions';

export { CONTEST_TEXT } from './contestDetailTexts';

function Spinner() {
  return (
    <div role="status" aria-busy="true" className="flex flex-1 items-center justify-center py-16">
      <Loader2 className="h-10 w-10 animate-spin text-sky-700" aria-hidden="true" />
    </div>
  );
}

/** Where the payment gateway's return and every contest link lead: one contest and what the user can do in it. */
export default function ContestDetail() {
  const params = useParams();
  // An id that is not a number becomes NaN. React compares dependencies with `Object.is`, for
  // which NaN equals itself, so such an address does not make the load run over and over.
  const id = Number(params.id);
  const { user } = useAuth();
  const navigate = useNavigate();
  const location = useLocation();
  // The load reads these as they are when it gets there, and does not run again when they change.
  const latest = useRef({ search: location.search, navigate });
  // Has no dependency list, so it runs after every render. It stands before `useLoad` because
  // effects run in the order they are declared, so the values are fresh for any effect of the
  // later hooks.
  useEffect(() => {
    latest.current = { search: location.search, navigate };
  });

  const [contest, setContest] = useState<ContestRecord | null>(null);
  const [registration, setRegistration] = useState<RegistrationStatus | null>(null);
  const [bookPurchased, setBookPurchased] = useState(false);
  // Never true without `bookPurchased`: both places that set it set the other as well, and the
  // load clears the two together.
  const [physicalOrdered, setPhysicalOrdered] = useState(false);
  const { showAlert, closeAlert, alertProps } = useAlert(CONTEST_TEXT);

  const markFreeOrder = useCallback(() => {
    setBookPurchased(true);
    setPhysicalOrdered(true);
  }, []);

  const key = useContestKey(id, user?.id ?? null, showAlert);
  // These functions are taken out one by one because the load's callback lists them as
  // dependencies. Listing the whole `key` object would start the load again whenever that object
  // is a new one. They must keep their identity between renders for the same reason.
  const { markKeyCheck, setKeyInfo, resetKey } = key;
  const actions = useRegistrationActions({ contest, registration, setRegistration, user, showAlert });
  const { resetActions } = actions;

  // The load sequence: one call after the other; a newer run (another contest or user) makes it stop.
  const { loading } = useLoad(
    useCallback(
      (_part: undefined, current: () => boolean) => {
        // Clears everything before the first request, so that data, dialogs and alerts of the
        // previous contest or user do not show up under the new one.
        setContest(null);
        setRegistration(null);
        resetKey();
        setBookPurchased(false);
        setPhysicalOrdered(false);
        resetActions();
        closeAlert();

        return (async () => {
          const userId = user?.id ?? null;
          const found = await fetchContest(id, userId);
          // Repeated after the awaits that are followed by a state change: an outdated run stops
          // here instead of writing over the newer one.
          if (!current()) return null;
          setContest(found);

          markKeyCheck(true);
          let keyInfo: KeyInfo | null;
          // A failed key check is caught so that the sequence goes on; null is what the key button
          // shows as its error state. A failed contest read is not caught, leaves `contest` null
          // and ends in the not-found text.
          try {
            keyInfo = await fetchKeyInfo(id, userId);
          } catch {
            keyInfo = null;
          }
          // Must come before `markKeyCheck(false)` too, or an old run would end the checking state
          // of the new one.
          if (!current()) return null;
          setKeyInfo(keyInfo);
          markKeyCheck(false);

          // Without a user there is no registration, payment result or book order to read, and the
          // contest is shown as it is.
          if (!user) return null;
          const status = await fetchRegistrationStatus(id, user.id);
          if (!current()) return null;
          setRegistration(status);

          const returned = paymentAlert(latest.current.search);
          if (returned) {
            showAlert(returned.type, returned.message);
            // Neither a reload nor a later load shows it again.
            void latest.current.navigate(`/contest/${id}`, { replace: true });
          }

          // The order is handed to `onData` below. If this read fails, the contest is already set,
          // so the page still appears with both book flags false.
          return fetchBookTracking(id, user.id);
        })();
      },
      [id, user, markKeyCheck, setKeyInfo, resetKey, resetActions, closeAlert, showAlert],
    ),
    {
      onData: (order) => {
        if (holdsBook(order)) {
          setBookPurchased(true);
          if (order.order_type === 'physical') setPhysicalOrdered(true);
        }
      },
    },
  );

  // Until the start: the time left, then the page turns active without a reload (and leaves "waiting",
  // which stops the countdown).
  const countdown = useCountdown(contest?.status === 'waiting' ? contest.start_at : null, () =>
    setContest((shown) => (shown && shown.status === 'waiting' ? { ...shown, status: 'active' } : shown)),
  );

  // Has to precede the check for a missing contest: `contest` is also null while the load runs,
  // and the not-found text would flash up.
  if (loading) return <Spinner />;
  if (!contest) return <p className="p-6 text-center text-slate-600">{CONTEST_TEXT.notFound}</p>;

  const avatar = (
    <UserAvatar
      src={user?.avatar_url}
      alt={(typeof user?.name === 'string' && user.name.trim()) || CONTEST_TEXT.user}
      className="mx-auto h-14 w-14"
    />
  );

  // The registration block is worked out on each render and not stored, so a change of contest
  // status or registration shows at once: when a waiting contest turns active, `waiting-open`
  // becomes `active-open`. The book block is left out for a missing or blank `book_url`.
  // `KeyDialog` is mounted only while open, so it starts fresh each time.
  return (
    <div className="flex flex-col gap-4 p-4">
      <ContestDetailHeader
        contest={contest}
        keyInfo={key.keyInfo}
        keyChecking={key.keyChecking}
        onKey={() => void key.openKeyDialog()}
      />

      <ContestCover contest={contest} />

      {(contest.book_url ?? '').trim() !== '' && (
        <ContestBookBlock
          contest={contest}
          bookPurchased={bookPurchased}
          physicalOrdered={physicalOrdered}
          onFreeOrder={markFreeOrder}
          showAlert={showAlert}
        />
      )}

      <RegistrationSection
        block={registrationBlock(contest.status, registration)}
        busy={actions.busy}
        countdown={countdown}
        avatar={avatar}
        onRegister={() => void actions.registerForContest()}
        onLeave={actions.openLeaveConfirmation}
        onContinue={actions.openPlay}
        onStart={actions.pressStart}
      />

      <section className="rounded-2xl bg-white p-4 shadow-sm">
        <h2 className="mb-2 font-semibold text-slate-800">{CONTEST_TEXT.descriptionHeading}</h2>
        <p className="text-sm leading-7 whitespace-pre-line text-slate-600">{contest.description}</p>
      </section>

      {contest.status === 'finished' && <ContestWinners winners={contest.winners} />}

      {key.keyDialogOpen && <KeyDialog contestId={id} userId={user?.id ?? 0} onClose={key.closeKeyDialog} />}
      <RegistrationDialogs actions={actions} singleTry={Number(contest.allow_re_registration) === 0} />
      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
