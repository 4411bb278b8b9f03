import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, jsonBody, mountAdminAt } from './adminContests.testkit';
import AdminContestKeyEdit, { KEY_EDIT_TEXT, numberField } from './AdminContestKeyEdit';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(detail: Record<string, unknown>) {
  const api = fakeApi({
    'GET admin': { json: { success: true, contest: { id: 5, title: 'کتاب', status: 'active' }, ...detail } },
    'POST admin': { json: { success: true, message: 'ok' } },
  });
  mountAdminAt('/admin/keys/5', { '/admin/keys/:id': <AdminContestKeyEdit /> });
  return api;
}

const rows = () => screen.queryAllByRole('row').filter((row) => row.hasAttribute('data-key-row'));
const values = () =>
  rows().map((row) =>
    within(row)
      .getAllByRole('spinbutton')
      .map((input) => (input as HTMLInputElement).value),
  );

describe('the key editor', () => {
  it.each([
    ['', ''],
    ['7', '7'],
    ['-3', '0'],
    ['4.9', '4'],
    ['abc', '0'],
  ])('reads the field %j as %j', (text, expected) => {
    expect(numberField(text)).toBe(expected);
  });

  it('starts from the questions with empty pages, and from one row numbered 1 without any', async () => {
    mount({
      key_price: null,
      keys: [],
      questions: [
        { id: 1, question_no: 1, question: 'الف' },
        { id: 2, question_no: 2, question: 'ب' },
      ],
    });
    await waitFor(() =>
      expect(values()).toEqual([
        ['1', ''],
        ['2', ''],
      ]),
    );
  });

  it('removes exactly the row it is asked to while the list is filtered, and sends only whole rows', async () => {
    const api = mount({
      key_price: { id: 1, contest_id: 5, price_coins: 15, is_active: 0 },
      keys: [
        { id: 1, question_no: 1, page_no: 11 },
        { id: 2, question_no: 2, page_no: 22 },
        { id: 3, question_no: 3, page_no: 12 },
      ],
      questions: [],
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.change(screen.getByLabelText(KEY_EDIT_TEXT.search), { target: { value: '12' } });
    expect(values()).toEqual([['3', '12']]);
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: KEY_EDIT_TEXT.removeRow }));
    fireEvent.change(screen.getByLabelText(KEY_EDIT_TEXT.search), { target: { value: '' } });
    expect(values()).toEqual([
      ['1', '11'],
      ['2', '22'],
    ]);
    fireEvent.click(screen.getAllByRole('button', { name: KEY_EDIT_TEXT.addRow })[0]!);
    expect(values().at(-1)).toEqual(['3', '']);
    fireEvent.click(screen.getByRole('button', { name: KEY_EDIT_TEXT.save }));
    await waitFor(() => expect(api.to('POST admin')).toHaveLength(1));
    expect(jsonBody(api.to('POST admin')[0]!.body)).toEqual({
      user_id: 1,
      contest_id: 5,
      price_coins: 15,
      is_active: 0,
      keys: [
        { question_no: 1, page_no: 11 },
        { question_no: 2, page_no: 22 },
      ],
    });
  });

  it('fills from the questions, keeping known pages and dropping rows no question has', async () => {
    mount({
      key_price: null,
      keys: [
        { id: 1, question_no: 2, page_no: 20 },
        { id: 2, question_no: 9, page_no: 90 },
      ],
      questions: [
        { id: 3, question_no: 3, question: 'سه' },
        { id: 1, question_no: 1, question: 'یک' },
        { id: 2, question_no: 2, question: 'دو' },
      ],
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: KEY_EDIT_TEXT.autoFillCount(3) }));
    expect(values()).toEqual([
      ['1', ''],
      ['2', '20'],
      ['3', ''],
    ]);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(KEY_EDIT_TEXT.filled(3));
  });
});
