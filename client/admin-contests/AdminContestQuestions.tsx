import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { Check, FileQuestion, Loader2, Plus, Save } from 'lucide-react';
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import {
  deleteAdminQuestion,
  fetchAdminContest,
  fetchAdminContests,
  fetchAdminQuestions,
  reorderAdminQuestions,
  saveAdminQuestion,
  type AdminContestRecord,
  type AdminQuestion,
} from '../core/api/admin';
import { useAuth } from '../core/AuthContext';
import { errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import { BackButton, DialogHeading } from '../core/admin/ConsoleWidgets';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useLoad } from '../core/useLoad';
import { SortableQuestionCard } from './SortableQuestionCard';
import { ModalDialog } from '../core/ModalDialog';

export const QUESTIONS_TEXT = {
  successTitle: 'عملیات موفق',
  errorTitle: 'خطا',
  contestNotFound: 'مسابقه یافت نشد.',
  loadFailed: 'خطا در دریافت اطلاعات',
  emptyText: 'متن سوال نمی‌تواند خالی باشد.',
  emptyOption: 'تمام گزینه‌ها باید پر شوند.',
  saved: 'سوال ذخیره شد.',
  saveFailed: 'خطا در ذخیره سوال',
  confirmDelete: 'آیا از حذف این سوال اطمینان دارید؟',
  deleted: 'سوال حذف شد.',
  deleteFailed: 'خطا در حذف سوال',
  reorderFailed: 'خطا در ذخیره ترتیب',
  back: 'بازگشت',
  titlePrefix: 'سوالات مسابقه: ',
  countPrefix: 'تعداد سوالات ثبت شده: ',
  countSuffix: ' سوال',
  add: 'افزودن سوال جدید',
  emptyTitle: 'هنوز سوالی ثبت نشده است',
  emptyHint: 'برای این مسابقه هیچ سوالی ایجاد نکرده‌اید.',
  addFirst: 'ایجاد اولین سوال',
  dialogEdit: 'ویرایش سوال',
  dialogNew: 'افزودن سوال جدید',
  dialogHint: 'متن سوال و گزینه‌ها را با دقت وارد کنید',
  close: 'بستن',
  number: 'شماره سوال',
  text: 'متن سوال *',
  textPlaceholder: 'صورت سوال را اینجا بنویسید...',
  options: 'گزینه‌ها و پاسخ صحیح *',
  setCorrect: 'تنظیم به عنوان پاسخ صحیح',
  optionPlaceholder: (n: number) => `گزینه ${n}...`,
  note: 'نکته: روی دایره کنار هر گزینه کلیک کنید تا به عنوان پاسخ صحیح انتخاب شود.',
  cancel: 'انصراف',
  update: 'بروزرسانی سوال',
  create: 'ثبت سوال',
} as const;

const LEAVE_AFTER_MS = 2000;
const CONTEST_SEARCH_LIMIT = 100;

interface QuestionForm {
  question_no: number;
  question: string;
  options: string[];
  correct_index: number;
}

type Dialog = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; question: AdminQuestion };

const EMPTY_OPTIONS = ['', '', '', ''];

