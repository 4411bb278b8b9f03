import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../config')>();
  return {
    ...actual,
    legacyApiUrlPattern: actual.legacyUrlPattern('https://old.example/api'),
    legacyAppUrlPattern: actual.legacyUrlPattern('https://old.example/app/'),
  };
});

const { appHashUrl, appRootUrl, baleLoginUrl, eitaaLoginUrl, normalizeAppUrl } = await import('./addresses');
const { legacyUrlPattern, publicBaseUrl } = await import('../config');

describe('normalizeAppUrl', () => {
  it('uses the built-in public base', () => {
    expect(publicBaseUrl).toBe('https://app.example.test');
  });

  it.each([
    ['https://old.example/api/images/banner/a.jpg', 'https://app.example.test/api/images/banner/a.jpg'],
    ['https://old.example/app', 'https://app.example.test'],
    ['https://old.example/app/#/contest/3', 'https://app.example.test/#/contest/3'],
    ['HTTP://WWW.OLD.EXAMPLE/API/x.png', 'https://app.example.test/api/x.png'],
    ['http://www.old.example/app/images/a.png', 'https://app.example.test/images/a.png'],
    ['https://old.example/apps', 'https://old.example/apps'],
    ['https://old.example/apix/a', 'https://old.example/apix/a'],
    ['https://other.example/api/a.jpg', 'https://other.example/api/a.jpg'],
    ['  photo.jpg  ', 'photo.jpg'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, ''],
    [12, '12'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeAppUrl(value)).toBe(expected);
  });
});

describe('legacyUrlPattern', () => {
  it.each([
    ['https://www.Old.Example/app/', { host: 'old.example', path: '/app' }],
    ['http://old.example:8080', { host: 'old.example:8080', path: '' }],
  ])('reads host and path of %j', (prefix, expected) => {
    expect(legacyUrlPattern(prefix)).toMatchObject(expected);
  });

  it.each(['', 'old.example/app', 'not an address'])('is null for %j', (prefix) => {
    expect(legacyUrlPattern(prefix)).toBeNull();
  });

  it('matches a root prefix only before "/" or the end', () => {
    const pattern = legacyUrlPattern('https://old.example')!;
    expect(pattern.regex.test('https://old.example/x')).toBe(true);
    expect(pattern.regex.test('https://old.example')).toBe(true);
    expect(pattern.regex.test('https://old.example.net/x')).toBe(false);
  });
});

describe('app root addresses', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['/', 'http://localhost:3000/'],
    ['/app', 'http://localhost:3000/app/'],
    ['/app/bale_login', 'http://localhost:3000/app/'],
    ['/app/bale_login/', 'http://localhost:3000/app/'],
    ['/app/bale_login.html', 'http://localhost:3000/app/'],
    ['/eitaa_login', 'http://localhost:3000/'],
    ['/app/index.html', 'http://localhost:3000/app/'],
    ['/app/eitaa_login.html?x=1#/profile', 'http://localhost:3000/app/'],
    ['/app/my_bale_login', 'http://localhost:3000/app/my_bale_login/'],
  ])('appRootUrl on %j is %j', (path, expected) => {
    window.history.replaceState(null, '', path);
    expect(window.location.origin).toBe('http://localhost:3000');
    expect(appRootUrl()).toBe(expected);
  });

  it('builds hash routes and the messenger entry addresses', () => {
    window.history.replaceState(null, '', '/app/bale_login/');
    expect(appHashUrl()).toBe('http://localhost:3000/app/#/');
    expect(appHashUrl('profile')).toBe('http://localhost:3000/app/#/profile');
    expect(appHashUrl('/login')).toBe('http://localhost:3000/app/#/login');
    expect(baleLoginUrl()).toBe('http://localhost:3000/app/bale_login');
    expect(eitaaLoginUrl()).toBe('http://localhost:3000/app/eitaa_login');
  });
});
