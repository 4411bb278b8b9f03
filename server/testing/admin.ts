// A signed-in super admin for the console's tests, and its calls to `admin?action=`, in the two
// forms the tests use: by method with a query object, and by action with a raw query.
import { addUser } from './contestFixtures.js';
import type { ApiCall, ApiResponse, TestServer } from './server.js';

export interface TestAdmin {
  id: number;
  token: string;
  /** GET or DELETE (the query carries `user_id`), or a JSON body (which carries it). */
  call<T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    action: string,
    query?: Record<string, string | number>,
    json?: Record<string, unknown>,
  ): Promise<ApiResponse<T>>;
}

export interface AdminSession {
  id: number;
  token: string;
  /** Calls `admin?action=<action>&user_id=<admin>` plus the query, as this admin. */
  call<T = Record<string, unknown>>(action: string, query?: string, call?: ApiCall): Promise<ApiResponse<T>>;
  /** POSTs a JSON body with the admin's `user_id`. */
  post<T = Record<string, unknown>>(action: string, json: unknown): Promise<ApiResponse<T>>;
}

/** A new super admin with a console session. */
async function signedInAdmin(s: TestServer): Promise<{ id: number; token: string }> {
  const id = await addUser(s.db, { is_super_admin: 1, name: 'مدیر' });
  return { id, token: await s.signInToConsole(id) };
}

/** The JSON body with the admin's `user_id` added, when the body is an object. */
const withAdminId = (id: number, json: unknown) =>
  json !== null && typeof json === 'object' && !Array.isArray(json) ? { user_id: id, ...json } : json;

export async function addAdmin(s: TestServer): Promise<TestAdmin> {
  const { id, token } = await signedInAdmin(s);
  return {
    id,
    token,
    call(method, action, query = {}, json) {
      const params = new URLSearchParams({ action, ...(method === 'POST' ? {} : { user_id: String(id) }) });
      for (const [name, value] of Object.entries(query)) params.set(name, String(value));
      const call: ApiCall = { method, token };
      if (json !== undefined) call.json = method === 'POST' ? withAdminId(id, json) : json;
      return s.api(`admin?${params.toString()}`, call);
    },
  };
}

export async function superAdmin(s: TestServer): Promise<AdminSession> {
  const { id, token } = await signedInAdmin(s);
  return {
    id,
    token,
    call: (action, query = '', call = {}) =>
      s.api(`admin?action=${action}&user_id=${id}${query}`, { ...call, token }),
    post: (action, json) =>
      s.api(`admin?action=${action}`, { method: 'POST', token, json: withAdminId(id, json) }),
  };
}
