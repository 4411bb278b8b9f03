/*
 * Lets an admin search a paged list of users, tick some and pass their phone numbers to the
 * caller. The search text and page number feed the loader given to useLoad, whose reply fills the
 * rows, total and next-page flag. Ticks live apart from the rows, as a set of normalized phone
 * numbers, so replacing the rows on a new page or search leaves them alone. Adding hands the whole
 * set to onAdd, and the dialog stays locked until that promise settles.
 */
import { ChevronLeft, ChevronRight, Loader2, X } from 'lucide-react';
import { useCallback, useState } from 'react';
import { errorText } from '../core/admin/consoleAlert';
import { fetchAdminUsers, type AdminUserRow, type AudienceGroupRecord } from '../core/api/admin';
import { useLoad } from '../core/useLoad';
import { ModalDialog } from '../core/ModalDialog';
import { letterTile } from './userLabels';

export const PICKER_TEXT = {
  label: 'انتخاب کاربران گروه',
  title: 'انتخاب کاربران',
  // The functions in this table build sentences around a value; counts and page numbers go through
  // the fa-IR locale, so 50 appears in Persian digits.
  note: (group: string) => `کاربران انتخاب‌شده به گروه «${group}» اضافه می‌شوند.`,
  close: 'بستن',
  search: 'جستجو با نام، شماره موبایل یا کد ملی...',
  found: (n: number) => `${n.toLocaleString('fa-IR')} کاربر یافت شد`,
  loading: 'در حال دریافت کاربران...',
  empty: 'کاربری با این مشخصات پیدا نشد.',
  noName: 'بدون نام',
  noNumber: 'بدون شماره معتبر',
  member: 'عضو گروه',
  picked: 'انتخاب شد',
  unpickPage: 'برداشتن انتخاب‌های این صفحه',
  pickPage: 'انتخاب همه این صفحه',
  page: (n: number) => `صفحه ${n.toLocaleString('fa-IR')}`,
  previous: 'صفحه قبل',
  next: 'صفحه بعد',
  selected: (n: number) => `${n.toLocaleString('fa-IR')} کاربر انتخاب شده`,
  cancel: 'انصراف',
  add: 'افزودن کاربران انتخاب‌شده',
  failed: 'دریافت فهرست کاربران انجام نشد.',
} as const;

/**
 * Rows asked for per request. With 120 matches, pages 1 and 2 hold 50 rows each and page 3 holds
 * 20.
 */
const PICKER_PAGE = 50;
/**
 * Handed to useLoad as its delay, in milliseconds, since each keystroke in the search box produces
 * a new loader.
 */
const PICKER_DELAY_MS = 300;

/**
 * A row can be ticked when it is not yet in the group and has a normalized phone, the value that
 * gets sent. Number() lets 1, '1' and true all count as membership, while null (0) and undefined
 * (NaN) do not.
 */
const selectable = (row: AdminUserRow) => Number(row.in_audience_group) !== 1 && !!row.phone_normalized;

