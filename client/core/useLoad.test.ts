import { act, renderHook } from '@testing-library/react';
import { StrictMode, useCallback } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoad, type LoadOptions } from './useLoad';

/** A reply the test settles by hand, so the order in which replies arrive is the test's to choose. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

type Reply = ReturnType<typeof deferred<string>>;

/** A page reading `query` through a fake call whose replies the test holds, one per request. */
function mountPage(
  options: Partial<LoadOptions<string, number>> = {},
  query: string | null = 'a',
  wrapper?: typeof StrictMode,
) {
  const requests: { query: string; part: number | undefined; reply: Reply }[] = [];
  const onData = vi.fn();
  const onError = vi.fn();
  const view = renderHook(
    ({ query: current }: { query: string | null }) =>
      useLoad<string, number>(
        useCallback(
          (part?: number) => {
            if (current === null) return null;
            const reply = deferred<string>();
            requests.push({ query: current, part, reply });
            return reply.promise;
          },
          [current],
        ),
        { onData, onError, ...options },
      ),
    { initialProps: { query }, wrapper },
  );
  const request = (index: number) => {
    const found = requests[index];
    if (!found) throw new Error(`no request ${index}`);
    return found;
  };
  return { ...view, requests, request, onData, onError };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('useLoad', () => {
  it('reads on mount, hands the reply over and clears the flag once it arrives', async () => {
    const page = mountPage();
    expect(page.requests).toHaveLength(1);
    expect(page.result.current).toMatchObject({ loading: true, loadingMore: false, settled: false });
    await act(async () => page.request(0).reply.resolve('first'));
    expect(page.onData).toHaveBeenCalledExactlyOnceWith('first', undefined);
    expect(page.result.current).toMatchObject({ loading: false, settled: true });
  });

  it.each([
    ['a reply', (reply: Reply) => reply.resolve('old')],
    ['a failure', (reply: Reply) => reply.reject(new Error('old'))],
  ])('drops %s of an older run that arrives after the newer one', async (_name, settleOld) => {
    const page = mountPage();
    page.rerender({ query: 'ab' });
    expect(page.requests.map((request) => request.query)).toEqual(['a', 'ab']);
    await act(async () => page.request(1).reply.resolve('new'));
    await act(async () => settleOld(page.request(0).reply));
    expect(page.onData).toHaveBeenCalledExactlyOnceWith('new', undefined);
    expect(page.onError).not.toHaveBeenCalled();
  });

  it('keeps the flag set while an older run settles first, until the newest one does', async () => {
    const page = mountPage();
    page.rerender({ query: 'ab' });
    await act(async () => page.request(0).reply.resolve('old'));
    expect(page.result.current.loading).toBe(true);
    expect(page.onData).not.toHaveBeenCalled();
    await act(async () => page.request(1).reply.resolve('new'));
    expect(page.result.current.loading).toBe(false);
  });

  it("takes only the remounted run's reply when the development mode mounts twice", async () => {
    const page = mountPage({}, 'a', StrictMode);
    expect(page.requests).toHaveLength(2);
    await act(async () => page.request(1).reply.resolve('second'));
    await act(async () => page.request(0).reply.resolve('first'));
    expect(page.onData).toHaveBeenCalledExactlyOnceWith('second', undefined);
    expect(page.result.current.loading).toBe(false);
  });

  it('sets nothing once the page has unmounted, and starts no run after it', async () => {
    const page = mountPage();
    const { reload } = page.result.current;
    page.unmount();
    await act(async () => page.request(0).reply.resolve('late'));
    await act(() => reload());
    expect(page.onData).not.toHaveBeenCalled();
    expect(page.requests).toHaveLength(1);
  });

  it.each([
    ['set', true],
    ['clear', false],
  ])('starts no run while there is nothing to read, leaving the first flag %s', (_name, initialLoading) => {
    const page = mountPage({ initialLoading }, null);
    expect(page.requests).toHaveLength(0);
    expect(page.result.current).toMatchObject({ loading: initialLoading, settled: false });
  });

  it('drops a run still on its way once there is nothing to read, and clears its flag', async () => {
    const page = mountPage();
    page.rerender({ query: null });
    expect(page.result.current.loading).toBe(false);
    await act(async () => page.request(0).reply.resolve('for the old query'));
    expect(page.onData).not.toHaveBeenCalled();
    expect(page.requests).toHaveLength(1);
  });

  it('tells a loader reading in steps whether its run is still the newest', () => {
    const checks: (() => boolean)[] = [];
    const view = renderHook(
      ({ query }: { query: string }) =>
        useLoad(
          useCallback(
            (_part: undefined, current: () => boolean) => {
              checks.push(current);
              // Never settles: only the check matters here.
              return new Promise<string>(() => void query);
            },
            [query],
          ),
          { onData: () => {} },
        ),
      { initialProps: { query: 'a' } },
    );
    view.rerender({ query: 'ab' });
    expect(checks.map((current) => current())).toEqual([false, true]);
    view.unmount();
    expect(checks.map((current) => current())).toEqual([false, false]);
  });

  it('hands the newest failure to the page and still settles', async () => {
    const page = mountPage();
    const failure = new Error('offline');
    await act(async () => page.request(0).reply.reject(failure));
    expect(page.onError).toHaveBeenCalledExactlyOnceWith(failure, undefined);
    expect(page.onData).not.toHaveBeenCalled();
    expect(page.result.current).toMatchObject({ loading: false, settled: true });
  });

  it('logs a failure when the page gives no handler', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = mountPage({ onError: undefined });
    await act(async () => page.request(0).reply.reject(new Error('offline')));
    expect(log).toHaveBeenCalledWith('load failed', expect.any(Error));
  });

  it('waits out the delay after each change, so a burst of typing sends one request', async () => {
    vi.useFakeTimers();
    const page = mountPage({ delayMs: 300 });
    expect(page.requests).toHaveLength(0);
    expect(page.result.current.loading).toBe(true);
    act(() => vi.advanceTimersByTime(200));
    page.rerender({ query: 'ab' });
    act(() => vi.advanceTimersByTime(200));
    page.rerender({ query: 'abc' });
    act(() => vi.advanceTimersByTime(299));
    expect(page.requests).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(page.requests.map((request) => request.query)).toEqual(['abc']);
  });

  it('reads a further part with its own flag and hands the part over with the reply', async () => {
    const page = mountPage();
    await act(async () => page.request(0).reply.resolve('page 1'));
    let more!: Promise<void>;
    act(() => {
      more = page.result.current.loadMore(2);
    });
    expect(page.request(1).part).toBe(2);
    expect(page.result.current).toMatchObject({ loading: false, loadingMore: true });
    await act(async () => {
      page.request(1).reply.resolve('page 2');
      await more;
    });
    expect(page.onData).toHaveBeenLastCalledWith('page 2', 2);
    expect(page.result.current.loadingMore).toBe(false);
  });

  it('lets a reload replace a further part still on its way', async () => {
    const page = mountPage();
    await act(async () => page.request(0).reply.resolve('page 1'));
    act(() => void page.result.current.loadMore(2));
    act(() => void page.result.current.reload());
    await act(async () => page.request(2).reply.resolve('fresh page 1'));
    await act(async () => page.request(1).reply.resolve('page 2'));
    expect(page.onData.mock.calls).toEqual([
      ['page 1', undefined],
      ['fresh page 1', undefined],
    ]);
    expect(page.result.current).toMatchObject({ loading: false, loadingMore: false });
  });

  it('settles a reload only after its reply is in the page', async () => {
    const page = mountPage();
    await act(async () => page.request(0).reply.resolve('first'));
    let settledWith: unknown[] | undefined;
    act(() => {
      void page.result.current.reload(7).then(() => {
        settledWith = page.onData.mock.lastCall;
      });
    });
    await act(async () => page.request(1).reply.resolve('again'));
    expect(settledWith).toEqual(['again', 7]);
  });
});
