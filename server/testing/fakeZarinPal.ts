import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * How the fake answers a kind of call: `gateway` behaves like the real one (it accepts a well-formed
 * request, verifies only a payment made on its StartPay page, for the amount requested, once with
 * 100 and then with 101); the others force one answer.
 */
export type GatewayScript = 'gateway' | 'accept' | 'refuse' | 'already' | 'notJson' | 'drop' | 'hang';

export type GatewayCallKind = 'request' | 'verify';

export interface GatewayCall {
  kind: GatewayCallKind;
  /** The address path before /pg/ (tells the production base from the sandbox one). */
  base: string;
  headers: IncomingMessage['headers'];
  /** The JSON body, or null when it was not a JSON object. */
  body: Record<string, unknown> | null;
}

interface Payment {
  callbackUrl: string;
  amount: number;
  paid: boolean;
  refId: string | null;
}

export interface FakeZarinPal {
  url: string;
  calls: GatewayCall[];
  requests(): GatewayCall[];
  verifies(): GatewayCall[];
  /** From now on, answers this kind of call so, after `delayMs` when given. */
  script(kind: GatewayCallKind, script: GatewayScript, options?: { delayMs?: number }): void;
  /** What a user paying on the StartPay page does. */
  pay(authority: string): void;
  /** The authority of the newest accepted request. */
  lastAuthority(): string | undefined;
  /** Back to the real-like behaviour, with the recorded calls forgotten. */
  reset(): void;
  close(): Promise<void>;
}

/** Where a test in another process reads the recorded calls: GET <url>/__calls. */
const CALLS_PATH = '/__calls';

export async function fetchGatewayCalls(fakeUrl: string): Promise<GatewayCall[]> {
  const response = await fetch(`${fakeUrl}${CALLS_PATH}`);
  if (!response.ok) throw new Error(`the fake payment gateway answered ${response.status}`);
  return (await response.json()) as GatewayCall[];
}

const API_PATH = /^(.*)\/pg\/v4\/payment\/(request|verify)\.json$/;
const STARTPAY_PATH = /^(.*)\/pg\/StartPay\/([^/]+)(?:\/(pay|cancel))?$/;

const REFUSAL = {
  request: { code: -9, message: 'The input params invalid, validation error.' },
  verify: { code: -51, message: 'Session is not valid, session is not active paid try.' },
};

