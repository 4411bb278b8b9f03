import { useCallback, useRef, useState, type MouseEvent } from 'react';
import { apiRootUrl, fetchDownloadTicket, type ContestRecord } from '../core/api';
import type { SessionUser } from '../core/AuthContext';
import type { AlertType } from '../core/CustomAlertDialog';
import { openPdfWindow } from '../core/media/openPdf';
import { inlinePdfUrl, pdfCandidateUrls, pdfDownloadName } from '../core/media/pdfUtils';
import { nativeDocuments } from '../core/nativeShell';
import { useLoad } from '../core/useLoad';
import { BOOK_TEXT } from './bookBlockTexts';
import { pdfReference } from './bookOrder';
import { bookPdfFileName, downloadFirstPdf, isPaidPdf, savePdfToDocuments } from './bookPdf';

/**
 * Opening the contest's PDF: in a browser window, or inside the shell from the documents folder,
 * downloading it there first (with progress, and a cancel) when it is not there yet.
 */
export function useBookPdf(
  contest: ContestRecord,
  user: SessionUser | null,
  pdfSource: string,
  showAlert: (type: AlertType, message: string) => void,
) {
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(-1);
  const [pdfDownloaded, setPdfDownloaded] = useState(false);
  const abort = useRef<AbortController | null>(null);

  // Inside the shell: whether this contest's PDF is already in the documents folder.
  useLoad(
    useCallback(() => {
      setPdfDownloaded(false);
      const documents = nativeDocuments();
      if (!documents || pdfSource === '') return null;
      return documents.findFile(bookPdfFileName(pdfSource, contest.title));
    }, [pdfSource, contest.title]),
    {
      initialLoading: false,
      onData: (uri) => setPdfDownloaded(uri !== null),
      onError: () => setPdfDownloaded(false),
    },
  );

  function finishDownload() {
    abort.current = null;
    setDownloading(false);
    setProgress(-1);
  }

  async function openBookPdf(event: MouseEvent<HTMLAnchorElement>) {
    event.preventDefault();
    if (abort.current) return;
    const reference = pdfReference(pdfSource, contest);
    if (reference === '') {
      showAlert('error', BOOK_TEXT.noPdf);
      return;
    }
    const candidates = pdfCandidateUrls(reference);
    const plainAddress = inlinePdfUrl(reference) || candidates[0] || '';
    if (plainAddress === '') {
      showAlert('error', BOOK_TEXT.badPdfAddress);
      return;
    }
    // A PDF that is sold opens for its buyer only: the address carries a short-lived ticket.
    const buyer = isPaidPdf(contest) ? user : null;
    const documents = nativeDocuments();
    if (!documents) {
      if (!(await openPdfWindow(reference, buyer?.id ?? null))) showAlert('error', BOOK_TEXT.pdfFailed);
      return;
    }
    const ticketName = buyer ? pdfDownloadName(reference) : '';
    const ticket = buyer && ticketName ? await fetchDownloadTicket(ticketName, buyer.id) : null;
    const openAddress = ticket ? inlinePdfUrl(reference, ticket) : plainAddress;

    const name = bookPdfFileName(reference, contest.title);
    try {
      const fileUri = await documents.findFile(name);
      if (fileUri) {
        await documents.openPdf({ fileUri, fallbackUrl: openAddress });
        setPdfDownloaded(true);
        return;
      }
    } catch (error) {
      console.warn('The saved PDF could not be opened', error);
    }
    setPdfDownloaded(false);

    const controller = new AbortController();
    abort.current = controller;
    setDownloading(true);
    setProgress(0);
    try {
      const file = await downloadFirstPdf(candidates, {
        signal: controller.signal,
        // A paid PDF is served to its buyer's session only.
        headersFor: (url): Record<string, string> =>
          user?.session_token && url.startsWith(apiRootUrl)
            ? { Authorization: `Bearer ${user.session_token}` }
            : {},
        onProgress: setProgress,
        use: async (pdf) => {
          const fileUri = await savePdfToDocuments(documents, pdf, name);
          setPdfDownloaded(true);
          await documents.openPdf({ fileUri, fallbackUrl: openAddress });
        },
      });
      if (!file) {
        await documents.openPdf({ fallbackUrl: openAddress }).catch(() => {
          showAlert('error', BOOK_TEXT.pdfFailed);
        });
      }
    } catch (error) {
      if (!controller.signal.aborted) {
        console.error('openBookPdf failed', error);
        showAlert('error', BOOK_TEXT.pdfFailed);
      }
    } finally {
      if (abort.current === controller) finishDownload();
    }
  }

  function cancelPdfDownload() {
    if (!abort.current) return;
    abort.current.abort();
    finishDownload();
  }

  return { downloading, progress, pdfDownloaded, openBookPdf, cancelPdfDownload };
}
