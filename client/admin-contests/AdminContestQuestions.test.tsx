import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentRoute, fakeApi, type FakeHandler, mountAdminAt } from './adminContests.testkit';
import AdminContestQuestions, { QUESTIONS_TEXT } from './AdminContestQuestions';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(
  questions: unknown[],
  extra: Record<string, FakeHandler> = {},
  route = '/admin/contests/5/questions',
) {
  const api = fakeApi({
    'GET admin': (request) =>
      request.query.get('action') === 'contests'
        ? { json: { items: [{ id: 5, title: 'کتاب' }], total: 1 } }
        : { json: { success: true, questions } },
    ...extra,
  });
  mountAdminAt(route, {
    '/admin/contests/:id/questions': <AdminContestQuestions />,
    '/admin/contests': <p>the list</p>,
    '/admin/users': <p>the users</p>,
  });
  return api;
}

const dialog = () => screen.getByRole('dialog');
const optionFields = () => within(dialog()).getAllByPlaceholderText(/^گزینه \d\.\.\.$/) as HTMLInputElement[];

describe('the questions editor', () => {
  it('shows a card whose options are null or no list without option rows', async () => {
    mount([
      { id: 1, question_no: 1, question: 'بی‌گزینه', options: null, correct_index: 0 },
      { id: 2, question_no: 2, question: 'متنی', options: 'x', correct_index: 0 },
      { id: 3, question_no: 0, question: 'با گزینه', options: ['الف', 'ب'], correct_index: 1 },
    ]);
    const cards = await screen
      .findAllByRole('listitem')
      .then(() => screen.getAllByRole('listitem').filter((li) => li.hasAttribute('data-question-id')));
    expect(cards).toHaveLength(3);
    expect(within(cards[0]!).queryAllByRole('listitem')).toHaveLength(0);
    expect(within(cards[2]!).getByText('#3')).toBeInTheDocument();
    expect(within(cards[2]!).getByText('ب').closest('li')).toHaveAttribute('data-correct', 'true');
  });

  it('numbers a new question after the largest number, and opens a three-option question with four empty fields', async () => {
    mount([
      { id: 1, question_no: 1, question: 'یک', options: ['a', 'b', 'c'], correct_index: 2 },
      { id: 2, question_no: 5, question: 'پنج', options: ['a', 'b', 'c', 'd'], correct_index: 0 },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: QUESTIONS_TEXT.add }));
    expect(within(dialog()).getByLabelText(QUESTIONS_TEXT.number)).toHaveValue(6);
    fireEvent.click(within(dialog()).getByRole('button', { name: QUESTIONS_TEXT.cancel }));
    fireEvent.click(screen.getAllByRole('button', { name: 'ویرایش' })[0]!);
    expect(optionFields().map((field) => field.value)).toEqual(['', '', '', '']);
    expect(within(dialog()).getByDisplayValue('یک')).toBeInTheDocument();
  });

  it('refuses an option of blanks before sending anything', async () => {
    const api = mount([]);
    fireEvent.click(await screen.findByRole('button', { name: QUESTIONS_TEXT.addFirst }));
    expect(within(dialog()).getByLabelText(QUESTIONS_TEXT.number)).toHaveValue(1);
    fireEvent.change(within(dialog()).getByPlaceholderText(QUESTIONS_TEXT.textPlaceholder), {
      target: { value: 'متن' },
    });
    optionFields().forEach((field, i) =>
      fireEvent.change(field, { target: { value: i === 2 ? '   ' : 'x' } }),
    );
    fireEvent.click(within(dialog()).getByRole('button', { name: QUESTIONS_TEXT.create }));
    await waitFor(() =>
      expect(screen.getByRole('alertdialog')).toHaveTextContent(QUESTIONS_TEXT.emptyOption),
    );
    expect(api.to('POST admin')).toHaveLength(0);
  });

  it('opens the question form as a labelled modal dialog holding the form; Escape closes it, the focus back on its button', async () => {
    const api = mount([]);
    const user = userEvent.setup();
    const add = await screen.findByRole('button', { name: QUESTIONS_TEXT.addFirst });
    add.focus();
    await user.keyboard('{Enter}');
    const form = screen.getByRole('dialog', { name: QUESTIONS_TEXT.dialogNew });
    expect(form.tagName).toBe('DIALOG');
    expect(form).toHaveAttribute('aria-modal', 'true');
    expect(form.querySelector('form')).not.toBeNull();
    expect(form).toContainElement(document.activeElement as HTMLElement);
    for (let press = 0; press < 12; press += 1) {
      await user.tab({ shift: press % 2 === 1 && press > 6 });
      expect(form).toContainElement(document.activeElement as HTMLElement);
    }
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(add).toHaveFocus();
    expect(api.to('POST admin')).toHaveLength(0);
  });

  // The id is no number: the server's reply lists every contest, and its first is not the one asked for.
  it.each([
    ['returns to the contest list 2000 ms after', false, '/admin/contests'],
    ['does not pull back an admin who has gone elsewhere meanwhile, after', true, '/admin/users'],
  ])('%s the alert of a contest not found', async (_case, leave, route) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mount([], {}, '/admin/contests/abc/questions');
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(QUESTIONS_TEXT.contestNotFound);
    if (leave) {
      window.location.hash = '#/admin/users';
      expect(await screen.findByText('the users')).toBeInTheDocument();
    }
    await act(async () => vi.advanceTimersByTime(2000));
    await waitFor(() => expect(currentRoute()).toBe(route));
    vi.useRealTimers();
  });
});
