/*
 * Renders the controls above the orders list and reports each change to the caller, which owns the
 * search text and the chosen status. No filtering happens here.
 */
import { RefreshButton, SearchField } from '../core/admin/ConsoleWidgets';
import { ADMIN_ORDERS_TEXT as t, FILTERS } from './ordersTexts';

/** The orders screen's title and count, its search and reload, and the status chips. */
export function OrdersHeader({
  total,
  search,
  status,
  loading,
  onSearch,
  onStatus,
  onRefresh,
}: {
  total: number;
  search: string;
  /**
   * Matched against the keys in FILTERS to mark a chip as pressed, in both its colours and
   * aria-pressed. A value that matches no key leaves all chips unpressed.
   */
  status: string;
  /**
   * Locks only the reload button; searching and switching chips stay possible during a load, so
   * the caller must cope with changes that arrive then.
   */
  loading: boolean;
  onSearch: (text: string) => void;
  /**
   * Receives the chip's key, not its label, and is also called when the pressed chip is pressed
   * again.
   */
  onStatus: (status: string) => void;
  onRefresh: () => void;
}) {
  return (
    <>
      <header className="flex flex-col gap-4 md:flex-row md:items-center md:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-800">{t.title}</h1>
          <p className="text-sm text-slate-600">{t.total(total)}</p>
        </div>
        <div className="flex items-center gap-2">
          <SearchField value={search} placeholder={t.searchPlaceholder} onChange={onSearch} />
          <RefreshButton label={t.refresh} spinning={loading} disabled={loading} onClick={onRefresh} />
        </div>
      </header>

      <div className="flex flex-wrap gap-2" role="group">
        {FILTERS.map(([key, label]) => (
          <button
            key={key}
            type="button"
            aria-pressed={status === key}
            onClick={() => onStatus(key)}
            className={`rounded-full px-4 py-1.5 text-sm ${status === key ? 'bg-indigo-600 text-white' : 'bg-white text-slate-600 ring-1 ring-slate-200'}`}
          >
            {label}
          </button>
        ))}
      </div>
    </>
  );
}