function gatewayError(error: { code: number; message: string }) {
  return { status: 200, body: { data: [], errors: error } };
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stand-in for the ZarinPal payment gateway (REST v4 and its StartPay pages) on 127.0.0.1. */
export async function startFakeZarinPal(): Promise<FakeZarinPal> {
  const calls: GatewayCall[] = [];
  const payments = new Map<string, Payment>();
  const scripts: Record<GatewayCallKind, { script: GatewayScript; delayMs: number }> = {
    request: { script: 'gateway', delayMs: 0 },
    verify: { script: 'gateway', delayMs: 0 },
  };
  let issued = 0;
  let lastAuthority: string | undefined;
  const sockets = new Set<Socket>();

  const newRefId = () => String(100000 + issued++);

  function accept(body: Record<string, unknown> | null) {
    issued += 1;
    const authority = `A${String(issued).padStart(35, '0')}`;
    payments.set(authority, {
      callbackUrl: String(body?.callback_url ?? ''),
      amount: Number(body?.amount),
      paid: false,
      refId: null,
    });
    lastAuthority = authority;
    return {
      status: 200,
      body: { data: { code: 100, message: 'Success', authority, fee_type: 'Merchant', fee: 0 }, errors: [] },
    };
  }

  function verified(code: 100 | 101, refId: string) {
    return {
      status: 200,
      body: { data: { code, message: code === 100 ? 'Paid' : 'Verified', ref_id: refId }, errors: [] },
    };
  }

  function answerRequest(script: GatewayScript, body: Record<string, unknown> | null) {
    if (script === 'accept') return accept(body);
    if (script !== 'gateway') return gatewayError(REFUSAL.request);
    const wellFormed =
      typeof body?.merchant_id === 'string' &&
      body.merchant_id.length === 36 &&
      Number.isInteger(body.amount) &&
      (body.amount as number) > 0 &&
      typeof body.callback_url === 'string' &&
      typeof body.description === 'string';
    return wellFormed ? accept(body) : gatewayError(REFUSAL.request);
  }

  function answerVerify(script: GatewayScript, body: Record<string, unknown> | null) {
    const authority = String(body?.authority ?? '');
    const payment = payments.get(authority);
    if (script === 'accept') return verified(100, payment?.refId ?? newRefId());
    if (script === 'already') return verified(101, payment?.refId ?? newRefId());
    if (script !== 'gateway') return gatewayError(REFUSAL.verify);
    if (!payment || !payment.paid) return gatewayError(REFUSAL.verify);
    if (Number(body?.amount) !== payment.amount) {
      return gatewayError({ code: -50, message: 'Session is not valid, amounts values is not the same.' });
    }
    if (payment.refId !== null) return verified(101, payment.refId);
    payment.refId = newRefId();
    return verified(100, payment.refId);
  }

  function startPayPage(res: ServerResponse, prefix: string, authority: string, action?: string) {
    const payment = payments.get(authority);
    if (!payment) {
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end('<p>Unknown payment</p>');
      return;
    }
    if (action) {
      if (action === 'pay') payment.paid = true;
      const back = new URL(payment.callbackUrl);
      back.searchParams.set('Authority', authority);
      back.searchParams.set('Status', action === 'pay' ? 'OK' : 'NOK');
      res.writeHead(302, { Location: back.toString() }).end();
      return;
    }
    const here = `${prefix}/pg/StartPay/${encodeURIComponent(authority)}`;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(
      `<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>درگاه پرداخت</title>
<h1>درگاه پرداخت آزمایشی</h1><p>مبلغ: <span id="amount">${escapeHtml(String(payment.amount))}</span> ریال</p>
<a id="pay" href="${escapeHtml(here)}/pay">پرداخت</a> <a id="cancel" href="${escapeHtml(here)}/cancel">انصراف</a></html>`,
    );
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://fake').pathname;
      if (req.method === 'GET' && path === CALLS_PATH) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(calls));
        return;
      }
      const page = req.method === 'GET' ? STARTPAY_PATH.exec(path) : null;
      if (page) {
        startPayPage(res, page[1]!, decodeURIComponent(page[2]!), page[3]);
        return;
      }
      const api = req.method === 'POST' ? API_PATH.exec(path) : null;
      if (!api) {
        res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"errors":{"code":-404}}');
        return;
      }
      const kind = api[2] as GatewayCallKind;
      const body = parseObject(Buffer.concat(chunks).toString('utf8'));
      calls.push({ kind, base: api[1]!, headers: req.headers, body });
      const { script, delayMs } = scripts[kind];
      void new Promise((resolve) => setTimeout(resolve, delayMs)).then(() => {
        if (res.destroyed) return;
        if (script === 'hang') return;
        if (script === 'drop') {
          req.socket.destroy();
          return;
        }
        if (script === 'notJson') {
          res
            .writeHead(502, { 'Content-Type': 'text/html' })
            .end('<html><body>502 Bad Gateway</body></html>');
          return;
        }
        const reply = kind === 'request' ? answerRequest(script, body) : answerVerify(script, body);
        res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
      });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    calls,
    requests: () => calls.filter((call) => call.kind === 'request'),
    verifies: () => calls.filter((call) => call.kind === 'verify'),
    script(kind, script, options = {}) {
      scripts[kind] = { script, delayMs: options.delayMs ?? 0 };
    },
    pay(authority) {
      const payment = payments.get(authority);
      if (!payment) throw new Error(`the fake gateway issued no authority ${authority}`);
      payment.paid = true;
    },
    lastAuthority: () => lastAuthority,
    reset() {
      calls.length = 0;
      scripts.request = { script: 'gateway', delayMs: 0 };
      scripts.verify = { script: 'gateway', delayMs: 0 };
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
