import type { Socket } from 'node:net';
import { setting } from '../config/env.js';

/** The connection limits, settings in seconds, read when the app is built. */
export interface ConnectionTimeouts {
  /** Headers and body of one request must arrive within this (uploads: see `UPLOAD_SILENCE_SECONDS`). */
  requestMs: number;
  /** The request line and headers must arrive within this; kept below the whole-request limit. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

export function connectionTimeouts(): ConnectionTimeouts {
  const requestMs = Math.max(1, setting('REQUEST_TIMEOUT_SECONDS')) * 1000;
  const headersMs = Math.min(Math.max(1, setting('HEADERS_TIMEOUT_SECONDS')) * 1000, requestMs);
  const keepAliveMs = Math.max(1, setting('KEEP_ALIVE_TIMEOUT_SECONDS')) * 1000;
  return { requestMs, headersMs, keepAliveMs };
}

/** Marks a connection whose authenticated upload is being read: silence drops it, not its length. */
export const UPLOADING = Symbol('uploading');

type ClientSocket = Socket & {
  [UPLOADING]?: boolean;
  _httpMessage?: { headersSent?: boolean } | null;
};

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

/** A connection-level fault (timeout, malformed request): a short plain reply, then the connection goes. */
export function handleClientError(error: Error & { code?: string }, socket: ClientSocket): void {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT' && socket[UPLOADING]) return;
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request'];
  if (socket.writable && !socket._httpMessage?.headersSent) {
    const body = JSON.stringify({ message: text });
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
