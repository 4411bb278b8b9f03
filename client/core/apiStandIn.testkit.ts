// A stand-in for the API server at the fetch boundary, for the screens' jsdom tests.
import { afterEach, beforeEach, vi } from 'vitest';

export const API = 'https://app.example.test/api/';

/** What the stand-in answers: a status with a JSON body or a raw text, no reply at all, or a held reply. */
export type FakeReply = { status?: number; json?: unknown; raw?: string } | 'network' | Promise<Response>;

export interface SentRequest {
  /** "GET contests/5", "POST register" ... */
  key: string;
  resource: string;
  method: string;
  query: URLSearchParams;
  headers: Headers;
  body: BodyInit | null | undefined;
}

export type FakeHandler = FakeReply | ((request: SentRequest) => FakeReply);

function toResponse(reply: FakeReply): Response | Promise<Response> {
  if (reply === 'network') throw new TypeError('Failed to fetch');
  if (reply instanceof Promise) return reply;
  const text = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return new Response(text, { status: reply.status ?? 200 });
}

/**
 * Replaces fetch with a server stand-in that answers each request by the handler of its
 * "METHOD resource" key, else of its resource (404 for the others), and keeps every request.
 */
export function fakeApi(handlers: Record<string, FakeHandler>) {
  const sent: SentRequest[] = [];
  const fetchStandIn = vi.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    const resource = input.startsWith(API) ? url.pathname.slice(new URL(API).pathname.length) : input;
    const method = init.method ?? 'GET';
    const request: SentRequest = {
      key: `${method} ${resource}`,
      resource,
      method,
      query: url.searchParams,
      headers: new Headers(init.headers),
      body: init.body,
    };
    sent.push(request);
    const handler = handlers[request.key] ?? handlers[resource];
    const reply = typeof handler === 'function' ? handler(request) : handler;
    return toResponse(reply ?? { status: 404, json: { message: 'Endpoint not found.' } });
  });
  vi.stubGlobal('fetch', fetchStandIn);
  return {
    sent,
    keys: () => sent.map((request) => request.key),
    /** The requests sent to a "METHOD resource" key or to a resource. */
    to: (keyOrResource: string) =>
      sent.filter((request) => request.key === keyOrResource || request.resource === keyOrResource),
  };
}

export function formFields(body: SentRequest['body']): Record<string, FormDataEntryValue> {
  if (!(body instanceof FormData)) throw new Error('the request carried no form');
  return Object.fromEntries(body.entries());
}

export function jsonBody(body: SentRequest['body']): Record<string, unknown> {
  if (typeof body !== 'string') throw new Error('the request carried no JSON');
  return JSON.parse(body) as Record<string, unknown>;
}

/** A reply that arrives when the test says so. */
export function heldReply() {
  let deliver: (response: Response) => void = () => {};
  const promise = new Promise<Response>((resolve) => (deliver = resolve));
  return {
    promise,
    send: (json: unknown, status = 200) => deliver(new Response(JSON.stringify(json), { status })),
  };
}

/**
 * Each test of the file starts with console errors silenced (a failed call logs one by design)
 * and ends with fetch and every spy put back.
 */
export function restoreStandInsAfterEach(): void {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
