import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadText } from './ContestController.js';
import { signDownloadTicket } from '../services/downloadTicket.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { addContest, addUser, insertRow } from '../testing/contestFixtures.js';

let s: TestServer;
const PERSIAN_NAME = 'کتاب من.pdf';
const big = randomBytes(3 * 1024 * 1024 + 17);
const FREE_FILES = [
  'top.pdf',
  'dup.pdf',
  'up.pdf',
  'misc.pdf',
  'base.pdf',
  'web.pdf',
  'a.pdf',
  'a b.pdf',
  PERSIAN_NAME,
  'big.pdf',
];

beforeAll(async () => {
  // The top of a deployment: images/ beside public/, as older installations kept them.
  const root = mkdtempSync(join(tmpdir(), 'pdf-download-'));
  const web = join(root, 'public');
  for (const dir of ['images/pdf', 'images/misc']) mkdirSync(join(root, dir), { recursive: true });
  for (const dir of ['images/pdf', 'api/images/pdf']) mkdirSync(join(web, dir), { recursive: true });
  const files: [string, string | Buffer][] = [
    ['images/pdf/top.pdf', 'top'],
    ['images/pdf/dup.pdf', 'deployment copy'],
    ['public/images/pdf/dup.pdf', 'web copy'],
    ['public/images/pdf/up.pdf', 'upload'],
    ['images/misc/misc.pdf', 'misc'],
    ['images/base.pdf', 'base'],
    ['public/images/web.pdf', 'web'],
    ['public/images/pdf/a.pdf', 'a'],
    ['public/images/pdf/a b.pdf', 'spaced'],
    [`public/images/pdf/${PERSIAN_NAME}`, 'persian'],
    ['public/images/pdf/big.pdf', big],
    ['public/images/pdf/paid.pdf', 'paid'],
    ['public/api/images/pdf/paid.pdf', 'paid copy'],
    ['public/images/pdf/paid2.pdf', 'paid by address'],
    ['public/images/pdf/gift.pdf', 'a paid book without a price'],
    ['public/images/pdf/old.pdf', 'the replaced book'],
    ['public/images/pdf/new.pdf', 'the book now sold'],
    ['public/images/pdf/fresh.pdf', 'uploaded, not linked yet'],
    ['public/images/pdf/printed.pdf', 'beside a printed book'],
    ['images/pdf/notes.txt', 'text'],
    ['secret.pdf', 'secret'],
  ];
  for (const [path, content] of files) writeFileSync(join(root, path), content);
  symlinkSync(join(root, 'secret.pdf'), join(web, 'images/pdf/link.pdf'));
  s = await startTestServer({ webRoot: web, deploymentRoot: root });
  // Free books link the files the folder look-up reads, so they are everybody's.
  for (const name of FREE_FILES) await addContest(s.db, { book_url: name, digital_pdf: name });
  await addContest(s.db, { book_url: 'notes.txt', digital_pdf: 'notes.txt' });
  await addContest(s.db, { book_url: 'secret.pdf', digital_pdf: 'link.pdf' });
});
afterAll(async () => {
  await s?.close();
});

const NOT_FOUND = { message: DownloadText.notFound };

