import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEarlyProbe } from './connectivity';
import { ConnectivityGuard } from './ConnectivityGuard';
import { CONNECTIVITY_TEXT } from './ConnectivityScreen';
import { CONNECTIVITY_LOST_EVENT } from './windowEvents';

interface PendingProbe {
  signal: AbortSignal;
  answer(body: unknown, status?: number): void;
}

let probes: PendingProbe[] = [];
// A probe sent while this is set answers even after its abort (the reply was already on its way).
let ignoreAbort = false;
const mounts = vi.fn();
const unmounts = vi.fn();

function App() {
  useEffect(() => {
    mounts();
    return () => unmounts();
  }, []);
  return <p>the application</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  probes = [];
  ignoreAbort = false;
  window.fetch = vi.fn(
    (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init!.signal!;
        if (!ignoreAbort)
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        probes.push({
          signal,
          answer: (body, status = 200) => resolve(new Response(JSON.stringify(body), { status })),
        });
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  mounts.mockReset();
  unmounts.mockReset();
});

function lastProbe(): PendingProbe {
  const probe = probes[probes.length - 1];
  if (!probe) throw new Error('no probe was sent');
  return probe;
}

async function answer(probe: PendingProbe, body: unknown, status = 200) {
  await act(async () => probe.answer(body, status));
}

async function advance(ms: number) {
  await act(async () => vi.advanceTimersByTime(ms));
}

function start() {
  return render(
    <ConnectivityGuard>
      <App />
    </ConnectivityGuard>,
  );
}

const checkingShown = () => screen.queryByRole('heading', { name: CONNECTIVITY_TEXT.checkingHeading });
const offlineShown = () => screen.queryByRole('heading', { name: CONNECTIVITY_TEXT.offlineHeading });
const appShown = () => screen.queryByText('the application');

async function startOnline() {
  start();
  await answer(lastProbe(), { online: true });
  expect(appShown()).toBeInTheDocument();
}

async function startOffline() {
  start();
  await answer(lastProbe(), { online: false });
  expect(offlineShown()).toBeInTheDocument();
}

describe('ConnectivityGuard', () => {
  it('shows only the checking screen until a probe answers online', async () => {
    start();
    expect(checkingShown()).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.getByText(CONNECTIVITY_TEXT.checkingBody)).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Taviro' })).toHaveAttribute('src', '/images/logo.webp');
    expect(appShown()).not.toBeInTheDocument();
    await answer(lastProbe(), { online: true });
    expect(appShown()).toBeInTheDocument();
  });

  it.each([
    ['the text "true"', { online: 'true' }, 200],
    ['a 500 reply', { online: true }, 500],
  ])('counts %s as offline', async (_name, body, status) => {
    start();
    await answer(lastProbe(), body, status);
    expect(offlineShown()).toBeInTheDocument();
    expect(screen.getByText(CONNECTIVITY_TEXT.offlineBody)).toBeInTheDocument();
    expect(screen.getByText(CONNECTIVITY_TEXT.offlineFooter)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: CONNECTIVITY_TEXT.retry })).toBeEnabled();
  });

  it('replaces a probe that has not answered by the next 5000 ms tick, and ignores its late answer', async () => {
    ignoreAbort = true;
    start();
    ignoreAbort = false;
    const slow = lastProbe();
    await advance(4999);
    expect(probes).toHaveLength(1);
    await advance(1);
    expect(probes).toHaveLength(2);
    expect(slow.signal.aborted).toBe(true);
    await answer(slow, { online: true });
    expect(appShown()).not.toBeInTheDocument();
    // A server that always needs more than five seconds keeps the client waiting.
    for (let tick = 0; tick < 3; tick++) await advance(5000);
    expect(probes).toHaveLength(5);
    expect(checkingShown()).toBeInTheDocument();
    await answer(lastProbe(), { online: true });
    expect(appShown()).toBeInTheDocument();
  });

  it('re-probes every 20000 ms while online and goes offline when a probe takes over 7000 ms', async () => {
    await startOnline();
    await advance(19999);
    expect(probes).toHaveLength(1);
    await advance(1);
    expect(probes).toHaveLength(2);
    await advance(6999);
    expect(appShown()).toBeInTheDocument();
    await advance(1);
    expect(lastProbe().signal.aborted).toBe(true);
    expect(offlineShown()).toBeInTheDocument();
    // Offline, the period is 5000 ms again.
    await advance(5000);
    expect(probes).toHaveLength(3);
  });

  it('takes the whole application down on an offline verdict and mounts it afresh afterwards', async () => {
    await startOnline();
    expect(mounts).toHaveBeenCalledTimes(1);
    await advance(20000);
    await answer(lastProbe(), {}, 503);
    expect(unmounts).toHaveBeenCalledTimes(1);
    await advance(5000);
    await answer(lastProbe(), { online: true });
    expect(mounts).toHaveBeenCalledTimes(2);
  });

  it('aborts a running periodic probe when retry is pressed, and keeps the button disabled until the new probe settles', async () => {
    await startOffline();
    await advance(5000);
    const periodic = lastProbe();
    fireEvent.click(screen.getByRole('button', { name: CONNECTIVITY_TEXT.retry }));
    expect(periodic.signal.aborted).toBe(true);
    const retry = lastProbe();
    expect(retry).not.toBe(periodic);
    await act(async () => {});
    const busy = screen.getByRole('button', { name: CONNECTIVITY_TEXT.retrying });
    expect(busy).toBeDisabled();
    await answer(retry, { online: false });
    expect(screen.getByRole('button', { name: CONNECTIVITY_TEXT.retry })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: CONNECTIVITY_TEXT.retry }));
    await answer(lastProbe(), { online: true });
    expect(appShown()).toBeInTheDocument();
  });

  it.each([
    ['the device goes offline', () => window.dispatchEvent(new Event('offline'))],
    ['a request reports the lost connection', () => window.dispatchEvent(new Event(CONNECTIVITY_LOST_EVENT))],
  ])('switches to offline at once, without a request, when %s', async (_name, raise) => {
    await startOnline();
    act(() => raise());
    expect(offlineShown()).toBeInTheDocument();
    expect(probes).toHaveLength(1);
  });

  it('only probes when the device comes online or the page becomes visible', async () => {
    await startOffline();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(probes).toHaveLength(2);
    expect(offlineShown()).toBeInTheDocument();
    await answer(lastProbe(), { online: false });

    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(probes).toHaveLength(2);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(probes).toHaveLength(3);
    await answer(lastProbe(), { online: true });
    expect(appShown()).toBeInTheDocument();
  });

  it('aborts its probe and stops probing when unmounted', async () => {
    const view = start();
    const running = lastProbe();
    view.unmount();
    expect(running.signal.aborted).toBe(true);
    await advance(60000);
    expect(probes).toHaveLength(1);
  });

  it('adopts the probe the entry script sent instead of sending a second one, and only once', async () => {
    startEarlyProbe();
    expect(probes).toHaveLength(1);
    const view = start();
    expect(probes).toHaveLength(1);
    expect(checkingShown()).toBeInTheDocument();
    await answer(probes[0]!, { online: true });
    expect(appShown()).toBeInTheDocument();
    view.unmount();

    start();
    expect(probes).toHaveLength(2);
  });

  it('replaces an adopted probe that has not answered by the next tick, as it does its own', async () => {
    startEarlyProbe();
    start();
    await advance(5000);
    expect(probes[0]!.signal.aborted).toBe(true);
    expect(probes).toHaveLength(2);
    await answer(lastProbe(), { online: true });
    expect(appShown()).toBeInTheDocument();
  });
});
