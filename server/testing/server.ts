import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp, type AppOptions } from '../http/app.js';
import { issueSession, type SessionKind } from '../models/Session.js';
import { createTestDatabase, type TestDatabase } from './database.js';

export interface ApiCall {
  method?: string;
  /** A JSON body (sent as application/json). */
  json?: unknown;
  /** Form fields (sent URL-encoded), or a FormData (sent multipart). */
  form?: Record<string, string> | FormData;
  /** A raw body with its content type. */
  raw?: { body: string | Buffer; contentType?: string };
  /** Sent as `Authorization: Bearer <token>`. */
  token?: string;
  headers?: Record<string, string>;
}

export interface ApiResponse<T = Record<string, unknown>> {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  body: T;
}

export interface TestServer {
  baseUrl: string;
  db: TestDatabase;
  app: FastifyInstance;
  /** Calls `<base>/api/<path>`. */
  api<T = Record<string, unknown>>(path: string, call?: ApiCall): Promise<ApiResponse<T>>;
  /** Calls any address on the test server. */
  request<T = Record<string, unknown>>(path: string, call?: ApiCall): Promise<ApiResponse<T>>;
  /** Issues a session for the user, as a sign-in would. */
  signIn(userId: number): Promise<string>;
  /** Issues a console session for the user, as the console's password sign-in would. */
  signInToConsole(userId: number): Promise<string>;
  close(): Promise<void>;
}

export type TestServerOptions = Partial<Omit<AppOptions, 'database'>> & { db?: TestDatabase };

/** The real app on a fresh database, listening on 127.0.0.1 at a free port. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const db = options.db ?? (await createTestDatabase());
  const app = buildApp({
    logLevel: 'silent',
    forceCloseConnections: true,
    ...options,
    database: db.database,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;

  async function request<T>(path: string, call: ApiCall = {}): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { ...call.headers };
    let body: string | Uint8Array | FormData | undefined;
    if (call.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(call.json);
    } else if (call.form instanceof FormData) {
      body = call.form;
    } else if (call.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(call.form).toString();
    } else if (call.raw) {
      if (call.raw.contentType) headers['Content-Type'] = call.raw.contentType;
      body = typeof call.raw.body === 'string' ? call.raw.body : new Uint8Array(call.raw.body);
    }
    if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`;
    const response = await fetch(baseUrl + path, {
      method: call.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body: body as BodyInit | undefined,
      redirect: 'manual',
    });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, text, body: parsed as T };
  }

  async function sessionFor(userId: number, kind: SessionKind): Promise<string> {
    const conn = await db.database.getConnection();
    try {
      return await issueSession(conn, userId, kind);
    } finally {
      await conn.release();
    }
  }

  return {
    baseUrl,
    db,
    app,
    request,
    api: (path, call) => request(`/api/${path.replace(/^\/+/, '')}`, call),
    signIn: (userId: number) => sessionFor(userId, 'user'),
    signInToConsole: (userId: number) => sessionFor(userId, 'console'),
    async close() {
      await app.close();
      if (!options.db) await db.drop();
    },
  };
}
