import type { Readable } from 'node:stream';
import type { ErrorReply, RefusalReply } from '../../shared/apiRecords.js';

export type JsonBody = unknown;

export interface JsonReply {
  kind: 'json';
  status: number;
  body: JsonBody;
}

export interface StreamReply {
  kind: 'stream';
  status: number;
  /** Replace the shared content and caching headers for this reply. */
  headers: Record<string, string>;
  body: Readable;
}

export interface RedirectReply {
  kind: 'redirect';
  status: 301 | 302 | 303 | 307;
  location: string;
}

export interface EmptyReply {
  kind: 'empty';
  status: number;
  headers?: Record<string, string>;
}

export type Reply = JsonReply | StreamReply | RedirectReply | EmptyReply;

export function json(status: number, body: JsonBody): JsonReply {
  return { kind: 'json', status, body };
}

/** An `ErrorReply`: `{"message": text}` plus any extra members (`code`, `success`, ...). */
export function errorReply(
  status: number,
  message: string,
  extra: Omit<ErrorReply, 'message'> = {},
): JsonReply {
  return json(status, { ...extra, message } satisfies ErrorReply);
}

/** A refused contest or shop action: `{"success": false, "message": text}`. */
export function refusal(message: string, status = 400): JsonReply {
  return json(status, { success: false, message } satisfies RefusalReply);
}

export function stream(status: number, headers: Record<string, string>, body: Readable): StreamReply {
  return { kind: 'stream', status, headers, body };
}

export function redirect(location: string, status: RedirectReply['status'] = 302): RedirectReply {
  return { kind: 'redirect', status, location };
}

export function empty(status: number, headers?: Record<string, string>): EmptyReply {
  return headers ? { kind: 'empty', status, headers } : { kind: 'empty', status };
}

/** The frame's own texts. */
export const FrameText = {
  notFound: 'Endpoint not found.',
  methodNotAllowed: 'Method not allowed',
  connectionError: 'Connection error',
  serverError: 'Internal server error',
  unauthorized: 'Unauthorized',
  bodyTooLarge: 'Request body too large',
  /** Every throttle's refusal (429). */
  tooManyRequests: 'تعداد درخواست‌ها بیش از حد مجاز است. لطفاً چند دقیقه دیگر دوباره تلاش کنید.',
} as const;

export const notFound = (): JsonReply => errorReply(404, FrameText.notFound);
export const methodNotAllowed = (): JsonReply => errorReply(405, FrameText.methodNotAllowed);
export const badRequest = (message: string, extra: Omit<ErrorReply, 'message'> = {}): JsonReply =>
  errorReply(400, message, extra);
export const serverError = (): JsonReply => errorReply(500, FrameText.serverError);
