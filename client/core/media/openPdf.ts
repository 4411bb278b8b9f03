import { fetchDownloadTicket } from '../api';
import { inlinePdfUrl, pdfCandidateUrls, pdfDownloadName } from './pdfUtils';

/**
 * Opens a stored PDF in a new window whose link back to this page is cleared; a blocked pop-up moves
 * this page instead. With `ticketUserId`, a file of ours opens by a short-lived download ticket of
 * that user (a PDF that is not free goes only to its buyers and super admins): the window opens in
 * the click itself and is sent to the file once the ticket is there, so the wait blocks no pop-up.
 * False when there is no address, or no ticket was given (the window is closed again).
 */
export async function openPdfWindow(reference: unknown, ticketUserId: number | null): Promise<boolean> {
  const plain = inlinePdfUrl(reference) || pdfCandidateUrls(reference)[0] || '';
  if (plain === '') return false;
  const name = ticketUserId !== null ? pdfDownloadName(reference) : '';
  // Not the 'noopener' feature: with it the browser hides whether a window opened at all.
  const opened = window.open(name ? '' : plain, '_blank');
  if (opened) opened.opener = null;
  let address = plain;
  if (name && ticketUserId !== null) {
    const ticket = await fetchDownloadTicket(name, ticketUserId);
    if (!ticket) {
      opened?.close();
      return false;
    }
    address = inlinePdfUrl(reference, ticket);
  }
  if (!opened) window.location.href = address;
  else if (name) opened.location.href = address;
  return true;
}
