import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadText } from './ContestController.js';
import { startTestServer, type TestServer } from '../testing/server.js';
import { addContest, addUser, insertRow } from '../testing/contestFixtures.js';

let s: TestServer;
const PERSIAN_NAME = 'کتاب من.pdf';
const big = randomBytes(3 * 1024 * 1024 + 17);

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
    ['images/pdf/notes.txt', 'text'],
    ['secret.pdf', 'secret'],
  ];
  for (const [path, content] of files) writeFileSync(join(root, path), content);
  symlinkSync(join(root, 'secret.pdf'), join(web, 'images/pdf/link.pdf'));
  s = await startTestServer({ webRoot: web, deploymentRoot: root });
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

describe('paid PDFs', () => {
  let contest: number;
  let owner: string;
  let pending: string;
  let stranger: string;
  let admin: string;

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
    // A free book naming a file is no paid book; nor is a "pdf_book" without a price, which everybody opens.
    await addContest(s.db, { book_url: 'up.pdf', digital_pdf: 'up.pdf' });
    await addContest(s.db, { book_url: 'pdf_book', digital_pdf: 'gift.pdf', book_price: 0 });
    const [ownerId, pendingId, strangerId, adminId] = [
      await addUser(s.db),
      await addUser(s.db),
      await addUser(s.db),
      await addUser(s.db, { is_super_admin: 1 }),
    ];
    await insertRow(s.db, 'book_orders', { user_id: ownerId, contest_id: contest, payment_status: 'paid' });
    await insertRow(s.db, 'book_orders', { user_id: ownerId, contest_id: byAddress, payment_status: 'paid' });
    await insertRow(s.db, 'book_orders', {
      user_id: pendingId,
      contest_id: contest,
      payment_status: 'pending',
    });
    await insertRow(s.db, 'book_orders', {
      user_id: strangerId,
      contest_id: byAddress,
      payment_status: 'paid',
    });
    [owner, pending, stranger, admin] = (await Promise.all(
      [ownerId, pendingId, strangerId, adminId].map((id) => s.signIn(id)),
    )) as [string, string, string, string];
  });

  const calls: [string, () => { path: string; token?: string }, number][] = [
    ['nobody', () => ({ path: 'download_pdf?file=paid.pdf' }), 404],
    ['the buyer by header', () => ({ path: 'download_pdf?file=paid.pdf', token: owner }), 200],
    ['the buyer by query token', () => ({ path: `download_pdf?file=paid.pdf&token=${owner}` }), 200],
    ['a pending order', () => ({ path: 'download_pdf?file=paid.pdf', token: pending }), 404],
    ['a buyer of another book', () => ({ path: 'download_pdf?file=paid.pdf', token: stranger }), 404],
    ['a super admin', () => ({ path: `download_pdf?file=paid.pdf&token=${admin}` }), 200],
    ['an unknown token', () => ({ path: 'download_pdf?file=paid.pdf&token=forged' }), 404],
    ['nobody, named by address', () => ({ path: 'pdf?filename=PAID2.pdf' }), 404],
    ['its buyer, named by address', () => ({ path: 'pdf?file=paid2.pdf', token: stranger }), 200],
    ['nobody, for a paid book without a price', () => ({ path: 'download_pdf?file=gift.pdf' }), 200],
  ];

  it.each(calls)('answers %s', async (_name, call, status) => {
    const { path, token } = call();
    const response = await s.api(path, token ? { token } : {});
    expect(response.status).toBe(status);
    if (status === 404) expect(response.body).toEqual(NOT_FOUND);
    else if (!path.includes('gift'))
      expect(response.headers.get('cache-control')).toBe('private, max-age=86400');
  });

  it.each([
    ['/images/pdf/paid.pdf', 404],
    ['/api/images/pdf/paid.pdf', 404],
    ['/images/pdf/paid2.pdf', 404],
    ['/images/pdf/up.pdf', 200],
    ['/images/pdf/gift.pdf', 200],
    ['/images/web.pdf', 200],
  ])('is never served by the static route %s', async (path, status) => {
    const response = await s.request(path, { token: owner });
    expect(response.status).toBe(status);
  });
});
