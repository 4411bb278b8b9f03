import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { FileQuestion, Loader2, Plus } from 'lucide-react';
import { useCallback, useRef, useState, type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router-dom';
import {
  deleteAdminQuestion,
  fetchAdminQuestions,
  reorderAdminQuestions,
  saveAdminQuestion,
  type AdminContestRecord,
  type AdminQuestion,
} from '../core/api/admin';
import { callWithNotice, errorText, useConsoleAlert } from '../core/admin/consoleAlert';
import { BackButton } from '../core/admin/ConsoleWidgets';
import { CustomAlertDialog } from '../core/CustomAlertDialog';
import { useLoad } from '../core/useLoad';
import { useSignedInAdminId } from './adminIdentity';
import { findAdminContest } from './contestLookup';
import { QuestionEditorDialog } from './QuestionEditorDialog';
import {
  newQuestionForm,
  questionFormOf,
  questionFormProblem,
  questionSaveBody,
  reorderedQuestions,
  type QuestionForm,
} from './questionDrafts';
import { QUESTIONS_TEXT } from './questionsTexts';
import { SortableQuestionCard } from './SortableQuestionCard';
import { useLater } from '../core/useLater';

export { QUESTIONS_TEXT } from './questionsTexts';

const LEAVE_AFTER_MS = 2000;

type Dialog = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; question: AdminQuestion };

export default function AdminContestQuestions() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const later = useLater();
  const adminId = useSignedInAdminId();
  const [contest, setContest] = useState<AdminContestRecord | null>(null);
  const [questions, setQuestions] = useState<AdminQuestion[]>([]);
  const [dialog, setDialog] = useState<Dialog>({ mode: 'closed' });
  const [form, setForm] = useState<QuestionForm>(() => newQuestionForm([]));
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
        adminId === null || id === ''
          ? null
          : (async () => {
              const found = await findAdminContest(adminId, Number(id));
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
          later(LEAVE_AFTER_MS, () => void navigate('/admin/contests'));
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
    setForm(newQuestionForm(questions));
    setDialog({ mode: 'new' });
  };

  const openEdit = (question: AdminQuestion) => {
    setForm(questionFormOf(question));
    setDialog({ mode: 'edit', question });
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (adminId === null) return;
    const problem = questionFormProblem(form);
    if (problem !== null) return showAlert('error', problem);
    setSaving(true);
    const saved = await callWithNotice(
      showAlert,
      () =>
        saveAdminQuestion(
          adminId,
          questionSaveBody(form, Number(id), dialog.mode === 'edit' ? dialog.question.id : null),
        ),
      { done: QUESTIONS_TEXT.saved, failed: QUESTIONS_TEXT.saveFailed },
    );
    setSaving(false);
    if (!saved) return;
    setDialog({ mode: 'closed' });
    void load();
  };

  const remove = async (question: AdminQuestion) => {
    if (adminId === null) return;
    if (!window.confirm(QUESTIONS_TEXT.confirmDelete)) return;
    const deleted = await callWithNotice(showAlert, () => deleteAdminQuestion(adminId, question.id), {
      done: QUESTIONS_TEXT.deleted,
      failed: QUESTIONS_TEXT.deleteFailed,
    });
    if (deleted) void load();
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id || adminId === null) return;
    const renumbered = reorderedQuestions(questions, active.id, over.id);
    if (renumbered === null) return;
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
        <QuestionEditorDialog
          editing={dialog.mode === 'edit'}
          form={form}
          setForm={setForm}
          saving={saving}
          onSubmit={(event) => void submit(event)}
          onClose={() => setDialog({ mode: 'closed' })}
        />
      )}

      <CustomAlertDialog {...alertProps} />
    </div>
  );
}
