import { ArrowRight, Loader2 } from 'lucide-react';
import { useCallback, useState, type FormEvent } from 'react';
import { Link, useNavigate, useParams } from 'react-router-dom';
import { fetchAudienceGroups, saveAdminContest, type AudienceGroupRecord } from '../core/api/admin';
import { errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useLoad } from '../core/useLoad';
import { useAdminId } from './adminIdentity';
import { ContestAudienceSection } from './ContestAudienceSection';
import { ContestBannerField } from './ContestBannerField';
import { ContestBookSection } from './ContestBookSection';
import { findAdminContest } from './contestLookup';
import {
  bookSourceOf,
  dateAfterPick,
  formStateOf,
  groupIdsAfterToggle,
  initialContestForm,
  saveBodyOf,
  type BookSourceType,
  type ContestFormState,
} from './contestForm';
import { FIELD, LABEL } from './ContestFormFields';
import { FORM_TEXT } from './contestFormTexts';
import { ContestScheduleFields, ContestStatusFields } from './ContestSettingsFields';
import { useContestUploads } from './useContestUploads';
import { useLater } from '../core/useLater';

export { BOOK_SOURCES, FORM_TEXT, VISIBILITY_MODES } from './contestFormTexts';

const CREATED_RETURN_MS = 1500;
const NOT_FOUND_RETURN_MS = 2000;

