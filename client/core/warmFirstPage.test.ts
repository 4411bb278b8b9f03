import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, type RouteTable } from './routes';
import { SIGNED_IN, storeUser, visit } from './shell.testkit';
import { SIGN_IN_PICTURE_URL } from './siteAssets';
import { warmFirstPage } from './warmFirstPage';

const empty = { default: (() => null) as ComponentType };

function table() {
  const loads = {
    login: vi.fn(async () => empty),
    home: vi.fn(async () => empty),
    contest: vi.fn(async () => empty),
    admin: vi.fn(async () => empty),
  };
  const routes: RouteTable = {
    open: [{ path: '/login', page: page(loads.login) }],
    main: [{ path: '/', page: page(loads.home) }],
    inner: [{ path: '/contest/:id', page: page(loads.contest) }],
    admin: [{ path: '/admin', page: page(loads.admin) }],
    adminLayout: null,
  };
  return { loads, routes };
}

const pictureLinks = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].filter(
    (link) => link.getAttribute('href') === SIGN_IN_PICTURE_URL,
  );

afterEach(() => {
  document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  visit('/');
});

describe('warmFirstPage', () => {
  it.each([
    ['a signed-out visit to the home page', null, '/#/', 'login', true],
    ['a signed-out visit to a contest', null, '/#/contest/4', 'login', true],
    ['a signed-in visit to the home page', SIGNED_IN, '/', 'home', false],
    ['a signed-in visit to a contest', SIGNED_IN, '/#/contest/4?tab=1', 'contest', false],
    ['a signed-in visit to the console', SIGNED_IN, '/#/admin', 'admin', false],
  ] as const)('fetches the one page %s shows first', (_name, user, address, expected, picture) => {
    storeUser(user);
    visit(address);
    const { loads, routes } = table();
    warmFirstPage(routes);
    for (const [name, load] of Object.entries(loads)) {
      expect(load).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
    expect(pictureLinks()).toHaveLength(picture ? 1 : 0);
  });

  it('fetches nothing for an address no route matches, or on a messenger entry page', () => {
    storeUser(SIGNED_IN);
    visit('/#/no-such-page');
    const first = table();
    warmFirstPage(first.routes);
    visit('/bale_login/');
    storeUser(null);
    const second = table();
    warmFirstPage(second.routes);
    for (const load of [...Object.values(first.loads), ...Object.values(second.loads)]) {
      expect(load).not.toHaveBeenCalled();
    }
    expect(pictureLinks()).toHaveLength(0);
  });
});
