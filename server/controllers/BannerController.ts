import { extname, join } from 'node:path';
import { Readable } from 'node:stream';
import { appUrl, normalizeApplicationUrl } from '../config/env.js';
import type { FilePaths, RequestContext } from '../http/context.js';
import { json, redirect, stream, type Reply } from '../http/reply.js';
import { resolveInside } from '../http/static.js';
import { Banner, isOpenableLink, type BannerRow } from '../models/Banner.js';
import { contentDisposition, openRegularFile } from '../http/files.js';
import { percentEncode } from '../lib/encoding.js';
import type { BannerFeedReply, BannerRecord } from '../../shared/apiRecords.js';

export const BannerImageText = {
  invalidId: 'Invalid banner id',
  bannerNotFound: 'Banner image not found',
  fileNotFound: 'Banner image file not found',
  failed: 'Internal server error',
} as const;

/** Where banner images lie, first match wins: the site image root's folder, then the API image root's. */
export function bannerImageFolders(paths: FilePaths): [string, string] {
  return [join(paths.webRoot, 'images', 'banner'), join(paths.webRoot, 'api', 'images', 'banner')];
}

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
};

const ascii = (buffer: Buffer, start: number, end: number) => buffer.toString('latin1', start, end);

/**
 * The raster image type the file's first bytes announce, or null. Only raster types: a picture that
 * can carry scripts (SVG) is never given an image type here, so it never renders inline.
 */
export function sniffImageType(head: Buffer): string | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (['GIF87a', 'GIF89a'].includes(ascii(head, 0, 6))) return 'image/gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(head, 4, 8) === 'ftyp' && ['avif', 'avis'].includes(ascii(head, 8, 12))) return 'image/avif';
  return null;
}

/** The media type of a banner file: from its content when that is a known picture, else from its name. */
export function bannerMediaType(name: string, head: Buffer): string {
  return (
    sniffImageType(head) ??
    TYPE_BY_EXTENSION[extname(name).slice(1).toLowerCase()] ??
    'application/octet-stream'
  );
}

/** Percent-decoding where a plus sign reads as a space; a malformed escape stays as written. */
function formDecode(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

const isAbsoluteHttp = (value: string) => /^https?:\/\//i.test(value);

/**
 * The file name a stored image value names: the last non-empty segment of its path (of an absolute
 * address, its path component), decoded once and then split on both kinds of slash, so no stored
 * value can name a folder.
 */
export function bannerFileName(value: string): string {
  let path = value;
  if (isAbsoluteHttp(value)) {
    try {
      path = new URL(value).pathname;
    } catch {
      path = value;
    }
  }
  const segments = formDecode(path)
    .split(/[\\/]/)
    .filter((segment) => segment !== '');
  return segments[segments.length - 1] ?? '';
}

/** A redirect target the header can carry: the address as stored when it is plain ASCII, else its encoded form. */
function redirectTarget(value: string): string | null {
  if (/^[\x21-\x7e]+$/.test(value)) return value;
  try {
    return new URL(value).href;
  } catch {
    return null;
  }
}

/** The public banner feed and the banner image proxy. */
export class BannerController {
  private readonly banners: Banner;

  constructor(private readonly ctx: RequestContext) {
    this.banners = new Banner(ctx.db, (error, what) => ctx.log.error({ err: error }, what));
  }

  /** The feed: `success`, `mode`, the banners, and the first banner's fields at the top for older clients. */
  async getActiveBanner(): Promise<Reply> {
    const mode = await this.banners.getDisplayMode();
    const items = (await this.banners.readActive(mode)).map((row) => this.publicRecord(row));
    // A banner has none of the feed's own members, so spreading the first one replaces none.
    return json(200, { success: true, mode, items, ...items[0] } satisfies BannerFeedReply);
  }

  /** Sends the banner's picture from the banner folders, or redirects to its outside address unfetched. */
  async streamImage(): Promise<Reply> {
    const id = this.ctx.params.id('id');
    if (id <= 0) return this.imageError(400, BannerImageText.invalidId);
    let row: BannerRow | null;
    try {
      row = await this.banners.findById(id);
    } catch (error) {
      this.ctx.log.error({ err: error, bannerId: id }, 'banner read failed');
      return this.imageError(500, BannerImageText.failed);
    }
    const value = normalizeApplicationUrl(row?.image_url);
    if (!row || value === '') return this.imageError(404, BannerImageText.bannerNotFound);

    const name = bannerFileName(value);
    if (name !== '' && name !== '.' && name !== '..') {
      for (const folder of bannerImageFolders(this.ctx.paths)) {
        const file = await resolveInside(folder, encodeURIComponent(name));
        if (!file) continue;
        const opened = await openRegularFile(file.path);
        if (!opened) continue;
        const head = Buffer.alloc(16);
        let bytesRead: number;
        try {
          ({ bytesRead } = await opened.handle.read(head, 0, head.length, 0));
        } catch (error) {
          await opened.handle.close().catch(() => {});
          throw error;
        }
        return stream(
          200,
          {
            'Content-Type': bannerMediaType(name, head.subarray(0, bytesRead)),
            'Content-Length': String(opened.size),
            'Content-Disposition': contentDisposition('inline', name),
            'Cache-Control': 'public, max-age=86400',
            'X-Content-Type-Options': 'nosniff',
          },
          opened.handle.createReadStream({ start: 0 }),
        );
      }
    }
    if (isAbsoluteHttp(value)) {
      const target = redirectTarget(value);
      if (target !== null) return redirect(target, 302);
    }
    return this.imageError(404, BannerImageText.fileNotFound);
  }

  private publicRecord(row: BannerRow): BannerRecord {
    const id = Number(row.id);
    const link = row.link_url ?? null;
    return {
      id,
      title: row.title ?? null,
      description: row.description ?? null,
      image_url: this.buildImageProxyUrl(id, row.updated_at),
      link_url: link !== null && isOpenableLink(link) ? link : null,
      is_active: Number(row.is_active),
      created_at: row.created_at,
      updated_at: row.updated_at ?? null,
    };
  }

  /** The proxy address; `v` follows the last save, so an edited banner gets a new address. */
  private buildImageProxyUrl(id: number, updatedAt: string | null | undefined): string {
    const version = updatedAt ? `&v=${percentEncode(String(updatedAt))}` : '';
    return appUrl(`/api/banners?action=image&id=${id}${version}`);
  }

  /** A plain-text error in place of the API's JSON and caching headers. */
  private imageError(status: number, text: string): Reply {
    const body = Buffer.from(text, 'utf8');
    return stream(
      status,
      {
        'Content-Type': 'text/plain; charset=UTF-8',
        'Content-Length': String(body.length),
        'Cache-Control': 'no-store',
      },
      Readable.from([body]),
    );
  }
}
