import { apiRootUrl, normalizeAppUrl, siteRootUrl } from '../api/addresses';

/** Book-source markers of a contest, not file names. */
const BOOK_SOURCE_MARKERS = ['book', 'pdf_book'];

/** Our own image folders: a stored address under them names a file the download serves. */
const OWN_FILE_ROOTS = [`${siteRootUrl}/api/images/`, `${siteRootUrl}/images/`].map((root) =>
  root.toLowerCase(),
);

function storedPdf(value: unknown): string {
  const text = normalizeAppUrl(value);
  if (BOOK_SOURCE_MARKERS.includes(text.toLowerCase())) return '';
  const root = OWN_FILE_ROOTS.find((prefix) => text.toLowerCase().startsWith(prefix));
  return root ? addressPath(text.slice(root.length)) : text;
}

/** The path of an address without its query, percent-decoded where it is well formed. */
function addressPath(text: string): string {
  const path = text.split(/[?#]/, 1)[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function isDirectAddress(text: string): boolean {
  return /^(?:https?:\/\/|blob:|data:)/i.test(text);
}

/** The bare file name of a stored PDF value such as "/images/pdf/x.pdf" or "pdf/x.pdf". */
function pdfFileName(text: string): string {
  return text
    .replace(/^\/+/, '')
    .replace(/^images\//, '')
    .replace(/^pdf\//, '');
}

/**
 * The `file` name the download addresses carry for a stored PDF value; "" for an empty value, a
 * book-source marker or a direct address.
 */
export function pdfDownloadName(value: unknown): string {
  const text = storedPdf(value);
  return text === '' || isDirectAddress(text) ? '' : pdfFileName(text);
}

/**
 * Every place a stored PDF may be found, best first, without repeats. A file of ours comes only
 * through the download, which decides who may have it; the static folders serve no PDF.
 */
export function pdfCandidateUrls(value: unknown): string[] {
  const text = storedPdf(value);
  if (text === '') return [];
  if (isDirectAddress(text)) return [text];
  const name = pdfFileName(text);
  if (name === '') return [];
  const encoded = encodeURIComponent(name);
  return [
    `${apiRootUrl}/download_pdf?file=${encoded}`,
    `${apiRootUrl}/index?resource=download_pdf&file=${encoded}`,
  ];
}

export function firstPdfUrl(value: unknown): string {
  return pdfCandidateUrls(value)[0] ?? '';
}

/**
 * One address that shows the PDF in the browser. A PDF that is not free opens for its buyer only, so
 * a link opened in a new window carries a short-lived download ticket (never the session token).
 */
export function inlinePdfUrl(value: unknown, ticket?: string | null): string {
  const text = storedPdf(value);
  if (text === '') return '';
  if (/^https?:\/\//i.test(text)) return text;
  const name = pdfFileName(text);
  if (name === '') return '';
  const address = `${apiRootUrl}/index?resource=download_pdf&file=${encodeURIComponent(name)}&disposition=inline`;
  return ticket ? `${address}&ticket=${encodeURIComponent(ticket)}` : address;
}
