import { EllipsisVertical, FileText, Loader2, Plus } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { ACTIONS_CELL } from '../core/admin/ConsoleWidgets';
import { fetchAdminContests, type AdminContestRecord } from '../core/api/admin';
import { RefreshButton, SearchField } from '../core/admin/ConsoleWidgets';
import { formatJalaliDate } from '../core/jalali';
import { ContestImage } from '../core/media/ContestImage';
import { PdfLink } from '../core/media/PdfLink';
import { useAuth } from '../core/AuthContext';
import { useLoad } from '../core/useLoad';
import { faDigits } from './adminIdentity';
import { ContestActionMenu, menuPosition, type OpenContestMenu } from './ContestActionMenu';
import { ContestStatusBadges } from './ContestStatusBadges';

export const CONTEST_LIST_TEXT = {
  title: 'مدیریت مسابقات کتاب‌خوانی',
  total: (n: number) => `مجموعاً ${faDigits(n)} مسابقه ثبت شده`,
  newContest: 'مسابقه جدید',
  searchPlaceholder: 'جستجوی عنوان مسابقه...',
  refresh: 'بروزرسانی',
  columns: ['شناسه', 'عنوان مسابقه', 'وضعیت', 'کتاب فیزیکی و قیمت فروش', 'فایل PDF دیجیتال', 'عملیات'],
  loading: 'در حال دریافت لیست مسابقات...',
  empty: 'مسابقه‌ای با این فیلترها یافت نشد',
  from: 'از ',
  to: ' تا ',
  freeOrUnknown: 'رایگان / نامشخص',
  toman: ' تومان',
  bookLink: 'مشاهده / دانلود فایل کتاب',
  pdfLink: 'مشاهده / دانلود فایل پیوست دیجیتال',
  edit: 'ویرایش',
  editTooltip: 'ویرایش سریع مسابقه',
  menuTooltip: 'عملیات مسابقه',
  loadingMore: 'در حال بارگذاری ۳۰ مسابقه بعدی...',
  loadMore: (nextPage: number) => `بارگذاری ۳۰ مسابقه بیشتر (صفحه ${nextPage})`,
  allLoaded: (shown: number, total: number) => `تمامی مسابقات بارگذاری شدند (${shown} از ${total})`,
  failureLog: 'Error fetching admin contests:',
} as const;

export const contestListTabs = [
  { key: 'all', label: 'همه مسابقات' },
  { key: 'active', label: 'مسابقات فعال' },
  { key: 'draft', label: 'پیش‌نویس‌ها' },
  { key: 'finished', label: 'پایان یافته' },
] as const;

const PAGE_SIZE = 30;
const DEBOUNCE_MS = 300;

/** A `book_url` that is a file name or address, not one of the two markers. */
function namesFile(value: unknown): value is string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text !== '' && text !== 'book' && text !== 'pdf_book';
}

const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The later rows, without the ones already shown (a row may move between pages while paging). */
function appendRows(shown: AdminContestRecord[], more: AdminContestRecord[]): AdminContestRecord[] {
  const ids = new Set(shown.map((row) => row.id));
  return [...shown, ...more.filter((row) => !ids.has(row.id))];
}