/** Users to add to a group, ticked across pages and searches while the picker stays open. */
export function GroupUserPicker({
  adminId,
  group,
  onClose,
  onAdd,
  onFailure,
}: {
  adminId: number | string;
  group: AudienceGroupRecord;
  onClose: () => void;
  /**
   * Receives the ticked numbers without duplicates; resolving to true clears the ticks, false
   * keeps them so that the same choice can be sent again.
   */
  onAdd: (numbers: string[]) => Promise<boolean>;
  /** Shows a failed load in the screen's alert dialog, where every result of the screen is shown. */
  onFailure: (message: string) => void;
}) {
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [rows, setRows] = useState<AdminUserRow[]>([]);
  const [total, setTotal] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  // Keyed by phone number, not row id or position, so a user ticked on page 1 is still ticked
  // after a search and a return to that page. The footer counts this set, including numbers not on
  // the current page.
  const [picked, setPicked] = useState<Set<string>>(new Set());
  const [adding, setAdding] = useState(false);
  // The callback changes identity only when the admin, group, page or search changes, so other
  // renders, such as ticking a box, give useLoad the same loader. The raw search is the dependency
  // but the trimmed text is sent: typing "ali " after "ali" makes a new loader with the same
  // query.
  const { loading } = useLoad(
    useCallback(
      () => fetchAdminUsers(adminId, page, PICKER_PAGE, search.trim(), group.id),
      [adminId, group.id, page, search],
    ),
    {
      delayMs: PICKER_DELAY_MS,
      initialLoading: false,
      onData: (reply) => {
        setRows(reply.items);
        setTotal(reply.total);
        setHasMore(reply.has_more);
      },
      // Rows are emptied so that those of an earlier page or search cannot be ticked as if they
      // answered the failed request. Existing ticks are kept.
      onError: (failure) => {
        setRows([]);
        onFailure(errorText(failure, PICKER_TEXT.failed));
      },
    },
  );

  // The filter guarantees a phone that is not empty, which the type checker cannot see, hence the
  // assertion. If 3 of 50 rows are members and 2 lack a number, 45 choices remain.
  const pageChoices = rows.filter(selectable).map((row) => row.phone_normalized!);
  // The length check matters because every() is true for an empty list; without it a page with
  // nothing to tick would offer to untick it.
  const allPicked = pageChoices.length > 0 && pageChoices.every((number) => picked.has(number));
  // Shared by the cancel event, the backdrop, the cross and the cancel button, so no route closes
  // the picker while an add is running.
  const close = () => {
    if (!adding) onClose();
  };

  function toggle(number: string) {
    // Works on a copy, because React skips the render when a state setter returns the same Set
    // object.
    setPicked((current) => {
      const next = new Set(current);
      if (next.has(number)) next.delete(number);
      else next.add(number);
      return next;
    });
  }

  function togglePage() {
    setPicked((current) => {
      const next = new Set(current);
      // Touches this page's numbers only; ticks from other pages stay. With 10 of 45 choices
      // ticked, allPicked is false, so the other 35 are added and the 10 are unaffected; a second
      // press removes all 45.
      for (const number of pageChoices) {
        if (allPicked) next.delete(number);
        else next.add(number);
      }
      return next;
    });
  }

  async function add() {
    // Set before the await so that the add, cancel and close buttons are disabled for the whole
    // request.
    setAdding(true);
    const done = await onAdd([...picked]);
    setAdding(false);
    if (done) setPicked(new Set());
  }

  return (
    <ModalDialog
      label={PICKER_TEXT.label}
      onCancel={close}
      onBackdropClick={close}
      overlayClassName="flex min-h-full items-center justify-center bg-black/40 p-4"
      className="flex max-h-[90vh] w-full max-w-2xl flex-col rounded-xl bg-white p-5 shadow-xl"
    >
      <div className="mb-2 flex items-start justify-between">
        <div>
          <h2 className="font-bold">{PICKER_TEXT.title}</h2>
          <p className="text-xs text-gray-600">{PICKER_TEXT.note(group.name)}</p>
        </div>
        <button type="button" aria-label={PICKER_TEXT.close} disabled={adding} onClick={close}>
          <X className="size-5" />
        </button>
      </div>
      <input
        data-autofocus
        type="search"
        value={search}
        placeholder={PICKER_TEXT.search}
        onChange={(event) => {
          setSearch(event.target.value);
          // A new search starts from its first page, since page 4 of the old results may not exist
          // in the new ones. Both updates come from one event and are batched, so no render pairs
          // the new text with the old page.
          setPage(1);
        }}
        className="mb-2 w-full rounded-lg border border-gray-300 px-3 py-2"
      />
      <div className="mb-2 flex items-center justify-between text-sm">
        <span className="text-gray-600">{PICKER_TEXT.found(total)}</span>
        <button
          type="button"
          disabled={loading || pageChoices.length === 0}
          onClick={togglePage}
          className="rounded border px-3 py-1 disabled:opacity-50"
        >
          {allPicked ? PICKER_TEXT.unpickPage : PICKER_TEXT.pickPage}
        </button>
      </div>
      <div className="min-h-40 flex-1 overflow-y-auto rounded-lg border border-gray-100">
        {loading ? (
          <p className="flex items-center justify-center gap-2 py-8 text-gray-600">
            <Loader2 className="size-4 animate-spin" />
            {PICKER_TEXT.loading}
          </p>
        ) : rows.length === 0 ? (
          <p className="py-8 text-center text-gray-600">{PICKER_TEXT.empty}</p>
        ) : (
          <ul>
            {rows.map((row) => {
              const number = row.phone_normalized;
              const isMember = Number(row.in_audience_group) === 1;
              // The null check also narrows the type for the set lookup. A row without a
              // normalized number is never ticked, and shows its raw phone or, when that is empty,
              // the noNumber text.
              const ticked = number !== null && picked.has(number);
              return (
                <li key={row.id} className="border-b border-gray-100 last:border-0">
                  <label className="flex items-center gap-3 px-3 py-2">
                    <input
                      type="checkbox"
                      disabled={!selectable(row)}
                      checked={ticked}
                      onChange={() => number && toggle(number)}
                    />
                    <span className="flex size-8 items-center justify-center rounded-full bg-blue-100 text-sm font-bold text-blue-700">
                      {letterTile(row.name, row.phone_normalized, 1)}
                    </span>
                    <span className="flex-1">
                      <span className="block">{row.name?.trim() ? row.name : PICKER_TEXT.noName}</span>
                      <span className="block text-xs text-gray-600" dir="ltr">
                        {number ?? (row.phone || PICKER_TEXT.noNumber)}
                      </span>
                    </span>
                    {isMember && (
                      <span className="rounded-full bg-gray-100 px-2 text-xs">{PICKER_TEXT.member}</span>
                    )}
                    {ticked && (
                      <span className="rounded-full bg-blue-100 px-2 text-xs text-blue-700">
                        {PICKER_TEXT.picked}
                      </span>
                    )}
                  </label>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      {rows.length > 0 && (page > 1 || hasMore) && (
        <div className="mt-2 flex items-center justify-center gap-3 text-sm">
          <button
            type="button"
            title={PICKER_TEXT.previous}
            aria-label={PICKER_TEXT.previous}
            disabled={page <= 1}
            onClick={() => setPage((p) => p - 1)}
            className="rounded border p-1 disabled:opacity-50"
          >
            <ChevronRight className="size-4" />
          </button>
          <span>{PICKER_TEXT.page(page)}</span>
          <button
            type="button"
            title={PICKER_TEXT.next}
            aria-label={PICKER_TEXT.next}
            disabled={!hasMore}
            onClick={() => setPage((p) => p + 1)}
            className="rounded border p-1 disabled:opacity-50"
          >
            <ChevronLeft className="size-4" />
          </button>
        </div>
      )}
      <div className="mt-3 flex items-center justify-between">
        <span className="text-sm">{PICKER_TEXT.selected(picked.size)}</span>
        <div className="flex gap-2">
          <button type="button" disabled={adding} onClick={close} className="rounded-lg border px-4 py-2">
            {PICKER_TEXT.cancel}
          </button>
          <button
            type="button"
            disabled={adding || picked.size === 0}
            onClick={() => void add()}
            className="rounded-lg bg-blue-600 px-4 py-2 text-white disabled:opacity-50"
          >
            {PICKER_TEXT.add}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
