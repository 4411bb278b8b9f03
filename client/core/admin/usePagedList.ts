import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { PagedReply } from '../../../shared/apiRecords';
import { useLoad } from '../useLoad';

/** Reads one page of a console list; `null` when there is nothing to read (no signed-in admin). */
export type PageReader<Row> = (page: number) => Promise<PagedReply<Row>> | null;

/** What a paged list's footer line shows and does (`ListPager`). */
export interface PagerState {
  footer: RefObject<HTMLDivElement | null>;
  loadingMore: boolean;
  hasMore: boolean;
  nextPage: number;
  shown: number;
  total: number;
  loadNext: () => void;
}

/**
 * A console list read page by page, as `useLoad` reads (wrap `readPage` in `useCallback` with what
 * it reads): the first page replaces the rows, a further one is appended, and the next page is read
 * once `footer` comes into view.
 */
export function usePagedList<Row extends { id: number }>(
  readPage: PageReader<Row>,
  options: { delayMs?: number; initialLoading?: boolean; onError: (error: unknown) => void },
) {
  const [rows, setRows] = useState<Row[]>([]);
  const [total, setTotal] = useState(0);
  const [hasMore, setHasMore] = useState(false);
  const [page, setPage] = useState(1);
  const footer = useRef<HTMLDivElement>(null);

  const { loading, loadingMore, reload, loadMore } = useLoad(
    useCallback((pageNo?: number) => readPage(pageNo ?? 1), [readPage]),
    {
      delayMs: options.delayMs,
      initialLoading: options.initialLoading,
      onError: options.onError,
      onData: (reply, pageNo) => {
        setRows((shown) => {
          if (pageNo === undefined) return reply.items;
          // New rows shift the pages: a row already shown is not shown twice.
          const ids = new Set(shown.map((row) => row.id));
          return [...shown, ...reply.items.filter((row) => !ids.has(row.id))];
        });
        setTotal(reply.total);
        setHasMore(reply.has_more);
        setPage(pageNo ?? 1);
      },
    },
  );

  const loadNext = useCallback(() => void loadMore(page + 1), [loadMore, page]);

  useEffect(() => {
    const target = footer.current;
    if (!target || loading || loadingMore || !hasMore || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadNext();
      },
      { threshold: 0.2 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [loading, loadingMore, hasMore, loadNext]);

  const pager: PagerState = {
    footer,
    loadingMore,
    hasMore,
    nextPage: page + 1,
    shown: rows.length,
    total,
    loadNext,
  };
  return { rows, setRows, total, loading, reload: useCallback(() => reload(), [reload]), pager };
}
