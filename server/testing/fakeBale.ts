import { startFakeServer, type FakeReply, type RecordedCall } from './fakes.js';

/** /bot<token>/<method> */
const METHOD_PATH = /^\/bot([^/]+)\/([^/]+)$/;

export const FAKE_BALE_TOKEN = '123456789:fake-bale-bot-token';

/** How the fake answers: as Bale does, refusing (ok false), with a body that is no JSON, or never. */
export type FakeBaleMode = 'ok' | 'refuse' | 'nonJson' | 'hang';

export interface BaleCall {
  token: string;
  method: string;
  params: Record<string, unknown>;
  /** The request body as sent. */
  raw: string;
  contentType: string;
}

export interface FakeBale {
  /** Base address to put in BALE_API_URL. */
  url: string;
  token: string;
  /** Every method call the fake received, in order, with its JSON parameters. */
  received: BaleCall[];
  /** The sendMessage calls it took. */
  sentMessages(): Array<Record<string, unknown>>;
  /** The address setWebhook registered last. */
  webhook: string | null;
  setMode(mode: FakeBaleMode, description?: string): void;
  /** getWebhookInfo answers this address instead of the registered one (null: the registered one). */
  echoWebhook(url: string | null): void;
  close(): Promise<void>;
}

export const FAKE_BOT_USERNAME = 'taviro_test_bot';

/** A stand-in for the Bale bot API on 127.0.0.1. */
export async function startFakeBale(token = FAKE_BALE_TOKEN): Promise<FakeBale> {
  let mode: FakeBaleMode = 'ok';
  let refusal = 'Bad Request: chat not found';
  let echoed: string | null = null;
  const received: BaleCall[] = [];
  const state = { webhook: null as string | null };

  const answer = (call: RecordedCall): FakeReply => {
    const match = call.method === 'POST' ? METHOD_PATH.exec(call.path) : null;
    if (!match) return { status: 404, body: { ok: false, error_code: 404, description: 'Not Found' } };
    let params: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(call.body);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        params = parsed as Record<string, unknown>;
    } catch {
      return { status: 400, body: { ok: false, description: 'Bad Request: invalid JSON' } };
    }
    const recorded: BaleCall = {
      token: decodeURIComponent(match[1]!),
      method: decodeURIComponent(match[2]!),
      params,
      raw: call.body,
      contentType: String(call.headers['content-type'] ?? ''),
    };
    received.push(recorded);
    if (recorded.token !== token)
      return { status: 401, body: { ok: false, error_code: 401, description: 'Unauthorized' } };
    if (mode === 'hang') return { delayMs: 120_000, body: { ok: true, result: true } };
    if (mode === 'nonJson')
      return { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>Bad Gateway</html>' };
    if (mode === 'refuse') return { status: 400, body: { ok: false, error_code: 400, description: refusal } };
    switch (recorded.method) {
      case 'getMe':
        return { body: { ok: true, result: { id: 123456789, is_bot: true, username: FAKE_BOT_USERNAME } } };
      case 'setWebhook':
        state.webhook = typeof params.url === 'string' ? params.url : null;
        return { body: { ok: true, result: true } };
      case 'getWebhookInfo':
        return {
          body: { ok: true, result: { url: echoed ?? state.webhook ?? '', pending_update_count: 0 } },
        };
      case 'sendMessage':
        return { body: { ok: true, result: { message_id: received.length, chat: { id: params.chat_id } } } };
      default:
        return { status: 404, body: { ok: false, description: 'Not Found: method not found' } };
    }
  };

  const server = await startFakeServer(answer);
  return {
    url: server.url,
    token,
    received,
    sentMessages: () =>
      received.filter((c) => c.method === 'sendMessage' && c.token === token).map((c) => c.params),
    get webhook() {
      return state.webhook;
    },
    setMode(next, description) {
      mode = next;
      if (description !== undefined) refusal = description;
    },
    echoWebhook(url) {
      echoed = url;
    },
    close: () => server.close(),
  };
}
