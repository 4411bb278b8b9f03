import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { APP_BACK_REQUEST_EVENT } from '../core/windowEvents';
import ContestPlay, { PLAY_TEXT } from './ContestPlay';
import {
  contestReply,
  currentRoute,
  DAY_MS,
  fakeApi,
  type FakeHandler,
  heldReply,
  jsonBody,
  mountAt,
  pressBackButton,
  restoreStandInsAfterEach,
  StandIn,
} from './contests.testkit';
import { COUNTDOWN_TEXT } from './CountdownBoxes';
import { KEY_DIALOG_TEXT } from './KeyDialog';

restoreStandInsAfterEach();

const QUESTIONS = [
  { id: 11, question_no: 1, question: 'پرسش یکم', options: ['الف', 'ب', 'ج'] },
  { id: 12, question_no: 2, question: 'پرسش دوم', options: ['د', 'ه'] },
  { id: 13, question_no: 3, question: 'پرسش سوم', options: ['و', 'ز', 'ح'] },
];

const STARTED = {
  isRegistered: true,
  status: 'joined',
  entered_to_play_race: 1,
  can_re_register: 0,
  has_previous_attempt: true,
};

const PAGES = {
  '/contest/:id/play': <ContestPlay />,
  '/contest/:id': <StandIn name="contest page" />,
};

function serve(handlers: Record<string, FakeHandler> = {}) {
  return fakeApi({
    'GET register': { json: STARTED },
    'GET contests/5': { json: contestReply() },
    'GET questions': { json: QUESTIONS },
    'POST submit': { json: { success: true, score: 1, total_questions: 3 } },
    'POST register': { json: { success: true, can_re_register: true } },
    ...handlers,
  });
}

/** Opens the quiz from the contest page, as the start button does. */
async function openQuiz() {
  mountAt('/contest/5', { pages: PAGES });
  await screen.findByText('contest page');
  act(() => window.history.pushState(null, '', '/#/contest/5/play'));
  act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
}

async function startQuiz() {
  await openQuiz();
  await screen.findByText('پرسش یکم');
}

const heading = () => screen.getByRole('heading', { level: 2, name: /^سوال/ }).textContent;
const option = (name: string) => screen.getByRole('button', { name });
const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('entry', () => {
  it.each([
    ['not registered', { isRegistered: false, has_previous_attempt: false }],
    ['cancelled', { ...STARTED, isRegistered: false, status: 'cancelled', entered_to_play_race: 0 }],
    ['finished', { ...STARTED, status: 'finished' }],
    ['registered but not started', { ...STARTED, entered_to_play_race: 0 }],
    ['unreadable', 'network' as const],
  ])(
    'sends a user whose entry is %s back to the contest page in place of the quiz',
    async (_case, status) => {
      const api = serve({ 'GET register': typeof status === 'string' ? status : { json: status } });
      await openQuiz();
      const entries = window.history.length;
      await waitFor(() => expect(currentRoute()).toBe('/contest/5'));
      expect(window.history.length).toBe(entries);
      expect(api.to('GET questions')).toHaveLength(0);
    },
  );

  it('shows the loading text, then the first question with the countdown in Persian digits', async () => {
    const questions = heldReply();
    const api = serve({ 'GET questions': () => questions.promise });
    await openQuiz();
    expect(await screen.findByText(PLAY_TEXT.loading)).toBeInTheDocument();
    expect(api.keys()).toEqual(['GET register', 'GET contests/5', 'GET questions']);
    await act(async () => questions.send(QUESTIONS));
    expect(heading()).toBe('سوال ۱ از ۳');
    expect(screen.getByText(PLAY_TEXT.subtitle)).toBeInTheDocument();
    const timer = screen.getByRole('timer');
    expect(timer.querySelector('[data-unit="days"]')?.textContent).toMatch(/^[۰-۹]{2}روز$/);
    expect(within(screen.getByTestId('quiz-progress')).getByText('۱')).toBeInTheDocument();
  });

  it('says so when the contest has no questions', async () => {
    serve({ 'GET questions': { json: [] } });
    await openQuiz();
    expect(await screen.findByText(PLAY_TEXT.noQuestions)).toBeInTheDocument();
  });

  it('shows "checking" in place of the countdown after the end, and still takes the result', async () => {
    const api = serve({ 'GET contests/5': { json: contestReply({ status: 'active' }, -2 * DAY_MS, -1000) } });
    await startQuiz();
    expect(screen.getByText(COUNTDOWN_TEXT.checking)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(option('ح'));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.submit }));
    expect(await screen.findByRole('dialog', { name: PLAY_TEXT.resultTitle })).toBeInTheDocument();
    expect(api.to('POST submit')).toHaveLength(1);
  });
});