export default function AdminContestForm() {
  const { id: routeId } = useParams();
  const navigate = useNavigate();
  const adminId = useAdminId();
  const editMode = routeId !== undefined && routeId !== 'new';
  const editId = editMode ? Number(routeId) : null;

  const [form, setForm] = useState<ContestFormState>(initialContestForm);
  const [saving, setSaving] = useState(false);
  // After a create the page is about to leave: a second click must not make a second contest.
  const [created, setCreated] = useState(false);
  const [groups, setGroups] = useState<AudienceGroupRecord[]>([]);
  const [source, setSource] = useState<BookSourceType>('physical');
  const later = useLater();

  const { showAlert, alertProps } = useConsoleAlert({
    success: FORM_TEXT.successTitle,
    error: FORM_TEXT.errorTitle,
  });
  const update = (fields: Partial<ContestFormState>) => setForm((state) => ({ ...state, ...fields }));
  const {
    pdfUploading,
    bannerUploading,
    preview,
    setPreview,
    uploadContestPdf,
    uploadContestBanner,
    dropContestBanner,
  } = useContestUploads(adminId, showAlert, update);

  const { loading } = useLoad(
    useCallback(
      () => (editId === null || adminId === null ? null : findAdminContest(adminId, editId)),
      [editId, adminId],
    ),
    {
      initialLoading: editMode,
      onData: (record) => {
        if (record) {
          const state = formStateOf(record);
          setForm(state);
          setPreview('');
          setSource(bookSourceOf(state));
        } else {
          showAlert('error', FORM_TEXT.notFound);
          later(NOT_FOUND_RETURN_MS, () => void navigate('/admin/contests'));
        }
      },
      onError: (error) => {
        console.error(error);
        showAlert('error', FORM_TEXT.loadFailed);
      },
    },
  );

  const { loading: groupsLoading } = useLoad(
    useCallback(() => (adminId === null ? null : fetchAudienceGroups(adminId)), [adminId]),
    {
      initialLoading: false,
      onData: setGroups,
      onError: (error) => {
        console.error(FORM_TEXT.groupsFailedLog, error);
        showAlert('error', errorText(error, FORM_TEXT.groupsFailed));
      },
    },
  );

  async function submitContestForm(event: FormEvent) {
    event.preventDefault();
    if (saving || created) return;
    if (adminId === null) {
      showAlert('error', FORM_TEXT.noAdmin);
      return;
    }
    if (form.title.trim() === '') {
      showAlert('error', FORM_TEXT.titleRequired);
      return;
    }
    setSaving(true);
    try {
      const reply = await saveAdminContest(adminId, saveBodyOf(form, source, editId));
      showAlert('success', reply.message || FORM_TEXT.saved);
      if (!editMode) {
        setCreated(true);
        later(CREATED_RETURN_MS, () => void navigate('/admin/contests'));
      }
    } catch (error) {
      showAlert('error', errorText(error, FORM_TEXT.saveFailed));
    }
    setSaving(false);
  }

  function pickDate(field: 'start_at' | 'end_at', formatted: string, converted: string | null) {
    setForm((state) => ({
      ...state,
      [field]: dateAfterPick(state[field], formatted, converted, field === 'start_at' ? 'start' : 'end'),
    }));
  }

  function toggleGroup(id: number, checked: boolean) {
    setForm((state) => ({
      ...state,
      audience_group_ids: groupIdsAfterToggle(state.audience_group_ids, id, checked),
    }));
  }

  const alertDialog = <CustomAlertDialog {...alertProps} />;

  if (editMode && loading) {
    return (
      <div className="flex justify-center p-12" role="status">
        <Loader2 aria-hidden="true" className="size-8 animate-spin text-indigo-600" />
        {alertDialog}
      </div>
    );
  }

  return (
    <div className="mx-auto max-w-3xl space-y-4 p-4" dir="rtl">
      <div className="flex items-center gap-3">
        <Link
          to="/admin/contests"
          aria-label={FORM_TEXT.back}
          className="rounded-full p-2 text-gray-600 hover:bg-gray-100"
        >
          <ArrowRight aria-hidden="true" className="size-5" />
        </Link>
        <div>
          <h1 className="text-xl font-bold text-gray-900">
            {editMode ? FORM_TEXT.editTitle : FORM_TEXT.createTitle}
          </h1>
          <p className="text-sm text-gray-600">{FORM_TEXT.subtitle}</p>
        </div>
      </div>

      <form
        onSubmit={(event) => void submitContestForm(event)}
        className="space-y-5 rounded-xl bg-white p-4 shadow-sm"
      >
        <label className="block">
          <span className={LABEL}>{FORM_TEXT.titleLabel}</span>
          <input
            required
            value={form.title}
            onChange={(event) => update({ title: event.target.value })}
            placeholder={FORM_TEXT.titlePlaceholder}
            className={FIELD}
          />
        </label>

        <label className="block">
          <span className={LABEL}>{FORM_TEXT.descriptionLabel}</span>
          <textarea
            rows={3}
            value={form.description}
            onChange={(event) => update({ description: event.target.value })}
            placeholder={FORM_TEXT.descriptionPlaceholder}
            className={FIELD}
          />
        </label>

        <ContestBannerField
          bannerUrl={form.banner_url}
          preview={preview}
          title={form.title}
          uploading={bannerUploading}
          onPick={(event) => void uploadContestBanner(event)}
          onDrop={dropContestBanner}
          onRemove={() => {
            update({ banner_url: '' });
            setPreview('');
          }}
        />

        <ContestStatusFields form={form} update={update} />
        <ContestAudienceSection
          form={form}
          update={update}
          groups={groups}
          groupsLoading={groupsLoading}
          onToggleGroup={toggleGroup}
        />

        <ContestScheduleFields form={form} update={update} onPickDate={pickDate} />
        <ContestBookSection
          form={form}
          update={update}
          source={source}
          onSource={setSource}
          pdfUploading={pdfUploading}
          onPickPdf={(event, type) => void uploadContestPdf(event, type)}
        />

        <button
          type="submit"
          disabled={saving || created}
          className="w-full rounded-lg bg-indigo-600 py-3 font-semibold text-white hover:bg-indigo-700 disabled:opacity-60"
        >
          {saving ? FORM_TEXT.saving : FORM_TEXT.submit}
        </button>
      </form>
      {alertDialog}
    </div>
  );
}
