import Busboy from 'busboy';
import { Readable } from 'node:stream';
import { isPlainObject } from '../lib/values.js';

/** A file of an upload request, streamed to a temporary file that goes once the reply is sent. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  /** The temporary file holding what was received. */
  path: string;
  /** Bytes received and stored. */
  size: number;
  /** True when the file was longer than the upload limit, or the request ended early, and it was cut. */
  truncated: boolean;
}

export type Fields = Record<string, string>;
export type JsonObject = Record<string, unknown>;

export interface ParsedBody {
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  json: unknown;
  /** URL-encoded or multipart text fields. */
  form: Fields;
  files: UploadedFile[];
}

export interface ApiRequest {
  method: string;
  /** The raw path of the address, without the query. */
  path: string;
  query: Fields;
  headers: Record<string, string | string[] | undefined>;
  ip: string;
  body: ParsedBody;
}

/** One text per name: a repeated name keeps its last value, and brackets are part of the name. */
export function parseQuery(text: string): Fields {
  const query: Fields = Object.create(null) as Fields;
  for (const [name, value] of new URLSearchParams(text)) query[name] = value;
  return query;
}

function isEmptyValue(value: unknown): boolean {
  if (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    value === '0'
  )
    return true;
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainObject(value)) return Object.keys(value).length === 0;
  return false;
}

/** The body read JSON first, falling back to the form fields when JSON gives nothing usable. */
export function bodyObject(body: ParsedBody): JsonObject {
  if (isEmptyValue(body.json) && Object.keys(body.form).length > 0) return { ...body.form };
  return isPlainObject(body.json) ? body.json : {};
}

/** The body read as JSON only. */
export function jsonObject(body: ParsedBody): JsonObject {
  return isPlainObject(body.json) ? body.json : {};
}

function contentTypeOf(headers: ApiRequest['headers']): string {
  const value = headers['content-type'];
  return ((Array.isArray(value) ? value[0] : value) ?? '').toLowerCase();
}

function parseJson(raw: Buffer): unknown {
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The text fields of a multipart body held in memory; files are only taken by the upload routes. */
function parseMultipartFields(raw: Buffer, headers: ApiRequest['headers']): Promise<Fields> {
  return new Promise((resolve) => {
    const form: Fields = Object.create(null) as Fields;
    let bb: Busboy.Busboy;
    try {
      bb = Busboy({
        headers: headers as Record<string, string>,
        defParamCharset: 'utf8',
        limits: { fields: 500, fieldSize: raw.length + 1 },
      });
    } catch {
      resolve(form);
      return;
    }
    bb.on('field', (name, value) => {
      form[name] = value;
    });
    bb.on('file', (_field, stream) => stream.resume());
    // A malformed multipart body yields whatever was read before the fault.
    bb.on('error', () => resolve(form));
    bb.on('close', () => resolve(form));
    Readable.from([raw]).pipe(bb);
  });
}

export async function parseBody(
  raw: Buffer | undefined,
  headers: ApiRequest['headers'],
): Promise<ParsedBody> {
  const data = raw ?? Buffer.alloc(0);
  const type = contentTypeOf(headers);
  const json = parseJson(data);
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { json, form: parseQuery(data.toString('utf8')), files: [] };
  }
  if (type.startsWith('multipart/form-data')) {
    return { json, form: await parseMultipartFields(data, headers), files: [] };
  }
  return { json, form: {}, files: [] };
}

export function headerText(request: Pick<ApiRequest, 'headers'>, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The session token of `Authorization: Bearer <token>`, or null. */
export function bearerToken(request: Pick<ApiRequest, 'headers'>): string | null {
  const match = /^Bearer ([^\s]+)$/.exec(headerText(request, 'authorization'));
  return match ? match[1]! : null;
}
