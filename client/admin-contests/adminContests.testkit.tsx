// Shared fixtures of the contest-management screens' jsdom tests.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { HashRouter, Route, Routes } from 'react-router-dom';
import type { SessionUser } from '../core/AuthContext';
import { AuthProvider } from '../core/AuthProvider';
import type { FakeHandler, SentRequest } from '../core/apiStandIn.testkit';

export { fakeApi, formFields, heldReply, jsonBody } from '../core/apiStandIn.testkit';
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
  localStorage.setItem('auth_user', JSON.stringify(ADMIN));
  window.history.replaceState(null, '', `/#${route}`);
  return render(
    <AuthProvider>
      <HashRouter>
        <Routes>
          {Object.entries(pages).map(([path, element]) => (
            <Route key={path} path={path} element={element} />
          ))}
        </Routes>
      </HashRouter>
    </AuthProvider>,
  );
}

/** One handler for `admin`, dispatching on the method and the `action` query parameter. */
export function adminActions(actions: Record<string, FakeHandler>): FakeHandler {
  return (request: SentRequest) => {
    const handler = actions[`${request.method} ${request.query.get('action')}`];
    if (handler === undefined) return { status: 404, json: { message: 'Admin action not found' } };
    return typeof handler === 'function' ? handler(request) : handler;
  };
}

export function currentRoute(): string {
  return window.location.hash.replace(/^#/, '');
}
