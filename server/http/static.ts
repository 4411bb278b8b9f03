import { createReadStream } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.txt']);

export interface StaticFile {
  path: string;
  size: number;
  mtimeMs: number;
}

/**
 * Resolves `relative` (a URL path below a root, still percent-encoded) to a regular file inside
 * `root`. Refuses dotfiles, empty segments, `..`, separators and NUL inside a segment, symlinks,
 * and anything that is not a regular file. Returns null when refused or missing.
 */
export async function resolveInside(root: string, relative: string): Promise<StaticFile | null> {
  const rawSegments = relative.split('/');
  const segments: string[] = [];
  for (const raw of rawSegments) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment.startsWith('.') || /[\\/\0]/.test(segment)) return null;
    segments.push(segment);
  }
  if (segments.length === 0) return null;
  const path = join(root, ...segments);
  if (!path.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
  try {
    const info = await lstat(path);
    if (!info.isFile()) return null;
    // No symlinked parent folders either: the real path must be the path itself.
    const realRoot = await realpath(root);
    const real = await realpath(path);
    if (real !== join(realRoot, ...segments)) return null;
    return { path, size: info.size, mtimeMs: info.mtimeMs };
  } catch {
    return null;
  }
}

/** The first regular file of this base name in these folders, tried in order; null when none holds it. */
export async function findInFolders(folders: readonly string[], name: string): Promise<StaticFile | null> {
  for (const folder of folders) {
    const file = await resolveInside(folder, encodeURIComponent(name));
    if (file) return file;
  }
  return null;
}

/**
 * Book PDFs are never static files: who may have one is decided per request by the download
 * endpoint, and a static copy would outlive that decision (a replaced paid book, a fresh upload).
 */
export function isStaticallyServed(path: string): boolean {
  return extname(path).toLowerCase() !== '.pdf';
}

export interface SendOptions {
  cacheControl: string;
  /** Look for a `.br`/`.gz` twin made at build time. */
  precompressed?: boolean;
}

function acceptsEncoding(request: FastifyRequest, encoding: string): boolean {
  const header = request.headers['accept-encoding'];
  return (
    typeof header === 'string' && header.split(',').some((part) => part.trim().split(';')[0] === encoding)
  );
}

export async function sendStaticFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: StaticFile,
  options: SendOptions,
): Promise<FastifyReply> {
  const ext = extname(file.path).toLowerCase();
  let path = file.path;
  let size = file.size;
  reply.header('Content-Type', CONTENT_TYPES[ext] ?? 'application/octet-stream');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', options.cacheControl);
  if (options.precompressed && COMPRESSIBLE.has(ext)) {
    reply.header('Vary', 'Accept-Encoding');
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!acceptsEncoding(request, encoding)) continue;
      try {
        const twin = await lstat(path + suffix);
        if (!twin.isFile()) continue;
        path += suffix;
        size = twin.size;
        reply.header('Content-Encoding', encoding);
        break;
      } catch {
        // no twin of this kind
      }
    }
  }
  const etag = `W/"${size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
  reply.header('ETag', etag);
  reply.header('Last-Modified', new Date(file.mtimeMs).toUTCString());
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.header('Content-Length', String(size));
  if (request.method === 'HEAD') return reply.code(200).send();
  return reply.code(200).send(createReadStream(path));
}

export function sendStaticNotFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .header('Content-Type', 'text/plain; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .send('Not found');
}
