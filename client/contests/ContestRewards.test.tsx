import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import ContestRewards, { CONTEST_REWARDS_TEXT, rewardImageUrl } from './ContestRewards';
import {
  API,
  contestReply,
  fakeApi,
  type FakeHandler,
  heldReply,
  mountAt,
  restoreStandInsAfterEach,
} from './contests.testkit';

restoreStandInsAfterEach();

const reward = (rank: number, fields: Record<string, unknown> = {}) => ({
  id: rank * 10,
  contest_id: 5,
  rank,
  title: `جایزه ${rank}`,
  description: '',
  image_url: 'win_all.png',
  created_at: '2024-01-01 10:00:00',
  ...fields,
});

function mount(handlers: Record<string, FakeHandler>) {
  fakeApi(handlers);
  mountAt('/contest/5/rewards', { pages: { '/contest/:id/rewards': <ContestRewards /> } });
}

const settled = () => waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());

describe('contest rewards', () => {
  it('shows a trophy, two medals and a gift, with the faint number on the first three only', async () => {
    mount({
      'GET rewards': { json: [1, 2, 3, 4].map((rank) => reward(rank)) },
      'GET contests/5': { json: contestReply({ title: 'کتاب خوب' }) },
    });
    await settled();
    expect(screen.getByRole('heading', { name: 'کتاب خوب' })).toBeInTheDocument();
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((card) => card.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual([
      'trophy',
      'medal',
      'medal',
      'gift',
    ]);
    expect(cards.map((card) => card.querySelector('[data-testid="rank-number"]') !== null)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it.each([
    ['a bare name', 'r1.png', `${API}images/rewards/r1.png`],
    ['an absolute address', 'https://cdn.example.test/r.png', 'https://cdn.example.test/r.png'],
  ])('loads the image of %s', async (_name, stored, shown) => {
    expect(rewardImageUrl(stored)).toBe(shown);
    mount({
      'GET rewards': { json: [reward(1, { image_url: stored })] },
      'GET contests/5': { json: contestReply() },
    });
    await settled();
    expect(screen.getByRole('img', { name: 'جایزه 1' })).toHaveAttribute('src', shown);
  });

  it('shows no title and the empty text when the contest cannot be seen', async () => {
    mount({
      'GET rewards': { status: 403, json: { message: 'x' } },
      'GET contests/5': { status: 404, json: { message: 'x' } },
    });
    expect(await screen.findByText(CONTEST_REWARDS_TEXT.empty)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('');
  });

  it('keeps the spinner until both reads have ended', async () => {
    const held = heldReply();
    mount({ 'GET rewards': { json: [reward(1)] }, 'GET contests/5': held.promise });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('status')).toBeInTheDocument();
    await act(async () => held.send(contestReply()));
    await settled();
    expect(screen.getByText('جایزه 1')).toBeInTheDocument();
  });
});
