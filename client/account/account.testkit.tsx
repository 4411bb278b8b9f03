// Shared fixtures of the account screens' jsdom tests: a stand-in for the API server at the fetch
// boundary and a way to mount one screen at an address with a signed-in user.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { vi } from 'vitest';
import type { SessionUser } from '../core/AuthContext';
import { AuthProvider } from '../core/AuthProvider';

export const API = 'https://app.example.test/api/';

/** What the stand-in answers: a status with a JSON body or a raw text, no reply at all, or a held reply. */
export type FakeReply = { status?: number; json?: unknown; raw?: string } | 'network' | Promise<Response>;

export interface SentRequest {
  resource: string;
  query: URLSearchParams;
  method: string;
  headers: Headers;
  body: BodyInit | null | undefined;
}

export type FakeHandler = (request: SentRequest) => FakeReply;

function toResponse(reply: FakeReply): Response | Promise<Response> {
  if (reply === 'network') throw new TypeError('Failed to fetch');
  if (reply instanceof Promise) return reply;
  const text = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  return new Response(text, { status: reply.status ?? 200 });
}

/**
 * Replaces fetch with a server stand-in that answers each resource with its handler (404 for the
 * others) and keeps every request it received.
 */
export function fakeApi(handlers: Record<string, FakeHandler>) {
  const sent: SentRequest[] = [];
  const fetchStandIn = vi.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input);
    const resource = input.startsWith(API) ? url.pathname.slice(new URL(API).pathname.length) : input;
    const request: SentRequest = {
      resource,
      query: url.searchParams,
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body,
    };
    sent.push(request);
    const handler = handlers[resource];
    return toResponse(handler ? handler(request) : { status: 404, json: { message: 'Not found' } });
  });
  vi.stubGlobal('fetch', fetchStandIn);
  return {
    sent,
    to: (resource: string) => sent.filter((request) => request.resource === resource),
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

export function storeUser(user: Partial<SessionUser> | null): void {
  if (user) localStorage.setItem('auth_user', JSON.stringify(user));
  else localStorage.removeItem('auth_user');
}

export function storedUser(): Record<string, unknown> | null {
  const text = localStorage.getItem('auth_user');
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** A stand-in page that shows its route and the navigation state it was reached with. */
function Landing({ name }: { name: string }) {
  const location = useLocation();
  return (
    <p data-testid="landing">
      {name} {JSON.stringify(location.state ?? null)}
    </p>
  );
}

const LANDINGS = [
  ['/start', 'start'],
  ['/', 'home'],
  ['/profile', 'profile'],
] as const;

export interface ScreenOptions {
  path: string;
  /** The route pattern of the screen; `path` unless given. */
  pattern?: string;
  state?: unknown;
  user?: Partial<SessionUser> | null;
}

/** Mounts a screen at its address in a memory router, with stand-ins for the pages it leads to. */
export function renderScreen(screen: ReactElement, { path, pattern = path, state, user }: ScreenOptions) {
  if (user !== undefined) storeUser(user);
  return render(
    <AuthProvider>
      <MemoryRouter initialEntries={['/start', { pathname: path, state }]} initialIndex={1}>
        <Routes>
          <Route path={pattern} element={screen} />
          {LANDINGS.filter(([route]) => route !== pattern).map(([route, name]) => (
            <Route key={route} path={route} element={<Landing name={name} />} />
          ))}
        </Routes>
      </MemoryRouter>
    </AuthProvider>,
  );
}
