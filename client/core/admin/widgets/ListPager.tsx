import { Loader2 } from 'lucide-react';
import type { PagerState } from '../usePagedList';

/**
 * The line below a paged list: the next page's spinner, its button, or the all-loaded note. The
 * list's hook reads the next page once this line comes into view.
 */
export function ListPager({
  pager,
  texts,
  testId,
}: {
  pager: PagerState;
  texts: {
    loadingMore: string;
    loadMore: (page: number) => string;
    allLoaded: (shown: number, total: number) => string;
  };
  testId?: string;
}) {
  return (
    <div ref={pager.footer} className="flex justify-center p-4 text-sm text-slate-600" data-testid={testId}>
      {pager.loadingMore ? (
        <span className="flex items-center gap-2" role="status">
          <Loader2 className="h-4 w-4 animate-spin motion-reduce:animate-none" aria-hidden="true" />
          {texts.loadingMore}
        </span>
      ) : pager.hasMore ? (
        <button
          type="button"
          onClick={pager.loadNext}
          className="rounded-lg border border-slate-300 bg-white px-4 py-2 text-slate-700 hover:bg-slate-50"
        >
          {texts.loadMore(pager.nextPage)}
        </button>
      ) : pager.shown > 0 ? (
        <span>{texts.allLoaded(pager.shown, pager.total)}</span>
      ) : null}
    </div>
  );
}
