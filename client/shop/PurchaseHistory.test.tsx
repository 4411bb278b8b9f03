import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, heldReply, mountAt, USER, type FakeHandler } from '../contests/contests.testkit';
import PurchaseHistory, { PURCHASE_HISTORY_TEXT } from './PurchaseHistory';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const PURCHASES = [
  { id: 2, contest_id: 8, user_id: 7, created_at: '2024-03-20 14:30:00', contest_title: 'دوم' },
  { id: 1, contest_id: 5, user_id: 7, created_at: '2024-03-19 09:00:00', contest_title: 'اول' },
];

const keyInfo = (keys: { question_no: number; page_no: number }[]) => ({
  status: 'available',
  price_coins: 10,
  is_purchased: true,
  free_keys: 0,
  can_use_free_key: false,
  keys,
});

function mount(handlers: Record<string, FakeHandler>) {
  const api = fakeApi(handlers);
  mountAt('/purchases', { pages: { '/purchases': <PurchaseHistory /> }, user: USER });
  return api;
}

const button = (name: string) => screen.getAllByRole('button', { name });

describe('purchase history', () => {
  it.each([
    ['no purchases', { json: [] }],
    ['a failed read', { status: 500, json: { message: 'x' } }],
  ])('shows the empty notice for %s', async (_name, reply) => {
    mount({ 'GET user_purchases': reply });
    expect(await screen.findByText(PURCHASE_HISTORY_TEXT.empty)).toBeInTheDocument();
  });

  it('opens one key at a time and reopens a key from the cache', async () => {
    const api = mount({
      'GET user_purchases': { json: PURCHASES },
      'GET key': (request) =>
        request.query.get('contest_id') === '8'
          ? { json: keyInfo([{ question_no: 1, page_no: 12 }]) }
          : { json: { status: 'unavailable' } },
    });
    await screen.findByText('دوم');
    expect(screen.getByText('1403/01/01 14:30')).toBeInTheDocument();
    fireEvent.click(button(PURCHASE_HISTORY_TEXT.openKey)[0]!);
    expect(await screen.findByText(PURCHASE_HISTORY_TEXT.guide)).toBeInTheDocument();
    expect(screen.getByText('سوال 1')).toBeInTheDocument();
    expect(screen.getByText('صفحه 12')).toBeInTheDocument();

    fireEvent.click(button(PURCHASE_HISTORY_TEXT.openKey)[0]!);
    expect(await screen.findByText(PURCHASE_HISTORY_TEXT.noKey)).toBeInTheDocument();
    expect(screen.queryByText(PURCHASE_HISTORY_TEXT.guide)).not.toBeInTheDocument();

    fireEvent.click(button(PURCHASE_HISTORY_TEXT.openKey)[0]!);
    expect(screen.getByText('صفحه 12')).toBeInTheDocument();
    expect(api.to('GET key')).toHaveLength(2);
    fireEvent.click(button(PURCHASE_HISTORY_TEXT.closeKey)[0]!);
    expect(screen.queryByText('صفحه 12')).not.toBeInTheDocument();
  });

  it('shows a spinner for a second key opened while the first is still fetched', async () => {
    const first = heldReply();
    const second = heldReply();
    mount({
      'GET user_purchases': { json: PURCHASES },
      'GET key': (request) => (request.query.get('contest_id') === '8' ? first.promise : second.promise),
    });
    await screen.findByText('دوم');
    fireEvent.click(button(PURCHASE_HISTORY_TEXT.openKey)[0]!);
    // The first card's button now closes; the one left opens the second card.
    fireEvent.click(button(PURCHASE_HISTORY_TEXT.openKey)[0]!);
    first.send(keyInfo([{ question_no: 1, page_no: 3 }]));
    await waitFor(() => expect(screen.getByRole('status')).toBeInTheDocument());
    expect(screen.queryByText(PURCHASE_HISTORY_TEXT.noKey)).not.toBeInTheDocument();
    second.send(keyInfo([{ question_no: 2, page_no: 44 }]));
    expect(await screen.findByText('صفحه 44')).toBeInTheDocument();
  });
});
