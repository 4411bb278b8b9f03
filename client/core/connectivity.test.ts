import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  connectivityProbeUrl,
  installFetchGuard,
  isApiUrl,
  OFFLINE_FETCH_MESSAGE,
  probeConnectivity,
} from './connectivity';
import { CONNECTIVITY_LOST_EVENT } from './windowEvents';

const API = 'https://app.example.test/api/';

// What the wrapped fetch hands on; each test says how the network answers.
const network = vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>();
const lostEvents = vi.fn();

beforeAll(() => {
  window.fetch = (input, init) => network(input, init);
  installFetchGuard();
  installFetchGuard(); // a second call must not wrap twice
  window.addEventListener(CONNECTIVITY_LOST_EVENT, lostEvents);
});

afterEach(() => {
  network.mockReset();
  lostEvents.mockReset();
  vi.restoreAllMocks();
});

function goOffline(): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('the fetch guard', () => {
  it.each([
    ['an API read', `${API}contests`, undefined, 'no-store'],
    ['an API read named in lower case', `${API}contests`, { method: 'get' }, 'no-store'],
    [
      'an API post, with its own cache mode',
      `${API}register`,
      { method: 'POST', cache: 'default' },
      'default',
    ],
    ['a read of an outside address', 'https://elsewhere.example.org/x', undefined, undefined],
  ] as const)('sends %s with the right cache mode', async (_name, url, init, cache) => {
    network.mockResolvedValue(json({}));
    await fetch(url, init as RequestInit | undefined);
    expect(network).toHaveBeenCalledTimes(1);
    expect(network.mock.calls[0]![1]?.cache).toBe(cache);
  });

  it('takes the method of a request object and the address of a URL object', async () => {
    network.mockResolvedValue(json({}));
    await fetch(new Request(`${API}contests`, { method: 'HEAD' }));
    await fetch(new URL(`${API}contests`));
    await fetch(new Request(`${API}register`, { method: 'POST', body: 'x' }));
    expect(network.mock.calls.map((call) => call[1]?.cache)).toEqual(['no-store', 'no-store', undefined]);
  });

  it.each([`${API}contests`, 'HTTPS://elsewhere.example.org/x', 'http://elsewhere.example.org/x'])(
    'fails an absolute address at once while offline: %s',
    async (url) => {
      goOffline();
      await expect(fetch(url)).rejects.toThrow(new TypeError(OFFLINE_FETCH_MESSAGE));
      expect(network).not.toHaveBeenCalled();
      expect(lostEvents).toHaveBeenCalledTimes(1);
    },
  );

  it('sends a relative address even while offline', async () => {
    goOffline();
    network.mockResolvedValue(json({}));
    await fetch('/images/logo.png');
    expect(network).toHaveBeenCalledTimes(1);
    expect(lostEvents).not.toHaveBeenCalled();
  });

  it('reports an API request that got no reply and passes the error on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    network.mockRejectedValue(failure);
    await expect(fetch(`${API}contests`)).rejects.toBe(failure);
    expect(lostEvents).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an aborted API request', `${API}contests`, new DOMException('aborted', 'AbortError')],
    ['a failed outside request', 'https://elsewhere.example.org/x', new TypeError('Failed to fetch')],
  ])('does not report %s', async (_name, url, failure) => {
    network.mockRejectedValue(failure);
    await expect(fetch(url)).rejects.toBe(failure);
    expect(lostEvents).not.toHaveBeenCalled();
  });

  it('counts a reply with an error status as no failure', async () => {
    network.mockResolvedValue(json({ message: 'x' }, 500));
    const reply = await fetch(`${API}contests`);
    expect(reply.status).toBe(500);
    expect(lostEvents).not.toHaveBeenCalled();
  });

  it('knows API addresses by the API base', () => {
    expect(isApiUrl(`${API}contests?x=1`)).toBe(true);
    expect(isApiUrl('https://app.example.test/images/a.png')).toBe(false);
  });
});

describe('the connectivity probe', () => {
  it('asks a new address every time, without cookies or a session', async () => {
    network.mockResolvedValue(json({ online: true }));
    localStorage.setItem('auth_user', JSON.stringify({ id: 1, phone: '09120000000', session_token: 't' }));
    expect(await probeConnectivity(new AbortController().signal)).toBe(true);
    const [url, init] = network.mock.calls[0]!;
    expect(String(url)).toMatch(/^https:\/\/app\.example\.test\/api\/connectivity\?_=\d+$/);
    expect(init).toMatchObject({ cache: 'no-store', credentials: 'omit' });
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
    expect(connectivityProbeUrl()).toMatch(/^https:\/\/app\.example\.test\/api\/connectivity\?_=\d+$/);
  });

  it.each([
    ['{"online": true}', () => json({ online: true }), true],
    ['{"online": "true"}', () => json({ online: 'true' }), false],
    ['a 500 reply', () => json({ online: true }, 500), false],
    ['an unreadable body', () => new Response('<html>', { status: 200 }), false],
    ['an empty body', () => new Response('', { status: 200 }), false],
  ])('counts %s', async (_name, reply, online) => {
    network.mockImplementation(async () => reply());
    expect(await probeConnectivity(new AbortController().signal)).toBe(online);
  });

  it('gives false for a network failure and passes an abort on', async () => {
    network.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await probeConnectivity(new AbortController().signal)).toBe(false);
    network.mockRejectedValueOnce(new DOMException('aborted', 'AbortError'));
    await expect(probeConnectivity(new AbortController().signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('sends nothing while the device is offline', async () => {
    goOffline();
    expect(await probeConnectivity(new AbortController().signal)).toBe(false);
    expect(network).not.toHaveBeenCalled();
  });
});
