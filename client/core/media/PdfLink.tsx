import type { ReactNode } from 'react';
import { useAuth } from '../AuthContext';
import { openPdfWindow } from './openPdf';
import { firstPdfUrl } from './pdfUtils';

/**
 * A link that opens a stored PDF in a new window. For a signed-in user the window gets a download
 * ticket of theirs, so that a file the server gives only to some (a paid book, a fresh upload) opens
 * for a super admin too.
 */
export function PdfLink({
  value,
  title,
  className,
  children,
}: {
  value: string;
  title?: string;
  className?: string;
  children: ReactNode;
}) {
  const { user } = useAuth();
  return (
    <a
      href={firstPdfUrl(value)}
      target="_blank"
      rel="noopener noreferrer"
      title={title}
      className={className}
      onClick={(event) => {
        if (!user) return;
        event.preventDefault();
        void openPdfWindow(value, user.id);
      }}
    >
      {children}
    </a>
  );
}
