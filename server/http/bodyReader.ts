import Busboy from 'busboy';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import type { Readable } from 'node:stream';
import { UPLOADING } from './timeouts.js';
import { uploadSilenceMs } from './uploadLimits.js';
import { parseBody, type ApiRequest, type Fields, type ParsedBody, type UploadedFile } from './request.js';

/** JSON and form bodies: an admin pasting ten thousand phone numbers stays well inside this. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** Bodies of the routes that act for nobody (sign-in and the like): a phone, a code, a password. */
export const ANONYMOUS_BODY_LIMIT_BYTES = 64 * 1024;

/** Room for the text fields of an upload form beside its file. */
const UPLOAD_FIELDS_BYTES = 64 * 1024;

/**
 * How much of an upload's body is read at most. A file somewhat over its limit is still read to its
 * end (and dropped past the limit), so its sender gets the clear refusal instead of a reset; only a
 * body far beyond it is cut off.
 */
export function uploadBodyCap(maxFileBytes: number): number {
  return 2 * maxFileBytes + UPLOAD_FIELDS_BYTES;
}

export type BodyOutcome = { ok: true; body: ParsedBody } | { ok: false; reason: 'too_large' | 'aborted' };

export const EMPTY_BODY: ParsedBody = Object.freeze({
  json: undefined,
  form: Object.freeze({}) as Fields,
  files: Object.freeze([]) as unknown as UploadedFile[],
});

function declaredLength(headers: ApiRequest['headers']): number | null {
  const value = headers['content-length'];
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || !/^\d+$/.test(text)) return null;
  return Number(text);
}

function contentType(headers: ApiRequest['headers']): string {
  const value = headers['content-type'];
  return ((Array.isArray(value) ? value[0] : value) ?? '').toLowerCase();
}

/**
 * Reads one request's body at most once. `stream` is absent when the framework found no body to read
 * (a GET, an empty POST). Whatever happens, `finished` tells whether the body was read to its end, so
 * the reply can close a connection that still has unread bytes on it.
 */
export class RequestBody {
  private consumed: boolean;
  private tempFolder: string | null = null;
  /** The reply is sent or the client is gone: temporary files made from now on go at once. */
  private done = false;

  constructor(
    private readonly stream: Readable | undefined,
    private readonly headers: ApiRequest['headers'],
  ) {
    this.consumed = stream === undefined;
  }

  get finished(): boolean {
    return this.consumed;
  }

  /** A JSON, form or multipart body held in memory up to `limit` bytes; files in it are skipped. */
  async read(limit = BODY_LIMIT_BYTES): Promise<BodyOutcome> {
    if (!this.stream) return { ok: true, body: EMPTY_BODY };
    const declared = declaredLength(this.headers);
    if (declared !== null && declared > limit) return { ok: false, reason: 'too_large' };
    const raw = await collect(this.stream, limit);
    if (!raw.ok) return raw;
    this.consumed = true;
    return { ok: true, body: await parseBody(raw.data, this.headers) };
  }

  /**
   * A multipart upload: each file streamed to a temporary file and cut at `maxFileBytes` (marked
   * `truncated`), text fields kept. Reading stops once the body passes `uploadBodyCap`, or after
   * `silenceMs` without a byte; the files read so far are then marked truncated.
   */
  async upload(maxFileBytes: number, silenceMs = uploadSilenceMs()): Promise<BodyOutcome> {
    if (!this.stream) return { ok: true, body: EMPTY_BODY };
    if (!contentType(this.headers).startsWith('multipart/form-data')) return this.read();
    // The client may have gone while its caller was being checked.
    if (this.stream.destroyed) return { ok: false, reason: 'aborted' };
    this.tempFolder = await mkdtemp(join(tmpdir(), 'upload-'));
    const socket = (this.stream as Readable & { socket?: Socket & { [UPLOADING]?: boolean } }).socket;
    if (socket) socket[UPLOADING] = true;
    let result: Streamed;
    try {
      result = await streamMultipart(this.stream, this.headers, {
        folder: this.tempFolder,
        maxFileBytes,
        maxBodyBytes: uploadBodyCap(maxFileBytes),
        silenceMs,
      });
    } finally {
      if (socket) delete socket[UPLOADING];
      // The client went away while the file was being written: nothing will clean up after this.
      if (this.done) await this.cleanup();
    }
    this.consumed = result.complete;
    if (result.aborted) return { ok: false, reason: 'aborted' };
    return { ok: true, body: { json: undefined, form: result.form, files: result.files } };
  }

