import { describe, expect, it, vi } from 'vitest';

vi.mock('./config', async (original) => {
  const real = await original<typeof import('./config')>();
  return { ...real, legacyAppUrlPattern: real.legacyUrlPattern('https://old.example.org/Quiz/') };
});

const { legacyRedirectTarget } = await import('./legacyRedirect');

const at = (hostname: string, pathname: string, search = '', hash = '') => ({
  hostname,
  pathname,
  search,
  hash,
});

describe('the former-host redirect', () => {
  it.each([
    [
      'a page under the former app path',
      at('old.example.org', '/quiz/index.html'),
      'https://app.example.test/index.html',
    ],
    ['any letter case', at('OLD.example.org', '/QUIZ/bale_login'), 'https://app.example.test/bale_login'],
    ['the www. form', at('www.old.example.org', '/quiz/'), 'https://app.example.test/'],
    ['the former app root', at('old.example.org', '/quiz'), 'https://app.example.test/'],
    ['the former host root', at('old.example.org', '/'), 'https://app.example.test/'],
    [
      'query and hash',
      at('old.example.org', '/quiz/', '?ref=1', '#/contest/3?payment=success'),
      'https://app.example.test/?ref=1#/contest/3?payment=success',
    ],
    [
      'a path that only begins like the app path',
      at('old.example.org', '/quizzes/a'),
      'https://app.example.test/quizzes/a',
    ],
  ])('lands %s on the public base', (_name, location, target) => {
    expect(legacyRedirectTarget(location)).toBe(target);
  });

  it.each([
    ['another host', at('app.example.test', '/quiz/')],
    ['a sub-domain of the former host', at('cdn.old.example.org', '/quiz/')],
  ])('leaves %s alone', (_name, location) => {
    expect(legacyRedirectTarget(location)).toBeNull();
  });
});
