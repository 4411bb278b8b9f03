/*
 * Draws one contest as a table row and holds no state of its own: the record, the open flag of the
 * menu and both click handlers come from the caller. Field values are first brought to plain text
 * or a number, and the cells then test those values to choose between a link, plain text and a
 * placeholder. The status badges are rendered twice, and CSS shows one copy at a time: the compact
 * one under the title below the lg breakpoint, the other in its own column from lg up.
 */
import { EllipsisVertical, FileText } from 'lucide-react';
import type { MouseEvent } from 'react';
import { ACTIONS_CELL } from '../core/admin/ConsoleWidgets';
import type { AdminContestRecord } from '../core/api/admin';
import { formatJalaliDate } from '../core/jalali';
import { ContestImage } from '../core/media/ContestImage';
import { PdfLink } from '../core/media/PdfLink';
import { namesFile, textOf } from './contestForm';
import { CONTEST_LIST_TEXT } from './contestListTexts';
import { ContestStatusBadges } from './ContestStatusBadges';

/** One contest of the list: id, banner, title and dates, state, book and price, PDF, and its actions. */
export function ContestRow({
  contest,
  menuOpen,
  onEdit,
  onMenu,
}: {
  contest: AdminContestRecord;
  /**
   * Sets aria-expanded and the highlighted look of the menu button; the menu itself is not drawn
   * in this row.
   */
  menuOpen: boolean;
  onEdit: () => void;
  /**
   * Receives the click event, so the handler can reach the clicked button through currentTarget,
   * for example to place a menu beside it.
   */
  onMenu: (event: MouseEvent<HTMLButtonElement>) => void;
}) {
  // Serves as the visible heading, the image's alt text and its fallback title, so the three stay
  // the same.
  const title = textOf(contest.title);
  // An empty start date turns the whole date line into a dash, even when the record has an end
  // date.
  const startAt = textOf(contest.start_at);
  // A missing or unreadable price becomes NaN and then 0, which shows the "free or unknown" text,
  // as a negative one does too. A price of "50000" becomes 50000 and is shown with Persian digits
  // and grouping.
  const price = Number(contest.book_price) || 0;
  // Has three outcomes: a value that passes namesFile becomes a link, other non-empty text is
  // shown as it is, and an empty value adds nothing under the price.
  const bookUrl = textOf(contest.book_url);
  // Needs no namesFile test, unlike the book: any non-empty value becomes a link, and an empty one
  // shows a dash.
  const pdf = textOf(contest.digital_pdf);
  return (
    <tr data-testid="contest-row" className="align-top">
      <td className="px-3 py-3 font-mono text-gray-600" dir="ltr">
        #{contest.id}
      </td>
      {/* The title takes the room left by the other columns and is cut short beyond it. */}
      <td className="w-full max-w-0 min-w-48 px-3 py-3">
        <div className="flex items-start gap-3">
          <div className="size-12 shrink-0 overflow-hidden rounded-lg">
            <ContestImage
              bannerUrl={textOf(contest.banner_url)}
              alt={title}
              fallbackTitle={title}
              className="size-12"
            />
          </div>
          <div className="min-w-0 space-y-1">
            <div className="truncate font-semibold text-gray-900">{title}</div>
            <div className="text-xs text-gray-600">
              {startAt === ''
                ? '-'
                : `${CONTEST_LIST_TEXT.from}${formatJalaliDate(startAt)}${CONTEST_LIST_TEXT.to}${formatJalaliDate(textOf(contest.end_at))}`}
            </div>
            <div className="lg:hidden">
              <ContestStatusBadges contest={contest} compact />
            </div>
          </div>
        </div>
      </td>
      <td className="hidden px-3 py-3 lg:table-cell">
        <ContestStatusBadges contest={contest} />
      </td>
      <td className="px-3 py-3">
        <div>
          {price > 0
            ? `${price.toLocaleString('fa-IR')}${CONTEST_LIST_TEXT.toman}`
            : CONTEST_LIST_TEXT.freeOrUnknown}
        </div>
        {namesFile(bookUrl) ? (
          <PdfLink
            value={bookUrl}
            title={CONTEST_LIST_TEXT.bookLink}
            className="block max-w-48 truncate text-xs text-indigo-600 hover:underline"
          >
            {bookUrl}
          </PdfLink>
        ) : bookUrl !== '' ? (
          <span className="text-xs text-gray-600">{bookUrl}</span>
        ) : null}
      </td>
      <td className="px-3 py-3">
        {pdf !== '' ? (
          <PdfLink
            value={pdf}
            title={CONTEST_LIST_TEXT.pdfLink}
            className="inline-flex max-w-48 items-center gap-1 truncate text-xs text-indigo-600 hover:underline"
          >
            <FileText aria-hidden="true" className="size-4 shrink-0" />
            {pdf}
          </PdfLink>
        ) : (
          '-'
        )}
      </td>
      <td className={`px-3 py-3 ${ACTIONS_CELL}`}>
        <div className="flex items-center gap-1">
          <button
            type="button"
            title={CONTEST_LIST_TEXT.editTooltip}
            onClick={onEdit}
            className="rounded-lg bg-indigo-50 px-3 py-1.5 text-xs font-semibold text-indigo-700 hover:bg-indigo-100"
          >
            {CONTEST_LIST_TEXT.edit}
          </button>
          <button
            type="button"
            title={CONTEST_LIST_TEXT.menuTooltip}
            aria-label={CONTEST_LIST_TEXT.menuTooltip}
            aria-expanded={menuOpen}
            onClick={onMenu}
            className={`rounded-lg p-1.5 ${menuOpen ? 'bg-indigo-600 text-white' : 'text-gray-600 hover:bg-gray-100'}`}
          >
            <EllipsisVertical aria-hidden="true" className="size-4" />
          </button>
        </div>
      </td>
    </tr>
  );
}
