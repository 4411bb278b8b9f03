import type { ContestRecord } from '../core/api';
import type { NativeDocuments } from '../core/nativeShell';

/** How a contest's book is had: by post, as a paid PDF, or (anything else) as a free PDF. */
export function isPrintedBook(contest: Pick<ContestRecord, 'book_url' | 'is_physical'>): boolean {
  return (contest.book_url ?? '').trim().toLowerCase() === 'book' || contest.is_physical === true;
}

export function isPaidPdf(contest: Pick<ContestRecord, 'book_url'>): boolean {
  return (contest.book_url ?? '').trim().toLowerCase() === 'pdf_book';
}

/** The PDF reference the open link uses. */
export function bookPdfSource(contest: ContestRecord): string {
  const bookUrl = contest.book_url ?? '';
  if (isPaidPdf(contest)) return contest.digital_pdf ?? '';
  if (!isPrintedBook(contest) && bookUrl !== '') return bookUrl;
  return contest.digital_pdf ?? '';
}

/** The name a downloaded PDF is kept under in the documents folder. */
export function bookPdfFileName(reference: string, title: string | null | undefined): string {
  const segment = reference.split('?')[0]!.split('/').pop() ?? '';
  if (/\.pdf$/i.test(segment)) return segment;
  return `${(title || 'book').replace(/[/?%*:|"<>]/g, '-')}.pdf`;
}

const PDF_MARK = '%PDF-';
const PDF_PROBE_BYTES = 1024;

/** True when the file's first kilobyte carries the PDF header. */
export async function isPdfBlob(file: Blob | null | undefined): Promise<boolean> {
  if (!file || file.size < 5) return false;
  try {
    const bytes = new Uint8Array(await file.slice(0, PDF_PROBE_BYTES).arrayBuffer());
    let latin1 = '';
    for (const byte of bytes) latin1 += String.fromCharCode(byte);
    return latin1.includes(PDF_MARK);
  } catch {
    return false;
  }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('FileReader failed'));
    reader.readAsDataURL(file);
  });
}

export async function savePdfToDocuments(
  documents: NativeDocuments,
  file: Blob,
  name: string,
): Promise<string> {
  const dataUrl = await readAsDataUrl(file);
  const comma = dataUrl.indexOf(',');
  return documents.writeBase64(name, comma < 0 ? dataUrl : dataUrl.slice(comma + 1));
}

/**
 * Fetches the first candidate that is really a PDF and that `use` (saving and opening it) takes
 * without failing, reporting progress in percent while the body streams in. A candidate whose
 * download or use fails is logged and the next one tried. Null when none succeeds; an abort rejects
 * with the abort error.
 */
export async function downloadFirstPdf(
  candidates: readonly string[],
  options: {
    signal: AbortSignal;
    headersFor: (url: string) => HeadersInit;
    onProgress: (p: number) => void;
    use?: (file: Blob) => Promise<void>;
  },
): Promise<Blob | null> {
  for (const url of candidates) {
    try {
      const response = await fetch(url, { signal: options.signal, headers: options.headersFor(url) });
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || type.includes('text/html') || type.includes('application/json')) continue;
      const total = Number(response.headers.get('content-length')) || 0;
      const chunks: Uint8Array[] = [];
      const reader = response.body?.getReader();
      if (reader) {
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          if (total > 0) options.onProgress(Math.round((received / total) * 100));
        }
      } else {
        chunks.push(new Uint8Array(await response.arrayBuffer()));
      }
      const file = new Blob(chunks as BlobPart[], { type: type.includes('pdf') ? type : 'application/pdf' });
      if (!(await isPdfBlob(file))) continue;
      await options.use?.(file);
      return file;
    } catch (error) {
      if (options.signal.aborted) throw error;
      console.warn('A PDF address failed', url, error);
    }
  }
  return null;
}
