/*
 * Maps the console's hash addresses to pages loaded on demand and decides before each navigation
 * whether it may go ahead. Routes built from `PAGES` carry a permission key in `meta`, which the
 * guard looks up in the session's `keys`. It loads the session first while `me` is null, since the
 * keys and the department both derive from it. Unknown addresses redirect to `/`, which the guard
 * turns into the first page for those keys.
 */
import { createRouter, createWebHashHistory } from 'vue-router';
import { PAGES, firstPage } from './pages';
import { useSession } from './session';

/** Hash addresses: the server serves the one page, whatever the route. */
export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: () => import('./pages/LoginPage.vue'), meta: { open: true } },
    { path: '/company', component: () => import('./pages/CompanyPage.vue') },
    {
      path: '/',
      component: () => import('./parts/ConsoleLayout.vue'),
      children: [
        { path: 'home', component: () => import('./pages/HomePage.vue'), meta: { title: '概览' } },
        ...PAGES.map((page) => ({
          path: page.path.slice(1),
          component: {
            '/tree': () => import('./pages/TreePage.vue'),
            '/people': () => import('./pages/PeoplePage.vue'),
            '/positions': () => import('./pages/PositionsPage.vue'),
            '/roles': () => import('./pages/RolesPage.vue'),
            '/invites': () => import('./pages/InvitesPage.vue'),
            '/audit': () => import('./pages/AuditPage.vue'),
            '/order-terms': () => import('./pages/OrderTermsPage.vue'),
            '/regions': () => import('./pages/RegionsPage.vue'),
            '/checklists': () => import('./pages/ChecklistsPage.vue'),
            '/plans': () => import('./pages/PlansPage.vue'),
            '/danger-categories': () => import('./pages/DangerCategoriesPage.vue'),
            '/restaurants': () => import('./pages/RestaurantsPage.vue'),
            '/menus': () => import('./pages/MenuPlansPage.vue'),
            '/order-report': () => import('./pages/OrderReportPage.vue'),
            '/quality-report': () => import('./pages/QualityReportPage.vue'),
            '/canteen-month': () => import('./pages/CanteenMonthPage.vue'),
          }[page.path]!,
          meta: { title: page.title, key: page.key },
        })),
      ],
    },
    { path: '/:rest(.*)*', redirect: '/' },
  ],
});

router.beforeEach(async (to) => {
  const session = useSession();
  if (to.meta.open) return true;
  if (!session.token) return '/login';
  if (!session.me) {
    try {
      await session.load();
    } catch {
      // A failed read with the token still held is no sign-out: the route opens with `me` null,
      // and the next navigation tries the read again.
      return session.token ? true : '/login';
    }
  }
  // `/company` itself must pass here, or the redirect would lead back to itself without end.
  if (!session.hasDept) return to.path === '/company' ? true : '/company';
  if (to.path === '/' || to.path === '/company') return firstPage(session.keys);
  const key = to.meta.key as string | undefined;
  // Routes without a key, such as `/home`, pass for anyone with a department.
  if (key && !session.keys.has(key)) return firstPage(session.keys);
  return true;
});
