/*
 * Loads the contest named by the route id and, for a signed-in user, that user's book order, then
 * shows both as a column of cards. One load fills three states: the contest, the order and the
 * address form. The dialog edits only the form, and a successful save puts the server's reply into
 * the order, from which the cards are drawn again. Copying the tracking code and saving the
 * address both report their outcome through the shared alert.
 */
import { Loader2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import {
  fetchBookTracking,
  fetchContest,
  submitBookOrder,
  type BookOrderRecord,
  type ContestRecord,
} from '../core/api';
import { useAuth } from '../core/AuthContext';
import { copyText } from '../core/clipboard';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useAlert } from '../core/useAlert';
import { useLoad } from '../core/useLoad';
import { AddressDialog } from './AddressDialog';
import {
  addressFormFor,
  bookOrderRequest,
  EMPTY_FORM,
  hasRequiredFields,
  type AddressForm,
} from './addressDraft';
import { BookCard } from './BookCard';
import { TRACKING_TEXT } from './bookTrackingTexts';
import { DeliveryStagesCard } from './DeliveryStagesCard';
import { RecipientCard } from './RecipientCard';
import { TrackingCodeCard } from './TrackingCodeCard';

export { TRACKING_TEXT } from './bookTrackingTexts';
export { deliveryStages } from './deliveryStages';

/**
 * Counted from the latest successful copy, since each one restarts the timer.
 */
const COPIED_MS = 3000;

/** Where the printed book of a contest is, and to whom it goes. */
export default function BookTracking() {
  // A missing or non-numeric route id becomes NaN here and is passed on to the fetch as it is.
  const params = useParams();
  const id = Number(params.id);
  const { user } = useAuth();
  const navigate = useNavigate();

  // Null means either not loaded yet or not found; the loading flag tells the two apart.
  const [contest, setContest] = useState<ContestRecord | null>(null);
  const [order, setOrder] = useState<BookOrderRecord | null>(null);
  // Kept apart from the order, so typing changes nothing on the cards. Closing the dialog leaves
  // it as it is, and unsaved edits are still there on reopening.
  const [form, setForm] = useState<AddressForm>(EMPTY_FORM);
  const [copied, setCopied] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const { showAlert, alertProps } = useAlert();
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The ref is read when the page unmounts, not when the effect runs, so the timer cleared is the
  // latest one.
  useEffect(() => () => clearTimeout(copiedTimer.current ?? undefined), []);

  const { loading } = useLoad(
    useCallback(
      (_part: undefined, current: () => boolean) =>
        (async () => {
          // Guests see the contest too; they are passed on as a null user id.
          const found = await fetchContest(id, user?.id ?? null);
          // The order needs a user id, so a guest's load ends here with mine as null. The second
          // request is also skipped once current() no longer holds after the wait.
          if (!user || !current()) return { found, mine: null };
          return { found, mine: await fetchBookTracking(id, user.id) };
        })(),
      [id, user],
    ),
    {
      onData: ({ found, mine }) => {
        setContest(found);
        if (!user) return;
        setOrder(mine);
        // Without an order the form keeps its present value, which is EMPTY_FORM on the first
        // load.
        if (mine) setForm(addressFormFor(mine, user));
      },
      onError: (error) => console.error('Loading the book tracking failed', error),
    },
  );

  async function copyTrackingCode() {
    const code = order?.tracking_code;
    if (!code) return;
    if (!(await copyText(code))) {
      showAlert('error', TRACKING_TEXT.copyFailed);
      return;
    }
    // Reached only after the copy has succeeded. The old timer is cleared first, or it would end
    // the new mark early: with copies at 0 and 2000 ms the mark goes at 5000 ms, not at 3000.
    setCopied(true);
    showAlert('success', TRACKING_TEXT.copiedMessage, TRACKING_TEXT.copiedTitle);
    clearTimeout(copiedTimer.current ?? undefined);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  }

  async function saveShippingAddress(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (!contest || !user) return;
    // Checked before saving is set, so this return leaves no busy state behind.
    if (!hasRequiredFields(form)) {
      showAlert('error', TRACKING_TEXT.required);
      return;
    }
    setSaving(true);
    try {
      const reply = await submitBookOrder(bookOrderRequest(contest, user.id, form));
      // Success alone is not enough: the reply must carry an order, since that replaces the one on
      // the cards. A success without one takes the error branch, and the dialog stays open with
      // the form intact.
      if (reply.success && 'order' in reply && reply.order) {
        setOrder(reply.order);
        setEditOpen(false);
        showAlert('success', TRACKING_TEXT.saved, TRACKING_TEXT.savedTitle);
      } else {
        // An absent or empty message falls back to the general text.
        showAlert('error', ('message' in reply && reply.message) || TRACKING_TEXT.saveFailed);
      }
    } catch {
      showAlert('error', TRACKING_TEXT.serverFailed);
    }
    // Reached after a save, a refusal and a thrown error alike, because the catch swallows the
    // error.
    setSaving(false);
  }

  if (loading) {
    return (
      <div role="status" className="flex flex-col items-center gap-3 py-16 text-slate-600">
        <Loader2 className="size-8 animate-spin text-sky-700" aria-hidden />
        <p>{TRACKING_TEXT.loading}</p>
      </div>
    );
  }
  // Must follow the loading test, as the contest is null during the first load too. A failed first
  // load also ends here, since onError only logs.
  if (!contest) {
    return (
      <div className="flex flex-col items-center gap-4 px-4 py-16">
        <p className="text-slate-600">{TRACKING_TEXT.notFound}</p>
        <button
          type="button"
          onClick={() => void navigate(-1)}
          className="rounded-xl bg-slate-100 px-6 py-2 text-slate-700"
        >
          {TRACKING_TEXT.back}
        </button>
      </div>
    );
  }

  return (
    <div className="mx-auto max-w-3xl space-y-4 px-4 py-6">
      <header className="space-y-1">
        <h1 className="text-xl font-bold text-slate-800">{TRACKING_TEXT.title}</h1>
        <p className="text-sm text-slate-600">{contest.title}</p>
      </header>

      <BookCard contest={contest} />
      <TrackingCodeCard
        code={order?.tracking_code || ''}
        copied={copied}
        onCopy={() => void copyTrackingCode()}
      />
      <DeliveryStagesCard status={order ? String(order.status) : null} />
      <RecipientCard order={order} user={user} onEdit={() => setEditOpen(true)} />

      <button
        type="button"
        onClick={() => void navigate(`/contest/${contest.id}`)}
        className="w-full rounded-xl bg-slate-800 py-3 font-medium text-white"
      >
        {TRACKING_TEXT.backToContest}
      </button>

      {editOpen && (
        <AddressDialog
          form={form}
          saving={saving}
          onChange={(field, value) => setForm((state) => ({ ...state, [field]: value }))}
          onSubmit={(event) => void saveShippingAddress(event)}
          onClose={() => setEditOpen(false)}
        />
      )}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
