// How much of a body the server reads, and where it keeps it: JSON and form bodies are capped in
// memory, uploads are streamed to temporary files once their caller is known.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser } from '../testing/contestFixtures.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { ANONYMOUS_BODY_LIMIT_BYTES, BODY_LIMIT_BYTES, uploadBodyCap } from './bodyReader.js';
import { AVATAR_MAX_BYTES } from './uploadLimits.js';

let s: TestServer;
let port: number;
let webRoot: string;
let uploadTemp: string;

beforeAll(async () => {
  webRoot = await mkdtemp(join(tmpdir(), 'limits-web-'));
  // Each test file runs in its own process: the upload temporaries of this one land here.
  uploadTemp = await mkdtemp(join(tmpdir(), 'limits-tmp-'));
  process.env.TMPDIR = uploadTemp;
  s = await startTestServer({ webRoot, deploymentRoot: webRoot });
  port = Number(new URL(s.baseUrl).port);
});
afterAll(async () => {
  await s?.close();
  await rm(webRoot, { recursive: true, force: true });
  await rm(uploadTemp, { recursive: true, force: true });
});

const MiB = 1024 * 1024;

/**
 * A raw connection: writes `head`, then feeds body chunks until the reply arrives or `total` bytes
 * are sent (the last chunk cut to fit), and waits for the server to answer and close.
 */
function rawExchange(
  head: string,
  chunk: Buffer,
  total: number,
): Promise<{ reply: string; sent: number; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(port, '127.0.0.1');
    let reply = '';
    let sent = 0;
    let answered = false;
    socket.on('error', () => {});
    socket.on('data', (data: Buffer) => {
      reply += data.toString('latin1');
      answered = true;
    });
    socket.on('close', () => resolve({ reply, sent, closed: true }));
    socket.write(head);
    const pump = () => {
      while (!answered && !socket.destroyed && sent < total) {
        const piece = chunk.subarray(0, Math.min(chunk.length, total - sent));
        sent += piece.length;
        if (!socket.write(piece)) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    setTimeout(pump, 20);
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`no close after ${sent} bytes; reply so far: ${reply.slice(0, 80)}`));
    }, 15_000);
  });
}

function statusOf(reply: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0);
}