export default function AdminContests() {
  const navigate = useNavigate();
  // The list acts for the signed-in user only.
  const { user } = useAuth();
  const adminId = Number(user?.id) > 0 ? Number(user?.id) : null;
  const [rows, setRows] = useState<AdminContestRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [page, setPage] = useState(1);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<string>('all');
  const [menu, setMenu] = useState<OpenContestMenu | null>(null);
  const footer = useRef<HTMLDivElement>(null);

  // A reply of an older search or tab, or a next page of a list replaced meanwhile, is dropped.
  const {
    loading: loadingFirst,
    loadingMore,
    reload,
    loadMore,
  } = useLoad(
    useCallback(
      (pageNo?: number) =>
        adminId === null ? null : fetchAdminContests(adminId, pageNo ?? 1, PAGE_SIZE, search, tab),
      [adminId, search, tab],
    ),
    {
      delayMs: DEBOUNCE_MS,
      onData: (reply, pageNo) => {
        setRows((shown) => (pageNo === undefined ? reply.items : appendRows(shown, reply.items)));
        setTotal(reply.total);
        setHasMore(reply.has_more);
        setPage(pageNo ?? 1);
      },
      onError: (error) => console.error(CONTEST_LIST_TEXT.failureLog, error),
    },
  );

  const loadNext = useCallback(() => {
    void loadMore(page + 1);
  }, [loadMore, page]);

  useEffect(() => {
    const target = footer.current;
    if (!target || loadingFirst || loadingMore || !hasMore || typeof IntersectionObserver === 'undefined')
      return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadNext();
      },
      { threshold: 0.2 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [loadingFirst, loadingMore, hasMore, loadNext]);

  useEffect(() => {
    const close = () => setMenu(null);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('scroll', close, true);
      window.removeEventListener('resize', close);
    };
  }, []);

  function openContestMenu(event: MouseEvent<HTMLButtonElement>, contest: AdminContestRecord) {
    event.stopPropagation();
    if (menu?.contest.id === contest.id) {
      setMenu(null);
      return;
    }
    const rect = event.currentTarget.getBoundingClientRect();
    setMenu({ contest, ...menuPosition(rect, window.innerWidth, window.innerHeight) });
  }

  const tabClass = (selected: boolean) =>
    `rounded-lg px-3 py-1.5 text-sm font-medium ${selected ? 'bg-indigo-600 text-white' : 'bg-white text-gray-700 hover:bg-gray-100'}`;

  return (
    <div className="space-y-4 p-4" dir="rtl">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-xl font-bold text-gray-900">{CONTEST_LIST_TEXT.title}</h1>
          <p className="text-sm text-gray-600">{CONTEST_LIST_TEXT.total(total)}</p>
        </div>
        <button
          type="button"
          onClick={() => void navigate('/admin/contests/new')}
          className="inline-flex items-center gap-1 rounded-lg bg-indigo-600 px-4 py-2 text-sm font-semibold text-white hover:bg-indigo-700"
        >
          <Plus aria-hidden="true" className="size-4" />
          {CONTEST_LIST_TEXT.newContest}
        </button>
      </div>

      <div className="flex flex-wrap items-center gap-2">
        <SearchField value={search} placeholder={CONTEST_LIST_TEXT.searchPlaceholder} onChange={setSearch} />
        <RefreshButton
          label={CONTEST_LIST_TEXT.refresh}
          spinning={loadingFirst}
          disabled={loadingFirst}
          onClick={() => void reload()}
        />
      </div>

      <div role="tablist" className="flex flex-wrap gap-2">
        {contestListTabs.map((item) => (
          <button
            key={item.key}
            type="button"
            role="tab"
            aria-selected={tab === item.key}
            className={tabClass(tab === item.key)}
            onClick={() => setTab(item.key)}
          >
            {item.label}
          </button>
        ))}
      </div>

      <div className="overflow-x-auto rounded-xl border border-gray-200 bg-white">
        <table className="w-full text-start text-sm">
          <thead className="bg-gray-50 text-xs text-gray-600">
            <tr>
              {CONTEST_LIST_TEXT.columns.map((column, index) => (
                <th
                  key={column}
                  className={`px-3 py-2 text-start font-medium ${index === 2 ? 'hidden lg:table-cell' : ''} ${
                    index === CONTEST_LIST_TEXT.columns.length - 1 ? 'sticky end-0 bg-gray-50' : ''
                  }`}
                >
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody className="divide-y divide-gray-100">
            {loadingFirst ? (
              <tr>
                <td colSpan={6} className="px-3 py-8 text-center text-gray-600">
                  <Loader2 aria-hidden="true" className="mx-auto mb-2 size-6 animate-spin" />
                  {CONTEST_LIST_TEXT.loading}
                </td>
              </tr>
            ) : rows.length === 0 ? (
              <tr>
                <td colSpan={6} className="px-3 py-8 text-center text-gray-600">
                  {CONTEST_LIST_TEXT.empty}
                </td>
              </tr>
            ) : (
              rows.map((contest) => (
                <ContestRow
                  key={contest.id}
                  contest={contest}
                  menuOpen={menu?.contest.id === contest.id}
                  onEdit={() => void navigate(`/admin/contests/${contest.id}`)}
                  onMenu={(event) => openContestMenu(event, contest)}
                />
              ))
            )}
          </tbody>
        </table>
      </div>

      <div ref={footer} className="py-3 text-center text-sm text-gray-600">
        {loadingMore ? (
          <span className="inline-flex items-center gap-2">
            <Loader2 aria-hidden="true" className="size-4 animate-spin" />
            {CONTEST_LIST_TEXT.loadingMore}
          </span>
        ) : hasMore ? (
          <button
            type="button"
            onClick={loadNext}
            className="rounded-lg border border-gray-300 bg-white px-4 py-2 text-gray-700 hover:bg-gray-50"
          >
            {CONTEST_LIST_TEXT.loadMore(page + 1)}
          </button>
        ) : rows.length > 0 ? (
          CONTEST_LIST_TEXT.allLoaded(rows.length, total)
        ) : null}
      </div>

      {menu && (
        <ContestActionMenu
          menu={menu}
          onClose={() => setMenu(null)}
          onChoose={(route) => {
            setMenu(null);
            void navigate(route);
          }}
        />
      )}
    </div>
  );
}

function ContestRow({
  contest,
  menuOpen,
  onEdit,
  onMenu,
}: {
  contest: AdminContestRecord;
  menuOpen: boolean;
  onEdit: () => void;
  onMenu: (event: MouseEvent<HTMLButtonElement>) => void;
}) {
  const title = text(contest.title);
  const startAt = text(contest.start_at);
  const price = Number(contest.book_price) || 0;
  const bookUrl = text(contest.book_url);
  const pdf = text(contest.digital_pdf);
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
              bannerUrl={text(contest.banner_url)}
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
                : `${CONTEST_LIST_TEXT.from}${formatJalaliDate(startAt)}${CONTEST_LIST_TEXT.to}${formatJalaliDate(text(contest.end_at))}`}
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
