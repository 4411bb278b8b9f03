import type { FastifyBaseLogger } from 'fastify';
import type { DbConnection } from '../config/db.js';
import type { Reply } from './reply.js';
import type { ApiRequest, JsonObject } from './request.js';

export type ParamValue = number | string | JsonObject | readonly unknown[] | undefined;

/** The values the front controller read for a route, by name. */
export class RouteParams {
  constructor(
    private readonly values: Record<string, ParamValue>,
    private readonly whole: JsonObject = {},
  ) {}

  /** A whole number (ids, scores); 0 when absent. */
  id(name: string): number {
    const value = this.values[name];
    return typeof value === 'number' ? value : 0;
  }

  /** A text value; "" when absent. */
  text(name: string): string {
    const value = this.values[name];
    return typeof value === 'string' ? value : '';
  }

  /** A JSON list as sent; [] when absent. */
  list(name: string): readonly unknown[] {
    const value = this.values[name];
    return Array.isArray(value) ? (value as readonly unknown[]) : [];
  }

  has(name: string): boolean {
    return this.values[name] !== undefined;
  }

  /** Every value read, by name. */
  all(): Readonly<Record<string, ParamValue>> {
    return this.values;
  }

  /** The whole body object, for routes that hand it to the handler. */
  object(): JsonObject {
    return this.whole;
  }
}

/** Where files live: the top of the deployment (holds public/) and the web root (public/). */
export interface FilePaths {
  deploymentRoot: string;
  webRoot: string;
}

export interface RequestContext {
  db: DbConnection;
  paths: FilePaths;
  request: ApiRequest;
  params: RouteParams;
  /** The caller verified by the session token, or null when the route is anonymous. */
  userId: number | null;
  /** Per-request memory, such as whether an optional table exists. */
  memo: Map<string, unknown>;
  log: FastifyBaseLogger;
}

export type Handler = (ctx: RequestContext) => Promise<Reply>;
