import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import AdminContestRewards, { REWARDS_TEXT } from './AdminContestRewards';
import {
  adminActions,
  fakeApi,
  type FakeHandler,
  jsonBody,
  mountAdminAt,
  restoreStandInsAfterEach,
} from './adminContests.testkit';

restoreStandInsAfterEach();

const reward = (id: number, rank: number, title: string) => ({
  id,
  contest_id: 5,
  rank,
  title,
  description: null,
  image_url: 'win_all.png',
  created_at: '2026-01-01 10:00:00',
});

const contest = {
  id: 5,
  title: 'کتاب‌خوانی',
  status: 'active',
  start_at: null,
  end_at: null,
  winners_count: 3,
  is_active: 1,
};

function mount(actions: Record<string, FakeHandler>) {
  const api = fakeApi({ admin: adminActions(actions) });
  mountAdminAt('/admin/contests/5/rewards', { '/admin/contests/:id/rewards': <AdminContestRewards /> });
  return api;
}

const rows = () => screen.getAllByTestId('reward-row');
const titles = () =>
  rows().map(
    (row) => (within(row).getByPlaceholderText(REWARDS_TEXT.titlePlaceholder) as HTMLInputElement).value,
  );

describe('the rewards editor', () => {
  it('edits and moves the right rows while a search hides others, and saves the whole list', async () => {
    let stored = [reward(11, 1, 'سکه طلا'), reward(12, 2, 'کتاب'), reward(13, 3, 'سکه نقره')];
    const api = mount({
      'GET rewards': () => ({ json: { success: true, contest, rewards: stored, total: stored.length } }),
      'POST rewards': (request) => {
        const body = jsonBody(request.body) as { rewards: { rank: number; title: string }[] };
        stored = body.rewards.map((r, i) => reward(20 + i, r.rank, r.title));
        return { json: { success: true, message: 'لیست جوایز مسابقه با موفقیت ذخیره شد.', contest_id: 5 } };
      },
    });
    await screen.findByDisplayValue('سکه طلا');
    fireEvent.change(screen.getByPlaceholderText(REWARDS_TEXT.searchPlaceholder), {
      target: { value: 'سکه' },
    });
    expect(titles()).toEqual(['سکه طلا', 'سکه نقره']);
    const silver = rows()[1]!;
    fireEvent.change(within(silver).getByPlaceholderText(REWARDS_TEXT.titlePlaceholder), {
      target: { value: 'سکه برنز' },
    });
    fireEvent.click(within(rows()[1]!).getByRole('button', { name: REWARDS_TEXT.moveUp }));
    // The third row swapped with the hidden second one.
    expect(titles()).toEqual(['سکه طلا', 'سکه برنز']);
    fireEvent.click(screen.getByRole('button', { name: REWARDS_TEXT.clearSearch }));
    expect(titles()).toEqual(['سکه طلا', 'سکه برنز', 'کتاب']);
    fireEvent.click(screen.getByRole('button', { name: REWARDS_TEXT.save }));
    expect(await screen.findByRole('status')).toHaveTextContent('لیست جوایز مسابقه با موفقیت ذخیره شد.');
    expect(jsonBody(api.to('POST admin')[0]!.body)).toEqual({
      user_id: 1,
      contest_id: 5,
      rewards: [
        { id: 11, rank: 1, title: 'سکه طلا', image_url: 'win_all.png' },
        { id: 13, rank: 2, title: 'سکه برنز', image_url: 'win_all.png' },
        { id: 12, rank: 3, title: 'کتاب', image_url: 'win_all.png' },
      ],
    });
    await waitFor(() => expect(api.to('GET admin')).toHaveLength(2));
  });

  it('stops at a row without a title and sends nothing', async () => {
    const api = mount({
      'GET rewards': { json: { success: true, contest, rewards: [reward(1, 4, 'x')], total: 1 } },
    });
    const title = await screen.findByDisplayValue('x');
    fireEvent.change(title, { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: REWARDS_TEXT.saveFinal }));
    expect(screen.getByRole('alert')).toHaveTextContent('لطفاً عنوان جایزه برای رتبه 4 را وارد کنید.');
    expect(api.to('POST admin')).toHaveLength(0);
  });

  it('appends the top-10 template when the replace is declined', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    mount({
      'GET rewards': {
        json: {
          success: true,
          contest,
          rewards: [1, 2, 3].map((rank) => reward(rank, rank, `r${rank}`)),
          total: 3,
        },
      },
    });
    await screen.findByDisplayValue('r1');
    fireEvent.click(screen.getByRole('button', { name: REWARDS_TEXT.generate }));
    fireEvent.click(
      screen.getByRole('button', { name: new RegExp(REWARDS_TEXT.top10.replace(/[()]/g, '.')) }),
    );
    const ranks = rows().map((row) =>
      Number((within(row).getByRole('spinbutton') as HTMLInputElement).value),
    );
    expect(ranks).toEqual([1, 1, 2, 2, 3, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(screen.getByText('مجموع جوایز: ۱۳ مورد')).toBeInTheDocument();
  });

  it('shows the server message when the contest does not exist', async () => {
    mount({ 'GET rewards': { status: 404, json: { message: 'مسابقه مورد نظر یافت نشد.' } } });
    expect(await screen.findByRole('alert')).toHaveTextContent('مسابقه مورد نظر یافت نشد.');
  });
});
