import { Loader2 } from 'lucide-react';
import type { RefObject } from 'react';
import { ADMIN_ORDERS_TEXT as t } from './ordersTexts';

/**
 * The line below the list: the next page's spinner, its button or the all-loaded note. The page
 * watches `markerRef` and reads the next page once it comes into view.
 */
export function OrdersPager({
  markerRef,
  loadingMore,
  hasMore,
  nextPage,
  shown,
  total,
  onMore,
}: {
  markerRef: RefObject<HTMLDivElement | null>;
  loadingMore: boolean;
  hasMore: boolean;
  nextPage: number;
  shown: number;
  total: number;
  onMore: () => void;
}) {
  return (
    <div ref={markerRef} className="flex justify-center py-4 text-sm text-slate-600">
      {loadingMore ? (
        <span className="flex items-center gap-2" role="status">
          <Loader2 className="h-4 w-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
          {t.loadingMore}
        </span>
      ) : hasMore ? (
        <button
          type="button"
          onClick={onMore}
          className="rounded-xl bg-white px-4 py-2 text-indigo-700 ring-1 ring-indigo-200"
        >
          {t.loadMore(nextPage)}
        </button>
      ) : shown > 0 ? (
        <span>{t.allLoaded(shown, total)}</span>
      ) : null}
    </div>
  );
}
