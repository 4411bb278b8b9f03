/*
 * Checks on three console lists that the refresh button is locked during the first read and starts
 * a new read afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import AdminAudienceGroups, { GROUPS_TEXT } from './AdminAudienceGroups';
import AdminOrders, { ADMIN_ORDERS_TEXT } from './AdminOrders';
import AdminUsers, { ADMIN_USERS_TEXT } from './AdminUsers';
import { fakeApi, heldReply, renderAdmin } from './admin.testkit';

// Each case stubs and stores anew, so nothing may leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

const emptyPage = { items: [], total: 0, page: 1, limit: 30, has_more: false };

describe('console list refresh', () => {
  it.each<[string, ReactElement, string, string, unknown]>([
    ['users', <AdminUsers />, '/admin/users', ADMIN_USERS_TEXT.refresh, emptyPage],
    ['orders', <AdminOrders />, '/admin/orders', ADMIN_ORDERS_TEXT.refresh, emptyPage],
    [
      'audience groups',
      <AdminAudienceGroups />,
      '/admin/groups',
      GROUPS_TEXT.refresh,
      { success: true, groups: [] },
    ],
  ])(
    'the %s list takes no second press while its first read runs, then reads again',
    async (_name, element, route, label, reply) => {
      // Keeps the first read open until `send`, which gives the test time to see the button
      // disabled.
      const first = heldReply();
      // The request being answered is already counted, so length 1 means the first read; later
      // ones are answered at once.
      const api = fakeApi({
        'GET admin': () => (api.to('admin').length === 1 ? first.promise : { json: reply }),
      });
      renderAdmin(element, route);
      await waitFor(() => expect(api.to('admin')).toHaveLength(1));
      const refresh = screen.getByRole('button', { name: label });
      expect(refresh).toBeDisabled();
      await act(async () => first.send(reply));
      await waitFor(() => expect(refresh).toBeEnabled());
      fireEvent.click(refresh);
      await waitFor(() => expect(api.to('admin')).toHaveLength(2));
      // A request without `page` counts as page 1, so the same check fits a list that sends no
      // page.
      expect(api.to('admin')[1]!.query.get('page') ?? '1').toBe('1');
    },
  );
});
