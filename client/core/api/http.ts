import { apiBaseUrl } from '../config';
import { notifySessionInvalid, storedSessionToken, withSessionHeader } from './session';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type QueryValue = string | number | null | undefined;
export type FormValue = string | number | Blob | null | undefined;

export interface ApiRequest {
  method: HttpMethod;
  /** Resource path under `apiBaseUrl`, for example `contests/5`. */
  resource: string;
  /** Query parameters; null and undefined members are left out. */
  query?: Record<string, QueryValue>;
  /** Multipart form fields; null and undefined members are left out. */
  form?: Record<string, FormValue>;
  /** A JSON body, sent with the content type "application/json". */
  json?: unknown;
  /** Bearer token to send instead of the stored session's. */
  token?: string | null;
}

/**
 * What a request came back with. `body` is the parsed JSON of the reply, or undefined when the body
 * was empty or no JSON (a proxy's HTML page, for one).
 */
export type ApiReply =
  { kind: 'reply'; ok: boolean; status: number; body: unknown } | { kind: 'network'; error: unknown };

/** An error of a sign-in call, carrying the reply's `code` when it had one. */
export class ApiError extends Error {
  readonly code: string | undefined;
  readonly status: number | undefined;

  constructor(message: string, code?: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }
}

export function apiUrl(resource: string, query?: Record<string, QueryValue>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) params.append(name, String(value));
  }
  const search = params.toString();
  return `${apiBaseUrl}${resource}${search ? `?${search}` : ''}`;
}

function formData(fields: Record<string, FormValue>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    data.append(name, typeof value === 'number' ? String(value) : value);
  }
  return data;
}

async function readJsonBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Sends one request with the global fetch (so the connectivity guard sees it) and reads the reply. */
export async function fetchReply(url: string, init: RequestInit): Promise<ApiReply> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    return { kind: 'network', error };
  }
  return { kind: 'reply', ok: response.ok, status: response.status, body: await readJsonBody(response) };
}

/**
 * The request step of every call to the front controller: builds the address and body, adds the
 * session's bearer header, and reports a refused session so the user is signed out.
 */
export async function sendApiRequest(request: ApiRequest): Promise<ApiReply> {
  const token = request.token !== undefined ? request.token : storedSessionToken();
  const init: RequestInit = { method: request.method };
  if (request.form) {
    init.body = formData(request.form);
  } else if (request.json !== undefined) {
    init.body = JSON.stringify(request.json);
    init.headers = { 'Content-Type': 'application/json' };
  }
  const reply = await fetchReply(apiUrl(request.resource, request.query), withSessionHeader(init, token));
  if (reply.kind === 'reply' && reply.status === 401 && token) {
    // The console's actions refuse every session but the console's own sign-in's.
    notifySessionInvalid(request.resource === 'admin' ? 'console' : 'app');
  }
  return reply;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply's `message` when it is a non-empty text. */
export function replyMessage(reply: ApiReply): string | undefined {
  if (reply.kind !== 'reply' || !isRecord(reply.body)) return undefined;
  const message = reply.body.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The parsed body of a success reply that is a JSON object, else undefined. */
export function successObject(reply: ApiReply): Record<string, unknown> | undefined {
  return reply.kind === 'reply' && reply.ok && isRecord(reply.body) ? reply.body : undefined;
}

/** The parsed body of a success reply that is a JSON list, else undefined. */
export function successList(reply: ApiReply): unknown[] | undefined {
  return reply.kind === 'reply' && reply.ok && Array.isArray(reply.body) ? reply.body : undefined;
}

/** Writes a failed call to the console: status and server message only, never headers or tokens. */
export function logFailure(call: string, reply: ApiReply): void {
  if (reply.kind === 'network') {
    console.error(`${call}: network failure`, reply.error);
  } else {
    console.error(`${call}: failed with status ${reply.status}`, replyMessage(reply) ?? '');
  }
}

/** The list a GET answers; a failed call is logged under `call` and reads as an empty list. */
export async function readList<T>(call: string, request: ApiRequest): Promise<T[]> {
  const reply = await sendApiRequest(request);
  const list = successList(reply);
  if (!list) {
    logFailure(call, reply);
    return [];
  }
  return list as T[];
}
