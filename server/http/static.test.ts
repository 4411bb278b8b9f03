import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/server.js';

let server: TestServer;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'static-'));
  const web = join(root, 'public');
  const client = join(root, 'client');
  for (const dir of [
    'images/contests',
    'images/pdf',
    'fonts',
    'api/images/banner',
    'api/images/pdf',
    'api/config',
  ]) {
    mkdirSync(join(web, dir), { recursive: true });
  }
  mkdirSync(join(client, 'assets'), { recursive: true });
  writeFileSync(join(web, 'images/contests/a.png'), 'png-bytes');
  writeFileSync(join(web, 'images/.hidden'), 'secret');
  writeFileSync(join(web, 'images/pdf/book.pdf'), '%PDF-1.4');
  writeFileSync(join(web, 'api/images/pdf/Book.PDF'), '%PDF-1.4');
  writeFileSync(join(web, 'fonts/f.woff2'), 'font');
  writeFileSync(join(web, 'favicon.ico'), 'ico-bytes');
  writeFileSync(join(web, 'api/images/banner/b.jpg'), 'jpg-bytes');
  writeFileSync(join(web, 'api/.env'), 'DB_PASSWORD=secret');
  writeFileSync(join(web, 'api/config/db.txt'), 'secret');
  writeFileSync(join(root, 'outside.txt'), 'secret');
  symlinkSync(join(root, 'outside.txt'), join(web, 'images/link.png'));
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>Taviro</title>');
  writeFileSync(join(client, 'index.html.br'), brotliCompressSync('<!doctype html><title>Taviro</title>'));
  writeFileSync(join(client, 'bale_login.html'), '<!doctype html><title>bale</title>');
  writeFileSync(join(client, 'assets/main.js'), 'console.log(1)');
  server = await startTestServer({ webRoot: web, clientRoot: client });
});
afterAll(async () => {
  await server?.close();
});

describe('static serving', () => {
  it.each([
    ['/images/contests/a.png', 'image/png', 'png-bytes'],
    ['/api/images/banner/b.jpg', 'image/jpeg', 'jpg-bytes'],
    ['/fonts/f.woff2', 'font/woff2', 'font'],
    ['/favicon.ico', 'image/x-icon', 'ico-bytes'],
    ['/assets/main.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Taviro</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>Taviro</title>'],
    ['/bale_login', 'text/html; charset=utf-8', '<!doctype html><title>bale</title>'],
    ['/bale_login/', 'text/html; charset=utf-8', '<!doctype html><title>bale</title>'],
    ['/bale_login.html', 'text/html; charset=utf-8', '<!doctype html><title>bale</title>'],
  ])('serves %s', async (path, type, body) => {
    const response = await server.request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.text).toBe(body);
  });

  it.each([
    // Book PDFs go only through the download, which decides who may have each (see its tests).
    '/images/pdf/book.pdf',
    '/api/images/pdf/Book.PDF',
    '/images/.hidden',
    '/images/contests/',
    '/images/',
    '/images/link.png',
    '/images/%2e%2e/%2e%2e/outside.txt',
    '/images/..%2f..%2foutside.txt',
    '/images/contests%2fa.png',
    '/images/a%00.png',
    '/fonts/missing.woff2',
    '/eitaa_login',
    '/outside.txt',
  ])('refuses %s', async (path) => {
    const response = await server.request(path);
    expect(response.status).toBe(404);
    expect(response.text).not.toContain('secret');
  });

  it.each(['/api/.env', '/api/config/db.txt', '/api/images/../.env'])(
    'serves nothing else under api/: %s',
    async (path) => {
      const response = await server.request(path);
      expect(response.status).toBe(404);
      expect(response.text).not.toContain('secret');
    },
  );

  it('sends a compressed twin to a client that takes it', async () => {
    const response = await server.request('/', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(response.headers.get('content-encoding')).toBe('br');
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(response.text).toBe('<!doctype html><title>Taviro</title>');
  });
});
