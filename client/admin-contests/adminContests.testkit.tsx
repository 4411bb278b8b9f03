// Shared fixtures of the contest-management screens' jsdom tests.
import type { ReactElement } from 'react';
import type { SessionUser } from '../core/AuthContext';
import type { FakeHandler, SentRequest } from '../core/apiStandIn.testkit';
import { mountPagesAt } from '../core/mountPages.testkit';

export {
  fakeApi,
  formFields,
  heldReply,
  jsonBody,
  restoreStandInsAfterEach,
} from '../core/apiStandIn.testkit';
export { currentRoute } from '../core/mountPages.testkit';
export type { FakeHandler, SentRequest } from '../core/apiStandIn.testkit';

export const ADMIN = {
  id: 1,
  phone: '09120000001',
  name: 'مدیر',
  is_super_admin: 1,
  session_token: 'admin-token',
} as unknown as SessionUser;

/** Mounts the pages at `route` with the admin signed in. */
export function mountAdminAt(route: string, pages: Record<string, ReactElement>) {
  return mountPagesAt(route, pages, ADMIN);
}

/** One handler for `admin`, dispatching on the method and the `action` query parameter. */
export function adminActions(actions: Record<string, FakeHandler>): FakeHandler {
  return (request: SentRequest) => {
    const handler = actions[`${request.method} ${request.query.get('action')}`];
    if (handler === undefined) return { status: 404, json: { message: 'Admin action not found' } };
    return typeof handler === 'function' ? handler(request) : handler;
  };
}
