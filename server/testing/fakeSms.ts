import { startFakeServer, type FakeReply, type FakeServer, type RecordedCall } from './fakes.js';

/** The verify-lookup path: /v1/<token>/verify/lookup.json. */
const LOOKUP_PATH = /^\/v1\/([^/]+)\/verify\/lookup\.json$/;

/** One verify-lookup call as the gateway received it. */
export interface SmsMessage {
  /** The account token from the path, decoded. */
  token: string;
  receptor: string;
  code: string;
  template: string;
}

export interface FakeSms {
  /** Base address to put in KAVENEGAR_API_URL. */
  url: string;
  /** The token the fake accepts; calls with another one are refused and not delivered. */
  token: string;
  /** Every request the fake received, in order, including refused and malformed ones. */
  calls: RecordedCall[];
  /** The verify-lookup calls the fake accepted (right token, not failing), in order. */
  delivered(): SmsMessage[];
  /** The codes sent to this phone (exact text), oldest first. */
  codesFor(phone: string): string[];
  /** The newest code sent to this phone, or undefined. */
  lastCode(phone: string): string | undefined;
  /** Waits until a new code for the phone arrives (after `known` codes), for browser tests. */
  waitForCode(phone: string, known?: number, timeoutMs?: number): Promise<string>;
  /** Makes the gateway answer every call with this status from now on (200 restores it). */
  failWith(status: number): void;
  close(): Promise<void>;
}

export interface FakeSmsOptions {
  /** Defaults to a fixed test token. */
  token?: string;
  /** Called with each delivered message (e.g. to print it). */
  onMessage?: (message: SmsMessage) => void;
}

export const FAKE_SMS_TOKEN = 'fake-kavenegar-token';

/** Where a test in another process reads what the fake delivered: GET <url>/__sent?receptor=<phone>. */
const SENT_CODES_PATH = '/__sent';

/** The codes a fake running in another process (the browser tests' set-up) delivered to a phone. */
export async function fetchSentCodes(fakeUrl: string, phone: string): Promise<string[]> {
  const response = await fetch(`${fakeUrl}${SENT_CODES_PATH}?receptor=${encodeURIComponent(phone)}`);
  if (!response.ok) throw new Error(`the fake SMS gateway answered ${response.status}`);
  return ((await response.json()) as { codes: string[] }).codes;
}

function parseLookup(call: RecordedCall): SmsMessage | null {
  const match = call.method === 'GET' ? LOOKUP_PATH.exec(call.path) : null;
  if (!match) return null;
  let token: string;
  try {
    token = decodeURIComponent(match[1]!);
  } catch {
    return null;
  }
  return {
    token,
    receptor: call.query.get('receptor') ?? '',
    code: call.query.get('token') ?? '',
    template: call.query.get('template') ?? '',
  };
}

/** A stand-in for the SMS gateway on 127.0.0.1: answers like the gateway and keeps what it was sent. */
export async function startFakeSms(options: FakeSmsOptions = {}): Promise<FakeSms> {
  const token = options.token ?? FAKE_SMS_TOKEN;
  let failure = 200;
  const messages: SmsMessage[] = [];
  const codesFor = (phone: string) => messages.filter((m) => m.receptor === phone).map((m) => m.code);
  const server: FakeServer = await startFakeServer((call): FakeReply => {
    if (call.method === 'GET' && call.path === SENT_CODES_PATH) {
      return { body: { codes: codesFor(call.query.get('receptor') ?? '') } };
    }
    const message = parseLookup(call);
    if (!message) return { status: 404, body: { return: { status: 404, message: 'not found' } } };
    if (message.token !== token)
      return { status: 401, body: { return: { status: 401, message: 'bad key' } } };
    if (failure !== 200) return { status: failure, body: { return: { status: failure, message: 'failed' } } };
    messages.push(message);
    options.onMessage?.(message);
    return {
      body: {
        return: { status: 200, message: 'تایید شد' },
        entries: [{ messageid: messages.length, receptor: message.receptor, status: 5 }],
      },
    };
  });

  return {
    url: server.url,
    token,
    calls: server.calls,
    delivered: () => [...messages],
    codesFor,
    lastCode: (phone) => codesFor(phone).at(-1),
    async waitForCode(phone, known = codesFor(phone).length, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const codes = codesFor(phone);
        if (codes.length > known) return codes[codes.length - 1]!;
        if (Date.now() > deadline) throw new Error(`no SMS code reached ${phone} within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    failWith(status) {
      failure = status;
    },
    close: () => server.close(),
  };
}