export default function AdminContestQuestions() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { user } = useAuth();
  const adminId = user?.id ?? null;
  const [contest, setContest] = useState<AdminContestRecord | null>(null);
  const [questions, setQuestions] = useState<AdminQuestion[]>([]);
  const [dialog, setDialog] = useState<Dialog>({ mode: 'closed' });
  const [form, setForm] = useState<QuestionForm>({
    question_no: 1,
    question: '',
    options: EMPTY_OPTIONS,
    correct_index: 0,
  });
  const [saving, setSaving] = useState(false);
  // Reorders go out one after another, so a quick second drag cannot be overtaken by the first.
  const reorderQueue = useRef<Promise<void>>(Promise.resolve());

  const { showAlert, alertProps } = useConsoleAlert({
    success: QUESTIONS_TEXT.successTitle,
    error: QUESTIONS_TEXT.errorTitle,
  });

  const showLoadFailure = (error: unknown) => showAlert('error', errorText(error, QUESTIONS_TEXT.loadFailed));
  const { loading, reload: load } = useLoad(
    useCallback(
      () =>
        adminId === null || adminId === undefined || id === ''
          ? null
          : (async () => {
              let found = await fetchAdminContest(adminId, id);
              if (!found) {
                const list = await fetchAdminContests(adminId, 1, CONTEST_SEARCH_LIMIT, '', 'all');
                found = list.items.find((item) => String(item.id) === id) ?? null;
              }
              if (!found) return { found, reply: null };
              // The contest heads the page even when its questions cannot be read.
              try {
                return { found, reply: await fetchAdminQuestions(adminId, id) };
              } catch (failure) {
                return { found, reply: null, failure };
              }
            })(),
      [adminId, id],
    ),
    {
      onData: ({ found, reply, failure }) => {
        if (!found) {
          showAlert('error', QUESTIONS_TEXT.contestNotFound);
          window.setTimeout(() => navigate('/admin/contests'), LEAVE_AFTER_MS);
          return;
        }
        setContest(found);
        if (failure !== undefined) showLoadFailure(failure);
        else if (reply?.success === true) setQuestions(Array.isArray(reply.questions) ? reply.questions : []);
      },
      onError: showLoadFailure,
    },
  );

  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );

  const openNew = () => {
    const top = questions.reduce((max, q) => Math.max(max, Number(q.question_no ?? 0) || 0), 0);
    setForm({
      question_no: questions.length === 0 ? 1 : top + 1,
      question: '',
      options: EMPTY_OPTIONS,
      correct_index: 0,
    });
    setDialog({ mode: 'new' });
  };

  const openEdit = (question: AdminQuestion) => {
    const options =
      Array.isArray(question.options) &&
      question.options.length === 4 &&
      question.options.every((option) => typeof option === 'string')
        ? (question.options as string[])
        : EMPTY_OPTIONS;
    setForm({
      question_no: Number(question.question_no ?? 0) || 0,
      question: question.question ?? '',
      options: [...options],
      correct_index: Number(question.correct_index ?? 0) || 0,
    });
    setDialog({ mode: 'edit', question });
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (adminId === null || adminId === undefined) return;
    if (form.question.trim() === '') return showAlert('error', QUESTIONS_TEXT.emptyText);
    if (form.options.some((option) => option.trim() === ''))
      return showAlert('error', QUESTIONS_TEXT.emptyOption);
    setSaving(true);
    try {
      const reply = await saveAdminQuestion(adminId, {
        ...(dialog.mode === 'edit' ? { id: dialog.question.id } : {}),
        contest_id: Number(id),
        question_no: form.question_no,
        question: form.question,
        options: form.options,
        correct_index: form.correct_index,
      });
      showAlert('success', reply.message || QUESTIONS_TEXT.saved);
      setDialog({ mode: 'closed' });
      void load();
    } catch (error) {
      showAlert('error', errorText(error, QUESTIONS_TEXT.saveFailed));
    } finally {
      setSaving(false);
    }
  };

  const remove = async (question: AdminQuestion) => {
    if (adminId === null || adminId === undefined) return;
    if (!window.confirm(QUESTIONS_TEXT.confirmDelete)) return;
    try {
      const reply = await deleteAdminQuestion(adminId, question.id);
      showAlert('success', reply.message || QUESTIONS_TEXT.deleted);
      void load();
    } catch (error) {
      showAlert('error', errorText(error, QUESTIONS_TEXT.deleteFailed));
    }
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id || adminId === null || adminId === undefined) return;
    const from = questions.findIndex((q) => q.id === active.id);
    const to = questions.findIndex((q) => q.id === over.id);
    if (from < 0 || to < 0) return;
    const renumbered = arrayMove(questions, from, to).map((q, index) => ({ ...q, question_no: index + 1 }));
    setQuestions(renumbered);
    const order = renumbered.map((q) => ({ id: q.id, question_no: Number(q.question_no) }));
    reorderQueue.current = reorderQueue.current.then(async () => {
      try {
        await reorderAdminQuestions(adminId, order, id);
      } catch (error) {
        showAlert('error', errorText(error, QUESTIONS_TEXT.reorderFailed));
        await load();
      }
    });
  };

  if (loading && contest === null) {
    return (
      <div className="flex min-h-[50vh] items-center justify-center" role="status">
        <Loader2 className="h-8 w-8 animate-spin text-indigo-600" aria-hidden />
        <CustomAlertDialog {...alertProps} />
      </div>
    );
  }

  return (
    <div className="mx-auto max-w-4xl space-y-5 p-4" dir="rtl">
      <header className="flex flex-wrap items-center gap-3">
        <BackButton label={QUESTIONS_TEXT.back} onClick={() => navigate('/admin/contests')} />
        <div className="flex-1">
          <h1 className="text-xl font-bold text-slate-800">
            {QUESTIONS_TEXT.titlePrefix}
            {contest?.title ?? ''}
          </h1>
          <p className="text-sm text-slate-600">
            {QUESTIONS_TEXT.countPrefix}
            {questions.length}
            {QUESTIONS_TEXT.countSuffix}
          </p>
        </div>
        <button
          type="button"
          onClick={openNew}
          className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700"
        >
          <Plus className="h-4 w-4" aria-hidden />
          {QUESTIONS_TEXT.add}
        </button>
      </header>

      {questions.length === 0 ? (
        <div className="rounded-2xl border border-dashed border-slate-300 bg-white p-10 text-center">
          <FileQuestion className="mx-auto h-10 w-10 text-slate-600" aria-hidden />
          <h2 className="mt-3 font-bold text-slate-700">{QUESTIONS_TEXT.emptyTitle}</h2>
          <p className="mt-1 text-sm text-slate-600">{QUESTIONS_TEXT.emptyHint}</p>
          <button
            type="button"
            onClick={openNew}
            className="mt-4 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white hover:bg-indigo-700"
          >
            {QUESTIONS_TEXT.addFirst}
          </button>
        </div>
      ) : (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={questions.map((q) => q.id)} strategy={verticalListSortingStrategy}>
            <ul className="space-y-3" aria-label={QUESTIONS_TEXT.titlePrefix.trim()}>
              {questions.map((question, index) => (
                <SortableQuestionCard
                  key={question.id}
                  question={question}
                  index={index}
                  onEdit={openEdit}
                  onDelete={(q) => void remove(q)}
                />
              ))}
            </ul>
          </SortableContext>
        </DndContext>
      )}

      {dialog.mode !== 'closed' && (
        <ModalDialog
          label={dialog.mode === 'edit' ? QUESTIONS_TEXT.dialogEdit : QUESTIONS_TEXT.dialogNew}
          onCancel={() => setDialog({ mode: 'closed' })}
          overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
          className="w-full max-w-lg"
        >
          <form
            onSubmit={(event) => void submit(event)}
            className="max-h-[90vh] space-y-4 overflow-y-auto rounded-2xl bg-white p-5 shadow-xl"
          >
            <DialogHeading
              title={dialog.mode === 'edit' ? QUESTIONS_TEXT.dialogEdit : QUESTIONS_TEXT.dialogNew}
              hint={QUESTIONS_TEXT.dialogHint}
              closeLabel={QUESTIONS_TEXT.close}
              onClose={() => setDialog({ mode: 'closed' })}
              className="gap-2"
            />
            <label className="block text-sm font-medium text-slate-700">
              {QUESTIONS_TEXT.number}
              <input
                type="number"
                value={form.question_no}
                readOnly
                disabled
                className="mt-1 w-full rounded-xl border border-slate-200 bg-slate-100 px-3 py-2"
              />
            </label>
            <label className="block text-sm font-medium text-slate-700">
              {QUESTIONS_TEXT.text}
              <textarea
                rows={2}
                required
                value={form.question}
                placeholder={QUESTIONS_TEXT.textPlaceholder}
                onChange={(event) => setForm((f) => ({ ...f, question: event.target.value }))}
                className="mt-1 w-full rounded-xl border border-slate-300 px-3 py-2"
              />
            </label>
            <fieldset className="space-y-2">
              <legend className="text-sm font-medium text-slate-700">{QUESTIONS_TEXT.options}</legend>
              {form.options.map((option, i) => {
                const chosen = form.correct_index === i;
                return (
                  <div key={i} className="flex items-center gap-2">
                    <button
                      type="button"
                      title={QUESTIONS_TEXT.setCorrect}
                      aria-label={`${QUESTIONS_TEXT.setCorrect} ${i + 1}`}
                      aria-pressed={chosen}
                      onClick={() => setForm((f) => ({ ...f, correct_index: i }))}
                      className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-full border text-sm font-bold ${
                        chosen
                          ? 'border-green-500 bg-green-700 text-white'
                          : 'border-slate-300 text-slate-600'
                      }`}
                    >
                      {chosen ? <Check className="h-4 w-4" aria-hidden /> : i + 1}
                    </button>
                    <input
                      required
                      value={option}
                      placeholder={QUESTIONS_TEXT.optionPlaceholder(i + 1)}
                      onChange={(event) =>
                        setForm((f) => ({
                          ...f,
                          options: f.options.map((o, j) => (j === i ? event.target.value : o)),
                        }))
                      }
                      className="flex-1 rounded-xl border border-slate-300 px-3 py-2"
                    />
                  </div>
                );
              })}
              <p className="text-xs text-slate-600">{QUESTIONS_TEXT.note}</p>
            </fieldset>
            <div className="flex justify-end gap-2">
              <button
                type="button"
                onClick={() => setDialog({ mode: 'closed' })}
                className="rounded-xl border border-slate-300 px-4 py-2 text-slate-700"
              >
                {QUESTIONS_TEXT.cancel}
              </button>
              <button
                type="submit"
                disabled={saving}
                className="flex items-center gap-2 rounded-xl bg-indigo-600 px-4 py-2 font-medium text-white disabled:opacity-60"
              >
                {saving ? (
                  <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
                ) : (
                  <Save className="h-4 w-4" aria-hidden />
                )}
                {dialog.mode === 'edit' ? QUESTIONS_TEXT.update : QUESTIONS_TEXT.create}
              </button>
            </div>
          </form>
        </ModalDialog>
      )}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
