import {
  Calendar,
  Camera,
  Coins,
  CreditCard,
  IdCard,
  Loader2,
  MapPin,
  Phone,
  UserRound,
  type LucideIcon,
} from 'lucide-react';
import { lazy, Suspense, useCallback, useId, useRef, useState, type ChangeEvent } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { fetchProfile, saveProfile, toNumber, uploadAvatarFile, type UserRecord } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { CustomAlertDialog, type AlertType } from '../core/CustomAlertDialog';
import { formatJalaliDate, jalaliToGregorian } from '../core/jalali';
import { AVATAR_TEXT, UserAvatar } from '../core/UserAvatar';
import { useLoad } from '../core/useLoad';
import { genderText, PROFILE_LABELS } from './profileFields';
import type { ProfileForm } from './ProfileEditForm';

// The form brings the date widget and the province lists: fetched only when editing starts.
const ProfileEditForm = lazy(() => import('./ProfileEditForm'));

export const PROFILE_TEXT = {
  notFound: 'کاربر یافت نشد',
  newUserNotice: 'پروفایل خود را تکمیل کن و ۵ سکه هدیه بگیر! 🎁',
  editMode: 'حالت ویرایش',
  avatarAlt: 'کاربر',
  anonymous: 'کاربر ناشناس',
  credit: 'میزان اعتبار',
  coinsSuffix: ' سکه',
  empty: '-',
  saveFailed: 'خطا در ذخیره اطلاعات',
  uploadFailed: 'خطا در آپلود تصویر',
  close: 'بستن',
  confirm: 'تایید',
} as const;

/** The success notice of a save that paid the profile bonus. */
export function bonusMessage(coinsAdded: number): string {
  return `ثبت نام کامل شد و ${coinsAdded} سکه هدیه به شما تعلق گرفت!`;
}

/** The phone with its first run of eleven digits shown as the first four, "***" and the last four. */
export function maskProfilePhone(phone: string | null | undefined): string {
  return (phone ?? '').replace(/\d{11}/, (digits) => `${digits.slice(0, 4)}***${digits.slice(-4)}`);
}

/** The form of a loaded record: the stored birth date as Jalali text, or empty. */
function formOf(record: UserRecord): ProfileForm {
  return { ...record, birth_date: formatJalaliDate(record.birth_date) };
}

function filled(value: unknown): string {
  return value === null || value === undefined || String(value).trim() === '' ? '' : String(value);
}

interface AlertState {
  open: boolean;
  type: AlertType;
  message: string;
}

const CLOSED_ALERT: AlertState = { open: false, type: 'info', message: '' };

function Spinner({ className = 'h-8 w-8' }: { className?: string }) {
  return (
    <Loader2
      className={`${className} animate-spin text-sky-700 motion-reduce:animate-none`}
      aria-hidden="true"
    />
  );
}

export function ProfileInfoRow({
  icon: Icon,
  label,
  value,
}: {
  icon: LucideIcon;
  label: string;
  value: unknown;
}) {
  const shown = filled(value);
  return (
    <div className="flex items-center gap-3 border-b border-slate-100 py-3 last:border-b-0">
      <Icon className="h-5 w-5 shrink-0 text-sky-700" aria-hidden="true" />
      <dt className="text-sm text-slate-600">{label}</dt>
      <dd className="ms-auto text-sm font-medium text-slate-800">
        {shown === '' ? PROFILE_TEXT.empty : shown}
      </dd>
    </div>
  );
}

function Chip({ children }: { children: string }) {
  return (
    <span className="rounded-full bg-sky-50 px-3 py-1 text-xs font-medium text-sky-700">{children}</span>
  );
}

function isFromNewUser(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { fromNewUser?: unknown }).fromNewUser === true
  );
}

