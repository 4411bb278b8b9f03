import { clientSettingValues } from '../config/clientSettings.js';

/** Where the messengers' own web clients run: the only pages allowed to frame their entry pages. */
const MESSENGER_FRAMERS: Readonly<Record<string, string>> = {
  'bale_login.html': 'https://bale.ai https://*.bale.ai',
  'eitaa_login.html': 'https://eitaa.com https://*.eitaa.com',
};

/** Frames the Bale runtime opens from its own site (the entry page's own policy says the same). */
const BALE_FRAMES = 'https://bale.ai https://*.bale.ai';

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** A runtime address as a script source: the exact file, when it is a web address. */
function scriptSource(address: string): string | null {
  return originOf(address) ? address.replace(/[;,\s]/g, '') : null;
}

/**
 * The security headers of one entry page: scripts only from this site and the configured messenger
 * runtimes, images also from anywhere over https (avatars may be absolute addresses), connections
 * and frames to this site and the configured charity app only, and framing refused except for a messenger page inside its messenger's web client.
 */
export function entryPageHeaders(file: string): Record<string, string> {
  const settings = clientSettingValues();
  const own = ["'self'", originOf(settings.APP_BASE_URL ?? '')].filter(Boolean).join(' ');
  // The charity app: the coins page reads its payments and shows its page in a frame.
  const charity = originOf(settings.SOLVANE_APP_URL ?? '');
  const withCharity = charity ? `${own} ${charity}` : own;
  const runtimes = [settings.BALE_RUNTIME_URL, settings.EITAA_RUNTIME_URL]
    .map((address) => scriptSource(address ?? ''))
    .filter(Boolean)
    .join(' ');
  const directives = [
    "default-src 'self'",
    `script-src ${own} ${runtimes}`.trim(),
    // The date picker places its calendar with style attributes; styles cannot run code.
    `style-src ${own} 'unsafe-inline'`,
    // blob: is the console's preview of an image picked for upload.
    `img-src ${own} data: blob: https:`,
    `font-src ${own}`,
    `connect-src ${withCharity}`,
    `frame-src ${withCharity}${file === 'bale_login.html' ? ` ${BALE_FRAMES}` : ''}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${MESSENGER_FRAMERS[file] ?? "'none'"}`,
  ];
  const headers: Record<string, string> = {
    'Content-Security-Policy': directives.join('; '),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
  // Older browsers that know no frame-ancestors still refuse to frame the main page.
  if (!MESSENGER_FRAMERS[file]) headers['X-Frame-Options'] = 'DENY';
  return headers;
}