describe('answering', () => {
  it('moves on 300 ms after a choice on any question but the last', async () => {
    serve();
    await startQuiz();
    // The clock is the test's own from here, so a loaded machine cannot stretch the 300 ms.
    vi.useFakeTimers();
    try {
      const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
      fireEvent.click(option('ب'));
      expect(option('ب')).toHaveAttribute('aria-pressed', 'true');
      expect(heading()).toBe('سوال ۱ از ۳');
      advance(290);
      expect(heading()).toBe('سوال ۱ از ۳');
      advance(20);
      expect(heading()).toBe('سوال ۲ از ۳');
      fireEvent.click(option('د'));
      advance(310);
      expect(heading()).toBe('سوال ۳ از ۳');
      fireEvent.click(option('و'));
      advance(400);
      expect(heading()).toBe('سوال ۳ از ۳');
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends on the last question after two quick choices on the one before it', async () => {
    serve();
    await startQuiz();
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(option('د'));
    fireEvent.click(option('ه'));
    await pause(400);
    expect(heading()).toBe('سوال ۳ از ۳');
    expect(option('و')).toBeInTheDocument();
  });

  it('moves back and forth freely, disabling "previous" on the first question', async () => {
    serve();
    await startQuiz();
    expect(screen.getByRole('button', { name: PLAY_TEXT.previous })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    expect(heading()).toBe('سوال ۳ از ۳');
    expect(screen.queryByRole('button', { name: PLAY_TEXT.next })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: PLAY_TEXT.submit })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.previous }));
    expect(heading()).toBe('سوال ۲ از ۳');
  });

  it("submits once the answers given, and shows the server's figures on the result card", async () => {
    const submission = heldReply();
    const api = serve({ 'POST submit': () => submission.promise });
    await startQuiz();
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(option('ح'));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.submit }));
    const busy = screen.getByRole('button', { name: PLAY_TEXT.submitting });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    const sent = jsonBody(api.to('POST submit')[0]!.body);
    // Only the answer given: the skipped questions are left out, and no score is sent.
    expect(sent).toEqual({
      contest_id: 5,
      user_id: 7,
      answers: [{ question_id: 13, option: 2 }],
      duration_ms: expect.any(Number),
    });
    expect(sent.duration_ms as number).toBeGreaterThanOrEqual(0);
    // Counted at registration, the attempt may have more questions than the screen got.
    await act(async () => submission.send({ success: true, score: 2, total_questions: 4 }));
    const card = screen.getByRole('dialog', { name: PLAY_TEXT.resultTitle });
    expect(card).toHaveTextContent(`${PLAY_TEXT.questionCount}۴`);
    expect(card).toHaveTextContent(`${PLAY_TEXT.rightAnswers}۲`);
    expect(card).toHaveTextContent(`${PLAY_TEXT.wrongAnswers}۲`);
    expect(card).toHaveTextContent(PLAY_TEXT.waitForResults);
    expect(card).toHaveTextContent(PLAY_TEXT.seeYou);
    expect(api.to('POST submit')).toHaveLength(1);
  });

  it('congratulates a full score, and closing the card replaces the quiz by the contest page', async () => {
    const api = serve({ 'POST submit': { json: { success: true, score: 3, total_questions: 3 } } });
    await startQuiz();
    const entries = window.history.length;
    for (const [answer, wait] of [
      ['ب', true],
      ['د', true],
      ['ح', false],
    ] as const) {
      fireEvent.click(option(answer));
      if (wait) await pause(350);
    }
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.submit }));
    const card = await screen.findByRole('dialog', { name: PLAY_TEXT.resultTitle });
    expect(card).toHaveTextContent(PLAY_TEXT.allRight);
    expect(jsonBody(api.to('POST submit')[0]!.body).answers).toEqual([
      { question_id: 11, option: 1 },
      { question_id: 12, option: 0 },
      { question_id: 13, option: 2 },
    ]);
    fireEvent.click(within(card).getByRole('button', { name: 'بستن' }));
    expect(await screen.findByText('contest page')).toBeInTheDocument();
    expect(window.history.length).toBe(entries);
  });

  it('keeps the quiz and shows the refusal when the server does not take the result', async () => {
    const refusal = 'این تلاش فعال نیست یا قبلا پایان یافته است.';
    serve({ 'POST submit': { status: 400, json: { success: false, message: refusal } } });
    await startQuiz();
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(option('و'));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.submit }));
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(refusal);
    expect(within(alert).getByRole('button', { name: PLAY_TEXT.close })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: PLAY_TEXT.submit })).toBeEnabled();
    expect(screen.queryByRole('dialog', { name: PLAY_TEXT.resultTitle })).not.toBeInTheDocument();
  });

  it('lets the back button close the key dialog before anything else', async () => {
    serve({ 'GET key': { json: { status: 'unavailable' } } });
    await startQuiz();
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.keyButton }));
    expect(screen.getByRole('dialog', { name: KEY_DIALOG_TEXT.title })).toBeInTheDocument();
    pressBackButton();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('leaving', () => {
  it('opens and closes the leave dialog with two presses of the back button', async () => {
    serve();
    await startQuiz();
    expect(pressBackButton()).toBe(false);
    expect(screen.getByRole('dialog', { name: PLAY_TEXT.leaveTitle })).toBeInTheDocument();
    expect(pressBackButton()).toBe(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(currentRoute()).toBe('/contest/5/play');
  });

  it.each([
    [1, PLAY_TEXT.leaveTextAgain],
    [0, PLAY_TEXT.leaveTextSingleTry],
  ])('takes the page back request and cancels the entry (re-registration %i)', async (allow, text) => {
    const api = serve({ 'GET contests/5': { json: contestReply({ allow_re_registration: allow }) } });
    await startQuiz();
    const entries = window.history.length;
    const request = new Event(APP_BACK_REQUEST_EVENT, { cancelable: true });
    act(() => void window.dispatchEvent(request));
    expect(request.defaultPrevented).toBe(true);
    const dialog = screen.getByRole('dialog', { name: PLAY_TEXT.leaveTitle });
    expect(dialog).toHaveTextContent(text);
    fireEvent.click(within(dialog).getByRole('button', { name: PLAY_TEXT.leaveConfirm }));
    expect(await screen.findByText('contest page')).toBeInTheDocument();
    expect(api.to('POST register')[0]!.query.get('action')).toBe('cancel');
    expect(window.history.length).toBe(entries);
  });

  it.each([
    ['refused without a reason', { status: 400, json: { success: false } }, 'خطا در ارتباط با سرور'],
    [
      'refused with a reason',
      { status: 400, json: { success: false, message: 'ثبت‌نام فعال برای انصراف پیدا نشد.' } },
      'ثبت‌نام فعال برای انصراف پیدا نشد.',
    ],
  ])('keeps the dialog when leaving is %s', async (_case, reply, text) => {
    serve({ 'POST register': reply });
    await startQuiz();
    pressBackButton();
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.leaveConfirm }));
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(text);
    expect(screen.getByRole('dialog', { name: PLAY_TEXT.leaveTitle })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: PLAY_TEXT.leaveConfirm })).toBeEnabled();
    expect(currentRoute()).toBe('/contest/5/play');
  });

  it('closes the leave dialog on Escape as "continue" does, the quiz and the focus where they were', async () => {
    const api = serve();
    await startQuiz();
    const user = userEvent.setup();
    const choice = option('ب');
    choice.focus();
    act(() => void window.dispatchEvent(new Event(APP_BACK_REQUEST_EVENT, { cancelable: true })));
    const dialog = screen.getByRole('dialog', { name: PLAY_TEXT.leaveTitle });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await user.tab();
    await user.tab();
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(choice).toHaveFocus();
    expect(api.to('POST register')).toHaveLength(0);
    expect(heading()).toBe('سوال ۱ از ۳');
  });

  it('gives the result card the focus and leaves it on Escape for the contest page, as its close does', async () => {
    serve();
    await startQuiz();
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(option('و'));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.submit }));
    const card = await screen.findByRole('dialog', { name: PLAY_TEXT.resultTitle });
    expect(card).toContainElement(document.activeElement as HTMLElement);
    await userEvent.setup().keyboard('{Escape}');
    expect(await screen.findByText('contest page')).toBeInTheDocument();
  });

  it('asks before the page is unloaded until the result is in, and goes back to the contest after it', async () => {
    serve();
    await startQuiz();
    const unload = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.next }));
    fireEvent.click(option('و'));
    fireEvent.click(screen.getByRole('button', { name: PLAY_TEXT.submit }));
    await screen.findByRole('dialog', { name: PLAY_TEXT.resultTitle });
    // The guard goes in the effect that follows the result; a loaded machine may paint first.
    await waitFor(() => expect(unload()).toBe(false));
    pressBackButton();
    expect(await screen.findByText('contest page')).toBeInTheDocument();
  });
});