describe('the PDF download', () => {
  it('streams the file with its download headers', async () => {
    const response = await s.api('download_pdf?file=top.pdf');
    expect(response.status).toBe(200);
    expect(response.text).toBe('top');
    expect(Object.fromEntries(response.headers)).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="top.pdf"; filename*=UTF-8''top.pdf`,
      'content-length': '3',
      'cache-control': 'public, max-age=86400',
    });
  });

  it('streams a large file whole', async () => {
    const response = await fetch(`${s.baseUrl}/api/pdf?file=big.pdf`);
    const body = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-length')).toBe(String(big.length));
    expect(createHash('sha256').update(body).digest('hex')).toBe(
      createHash('sha256').update(big).digest('hex'),
    );
  });

  it.each([
    ['download_pdf?file=dup.pdf', 'deployment copy'],
    ['download_pdf?file=up.pdf', 'upload'],
    ['pdf?file=misc.pdf', 'misc'],
    ['download?file=base.pdf', 'base'],
    ['download_pdf?filename=web.pdf', 'web'],
    ['index?resource=download_pdf&file=top.pdf', 'top'],
    ['download_pdf?file=../../top.pdf', 'top'],
    ['download_pdf?file=%2Fetc%2F..%2Fimages%2Fpdf%2Fup.pdf', 'upload'],
    ['download_pdf?file=up.pdf&filename=top.pdf', 'upload'],
  ])('finds %s in the first folder that has it', async (path, content) => {
    const response = await s.api(path);
    expect(response.status).toBe(200);
    expect(response.text).toBe(content);
  });

  it.each([
    ['filename=a.pdf&disposition=INLINE', `inline; filename="a.pdf"; filename*=UTF-8''a.pdf`],
    ['file=a%20b.pdf', `attachment; filename="a b.pdf"; filename*=UTF-8''a%20b.pdf`],
    [
      `file=${encodeURIComponent(PERSIAN_NAME)}&disposition=inline`,
      `inline; filename="____ __.pdf"; filename*=UTF-8''${encodeURIComponent(PERSIAN_NAME)}`,
    ],
  ])('names the file for %s', async (query, disposition) => {
    const response = await s.api(`download_pdf?${query}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-disposition')).toBe(disposition);
  });

  it.each([
    ['download_pdf', 400, { message: DownloadText.fileRequired }],
    ['download_pdf?file=%20%20', 400, { message: DownloadText.fileRequired }],
    ['download_pdf?file=%2F', 400, { message: DownloadText.fileRequired }],
    ['download_pdf?file=..%2F', 404, NOT_FOUND],
    ['download_pdf?file=missing.pdf', 404, NOT_FOUND],
    ['download_pdf?file=../secret.pdf', 404, NOT_FOUND],
    ['download_pdf?file=%2e%2e%2fsecret.pdf', 404, NOT_FOUND],
    ['download_pdf?file=%252e%252e%252fsecret.pdf', 404, NOT_FOUND],
    ['download_pdf?file=..%5C..%5Csecret.pdf', 404, NOT_FOUND],
    ['download_pdf?file=top.pdf%00', 404, NOT_FOUND],
    ['download_pdf?file=top.pdf%00.pdf', 404, NOT_FOUND],
    ['download_pdf?file=link.pdf', 404, NOT_FOUND],
    ['download_pdf?file=notes.txt', 404, NOT_FOUND],
    ['download_pdf?file=..', 404, NOT_FOUND],
    ['download_pdf?file=.pdf', 404, NOT_FOUND],
    ['download_pdf?file=a.pdf%0D%0AX-Injected:%201', 404, NOT_FOUND],
  ])('answers %s with %i', async (path, status, body) => {
    const response = await s.api(path);
    expect(response.status).toBe(status);
    expect(response.body).toEqual(body);
    expect(response.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(response.text).not.toContain('secret');
  });
});

describe('who may have a PDF', () => {
  let contest: number;
  let owner: number;
  let ownerToken: string;
  let pending: string;
  let stranger: number;
  let strangerToken: string;
  let admin: number;
  let adminToken: string;

  beforeAll(async () => {
    contest = await addContest(s.db, {
      book_url: ' PDF_Book ',
      digital_pdf: 'images/pdf/paid.pdf',
      book_price: 50,
    });
    const byAddress = await addContest(s.db, {
      book_url: 'pdf_book',
      digital_pdf: 'https://old.example/api/images/pdf/paid2.pdf?v=2',
      book_price: 50,
    });
    // A "pdf_book" without a price is opened by everybody, like a free PDF.
    await addContest(s.db, { book_url: 'pdf_book', digital_pdf: 'gift.pdf', book_price: 0 });
    // Sold once as old.pdf, then replaced by new.pdf: the old file is nobody's any more.
    const replaced = await addContest(s.db, { book_url: 'pdf_book', digital_pdf: 'old.pdf', book_price: 50 });
    await s.db.exec("UPDATE contests SET digital_pdf = 'new.pdf' WHERE id = ?", [replaced]);
    // A printed book's PDF is no free book either.
    await addContest(s.db, { book_url: 'book', digital_pdf: 'printed.pdf', book_price: 0 });
    const pendingId = await addUser(s.db);
    [owner, stranger, admin] = [
      await addUser(s.db),
      await addUser(s.db),
      await addUser(s.db, { is_super_admin: 1 }),
    ];
    for (const [user, bought] of [
      [owner, contest],
      [owner, byAddress],
      [owner, replaced],
      [stranger, byAddress],
    ] as const) {
      await insertRow(s.db, 'book_orders', { user_id: user, contest_id: bought, payment_status: 'paid' });
    }
    await insertRow(s.db, 'book_orders', {
      user_id: pendingId,
      contest_id: contest,
      payment_status: 'pending',
    });
    [ownerToken, pending, strangerToken, adminToken] = (await Promise.all(
      [owner, pendingId, stranger, admin].map((id) => s.signIn(id)),
    )) as [string, string, string, string];
  });

  async function ticketFor(token: string, userId: number, file: string): Promise<string> {
    const reply = await s.api<{ ticket: string; expires_in: number }>(
      `download_ticket?user_id=${userId}&file=${encodeURIComponent(file)}`,
      { token },
    );
    expect([reply.status, reply.body.expires_in]).toEqual([200, 300]);
    return reply.body.ticket;
  }

  const calls: [string, () => Promise<{ path: string; token?: string }>, number][] = [
    ['nobody', async () => ({ path: 'download_pdf?file=paid.pdf' }), 404],
    ['the buyer by header', async () => ({ path: 'download_pdf?file=paid.pdf', token: ownerToken }), 200],
    [
      'the buyer by ticket',
      async () => ({
        path: `download_pdf?file=paid.pdf&ticket=${await ticketFor(ownerToken, owner, 'paid.pdf')}`,
      }),
      200,
    ],
    [
      "a ticket asked for the file's path",
      async () => ({
        path: `pdf?file=paid.pdf&ticket=${await ticketFor(ownerToken, owner, 'images/pdf/paid.pdf')}`,
      }),
      200,
    ],
    [
      'the session token in the query',
      async () => ({ path: `download_pdf?file=paid.pdf&token=${ownerToken}` }),
      404,
    ],
    [
      "the buyer's ticket for another file",
      async () => ({
        path: `download_pdf?file=paid.pdf&ticket=${await ticketFor(ownerToken, owner, 'gift.pdf')}`,
      }),
      404,
    ],
    [
      "a stranger's ticket",
      async () => ({
        path: `download_pdf?file=paid.pdf&ticket=${await ticketFor(strangerToken, stranger, 'paid.pdf')}`,
      }),
      404,
    ],
    [
      'a ticket with another user written in',
      async () => ({
        path: `download_pdf?file=paid.pdf&ticket=${(await ticketFor(strangerToken, stranger, 'paid.pdf')).replace(/^\d+/, String(owner))}`,
      }),
      404,
    ],
    [
      'a ticket given a later expiry',
      async () => {
        const [id, expires, mac] = (await ticketFor(ownerToken, owner, 'gift.pdf')).split('.');
        return { path: `download_pdf?file=paid.pdf&ticket=${id}.${Number(expires) + 1}.${mac}` };
      },
      404,
    ],
    [
      'an expired ticket',
      async () => {
        const [row] = await s.db.sql<{ unix: number }>('SELECT UNIX_TIMESTAMP() AS unix');
        const key = process.env.DOWNLOAD_TICKET_KEY!;
        const ticket = signDownloadTicket(key, owner, 'paid.pdf', Number(row!.unix) - 1);
        return { path: `download_pdf?file=paid.pdf&ticket=${ticket}` };
      },
      404,
    ],
    [
      'a ticket signed with another key',
      async () => ({
        path: `download_pdf?file=paid.pdf&ticket=${signDownloadTicket('guess', owner, 'paid.pdf', 4102444800)}`,
      }),
      404,
    ],
    ['a pending order', async () => ({ path: 'download_pdf?file=paid.pdf', token: pending }), 404],
    [
      'a buyer of another book',
      async () => ({ path: 'download_pdf?file=paid.pdf', token: strangerToken }),
      404,
    ],
    ['a super admin', async () => ({ path: 'download_pdf?file=paid.pdf', token: adminToken }), 200],
    ['an unknown token', async () => ({ path: 'download_pdf?file=paid.pdf', token: 'forged' }), 404],
    ['nobody, named by address', async () => ({ path: 'pdf?filename=PAID2.pdf' }), 404],
    ['its buyer, named by address', async () => ({ path: 'pdf?file=paid2.pdf', token: strangerToken }), 200],
    ['nobody, for a paid book without a price', async () => ({ path: 'download_pdf?file=gift.pdf' }), 200],
    [
      'the buyer, for the replaced file',
      async () => ({ path: 'download_pdf?file=old.pdf', token: ownerToken }),
      404,
    ],
    [
      'a super admin, for the replaced file',
      async () => ({ path: 'download_pdf?file=old.pdf', token: adminToken }),
      200,
    ],
    [
      'the buyer, for the new file',
      async () => ({ path: 'download_pdf?file=new.pdf', token: ownerToken }),
      200,
    ],
    ['nobody, for a fresh upload', async () => ({ path: 'download_pdf?file=fresh.pdf' }), 404],
    [
      'a signed-in user, for a fresh upload',
      async () => ({ path: 'download_pdf?file=fresh.pdf', token: ownerToken }),
      404,
    ],
    [
      'a super admin, for a fresh upload',
      async () => ({ path: 'download_pdf?file=fresh.pdf', token: adminToken }),
      200,
    ],
    ["nobody, for a printed book's PDF", async () => ({ path: 'download_pdf?file=printed.pdf' }), 404],
  ];

  it.each(calls)('answers %s', async (_name, call, status) => {
    const { path, token } = await call();
    const response = await s.api(path, token ? { token } : {});
    expect(response.status).toBe(status);
    if (status === 404) expect(response.body).toEqual(NOT_FOUND);
    else
      expect(response.headers.get('cache-control')).toBe(
        path.includes('gift') ? 'public, max-age=86400' : 'private, max-age=86400',
      );
  });

  it('gives tickets only to the session of the user they name', async () => {
    expect(
      (await s.api(`download_ticket?user_id=${owner}&file=paid.pdf`, { token: strangerToken })).status,
    ).toBe(401);
    expect((await s.api(`download_ticket?user_id=${owner}&file=paid.pdf`)).status).toBe(401);
    expect((await s.api(`download_ticket?user_id=${owner}`, { token: ownerToken })).body).toEqual({
      message: DownloadText.fileRequired,
    });
    expect(
      (await s.api(`download_ticket?user_id=${owner}&file=a.pdf`, { method: 'POST', token: ownerToken }))
        .status,
    ).toBe(405);
  });

  it('neither gives nor takes tickets without a key', async () => {
    const ticket = await ticketFor(ownerToken, owner, 'paid.pdf');
    const key = process.env.DOWNLOAD_TICKET_KEY;
    delete process.env.DOWNLOAD_TICKET_KEY;
    try {
      const asked = await s.api(`download_ticket?user_id=${owner}&file=paid.pdf`, { token: ownerToken });
      expect([asked.status, asked.body]).toEqual([503, { message: DownloadText.ticketsUnavailable }]);
      expect((await s.api(`download_pdf?file=paid.pdf&ticket=${ticket}`)).status).toBe(404);
    } finally {
      process.env.DOWNLOAD_TICKET_KEY = key;
    }
  });

  it.each([
    '/images/pdf/paid.pdf',
    '/api/images/pdf/paid.pdf',
    '/images/pdf/paid2.pdf',
    '/images/pdf/up.pdf',
    '/images/pdf/gift.pdf',
    '/images/web.pdf',
  ])('is never served by the static route %s', async (path) => {
    const response = await s.request(path, { token: adminToken });
    expect(response.status).toBe(404);
  });

  it("names a book's file to an anonymous caller only when the book is free", async () => {
    const free = await addContest(s.db, { book_url: 'up.pdf', digital_pdf: 'up.pdf' });
    const ids = [contest, free];
    const anonymous = (await s.api<{ id: number; digital_pdf: string | null }[]>('contests')).body;
    expect(anonymous.filter((c) => ids.includes(c.id)).map((c) => [c.id, c.digital_pdf])).toEqual(
      expect.arrayContaining([
        [contest, null],
        [free, 'up.pdf'],
      ]),
    );
    expect((await s.api(`contests/${contest}`)).body).toMatchObject({
      book_url: ' PDF_Book ',
      digital_pdf: null,
    });
    expect((await s.api(`contests/${free}`)).body).toMatchObject({ digital_pdf: 'up.pdf' });
    // A signed-in caller's page still names it: the buyer opens it from there.
    const signedIn = await s.api(`contests/${contest}?user_id=${owner}`, { token: ownerToken });
    expect(signedIn.body).toMatchObject({ digital_pdf: 'images/pdf/paid.pdf' });
  });
});
