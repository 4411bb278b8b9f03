import type { PagedReply } from '../../../../shared/apiRecords';
import { isRecord, sendApiRequest, type HttpMethod, type QueryValue } from '../http';

/** A page of an admin list. */
export type PagedList<T> = PagedReply<T>;

export interface AdminCall {
  method: HttpMethod;
  action: string;
  /** The acting administrator; sent in the query, or as the JSON body's `user_id`. */
  userId: number | string;
  query?: Record<string, QueryValue>;
  /** A JSON body; `user_id` is added to it. */
  json?: Record<string, unknown>;
  /** A multipart body; `user_id` stays in the query too. */
  form?: Record<string, string | number | Blob | null | undefined>;
  /** The call's own failure text. */
  failure: string;
  /** Throw `failure` whatever the server said. */
  fixedOnly?: boolean;
  /** `user_id` in the query even with a JSON body (a PUT's body does not name the caller). */
  userInQuery?: boolean;
}

/** Leaves empty optional parameters out of the query. */
export function optionalQuery(values: Record<string, QueryValue>): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  for (const [name, value] of Object.entries(values)) {
    if (value !== null && value !== undefined && value !== '') query[name] = value;
  }
  return query;
}

/**
 * One admin call: `admin?action=` with the acting admin, no fallback. A failed reply throws the
 * server's message or the call's own text; a network failure throws the network error.
 */
export async function adminCall(call: AdminCall): Promise<unknown> {
  const withJsonBody = call.json !== undefined;
  const userInBody = withJsonBody && !call.userInQuery;
  const reply = await sendApiRequest({
    method: call.method,
    resource: 'admin',
    query: {
      action: call.action,
      ...(userInBody ? {} : { user_id: call.userId }),
      ...(call.query ?? {}),
    },
    ...(withJsonBody ? { json: userInBody ? { user_id: call.userId, ...call.json } : call.json } : {}),
    ...(call.form ? { form: call.form } : {}),
  });
  if (reply.kind === 'network') throw reply.error;
  if (!reply.ok) {
    const message = isRecord(reply.body) ? reply.body.message : undefined;
    if (!call.fixedOnly && typeof message === 'string' && message !== '') throw new Error(message);
    throw new Error(call.failure);
  }
  return reply.body;
}

/** A list reply as a page; a bare list is wrapped with the requested page and limit. */
export function pagedList<T>(
  body: unknown,
  page: number,
  limit: number,
  normalize: (item: Record<string, unknown>) => T = (item) => item as T,
): PagedList<T> {
  const items = (list: unknown): T[] =>
    Array.isArray(list) ? list.filter(isRecord).map((item) => normalize(item)) : [];
  if (Array.isArray(body)) {
    const list = items(body);
    return { items: list, total: list.length, page, limit, has_more: false };
  }
  const reply = isRecord(body) ? body : {};
  const list = items(reply.items);
  const number = (value: unknown, fallback: number) => {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  };
  return {
    items: list,
    total: number(reply.total, list.length),
    page: number(reply.page, page),
    limit: number(reply.limit, limit),
    has_more: reply.has_more === true || reply.has_more === 1 || reply.has_more === '1',
  };
}