  /** Removes the temporary files; called once the reply is sent. */
  async cleanup(): Promise<void> {
    this.done = true;
    const folder = this.tempFolder;
    this.tempFolder = null;
    if (folder) await rm(folder, { recursive: true, force: true });
  }
}

type Collected = { ok: true; data: Buffer } | { ok: false; reason: 'too_large' | 'aborted' };

/** The body's bytes, or a refusal as soon as more than `limit` arrive (a Content-Length can lie). */
function collect(stream: Readable, limit: number): Promise<Collected> {
  if (stream.destroyed) return Promise.resolve({ ok: false, reason: 'aborted' });
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (result: Collected) => {
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onAbort);
      stream.off('close', onAbort);
      if (!result.ok) stream.pause();
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) finish({ ok: false, reason: 'too_large' });
      else chunks.push(chunk);
    };
    const onEnd = () => finish({ ok: true, data: Buffer.concat(chunks, size) });
    const onAbort = () => finish({ ok: false, reason: 'aborted' });
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onAbort);
    stream.on('close', onAbort);
  });
}

interface StreamOptions {
  folder: string;
  maxFileBytes: number;
  maxBodyBytes: number;
  silenceMs: number;
}

interface Streamed {
  form: Fields;
  files: UploadedFile[];
  /** The body was read to its end. */
  complete: boolean;
  /** The client went away before the body ended. */
  aborted: boolean;
}

function streamMultipart(
  stream: Readable,
  headers: ApiRequest['headers'],
  options: StreamOptions,
): Promise<Streamed> {
  return new Promise((resolve) => {
    const form: Fields = Object.create(null) as Fields;
    const files: UploadedFile[] = [];
    const writes: Promise<void>[] = [];
    let bb: Busboy.Busboy;
    try {
      bb = Busboy({
        headers: headers as Record<string, string>,
        defParamCharset: 'utf8',
        // The parser marks a file that reaches its limit: one byte more tells "over" from "exactly".
        limits: { fileSize: options.maxFileBytes + 1, files: 5, fields: 100, fieldSize: UPLOAD_FIELDS_BYTES },
      });
    } catch {
      stream.resume();
      resolve({ form, files, complete: false, aborted: false });
      return;
    }

    let received = 0;
    let state: 'reading' | 'cut' | 'aborted' | 'ended' = 'reading';
    let settled = false;
    let silence: NodeJS.Timeout | undefined;

    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(silence);
      stream.off('data', onData);
      stream.off('close', onClose);
      void Promise.all(writes).then(() => {
        if (state !== 'ended') for (const file of files) file.truncated = true;
        resolve({ form, files, complete: state === 'ended', aborted: state === 'aborted' });
      });
    };
    // Stops reading: the rest of the body stays on the wire and the reply closes the connection.
    const cut = (next: 'cut' | 'aborted') => {
      if (state !== 'reading') return;
      state = next;
      stream.unpipe(bb);
      stream.pause();
      bb.destroy();
      settle();
    };
    const armSilence = () => {
      clearTimeout(silence);
      silence = setTimeout(() => {
        cut('cut');
        stream.destroy();
      }, options.silenceMs);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      armSilence();
      if (received > options.maxBodyBytes) cut('cut');
    };
    const onClose = () => {
      if (!stream.readableEnded) cut('aborted');
    };

    bb.on('field', (name, value) => {
      form[name] = value;
    });
    bb.on('file', (field, file, info) => {
      const path = join(options.folder, `part-${files.length}`);
      const entry: UploadedFile = {
        field,
        filename: info.filename ?? '',
        mimeType: info.mimeType ?? '',
        path,
        size: 0,
        truncated: false,
      };
      files.push(entry);
      file.on('data', (chunk: Buffer) => {
        entry.size += chunk.length;
      });
      file.on('limit', () => {
        entry.truncated = true;
      });
      writes.push(
        new Promise<void>((done) => {
          const out = createWriteStream(path, { flags: 'wx', mode: 0o600 });
          const fail = () => {
            entry.truncated = true;
            file.resume();
            out.destroy();
            done();
          };
          file.on('error', fail);
          out.on('error', fail);
          out.on('close', () => done());
          file.pipe(out);
        }),
      );
    });
    bb.on('error', () => {
      if (state === 'reading') state = stream.readableEnded ? 'ended' : 'cut';
      stream.unpipe(bb);
      settle();
    });
    bb.on('close', () => {
      if (state === 'reading') state = 'ended';
      settle();
    });

    armSilence();
    stream.on('data', onData);
    stream.on('close', onClose);
    stream.pipe(bb);
  });
}
