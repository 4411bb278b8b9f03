import { apiBaseUrl } from './config';
import { CONNECTIVITY_LOST_EVENT } from './windowEvents';

/** A probe is aborted after this long. */
export const probeTimeoutMs = 7000;
/** Period of probes while online. */
export const onlineRecheckMs = 20000;
/** Period of probes while checking or offline. */
export const offlineRecheckMs = 5000;

export const OFFLINE_FETCH_MESSAGE = 'Network connection is unavailable';

export function notifyConnectivityLost(): void {
  if (typeof window === 'undefined') return;
  window.dispatchEvent(new Event(CONNECTIVITY_LOST_EVENT));
}

export function isApiUrl(url: string): boolean {
  return url.startsWith(apiBaseUrl);
}

/** The probe's address; the time makes every call a new address, so no cache can answer. */
export function connectivityProbeUrl(): string {
  const base = apiBaseUrl.endsWith('/') ? apiBaseUrl : `${apiBaseUrl}/`;
  return `${base}connectivity?_=${Date.now()}`;
}

export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function requestUrl(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function requestMethod(input: RequestInfo | URL, init: RequestInit | undefined): string {
  if (init?.method) return init.method.toUpperCase();
  if (typeof input === 'object' && !(input instanceof URL) && input.method) return input.method.toUpperCase();
  return 'GET';
}

let fetchGuardInstalled = false;

/**
 * Wraps the global fetch once: absolute addresses fail at once while the device is offline, API
 * reads are never answered from a cache, and an API request that gets no reply at all reports the
 * lost connection.
 */
export function installFetchGuard(): void {
  if (fetchGuardInstalled || typeof window === 'undefined') return;
  fetchGuardInstalled = true;
  const send = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = requestUrl(input);
    const method = requestMethod(input, init);
    if (/^https?:\/\//i.test(url) && isOffline()) {
      notifyConnectivityLost();
      throw new TypeError(OFFLINE_FETCH_MESSAGE);
    }
    const api = isApiUrl(url);
    const options =
      api && (method === 'GET' || method === 'HEAD') ? { ...init, cache: 'no-store' as const } : init;
    try {
      return await send(input, options);
    } catch (error) {
      if (api && !isAbortError(error)) notifyConnectivityLost();
      throw error;
    }
  };
}

/** True only when the probe answers that the server is online; an abort of `signal` is passed on. */
export async function probeConnectivity(signal: AbortSignal): Promise<boolean> {
  if (isOffline()) return false;
  try {
    const response = await fetch(connectivityProbeUrl(), {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      signal,
    });
    if (!response.ok) return false;
    let body: unknown = null;
    try {
      body = await response.json();
    } catch (error) {
      if (isAbortError(error)) throw error;
      body = null;
    }
    return typeof body === 'object' && body !== null && (body as { online?: unknown }).online === true;
  } catch (error) {
    if (isAbortError(error)) throw error;
    return false;
  }
}

interface EarlyProbe {
  controller: AbortController;
  online: Promise<boolean>;
}

let earlyProbe: EarlyProbe | null = null;

/**
 * Sends the first probe as soon as the script runs, before React has rendered anything: on a slow
 * phone that first render costs a round trip's worth of time the probe need not wait for.
 */
export function startEarlyProbe(): void {
  if (earlyProbe) return;
  const controller = new AbortController();
  const online = probeConnectivity(controller.signal);
  // Nobody may adopt it (a test, a page that never mounts the guard): its abort is then no error.
  online.catch(() => undefined);
  earlyProbe = { controller, online };
}

/** The probe `startEarlyProbe` sent, once: later probes are the guard's own. */
export function takeEarlyProbe(): EarlyProbe | null {
  const probe = earlyProbe;
  earlyProbe = null;
  return probe;
}
