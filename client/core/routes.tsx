import { lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { Navigate, Outlet, type RouteObject } from 'react-router-dom';
import { RequireSuperAdmin, RequireUser } from './guards';
import { InnerLayout } from './layout/InnerLayout';
import { MainLayout } from './layout/MainLayout';

/** A page in a chunk of its own; `preload` fetches the chunk before the page is first shown. */
export type LazyPage = LazyExoticComponent<ComponentType> & { preload: () => Promise<unknown> };

export interface PageRoute {
  path: string;
  page: LazyPage;
}

/** A page in a module of its own (its default export), fetched the first time its route is shown. */
export const page = (load: () => Promise<{ default: ComponentType }>): LazyPage =>
  Object.assign(lazy(load), { preload: load });

export interface RouteTable {
  /** Shown to anyone, without a frame. */
  open: PageRoute[];
  /** Signed-in users, in the frame with the bottom bar and the side menu. */
  main: PageRoute[];
  /** Signed-in users, in the frame with the back control. */
  inner: PageRoute[];
  /** Super admins, in the console's frame. */
  admin: PageRoute[];
  /** The console's frame; while there is none, admin pages are shown on their own. */
  adminLayout: ComponentType | LazyExoticComponent<ComponentType> | null;
}

// One line per route, e.g. in inner: { path: <route>, page: page(() => import('../contests/ContestDetail')) },
export const ROUTES: RouteTable = {
  open: [
    { path: '/login', page: page(() => import('../account/Login')) },
    { path: '/admin/login', page: page(() => import('../admin/AdminLogin')) },
    { path: '/eitaa_login', page: page(() => import('../account/EitaaLogin')) },
    { path: '/bale_login', page: page(() => import('../account/BaleLogin')) },
  ],
  main: [
    { path: '/', page: page(() => import('../contests/Home')) },
    { path: '/profile', page: page(() => import('../account/Profile')) },
    { path: '/coins', page: page(() => import('../shop/Coins')) },
  ],
  inner: [
    { path: '/complete-profile', page: page(() => import('../account/CompleteProfile')) },
    { path: '/referral', page: page(() => import('../account/Referral')) },
    { path: '/contest/:id', page: page(() => import('../contests/ContestDetail')) },
    { path: '/contest/:id/play', page: page(() => import('../contests/ContestPlay')) },
    { path: '/contest/:id/rewards', page: page(() => import('../contests/ContestRewards')) },
    { path: '/history', page: page(() => import('../contests/ContestsHistory')) },
    { path: '/purchases', page: page(() => import('../shop/PurchaseHistory')) },
    { path: '/lucky-wheel', page: page(() => import('../shop/LuckyWheel')) },
    { path: '/solvane', page: page(() => import('../shop/SolvaneWebView')) },
    { path: '/contest/:id/book-tracking', page: page(() => import('../shop/BookTracking')) },
  ],
  admin: [
    { path: '/admin', page: page(() => import('../admin/AdminDashboard')) },
    { path: '/admin/users', page: page(() => import('../admin/AdminUsers')) },
    { path: '/admin/users/:id', page: page(() => import('../admin/AdminUserDetail')) },
    { path: '/admin/groups', page: page(() => import('../admin/AdminAudienceGroups')) },
    { path: '/admin/orders', page: page(() => import('../admin/AdminOrders')) },
    { path: '/admin/banners', page: page(() => import('../admin/AdminBanners')) },
    { path: '/admin/wheel-items', page: page(() => import('../admin/AdminWheelItems')) },
    {
      path: '/admin/contests/:id/questions',
      page: page(() => import('../admin-contests/AdminContestQuestions')),
    },
    { path: '/admin/keys', page: page(() => import('../admin-contests/AdminContestKeysList')) },
    { path: '/admin/keys/:id', page: page(() => import('../admin-contests/AdminContestKeyEdit')) },
    { path: '/admin/contests/:id/keys', page: page(() => import('../admin-contests/AdminContestKeyEdit')) },
    {
      path: '/admin/contests/:id/winners',
      page: page(() => import('../admin-contests/AdminContestWinners')),
    },
    { path: '/admin/contests', page: page(() => import('../admin-contests/AdminContests')) },
    { path: '/admin/contests/new', page: page(() => import('../admin-contests/AdminContestForm')) },
    { path: '/admin/contests/:id', page: page(() => import('../admin-contests/AdminContestForm')) },
    {
      path: '/admin/contests/:id/rewards',
      page: page(() => import('../admin-contests/AdminContestRewards')),
    },
  ],
  adminLayout: page(() => import('../admin/AdminLayout')),
};

function PageSlotOnly() {
  return <Outlet />;
}

function pageRoutes(routes: readonly PageRoute[]): RouteObject[] {
  return routes.map(({ path, page: Page }) => ({ path, element: <Page /> }));
}

function guarded(
  Guard: ComponentType<{ children?: ReactNode }>,
  Layout: ComponentType | null,
  routes: readonly PageRoute[],
): RouteObject[] {
  if (routes.length === 0) return [];
  // The guard wraps the frame, so its redirect comes before any frame or page is shown.
  const Frame = Layout ?? PageSlotOnly;
  return [
    {
      element: (
        <Guard>
          <Frame />
        </Guard>
      ),
      children: pageRoutes(routes),
    },
  ];
}

/** The routes of a table; an address that matches none goes to the home page, in its place. */
export function routeObjects(table: RouteTable = ROUTES): RouteObject[] {
  return [
    ...pageRoutes(table.open),
    ...guarded(RequireUser, MainLayout, table.main),
    ...guarded(RequireUser, InnerLayout, table.inner),
    ...guarded(RequireSuperAdmin, table.adminLayout, table.admin),
    { path: '*', element: <Navigate to="/" replace /> },
  ];
}
