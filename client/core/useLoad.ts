import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * What a page reads in: `null` when there is nothing to read (no signed-in user, no selected row),
 * which sends nothing and drops any older run still on its way; the flags stay as they are unless
 * such a run had set them. `part` is what `reload` or `loadMore` was given (a page number, a row to
 * select); the run started by the page itself passes none. A loader that reads in steps asks
 * `current()` between them, so a run left behind sends no further request.
 */
export type Loader<T, P> = (part: P | undefined, current: () => boolean) => Promise<T> | null;

export interface LoadOptions<T, P> {
  /** Takes the newest run's reply into the page's state. */
  onData: (data: T, part: P | undefined) => void;
  /** The newest run's failure; logged when a page gives no handler. */
  onError?: (error: unknown, part: P | undefined) => void;
  /** Waits this long after the loader changes before reading (a search box being typed into). */
  delayMs?: number;
  /**
   * Whether `loading` is set before the first run starts (the default): a page that waits out
   * `delayMs` shows its spinner meanwhile.
   */
  initialLoading?: boolean;
}

export interface LoadState<P> {
  /** A run of `reload` (or the page's own) is the newest one and has not settled. */
  loading: boolean;
  /** A run of `loadMore` is the newest one and has not settled. */
  loadingMore: boolean;
  /** A run has settled once, with a reply or a failure. */
  settled: boolean;
  /** Reads again; settles when this run does (at once when the loader has nothing to read). */
  reload: (part?: P) => Promise<void>;
  /** Reads a further part (the next page) with `loadingMore` set instead of `loading`. */
  loadMore: (part: P) => Promise<void>;
}

/**
 * A page's data loading: runs `loader` when the page mounts and whenever `loader` changes (wrap it in
 * `useCallback` with what it reads), and again on `reload`/`loadMore`. Only the newest run counts:
 * an older run's reply or failure is dropped, so a slow answer to an old search never replaces the
 * answer to the new one, and nothing is set once the page has unmounted.
 */
export function useLoad<T, P = never>(loader: Loader<T, P>, options: LoadOptions<T, P>): LoadState<P> {
  const { delayMs, initialLoading = true } = options;
  const [loading, setLoading] = useState(initialLoading);
  const [loadingMore, setLoadingMore] = useState(false);
  const [settled, setSettled] = useState(false);
  const handlers = useRef(options);
  const newest = useRef(0);
  const mounted = useRef(false);
  const pending = useRef(false);

  useEffect(() => {
    handlers.current = options;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (part: P | undefined, more: boolean) => {
      if (!mounted.current) return;
      const ticket = ++newest.current;
      const current = () => mounted.current && ticket === newest.current;
      let reading: Promise<T> | null;
      try {
        reading = loader(part, current);
      } catch (error) {
        reading = Promise.reject(error);
      }
      if (reading === null) {
        // What an older run was reading is no longer asked for.
        if (pending.current) {
          pending.current = false;
          setLoading(false);
          setLoadingMore(false);
        }
        return;
      }
      pending.current = true;
      if (more) setLoadingMore(true);
      else setLoading(true);
      try {
        const data = await reading;
        if (current()) handlers.current.onData(data, part);
      } catch (error) {
        if (!current()) return;
        const { onError } = handlers.current;
        if (onError) onError(error, part);
        else console.error('load failed', error);
      } finally {
        if (current()) {
          pending.current = false;
          setLoading(false);
          setLoadingMore(false);
          setSettled(true);
        }
      }
    },
    [loader],
  );

  useEffect(() => {
    if (delayMs === undefined) {
      void run(undefined, false);
      return;
    }
    const timer = setTimeout(() => void run(undefined, false), delayMs);
    return () => clearTimeout(timer);
  }, [run, delayMs]);

  const reload = useCallback((part?: P) => run(part, false), [run]);
  const loadMore = useCallback((part: P) => run(part, true), [run]);
  return { loading, loadingMore, settled, reload, loadMore };
}
