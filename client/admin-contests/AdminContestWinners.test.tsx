import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, jsonBody, type FakeHandler, mountAdminAt } from './adminContests.testkit';
import AdminContestWinners, { durationText, WINNERS_TEXT } from './AdminContestWinners';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function mount(handlers: Record<string, FakeHandler>) {
  const api = fakeApi(handlers);
  mountAdminAt('/admin/contests/5/winners', { '/admin/contests/:id/winners': <AdminContestWinners /> });
  return api;
}

const winnersReply = (isAuto: boolean, winners: unknown[] = []) => ({
  json: {
    success: true,
    contest: { id: 5, title: 'کتاب', status: 'finished', auto_winners: isAuto ? 1 : 0 },
    is_auto: isAuto,
    winners_count: null,
    total_participants: 3,
    total_finished: 2,
    winners,
  },
});

describe('the winners screen', () => {
  it.each([
    [null, '-'],
    [0, '-'],
    [59_999, '59 ثانیه'],
    [61_000, '1 دقیقه و 1 ثانیه'],
  ])('writes the duration %s as %j', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it('offers neither the picker nor deletes in automatic mode', async () => {
    mount({
      'GET admin': winnersReply(true, [{ entry_id: 3, user_id: 8, name: 'مینا', score: 4, rank: 1 }]),
    });
    await screen.findByText('مینا');
    expect(screen.getByText(WINNERS_TEXT.modeAuto)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: WINNERS_TEXT.pick })).toBeNull();
    expect(screen.queryByRole('button', { name: WINNERS_TEXT.removeWinner })).toBeNull();
    expect(screen.queryByText(WINNERS_TEXT.columns.reward)).toBeNull();
  });

  it('sends the chosen users in click order, never a former winner, and no empty reward title', async () => {
    const participants = {
      json: {
        success: true,
        participants: [
          {
            user_id: 7,
            name: 'هفت',
            score: 3,
            total_questions: 3,
            entry_status: 'finished',
            winner_id: null,
          },
          { user_id: 3, name: 'سه', score: 1, total_questions: 3, entry_status: 'finished', winner_id: null },
          { user_id: 4, name: 'چهار', score: 2, total_questions: 3, entry_status: 'finished', winner_id: 12 },
        ],
      },
    };
    const api = mount({
      'GET admin': (request) =>
        request.query.get('action') === 'winners' ? winnersReply(false) : participants,
      'POST admin': { json: { success: true, added_count: 2, message: 'ثبت شد' } },
    });
    fireEvent.click(await screen.findByRole('button', { name: WINNERS_TEXT.pick }));
    const picker = screen.getByRole('dialog', { name: WINNERS_TEXT.pickerTitle });
    const candidate = (name: string) => within(picker).getByText(name).closest('li')!;
    await waitFor(() => expect(within(picker).getByText('هفت')).toBeInTheDocument(), { timeout: 2000 });
    expect(within(candidate('چهار')).getByRole('checkbox')).toBeDisabled();
    fireEvent.click(candidate('سه'));
    fireEvent.click(candidate('چهار'));
    fireEvent.click(candidate('هفت'));
    fireEvent.click(within(picker).getByRole('button', { name: WINNERS_TEXT.filters.perfect }));
    expect(within(picker).queryByText('سه')).toBeNull();
    fireEvent.click(within(picker).getByRole('button', { name: WINNERS_TEXT.submit(2) }));
    await waitFor(() => expect(api.to('POST admin')).toHaveLength(1));
    expect(jsonBody(api.to('POST admin')[0]!.body)).toEqual({
      user_id: 1,
      contest_id: '5',
      user_ids: [3, 7],
    });
    await screen.findByText('ثبت شد');
  });

  it.each([
    ['the removal confirmation', WINNERS_TEXT.removeWinner, 'alertdialog', WINNERS_TEXT.confirmTitle],
    ['the picker', WINNERS_TEXT.pick, 'dialog', WINNERS_TEXT.pickerTitle],
  ] as const)(
    'opens %s by keyboard and Escape cancels it, the focus back on its button',
    async (_name, opener, role, title) => {
      const api = mount({
        'GET admin': (request) =>
          request.query.get('action') === 'winners'
            ? winnersReply(false, [{ id: 12, entry_id: 3, user_id: 8, name: 'مینا', score: 4, rank: 1 }])
            : { json: { success: true, participants: [] } },
      });
      await screen.findByText('مینا');
      const user = userEvent.setup();
      const button = screen.getByRole('button', { name: opener });
      button.focus();
      await user.keyboard('{Enter}');
      const dialog = screen.getByRole(role, { name: title });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
      await user.tab();
      await user.tab({ shift: true });
      await user.tab({ shift: true });
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
      await user.keyboard('{Escape}');
      expect(screen.queryByRole(role)).not.toBeInTheDocument();
      expect(button).toHaveFocus();
      expect(api.to('POST admin')).toHaveLength(0);
      expect(api.to('DELETE admin')).toHaveLength(0);
    },
  );
});
