import { apiRootUrl, normalizeAppUrl } from '../api/addresses';

/** <base>: the API root without its final `/api`. */
const siteRootUrl = apiRootUrl.replace(/\/api$/, '');

/** Book-source markers of a contest, not file names. */
const BOOK_SOURCE_MARKERS = ['book', 'pdf_book'];

function storedPdf(value: unknown): string {
  const text = normalizeAppUrl(value);
  return BOOK_SOURCE_MARKERS.includes(text.toLowerCase()) ? '' : text;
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

/** Every place a stored PDF may be found, best first, without repeats. */
export function pdfCandidateUrls(value: unknown): string[] {
  const text = storedPdf(value);
  if (text === '') return [];
  if (isDirectAddress(text)) return [text];
  const name = pdfFileName(text);
  if (name === '') return [];
  const encoded = encodeURIComponent(name);
  return [
    ...new Set([
      `${siteRootUrl}/images/pdf/${name}`,
      `${apiRootUrl}/download_pdf?file=${encoded}`,
      `${apiRootUrl}/index?resource=download_pdf&file=${encoded}`,
      `${siteRootUrl}/images/misc/${name}`,
      `${siteRootUrl}/images/${name}`,
      `${apiRootUrl}/images/pdf/${name}`,
      `${apiRootUrl}/images/${name}`,
      `/images/pdf/${name}`,
      `/images/${name}`,
    ]),
  ];
}

export function firstPdfUrl(value: unknown): string {
  return pdfCandidateUrls(value)[0] ?? '';
}

/**
 * One address that shows the PDF in the browser. A paid PDF is served only to the holder of a
 * session, so a link opened in a new window carries the session token in `token`.
 */
export function inlinePdfUrl(value: unknown, token?: string | null): string {
  const text = storedPdf(value);
  if (text === '') return '';
  if (/^https?:\/\//i.test(text)) return text;
  const name = pdfFileName(text);
  if (name === '') return '';
  const address = `${apiRootUrl}/index?resource=download_pdf&file=${encodeURIComponent(name)}&disposition=inline`;
  return token ? `${address}&token=${encodeURIComponent(token)}` : address;
}
