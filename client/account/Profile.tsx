import { lazy, Suspense, useCallback, useId, useState, type ChangeEvent } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { fetchProfile, saveProfile, toNumber, uploadAvatarFile, type UserRecord } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useAlert } from '../core/useAlert';
import { useLoad } from '../core/useLoad';
import { ProfileAvatar } from './ProfileAvatar';
import { filled, formOf, isFromNewUser, savedFields } from './profileDraft';
import type { ProfileForm } from './ProfileEditForm';
import { ProfileSpinner } from './ProfileSpinner';
import { bonusMessage, PROFILE_TEXT } from './profileTexts';
import { ProfileView } from './ProfileView';

export { maskProfilePhone } from './profileDraft';
export { bonusMessage, PROFILE_TEXT } from './profileTexts';
export { ProfileInfoRow } from './ProfileView';

// The form brings the date widget and the province lists: fetched only when editing starts.
const ProfileEditForm = lazy(() => import('./ProfileEditForm'));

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
  const { showAlert, alertProps } = useAlert(PROFILE_TEXT);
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

  function toggleEditMode() {
    // Turning it on starts from the stored values, so unsaved edits are dropped.
    if (!editMode && record) setForm(formOf(record));
    setEditMode(!editMode);
  }

  async function saveProfileChanges() {
    if (!user || !record || !form) return;
    const copy = savedFields(form);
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

  const dialog = <CustomAlertDialog {...alertProps} />;

  if (loading) {
    return (
      <>
        <div role="status" aria-busy="true" className="flex justify-center py-16">
          <ProfileSpinner />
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

  const avatar = (
    <ProfileAvatar
      src={record.avatar_url}
      alt={filled(record.name) || PROFILE_TEXT.avatarAlt}
      uploading={uploading}
      onPick={(event) => void uploadProfileAvatar(event)}
    />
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
                <ProfileSpinner />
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
        <ProfileView record={record} avatar={avatar} />
      )}
      {dialog}
    </div>
  );
}
