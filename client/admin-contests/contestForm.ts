// The contest editor's record, how a stored contest fills it and how it becomes the save body.

export type BookSourceType = 'physical' | 'free_digital' | 'paid_digital';
export type VisibilityMode = 'all' | 'include_groups' | 'exclude_groups';

export interface ContestFormState {
  title: string;
  description: string;
  banner_url: string;
  status: string;
  book_url: string;
  book_price: number;
  digital_pdf: string;
  start_at: string;
  end_at: string;
  max_participants: string;
  winners_count: string;
  auto_winners: number;
  is_active: number;
  allow_re_registration: number;
  visibility_mode: VisibilityMode;
  audience_group_ids: number[];
}

export const initialContestForm: ContestFormState = {
  title: '',
  description: '',
  banner_url: '',
  status: 'draft',
  book_url: '',
  book_price: 0,
  digital_pdf: '',
  start_at: '',
  end_at: '',
  max_participants: '',
  winners_count: '',
  auto_winners: 1,
  is_active: 1,
  allow_re_registration: 1,
  visibility_mode: 'all',
  audience_group_ids: [],
};

/** A `book_url` that is a file name or address, not one of the two markers. */
export function namesFile(bookUrl: string): boolean {
  const text = bookUrl.trim();
  return text !== '' && text !== 'book' && text !== 'pdf_book';
}

/** A stored column as text: nothing is the empty text. */
export const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

function flagOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 1;
  const n = Number(value);
  return Number.isFinite(n) ? n : 1;
}

/** Empty, null and 0 mean "no limit" and show as an empty field. */
function limitOf(value: unknown): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '';
  return String(value);
}

/**
 * The editor's record for a stored contest. A contest stored with an empty `book_url` and a PDF is
 * shown as the free PDF it is, so that its file is in the free card and survives a save.
 */
export function formStateOf(record: Record<string, unknown>): ContestFormState {
  const state = storedFormState(record);
  if (state.book_url.trim() === '' && state.digital_pdf.trim() !== '') state.book_url = state.digital_pdf;
  return state;
}

function storedFormState(record: Record<string, unknown>): ContestFormState {
  const status = textOf(record.status);
  const mode = record.visibility_mode;
  return {
    title: textOf(record.title),
    description: textOf(record.description),
    banner_url: textOf(record.banner_url || record.image_url || record.image || record.banner),
    status: status === 'completed' ? 'finished' : status || 'draft',
    book_url: textOf(record.book_url),
    book_price: Number(record.book_price) || 0,
    digital_pdf: textOf(record.digital_pdf),
    start_at: textOf(record.start_at),
    end_at: textOf(record.end_at),
    max_participants: limitOf(record.max_participants),
    winners_count: limitOf(record.winners_count),
    auto_winners: flagOf(record.auto_winners),
    is_active: flagOf(record.is_active),
    allow_re_registration: flagOf(record.allow_re_registration),
    visibility_mode: mode === 'include_groups' || mode === 'exclude_groups' ? mode : 'all',
    audience_group_ids: Array.isArray(record.audience_group_ids)
      ? record.audience_group_ids.map(Number).filter((id) => Number.isFinite(id) && id !== 0)
      : [],
  };
}

/**
 * The book source of a stored contest. A contest stored with no `book_url` but with a PDF is a
 * free PDF (older records were saved so); taking it for a printed book would drop its PDF on save.
 */
export function bookSourceOf(state: Pick<ContestFormState, 'book_url' | 'digital_pdf'>): BookSourceType {
  const marker = state.book_url.trim().toLowerCase();
  if (marker === 'book') return 'physical';
  if (marker === 'pdf_book') return 'paid_digital';
  if (marker !== '') return 'free_digital';
  return state.digital_pdf.trim() !== '' ? 'free_digital' : 'physical';
}

/** The three stored book fields for the chosen source. */
export function bookFieldsFor(
  source: BookSourceType,
  state: Pick<ContestFormState, 'book_url' | 'digital_pdf' | 'book_price'>,
): Pick<ContestFormState, 'book_url' | 'digital_pdf' | 'book_price'> {
  const file = namesFile(state.book_url) ? state.book_url : '';
  if (source === 'physical') return { book_url: 'book', digital_pdf: '', book_price: state.book_price };
  if (source === 'paid_digital')
    return { book_url: 'pdf_book', digital_pdf: state.digital_pdf || file, book_price: state.book_price };
  const free = file || state.digital_pdf;
  return { book_url: free, digital_pdf: free, book_price: 0 };
}

/** The save body: the record as edited (the title untrimmed), the book fields mapped, the id when editing. */
export function saveBodyOf(
  state: ContestFormState,
  source: BookSourceType,
  editId: number | null,
): Record<string, unknown> {
  return {
    ...(editId !== null ? { id: editId } : {}),
    ...state,
    ...bookFieldsFor(source, state),
  };
}

/**
 * The stored date-time for a picked day: the day's start or end. No day (a cleared field, or a text
 * the conversion could not read) gives the empty text, never "null 00:00:00".
 */
export function pickedDateTime(converted: string | null, edge: 'start' | 'end'): string {
  if (converted === null || converted.trim() === '') return '';
  return `${converted} ${edge === 'start' ? '00:00:00' : '23:59:59'}`;
}

/**
 * The date field's value after the date widget reported (formatted, converted): cleared gives the
 * empty text; a Jalali text that did not convert leaves the stored value as it was.
 */
export function dateAfterPick(
  current: string,
  formatted: string,
  converted: string | null,
  edge: 'start' | 'end',
): string {
  if (formatted === '' && converted === null) return '';
  const picked = pickedDateTime(converted, edge);
  return picked === '' ? current : picked;
}

/** The book fields an uploaded PDF fills: a free PDF is its own `book_url`; a paid one sets the marker. */
export function uploadedPdfFields(
  type: 'free_digital' | 'paid_digital',
  name: string,
): Pick<ContestFormState, 'book_url' | 'digital_pdf'> {
  return type === 'free_digital'
    ? { book_url: name, digital_pdf: name }
    : { digital_pdf: name, book_url: 'pdf_book' };
}

/** The chosen groups after a group's box was ticked or cleared; a group is never listed twice. */
export function groupIdsAfterToggle(chosen: number[], id: number, checked: boolean): number[] {
  if (!checked) return chosen.filter((other) => other !== id);
  return chosen.includes(id) ? chosen : [...chosen, id];
}