describe('JSON and form bodies', () => {
  const padded = (size: number, fields: Record<string, unknown>) => {
    const bare = JSON.stringify({ ...fields, pad: '' }).length;
    return { ...fields, pad: 'a'.repeat(size - bare) };
  };

  it.each([
    ['a route acting for a user', () => 'profile?user_id=1', BODY_LIMIT_BYTES],
    ['a route acting for nobody', () => 'send_otp', ANONYMOUS_BODY_LIMIT_BYTES],
  ])('answer 413 with a message above the limit of %s and take a body at it', async (_name, path, limit) => {
    const at = await s.api(path(), { method: 'POST', json: padded(limit, { phone: 'x' }) });
    expect(at.status).not.toBe(413);
    for (const call of [
      { json: padded(limit + 1, { phone: 'x' }) },
      { form: { phone: '0912', pad: 'a'.repeat(limit) } },
      { raw: { body: Buffer.alloc(limit + 1, 97), contentType: 'text/plain' } },
    ]) {
      const reply = await s.api(path(), { method: 'POST', ...call });
      expect([reply.status, reply.body.message]).toEqual([413, 'Request body too large']);
    }
  });

  it('never read the body of a fixed reply', async () => {
    const head = `PUT /api/contests HTTP/1.1\r\nHost: x\r\nContent-Length: ${8 * MiB}\r\n\r\n`;
    const result = await rawExchange(head, Buffer.alloc(0), 0);
    expect(statusOf(result.reply)).toBe(405);
    expect(result.reply).toMatch(/connection: close/i);
  });

  it('refuse a declared length above the limit before reading a byte', async () => {
    const head = `POST /api/profile?user_id=1 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${8 * MiB}\r\n\r\n`;
    const result = await rawExchange(head, Buffer.alloc(0), 0);
    expect(statusOf(result.reply)).toBe(413);
    expect(result.reply).toMatch(/connection: close/i);
  });

  it('stop reading a body without a length at the limit, before it ends', async () => {
    const piece = Buffer.alloc(64 * 1024, 97);
    const chunk = Buffer.concat([
      Buffer.from(`${piece.length.toString(16)}\r\n`),
      piece,
      Buffer.from('\r\n'),
    ]);
    const head = `POST /api/profile?user_id=1 HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
    // One piece past the limit, and the body never ends: the refusal comes all the same.
    const pieces = BODY_LIMIT_BYTES / piece.length + 1;
    const result = await rawExchange(head, chunk, pieces * chunk.length);
    expect(statusOf(result.reply)).toBe(413);
    expect(result.reply).toMatch(/connection: close/i);
  });
});

describe('uploads', () => {
  function avatarForm(bytes: Buffer): FormData {
    const form = new FormData();
    form.append('avatar', new Blob([new Uint8Array(bytes)]), 'photo.png');
    return form;
  }

  it.each([
    ['the avatar upload', (id: number) => `avatar?user_id=${id}`],
    ['the admin upload', (id: number) => `admin?action=upload&user_id=${id}`],
  ])('check the caller of %s from the query before reading any of the file', async (_name, path) => {
    const id = await addUser(s.db);
    const head =
      `POST /api/${path(id)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer not-a-token\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${4 * MiB}\r\n\r\n`;
    // No byte of the body is ever sent: the reply comes anyway, and the connection is closed.
    const result = await rawExchange(head, Buffer.alloc(0), 0);
    expect(statusOf(result.reply)).toBe(401);
    expect(result.reply).toMatch(/connection: close/i);
  });

  it('refuse a signed-in user who is no super admin the console upload before reading any of the file', async () => {
    const id = await addUser(s.db);
    // A console session kept from before the flag was cleared: the flag, not the session, refuses it.
    const token = await s.signInToConsole(id);
    const head =
      `POST /api/admin?action=upload&user_id=${id} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${4 * MiB}\r\n\r\n`;
    const result = await rawExchange(head, Buffer.alloc(0), 0);
    expect(statusOf(result.reply)).toBe(403);
    expect(result.reply).toContain('Access denied');
    expect(await readdir(uploadTemp)).toEqual([]);
  });

  it('stream the file to a temporary file that is gone once the reply is sent', async () => {
    const id = await addUser(s.db);
    const token = await s.signIn(id);
    const bytes = Buffer.alloc(3 * MiB, 7);
    const reply = await s.api(`avatar?user_id=${id}`, { form: avatarForm(bytes), token });
    expect(reply.status).toBe(200);
    const stored = await readFile(join(webRoot, 'images', 'profile', String(reply.body.avatar_url)));
    expect(stored.equals(bytes)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await readdir(uploadTemp)).toEqual([]);
  });

  it('read a file somewhat over its limit to its end, so its sender gets the refusal', async () => {
    const id = await addUser(s.db);
    const token = await s.signIn(id);
    const over = Buffer.alloc(AVATAR_MAX_BYTES + 2 * MiB, 3);
    for (let i = 0; i < 3; i += 1) {
      const reply = await s.api(`avatar?user_id=${id}`, { form: avatarForm(over), token });
      expect([reply.status, reply.body.message]).toEqual([400, 'File too large. The limit is 5 MB.']);
    }
  });

  it('refuse a file far above its limit, stop reading it, and leave no temporary file', async () => {
    const id = await addUser(s.db);
    const token = await s.signIn(id);
    const boundary = 'b0undary';
    const preamble =
      `--${boundary}\r\nContent-Disposition: form-data; name="avatar"; filename="big.png"\r\n` +
      `Content-Type: image/png\r\n\r\n`;
    const head =
      `POST /api/avatar?user_id=${id} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${64 * MiB}\r\n\r\n` +
      preamble;
    // One byte past what an upload may bring, of a body declared far longer that never ends.
    const result = await rawExchange(
      head,
      Buffer.alloc(64 * 1024, 1),
      uploadBodyCap(AVATAR_MAX_BYTES) + 1 - preamble.length,
    );
    expect(statusOf(result.reply)).toBe(400);
    expect(result.reply).toContain('File too large');
    expect(result.reply).toMatch(/connection: close/i);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await readdir(uploadTemp)).toEqual([]);
  });

  it('leave no temporary file when the client goes away mid-file', async () => {
    const id = await addUser(s.db);
    const token = await s.signIn(id);
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(
      `POST /api/avatar?user_id=${id} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=b\r\nContent-Length: ${2 * MiB}\r\n\r\n` +
        `--b\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\n\r\n`,
    );
    socket.write(Buffer.alloc(256 * 1024, 5));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await readdir(uploadTemp)).length).toBe(1);
    socket.destroy();
    await expect.poll(() => readdir(uploadTemp)).toEqual([]);
  });
});
