// A signed-in super admin for the console's tests, and its calls to `admin?action=`.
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

export async function addAdmin(s: TestServer): Promise<TestAdmin> {
  const id = await addUser(s.db, { is_super_admin: 1, name: 'مدیر' });
  const token = await s.signIn(id);
  return {
    id,
    token,
    call(method, action, query = {}, json) {
      const params = new URLSearchParams({ action, ...(method === 'POST' ? {} : { user_id: String(id) }) });
      for (const [name, value] of Object.entries(query)) params.set(name, String(value));
      const call: ApiCall = { method, token };
      if (json !== undefined) call.json = method === 'POST' ? { user_id: id, ...json } : json;
      return s.api(`admin?${params.toString()}`, call);
    },
  };
}
