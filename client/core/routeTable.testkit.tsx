import type { page as makePage, PageRoute, RouteTable } from './routes';

/** A route table of stand-in pages, each showing one line of text. */
export function testRoutes(page: typeof makePage): RouteTable {
  const standIn = (path: string, text: string): PageRoute => ({
    path,
    page: page(async () => ({ default: () => <p>{text}</p> })),
  });
  return {
    open: [standIn('/login', 'sign-in page'), standIn('/admin/login', 'admin sign-in page')],
    main: [standIn('/', 'home page'), standIn('/coins', 'coins page'), standIn('/profile', 'profile page')],
    inner: [standIn('/contest/:id', 'contest page'), standIn('/history', 'history page')],
    admin: [standIn('/admin', 'dashboard page'), standIn('/admin/users/:id', 'user detail page')],
    adminLayout: null,
  };
}
