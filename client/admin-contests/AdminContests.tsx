/*
 * Renders the admin contest list with search, tabs, a pager and one floating action menu. Search
 * text, tab and admin id feed the page loader given to usePagedList, which returns the rows,
 * total, loading flag and pager shown here. A row's menu button runs openContestMenu, which stores
 * the contest with coordinates from menuPosition; ContestActionMenu is drawn from that state and
 * hands back the route to open.
 */
import { Loader2, Plus } from 'lucide-react';
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import { fetchAdminContests, type AdminContestRecord } from '../core/api/admin';
import { ListPager, RefreshButton, SearchField } from '../core/admin/ConsoleWidgets';
import { usePagedList } from '../core/admin/usePagedList';
import { useSignedInAdminId } from './adminIdentity';
import { ContestActionMenu, menuPosition, type OpenContestMenu } from './ContestActionMenu';
import { CONTEST_LIST_TEXT, contestListTabs } from './contestListTexts';
import { ContestRow } from './ContestRow';

export { CONTEST_LIST_TEXT, contestListTabs } from './contestListTexts';

const PAGE_SIZE = 30;
const DEBOUNCE_MS = 300;

export default function AdminContests() {
  const navigate = useNavigate();
  // While this is null the page loader returns null instead of calling fetchAdminContests. The id
  // is a dependency of the loader, so a later value gives usePagedList a new one.
  const adminId = useSignedInAdminId();
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<string>('all');
  // Holds one contest and its position, so at most one menu is open; null means none. The record
  // is the one from the moment of opening, and a reload of the rows doesn't replace it.
  const [menu, setMenu] = useState<OpenContestMenu | null>(null);

  // A reply of an older search or tab, or a next page of a list replaced meanwhile, is dropped.
  const {
    rows,
    total,
    loading: loadingFirst,
    reload,
    pager,
  } = usePagedList(
    useCallback(
      (pageNo: number) =>
        adminId === null ? null : fetchAdminContests(adminId, pageNo, PAGE_SIZE, search, tab),
      [adminId, search, tab],
    ),
    { delayMs: DEBOUNCE_MS, onError: (error) => console.error(CONTEST_LIST_TEXT.failureLog, error) },
  );

  // The menu sits at window coordinates measured once, so it would part from its button when the
  // page scrolls or changes size; it is closed instead. The handlers use just the state setter,
  // which React keeps stable, so subscribing once is enough.
  useEffect(() => {
    const close = () => setMenu(null);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    // Capture is needed because scroll events of inner elements, such as the table's own scrolling
    // wrapper, don't bubble up to the window.
    window.addEventListener('scroll', close, true);
    window.addEventListener('resize', close);
    return () => {
      window.removeEventListener('keydown', onKey);
      // The capture flag must match the one used when adding, or the listener would stay after
      // unmount.
      window.removeEventListener('scroll', close, true);
      window.removeEventListener('resize', close);
    };
  }, []);

  function openContestMenu(event: MouseEvent<HTMLButtonElement>, contest: AdminContestRecord) {
    event.stopPropagation();
    // Compared by id, so the check still holds after a reload has brought new record objects. With
    // the menu open for contest 7, a call for 7 closes it and a call for 9 replaces it.
    if (menu?.contest.id === contest.id) {
      setMenu(null);
      return;
    }
    // currentTarget is the button even when the click landed on an element inside it. Its
    // rectangle is relative to the viewport, which is what the menu's fixed position needs.
    const rect = event.currentTarget.getBoundingClientRect();
    setMenu({ contest, ...menuPosition(rect, window.innerWidth, window.innerHeight) });
  }

  const tabClass = (selected: boolean) =>
    `rounded-lg px-3 py-1.5 text-sm font-medium ${selected ? 'bg-indigo-600 text-white' : 'bg-white text-gray-700 hover:bg-gray-100'}`;

  // Header classes go by index: the third column is hidden below the lg breakpoint and the last
  // one sticks to the end edge, so reordering the column texts moves these effects. In the body,
  // loading is tested before emptiness, so the empty message can't show during a first load.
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

      <ListPager pager={pager} texts={CONTEST_LIST_TEXT} />

      {menu && (
        <ContestActionMenu
          menu={menu}
          onClose={() => setMenu(null)}
          onChoose={(route) => {
            // The menu just reports the chosen route, so its state has to be cleared here.
            setMenu(null);
            void navigate(route);
          }}
        />
      )}
    </div>
  );
}
