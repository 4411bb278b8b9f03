/*
 * Shows a user's contests, wins and rewards as three tabs, with the open tab taken from the `tab`
 * query value rather than from local state. A change of tab or user runs the loader, which reads
 * the tab unless its rows are already kept; the answer is merged into `lists` and clears that
 * tab's `pending` flag. Clicks and back events change the address, and the tab follows from it. A
 * flag in the history entry's state records whether the contests tab lies directly beneath, which
 * decides between going back and replacing.
 */
import { Loader2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router-dom';
import { useAuth } from '../core/AuthContext';
import { APP_BACK_REQUEST_EVENT, HARDWARE_BACK_BUTTON_EVENT } from '../core/windowEvents';
import { useLoad } from '../core/useLoad';
import { ContestsList, RewardsList, WinsList } from './HistoryLists';
import {
  ALL_PENDING,
  emptyLists,
  isTab,
  readTab,
  TABS,
  type HistoryState,
  type HistoryTab,
  type Lists,
} from './historyTabs';
import { HISTORY_TEXT } from './historyTexts';

export { HISTORY_TEXT } from './historyTexts';
export { rewardTypeLabel, type HistoryTab, type RegisteredContest } from './historyTabs';

export default function ContestsHistory() {
  const { user } = useAuth();
  const userId = user ? Number(user.id) : null;
  const [searchParams] = useSearchParams();
  const location = useLocation();
  const navigate = useNavigate();
  const tabValue = searchParams.get('tab') ?? 'contests';
  // A missing value means the contests tab, while an unrecognised one gives null: no tab is
  // selected, nothing is read and no list is drawn.
  const tab = isTab(tabValue) ? tabValue : null;

  const [lists, setLists] = useState<Lists>(() => emptyLists(userId));
  // Per tab, whether its answer is still awaited: true at first, so no empty text shows before a load.
  const [pending, setPending] = useState<Record<HistoryTab, boolean>>(ALL_PENDING);
  // Lets the loader see the current rows without depending on them. With `lists` among its
  // dependencies, the callback would change identity after every answer.
  const listsRef = useRef(lists);
  listsRef.current = lists;

  // Another signed-in user never sees the lists of the one before.
  if (lists.userId !== userId) {
    // Setting state during render makes React drop this output and render again before anything is
    // painted; an effect would let the old rows show briefly. The new lists must carry `userId`,
    // or the condition would stay true and loop.
    setLists(emptyLists(userId));
    setPending(ALL_PENDING);
  }

  // A tab is read once per user: an answered tab with rows is shown as it is when opened again.
  useLoad<{ userId: number; tab: HistoryTab; found: Partial<Lists> }>(
    useCallback(() => {
      if (userId === null || tab === null) return null;
      const current = listsRef.current;
      // Rows count as kept only for the same user. A tab whose answer was empty has none, so
      // opening it again sends a new request.
      if (current.userId === userId && current[tab].length > 0) return null;
      // Needed when a tab is read again after an empty answer: its flag is false by then, and the
      // empty text would show instead of the spinner.
      setPending((state) => ({ ...state, [tab]: true }));
      return readTab(userId, tab).then((found) => ({ userId, tab, found }));
    }, [userId, tab]),
    {
      onData: ({ userId: owner, tab: read, found }) => {
        // An answer that arrives after the user changed belongs to `owner`, not to the lists now
        // held, and is dropped. Otherwise only the lists in `found` are replaced.
        setLists((state) => (state.userId === owner ? { ...state, ...found } : state));
        setPending((state) => ({ ...state, [read]: false }));
      },
      onError: (error) => {
        console.error(HISTORY_TEXT.loadFailed, error);
        // The list stays empty after a failure, so clearing the flag swaps the spinner for the
        // empty text.
        if (tab !== null) setPending((state) => ({ ...state, [tab]: false }));
      },
    },
  );

  const state = (location.state ?? null) as HistoryState | null;

  // With the flag set, the contests entry lies directly beneath and one step back reaches it.
  // Without it, a step back could leave the screen, so the current entry is replaced by the bare
  // path, which reads as the contests tab.
  const leaveHistoryTab = useCallback(() => {
    if (tab === 'contests') return;
    if (state?.historyTabLayer) navigate(-1);
    else navigate(location.pathname, { replace: true, state });
  }, [tab, state, navigate, location.pathname]);

  const switchHistoryTab = (target: HistoryTab) => {
    if (target === tab) return;
    if (target === 'contests') {
      leaveHistoryTab();
      return;
    }
    // Contests to wins pushes an entry with the flag; wins to rewards replaces that entry and
    // copies the flag. One step back from rewards thus lands on contests, however many tabs were
    // visited in between.
    const fromContests = tab === 'contests';
    // A replaced entry keeps the flag it had: a tab opened directly has no entry under it to go back to.
    const nextState: HistoryState = fromContests ? { ...state, historyTabLayer: true } : { ...state };
    navigate(
      { pathname: location.pathname, search: `?tab=${target}` },
      { replace: !fromContests, state: nextState },
    );
  };

  // Listens only while another tab is open, so on the contests tab back events pass through
  // untouched.
  useEffect(() => {
    if (tab === 'contests') return;
    const onBack = (event: Event) => {
      event.preventDefault();
      // Keeps window listeners registered after this one from acting on the same press; cancelling
      // alone would not stop them.
      event.stopImmediatePropagation();
      leaveHistoryTab();
    };
    window.addEventListener(APP_BACK_REQUEST_EVENT, onBack);
    window.addEventListener(HARDWARE_BACK_BUTTON_EVENT, onBack);
    return () => {
      window.removeEventListener(APP_BACK_REQUEST_EVENT, onBack);
      window.removeEventListener(HARDWARE_BACK_BUTTON_EVENT, onBack);
    };
  }, [tab, leaveHistoryTab]);

  return (
    <div className="mx-auto max-w-3xl px-4 py-6">
      <h1 className="mb-4 text-xl font-bold text-gray-800">{HISTORY_TEXT.title}</h1>
      <div role="tablist" className="mb-5 flex gap-2 border-b border-gray-200">
        {TABS.map(([name, label]) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            onClick={() => switchHistoryTab(name)}
            className={`-mb-px border-b-2 px-3 py-2 text-sm font-medium transition-colors ${
              tab === name ? 'border-indigo-600 text-indigo-700' : 'border-transparent text-gray-600'
            }`}
          >
            {label}
          </button>
        ))}
      </div>
      {tab !== null &&
        (pending[tab] && lists[tab].length === 0 ? (
          <div role="status" className="flex justify-center py-16">
            <Loader2 className="size-8 animate-spin text-indigo-600" aria-hidden />
          </div>
        ) : (
          <div
            key={tab}
            className="transition-[opacity,translate] duration-300 starting:translate-y-2 starting:opacity-0"
          >
            {tab === 'contests' && <ContestsList contests={lists.contests} />}
            {tab === 'wins' && <WinsList wins={lists.wins} />}
            {tab === 'rewards' && <RewardsList rewards={lists.rewards} />}
          </div>
        ))}
    </div>
  );
}
