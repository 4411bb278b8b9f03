/*
 * Edits where a contest's book comes from, which PDF belongs to it and what it costs. The parent
 * supplies the current source, and that alone decides whether the free panel, the paid panel or
 * neither is shown. The panels share ContestPdfPanel for card and upload, and differ in which form
 * fields they read, write and clear.
 */
import { BookOpen } from 'lucide-react';
import type { ChangeEvent } from 'react';
import { namesFile, type BookSourceType, type ContestFormState } from './contestForm';
import { ContestPdfPanel } from './ContestPdfPanel';
import { FIELD, LABEL, NumberField } from './ContestFormFields';
import { BOOK_SOURCES, FORM_TEXT } from './contestFormTexts';

/** The book source buttons, the chosen PDF's card and upload, and the price unless the book is free. */
export function ContestBookSection({
  form,
  update,
  source,
  onSource,
  pdfUploading,
  onPickPdf,
}: {
  /**
   * The free panel's text box writes the same value to book_url and digital_pdf, while the paid
   * one writes digital_pdf alone.
   */
  form: Pick<ContestFormState, 'book_url' | 'digital_pdf' | 'book_price'>;
  update: (fields: Partial<ContestFormState>) => void;
  source: BookSourceType;
  onSource: (source: BookSourceType) => void;
  pdfUploading: boolean;
  /**
   * The second argument is fixed by the panel that holds the input, so the handler knows which
   * source the file was picked for.
   */
  onPickPdf: (event: ChangeEvent<HTMLInputElement>, type: 'free_digital' | 'paid_digital') => void;
}) {
  // The file `book_url` names, or nothing while it holds one of the two markers.
  const bookFile = namesFile(form.book_url) ? form.book_url : '';
  // The paid card falls back to the file in book_url: with digital_pdf empty and book_url naming
  // a.pdf, it shows a.pdf. Removal therefore clears both fields in that case, or the card would
  // come straight back. When book_url holds a marker, just digital_pdf is cleared and the marker
  // survives.
  const paidFile = form.digital_pdf || bookFile;
  // The price box is hidden for the free source, but the stored price isn't reset here. Its text
  // becomes a number on each change, with 0 for an empty box: "" gives 0 and "12" gives 12.
  return (
    <>
      <div>
        <span className={LABEL}>{FORM_TEXT.sourceLabel}</span>
        <div className="grid gap-2 sm:grid-cols-3">
          {BOOK_SOURCES.map((item) => (
            <button
              key={item.type}
              type="button"
              aria-pressed={source === item.type}
              onClick={() => onSource(item.type)}
              className={`inline-flex items-center justify-center gap-1 rounded-lg border p-2 text-sm ${source === item.type ? 'border-indigo-500 bg-indigo-50 font-semibold' : 'border-gray-200'}`}
            >
              <BookOpen aria-hidden="true" className="size-4" />
              {item.label}
            </button>
          ))}
        </div>
      </div>

      {source === 'free_digital' && (
        <ContestPdfPanel
          title={FORM_TEXT.freeTitle}
          line={FORM_TEXT.freeLine}
          file={bookFile}
          onRemove={() => update({ book_url: '', digital_pdf: '' })}
          uploading={pdfUploading}
          onPick={(event) => onPickPdf(event, 'free_digital')}
        >
          <input
            value={bookFile}
            onChange={(event) => update({ book_url: event.target.value, digital_pdf: event.target.value })}
            placeholder={FORM_TEXT.freePlaceholder}
            className={FIELD}
            dir="ltr"
          />
        </ContestPdfPanel>
      )}

      {source === 'paid_digital' && (
        <ContestPdfPanel
          title={FORM_TEXT.paidTitle}
          line={FORM_TEXT.paidLine}
          file={paidFile}
          onRemove={() => update(bookFile !== '' ? { digital_pdf: '', book_url: '' } : { digital_pdf: '' })}
          uploading={pdfUploading}
          onPick={(event) => onPickPdf(event, 'paid_digital')}
        >
          <input
            value={form.digital_pdf}
            onChange={(event) => update({ digital_pdf: event.target.value })}
            placeholder={FORM_TEXT.paidPlaceholder}
            className={FIELD}
            dir="ltr"
          />
        </ContestPdfPanel>
      )}

      {source !== 'free_digital' && (
        <NumberField
          label={FORM_TEXT.priceLabel}
          value={form.book_price}
          placeholder="0"
          onChange={(value) => update({ book_price: Number(value) || 0 })}
          note={FORM_TEXT.priceNote}
        />
      )}
    </>
  );
}
