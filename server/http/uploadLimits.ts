import { setting } from '../config/env.js';

/** Avatars are cut at 5 MiB. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** The server's general maximum upload size (one file), a setting. */
export function uploadMaxBytes(): number {
  return Math.max(1, setting('UPLOAD_MAX_BYTES'));
}

/** How long an upload may go without a byte before it is dropped, a setting. */
export function uploadSilenceMs(): number {
  return Math.max(1, setting('UPLOAD_SILENCE_SECONDS')) * 1000;
}
