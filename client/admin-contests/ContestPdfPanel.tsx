/*
 * Lays out one PDF choice as a titled panel: a card for the current file, the caller's own field,
 * then an upload button. The panel has no state, so the card follows the file prop, and picking or
 * removing is left to the callbacks.
 */
import type { ChangeEvent, ReactNode } from 'react';
import { FileText, Loader2, Trash2, Upload } from 'lucide-react';
import { PdfLink } from '../core/media/PdfLink';
import { FORM_TEXT } from './contestFormTexts';

export function ContestPdfPanel({
  title,
  line,
  file,
  onRemove,
  uploading,
  onPick,
  children,
}: {
  title: string;
  line: string;
  /**
   * An empty string means no file and hides the card with its test link and remove button; the
   * field and the upload stay available.
   */
  file: string;
  onRemove: () => void;
  /**
   * Disables the file input, so a second pick can't start meanwhile, and swaps the button's icon
   * and text. The card and the children don't react to it.
   */
  uploading: boolean;
  onPick: (event: ChangeEvent<HTMLInputElement>) => void;
  /**
   * Placed between card and upload button; ContestBookSection puts its text box for a typed file
   * value here.
   */
  children: ReactNode;
}) {
  return (
    <section className="space-y-2 rounded-lg border border-indigo-100 bg-indigo-50/40 p-3">
      <div>
        <h2 className="font-semibold text-gray-900">{title}</h2>
        <p className="text-xs text-gray-600">{line}</p>
      </div>
      {file !== '' && (
        <div
          data-testid="pdf-card"
          className="flex flex-wrap items-center gap-2 rounded-lg bg-white p-2 text-sm"
        >
          <FileText aria-hidden="true" className="size-5 text-indigo-600" />
          <span className="min-w-0 flex-1 truncate" dir="ltr">
            {file}
          </span>
          <span className="text-xs text-green-700">{FORM_TEXT.fileReady}</span>
          <PdfLink value={file} className="text-xs text-indigo-600 hover:underline">
            {FORM_TEXT.testLink}
          </PdfLink>
          <button
            type="button"
            onClick={onRemove}
            className="inline-flex items-center gap-1 text-xs text-red-700"
          >
            <Trash2 aria-hidden="true" className="size-3" />
            {FORM_TEXT.removeFile}
          </button>
        </div>
      )}
      {children}
      <label
        className={`inline-flex cursor-pointer items-center gap-1 rounded-lg bg-white px-3 py-1.5 text-sm shadow-sm ${uploading ? 'opacity-60' : ''}`}
      >
        {uploading ? (
          <Loader2 aria-hidden="true" className="size-4 animate-spin" />
        ) : (
          <Upload aria-hidden="true" className="size-4" />
        )}
        {uploading ? FORM_TEXT.pdfUploading : FORM_TEXT.uploadPdf}
        <input
          type="file"
          accept="application/pdf,.pdf"
          className="sr-only"
          disabled={uploading}
          onChange={onPick}
        />
      </label>
    </section>
  );
}
