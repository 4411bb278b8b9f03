import type { FastifyBaseLogger } from 'fastify';
import type { Database, DbConnection } from '../config/db.js';
import { SESSION_USER_MEMO, sessionUser, type SessionUser } from '../models/Session.js';
import { RouteParams, type FilePaths, type ParamValue } from './context.js';
import { isNumericText, numericTextValue, textValue, wholeNumber } from '../lib/values.js';
import {
  empty,
  errorReply,
  FrameText,
  notFound,
  serverError,
  SESSION_INVALID_TEXT,
  type Reply,
} from './reply.js';
import {
  bearerToken,
  bodyObject,
  jsonObject,
  type ApiRequest,
  type Fields,
  type JsonObject,
} from './request.js';
import { ANONYMOUS_BODY_LIMIT_BYTES, BODY_LIMIT_BYTES, EMPTY_BODY, type BodyOutcome } from './bodyReader.js';
import { handlers, routeTable, type Incoming, type Read, type Route, type Source } from './routes.js';

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
};

const SLASH = 0x2f;

/** Works out the resource and the numeric record id from the path and the query. */
export function resolveResource(path: string, query: Fields): { resource: string; id: number } {
  let start = 0;
  let end = path.length;
  while (start < end && path.charCodeAt(start) === SLASH) start += 1;
  while (end > start && path.charCodeAt(end - 1) === SLASH) end -= 1;
  const segments = path.slice(start, end).split('/');
  const last = segments[segments.length - 1] ?? '';
  const beforeLast = segments.length >= 2 ? (segments[segments.length - 2] ?? '') : '';
  let resource = last;
  if (resource === 'index') resource = query.resource !== undefined ? query.resource : beforeLast;
  else if (resource === '' && query.resource !== undefined) resource = query.resource;
  let id = 0;
  if (isNumericText(resource)) {
    id = numericTextValue(resource);
    resource = beforeLast;
  }
  return { resource, id };
}

/**
 * How much body a request may bring, from the rows its resource and method could match: a row that
 * acts for a user takes the full limit, one that acts for nobody (sign-in and the like) a small one,
 * and fixed replies none at all (the body is then never read).
 */
export function bodyLimitFor(resource: string, method: string): number {
  let limit = 0;
  for (const route of routesOf(resource)) {
    if (route.methods && !route.methods.includes(method)) continue;
    if (route.acting) return BODY_LIMIT_BYTES;
    if (route.handler) limit = ANONYMOUS_BODY_LIMIT_BYTES;
  }
  return limit;
}

export function findRoute(resource: string, incoming: Incoming): Route | undefined {
  return routesOf(resource).find(
    (route) =>
      (!route.methods || route.methods.includes(incoming.method)) && (!route.when || route.when(incoming)),
  );
}

/** The route table's rows of each resource, in table order: a request looks only at its own. */
const ROUTES_BY_RESOURCE = new Map<string, Route[]>();
for (const route of routeTable) {
  for (const resource of route.resources) {
    const rows = ROUTES_BY_RESOURCE.get(resource) ?? [];
    rows.push(route);
    ROUTES_BY_RESOURCE.set(resource, rows);
  }
}
const NO_ROUTES: readonly Route[] = [];

function routesOf(resource: string): readonly Route[] {
  return ROUTES_BY_RESOURCE.get(resource) ?? NO_ROUTES;
}

function sourceObject(source: Source, incoming: Incoming): Record<string, unknown> | null {
  switch (source) {
    case 'query':
      return incoming.query;
    case 'body':
      return bodyObject(incoming.body);
    case 'json':
      return jsonObject(incoming.body);
    case 'form':
      return incoming.body.form;
    case 'jsonIfPost':
      return incoming.method === 'POST' ? jsonObject(incoming.body) : null;
  }
}

function rawValue(read: Read, incoming: Incoming): unknown {
  for (const source of read.from) {
    const container = sourceObject(source, incoming);
    if (!container || !Object.prototype.hasOwnProperty.call(container, read.name)) continue;
    const value = container[read.name];
    if (value === null || value === undefined) continue;
    if (read.skipZero && wholeNumber(value) === 0) continue;
    return value;
  }
  return undefined;
}

/** Reads a row's values; returns null when a required one is absent. */
export function readParams(route: Route, incoming: Incoming): Record<string, ParamValue> | null {
  const values: Record<string, ParamValue> = {};
  for (const read of route.reads ?? []) {
    const raw = rawValue(read, incoming);
    let value: ParamValue;
    let present: boolean;
    if (read.kind === 'text') {
      value = textValue(raw);
      present = value !== undefined && value !== '';
    } else if (read.kind === 'list') {
      value = Array.isArray(raw) ? (raw as unknown[]) : [];
      present = Array.isArray(raw);
    } else {
      value = wholeNumber(raw);
      present = read.kind === 'present' ? raw !== undefined : value !== 0;
    }
    if (read.required && !present) return null;
    values[read.name] = value;
  }
  return values;
}