/** The signed-in user's profile: a view, and an edit form behind the edit-mode switch. */
export default function Profile() {
  const { user, updateUser } = useAuth();
  const location = useLocation();
  const navigate = useNavigate();
  const fromNewUser = isFromNewUser(location.state);
  const [editMode, setEditMode] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [record, setRecord] = useState<UserRecord | null>(null);
  const [form, setForm] = useState<ProfileForm | null>(null);
  const [alert, setAlert] = useState<AlertState>(CLOSED_ALERT);
  const picker = useRef<HTMLInputElement>(null);
  const switchLabel = useId();

  // Loaded again whenever the session record changes (an avatar upload, the side menu's refresh).
  const { loading } = useLoad(
    useCallback(() => (user ? Promise.all([fetchProfile(user.id), fromNewUser]) : null), [user, fromNewUser]),
    {
      // Signed out there is nothing to wait for.
      initialLoading: Boolean(user),
      onData: ([profile, editing]) => {
        setRecord(profile);
        setForm(profile ? formOf(profile) : null);
        if (editing) setEditMode(true);
      },
    },
  );

  const showAlert = (type: AlertType, message: string) => setAlert({ open: true, type, message });

  function toggleEditMode() {
    // Turning it on starts from the stored values, so unsaved edits are dropped.
    if (!editMode && record) setForm(formOf(record));
    setEditMode(!editMode);
  }

  async function saveProfileChanges() {
    if (!user || !record || !form) return;
    const copy: ProfileForm = { ...form };
    const birthDate = copy.birth_date ?? '';
    if (birthDate !== '') copy.birth_date = jalaliToGregorian(birthDate) ?? birthDate;
    setSaving(true);
    try {
      const result = await saveProfile(user.id, { ...copy });
      if (!result.success) {
        showAlert('error', PROFILE_TEXT.saveFailed);
        return;
      }
      const coinsAdded = result.coins_added;
      setRecord({ ...record, ...copy, coins: (toNumber(record.coins) ?? 0) + (coinsAdded ?? 0) });
      setEditMode(false);
      if (coinsAdded !== undefined) showAlert('success', bonusMessage(coinsAdded));
      // Without the navigation state the new-user notice does not come back.
      if (fromNewUser) void navigate(location.pathname, { replace: true, state: null });
    } catch (error) {
      console.error('saveProfileChanges failed', error);
      showAlert('error', PROFILE_TEXT.saveFailed);
    } finally {
      setSaving(false);
    }
  }

  async function uploadProfileAvatar(event: ChangeEvent<HTMLInputElement>) {
    const input = event.currentTarget;
    const file = input.files?.[0];
    if (!file || !user) return;
    setUploading(true);
    try {
      const result = await uploadAvatarFile(user.id, file);
      if (result.success) {
        setRecord((current) => (current ? { ...current, avatar_url: result.avatar_url } : current));
        updateUser({ avatar_url: result.avatar_url });
      } else {
        showAlert('error', result.error || PROFILE_TEXT.uploadFailed);
      }
    } catch (error) {
      console.error('uploadProfileAvatar failed', error);
      showAlert('error', PROFILE_TEXT.uploadFailed);
    } finally {
      setUploading(false);
      // So that the same file can be chosen again.
      input.value = '';
    }
  }

  const dialog = (
    <CustomAlertDialog
      isOpen={alert.open}
      type={alert.type}
      message={alert.message}
      confirmText={alert.type === 'error' ? PROFILE_TEXT.close : PROFILE_TEXT.confirm}
      onClose={() => setAlert(CLOSED_ALERT)}
    />
  );

  if (loading) {
    return (
      <>
        <div role="status" aria-busy="true" className="flex justify-center py-16">
          <Spinner />
        </div>
        {dialog}
      </>
    );
  }
  if (!record || !form) {
    return (
      <>
        <p className="py-16 text-center text-slate-600">{PROFILE_TEXT.notFound}</p>
        {dialog}
      </>
    );
  }

  const name = filled(record.name);
  const avatar = (
    <div className="relative">
      <UserAvatar src={record.avatar_url} alt={name || PROFILE_TEXT.avatarAlt} className="h-20 w-20">
        {uploading && (
          <span
            role="status"
            aria-busy="true"
            className="absolute inset-0 flex items-center justify-center bg-white/70"
          >
            <Spinner className="h-6 w-6" />
          </span>
        )}
      </UserAvatar>
      <button
        type="button"
        aria-label={AVATAR_TEXT.alt}
        disabled={uploading}
        onClick={() => picker.current?.click()}
        className="absolute -end-1 -bottom-1 flex h-8 w-8 items-center justify-center rounded-full bg-sky-700 text-white shadow disabled:opacity-60"
      >
        <Camera className="h-4 w-4" aria-hidden="true" />
      </button>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid="avatar-picker"
        onChange={(event) => void uploadProfileAvatar(event)}
      />
    </div>
  );

  return (
    <div className="flex flex-col gap-4" dir="rtl">
      {fromNewUser && editMode && (
        <p className="rounded-xl bg-amber-50 px-4 py-3 text-center font-medium text-amber-800">
          {PROFILE_TEXT.newUserNotice}
        </p>
      )}
      <div className="flex items-center justify-between rounded-xl bg-white px-4 py-3 shadow-sm">
        <span id={switchLabel} className="font-medium text-slate-800">
          {PROFILE_TEXT.editMode}
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={editMode}
          aria-labelledby={switchLabel}
          onClick={toggleEditMode}
          className={`relative h-7 w-12 rounded-full transition ${editMode ? 'bg-sky-700' : 'bg-slate-300'}`}
        >
          <span
            className={`absolute top-1 h-5 w-5 rounded-full bg-white shadow transition-all ${
              editMode ? 'start-6' : 'start-1'
            }`}
          />
        </button>
      </div>

      {editMode ? (
        <section className="flex flex-col gap-4 rounded-xl bg-white p-4 shadow-sm">
          <div className="flex justify-center">{avatar}</div>
          <Suspense
            fallback={
              <div role="status" aria-busy="true" className="flex justify-center py-8">
                <Spinner />
              </div>
            }
          >
            <ProfileEditForm
              form={form}
              saving={saving}
              onChange={(fields) => setForm((current) => (current ? { ...current, ...fields } : current))}
              onSubmit={() => void saveProfileChanges()}
            />
          </Suspense>
        </section>
      ) : (
        <section className="flex flex-col gap-4 rounded-xl bg-white p-4 shadow-sm">
          <div className="flex items-center gap-4">
            {avatar}
            <div className="flex min-w-0 flex-col gap-2">
              <h1 className="truncate text-lg font-bold text-slate-800">{name || PROFILE_TEXT.anonymous}</h1>
              <p className="flex items-center gap-1 text-sm text-slate-600">
                <Phone className="h-4 w-4" aria-hidden="true" />
                <span dir="ltr">{maskProfilePhone(record.phone)}</span>
              </p>
              <div className="flex flex-wrap gap-2">
                <Chip>{genderText(record.gender)}</Chip>
                <Chip>{filled(record.province) || PROFILE_TEXT.empty}</Chip>
                <Chip>{filled(record.county) || PROFILE_TEXT.empty}</Chip>
              </div>
            </div>
          </div>
          <dl>
            <ProfileInfoRow icon={UserRound} label={PROFILE_LABELS.name} value={record.name} />
            <ProfileInfoRow icon={IdCard} label={PROFILE_LABELS.nationalCode} value={record.national_code} />
            <ProfileInfoRow
              icon={Calendar}
              label={PROFILE_LABELS.birthDate}
              value={formatJalaliDate(record.birth_date)}
            />
            <ProfileInfoRow icon={CreditCard} label={PROFILE_LABELS.shaba} value={record.shaba} />
            <ProfileInfoRow icon={MapPin} label={PROFILE_LABELS.province} value={record.province} />
            <ProfileInfoRow icon={MapPin} label={PROFILE_LABELS.county} value={record.county} />
            <ProfileInfoRow
              icon={Coins}
              label={PROFILE_TEXT.credit}
              value={`${toNumber(record.coins) ?? 0}${PROFILE_TEXT.coinsSuffix}`}
            />
          </dl>
        </section>
      )}
      {dialog}
    </div>
  );
}
