// Clients that trickle their request are dropped on time; an upload is judged by its silence instead.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser } from '../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../testing/server.js';

let s: TestServer;
let port: number;

beforeAll(async () => {
  Object.assign(process.env, {
    REQUEST_TIMEOUT_SECONDS: '2',
    HEADERS_TIMEOUT_SECONDS: '1',
    KEEP_ALIVE_TIMEOUT_SECONDS: '1',
    UPLOAD_SILENCE_SECONDS: '1',
  });
  s = await startTestServer();
  port = Number(new URL(s.baseUrl).port);
});
afterAll(async () => {
  await s?.close();
});

interface Trickle {
  socket: Socket;
  /** Milliseconds from the first byte to the server closing the connection. */
  closed: Promise<number>;
  reply: () => string;
}

/** Sends `head` and then one byte of `drip` every `everyMs`, until the server closes. */
function trickle(head: string, drip: string, everyMs: number): Trickle {
  const socket = connect(port, '127.0.0.1');
  const started = Date.now();
  let reply = '';
  socket.on('error', () => {});
  socket.on('data', (data: Buffer) => (reply += data.toString('latin1')));
  let at = 0;
  const timer = setInterval(() => {
    if (!socket.destroyed && socket.writable) socket.write(drip[at++ % drip.length]!);
  }, everyMs);
  socket.write(head);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return { socket, closed, reply: () => reply };
}

const SLOW_BODY =
  'POST /api/profile?user_id=1 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n';

describe('connection limits', () => {
  it.each([
    ['a slow body', SLOW_BODY, '{', 2000],
    ['slow headers', 'POST /api/send_otp HTTP/1.1\r\nHost: x\r\nX-Slow: ', 'a', 1000],
  ])('close %s within the limit plus a little', async (_name, head, drip, limitMs) => {
    const slow = trickle(head, drip, 200);
    const after = await slow.closed;
    expect(after).toBeGreaterThanOrEqual(limitMs - 100);
    expect(after).toBeLessThan(limitMs + 1500);
  });

  it('closes an idle kept-alive connection', async () => {
    const idle = trickle('GET /api/app_settings HTTP/1.1\r\nHost: x\r\n\r\n', '', 60_000);
    const after = await idle.closed;
    expect(idle.reply()).toMatch(/^HTTP\/1\.1 200/);
    expect(after).toBeLessThan(2500);
  });

  it('answers a normal request as usual while 300 slow bodies are open', async () => {
    const slow = Array.from({ length: 300 }, () => trickle(SLOW_BODY, '{', 200));
    try {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const started = Date.now();
      const reply = await s.api('app_settings');
      expect(reply.status).toBe(200);
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      for (const one of slow) one.socket.destroy();
    }
  });
});

describe('uploads', () => {
  async function uploadHead(length: number): Promise<{ head: string; boundary: string }> {
    const id = await addUser(s.db);
    const token = await s.signIn(id);
    const boundary = 'slowb';
    return {
      boundary,
      head:
        `POST /api/avatar?user_id=${id} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`,
    };
  }

  it('take an upload that keeps sending for longer than the request limit', async () => {
    const boundary = 'slowb';
    const parts = [
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n`,
      ...Array.from({ length: 16 }, () => 'x'.repeat(10)),
      `\r\n--${boundary}--\r\n`,
    ];
    const { head } = await uploadHead(parts.join('').length);
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    let reply = '';
    socket.on('data', (data: Buffer) => (reply += data.toString('latin1')));
    socket.write(head);
    // 18 pieces, one every 200 ms: about 3.6 s in all, never silent for long.
    for (const part of parts) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      socket.write(part);
    }
    await new Promise((resolve) => {
      socket.once('data', resolve);
      socket.once('close', resolve);
    });
    socket.destroy();
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
  });

  it('drop an upload that goes silent', async () => {
    const { head, boundary } = await uploadHead(100_000);
    const silent = trickle(
      head + `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\nxx`,
      '',
      60_000,
    );
    const after = await silent.closed;
    expect(after).toBeLessThan(2000);
  });
});