async function verifyActingUser(
  route: Route,
  incoming: Incoming,
  values: Record<string, ParamValue>,
  request: ApiRequestHead,
  db: DbConnection,
): Promise<{ ok: true; user: SessionUser | null } | { ok: false }> {
  const acting = typeof route.acting === 'function' ? route.acting(incoming) : route.acting;
  if (!acting) return { ok: true, user: null };
  const claimed = typeof values[acting.param] === 'number' ? (values[acting.param] as number) : 0;
  if (claimed === 0 && acting.whenGiven) return { ok: true, user: null };
  const token = bearerToken(request);
  if (token === null || claimed === 0) return { ok: false };
  const owner = await sessionUser(db, token);
  if (owner === null || owner.id !== claimed) return { ok: false };
  return acting.console && owner.kind !== 'console' ? { ok: false } : { ok: true, user: owner };
}

export interface FrontControllerDeps {
  database: Database;
  paths: FilePaths;
  log: FastifyBaseLogger;
}

/** The request as the front controller first sees it: everything but the body, which is read later. */
export type ApiRequestHead = Omit<ApiRequest, 'body'>;

/** How the front controller reads the body once it knows the route. */
export interface BodySource {
  read(limit: number): Promise<BodyOutcome>;
  upload(maxFileBytes: number): Promise<BodyOutcome>;
}

export const BODY_TOO_LARGE = errorReply(413, FrameText.bodyTooLarge);

async function withConnection(
  deps: FrontControllerDeps,
  work: (db: DbConnection) => Promise<Reply>,
): Promise<Reply> {
  let db: DbConnection;
  try {
    db = await deps.database.getConnection();
  } catch (error) {
    deps.log.error({ err: error }, 'database connection failed');
    return errorReply(500, FrameText.connectionError);
  }
  try {
    return await work(db);
  } finally {
    await db.release().catch((error: unknown) => deps.log.warn({ err: error }, 'connection release failed'));
  }
}

/**
 * Handles one API request. The body is read before a pooled connection is taken, so a slow client
 * never holds one; an upload's caller is checked first, on a connection given back before the file
 * is read. The connection goes back to the pool as soon as the handler has its reply, before the
 * reply is written: a client that hangs up mid-reply can then never keep a connection from the pool.
 */
export async function handleApiRequest(
  head: ApiRequestHead,
  source: BodySource,
  deps: FrontControllerDeps,
): Promise<Reply> {
  const { log } = deps;
  if (head.method === 'OPTIONS') return empty(200, PREFLIGHT_HEADERS);

  const { resource, id } = resolveResource(head.path, head.query);
  const bare: Incoming = { method: head.method, id, query: head.query, body: EMPTY_BODY };
  const uploadRoute = findRoute(resource, bare);

  let outcome: BodyOutcome;
  if (uploadRoute?.uploadLimit && !uploadRoute.reply) {
    const values = readParams(uploadRoute, bare);
    if (values === null) return uploadRoute.missing ?? errorReply(400, 'Missing parameters');
    const refused = await withConnection(deps, async (db) => {
      const identity = await verifyActingUser(uploadRoute, bare, values, head, db);
      if (!identity.ok) return errorReply(401, SESSION_INVALID_TEXT);
      const caller = identity.user?.id ?? 0;
      return (uploadRoute.uploadCaller && (await uploadRoute.uploadCaller(db, caller))) || empty(200);
    });
    if (refused.status !== 200) return refused;
    outcome = await source.upload(uploadRoute.uploadLimit());
  } else {
    const limit = bodyLimitFor(resource, head.method);
    outcome = limit === 0 ? { ok: true, body: EMPTY_BODY } : await source.read(limit);
  }
  if (!outcome.ok) return BODY_TOO_LARGE;

  const request: ApiRequest = {
    method: head.method,
    path: head.path,
    query: head.query,
    headers: head.headers,
    ip: head.ip,
    body: outcome.body,
  };
  const incoming: Incoming =
    outcome.body === EMPTY_BODY
      ? bare
      : { method: request.method, id, query: request.query, body: request.body };
  return withConnection(deps, async (db) => {
    try {
      return await routeRequest(resource, incoming, request, db, deps);
    } catch (error) {
      log.error({ err: error, resource, method: request.method }, 'request failed');
      return serverError();
    }
  });
}
async function routeRequest(
  resource: string,
  incoming: Incoming,
  request: ApiRequest,
  db: DbConnection,
  deps: FrontControllerDeps,
): Promise<Reply> {
  const route = findRoute(resource, incoming);
  if (!route) return notFound();
  if (route.reply) return route.reply;

  const values = readParams(route, incoming);
  if (values === null) return route.missing ?? errorReply(400, 'Missing parameters');

  const identity = await verifyActingUser(route, incoming, values, request, db);
  if (!identity.ok) return errorReply(401, SESSION_INVALID_TEXT);

  const handler = route.handler ? handlers[route.handler] : undefined;
  if (!handler) return notFound();

  let whole: JsonObject = {};
  if (route.whole === 'body') whole = bodyObject(request.body);
  else if (route.whole === 'json') whole = jsonObject(request.body);

  // `values` is this request's own object: the path's id fills in when no read named one.
  if (values.id === undefined) values.id = incoming.id;
  const memo = new Map<string, unknown>();
  if (identity.user) memo.set(SESSION_USER_MEMO, identity.user);
  return handler({
    db,
    paths: deps.paths,
    request,
    params: new RouteParams(values, whole),
    userId: identity.user?.id ?? null,
    memo,
    log: deps.log,
  });
}
