import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { percentEncode } from '../lib/encoding.js';

/** Header values must be Latin-1; the real name travels in `filename*`. */
function asciiFallback(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_');
}

/** An ASCII fallback in `filename=` and the real name in `filename*=`. */
export function contentDisposition(disposition: 'inline' | 'attachment', name: string): string {
  return `${disposition}; filename="${asciiFallback(name)}"; filename*=UTF-8''${percentEncode(name)}`;
}

/** Opens a regular file without following a symlink swapped in after it was resolved. */
export async function openRegularFile(path: string): Promise<{ handle: FileHandle; size: number } | null> {
  let handle: FileHandle | null = null;
  try {
    handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW);
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size };
  } catch {
    // missing or unreadable: not found
  }
  await handle?.close().catch(() => {});
  return null;
}
