/*
 * Maps paths to screens and guards every navigation. The guard first settles the session, then
 * decides in a fixed order: the sign-in page, a missing sign-in, an outstanding obligation, and
 * last the role check against the menu. Each step relies on the ones before it, so reordering them
 * can cause redirect loops or reads of a missing `staff`. Screens without a menu entry pass the
 * role check.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import { useSession } from '@console/store/session'
import { homeOf, rolesOf } from './menu'

// Plain routes, one screen each, loaded with their first visit. Under the shell unless signing in.
const screens: RouteRecordRaw[] = [
  { path: '/desk/today', component: () => import('@console/features/desk/TodayScreen.vue') },
  { path: '/desk/orders', component: () => import('@console/features/desk/OrdersScreen.vue') },
  { path: '/desk/orders/:orderNo', component: () => import('@console/features/desk/OrderScreen.vue') },
  { path: '/reviews/personal', component: () => import('@console/features/reviews/PersonalReviews.vue') },
  { path: '/reviews/companies', component: () => import('@console/features/reviews/CompanyReviews.vue') },
  { path: '/companies', component: () => import('@console/features/companies/CompaniesScreen.vue') },
  { path: '/customers', component: () => import('@console/features/customers/CustomersScreen.vue') },
  { path: '/sharing/orders', component: () => import('@console/features/sharing/SharingOrders.vue') },
  { path: '/sharing/purchases', component: () => import('@console/features/sharing/PurchaseBookings.vue') },
  { path: '/desk/refunds', component: () => import('@console/features/desk/RefundsScreen.vue') },
  { path: '/account', component: () => import('@console/features/session/AccountScreen.vue') },
  { path: '/staff', component: () => import('@console/features/staff/StaffScreen.vue') },
  { path: '/audit', component: () => import('@console/features/audit/AuditScreen.vue') },
  { path: '/catalogue/basics', component: () => import('@console/features/catalogue/BasicsScreen.vue') },
  { path: '/catalogue/offers', component: () => import('@console/features/catalogue/OffersScreen.vue') },
  { path: '/catalogue/prices', component: () => import('@console/features/catalogue/PricesScreen.vue') },
  { path: '/catalogue/files', component: () => import('@console/features/catalogue/FleetFilesScreen.vue') },
  { path: '/content/banners', component: () => import('@console/features/content/BannersScreen.vue') },
  { path: '/content/agreements', component: () => import('@console/features/content/AgreementsScreen.vue') },
  {
    path: '/content/services',
    component: () => import('@console/features/content/ServiceSettingsScreen.vue'),
  },
  {
    path: '/content/member-offers',
    component: () => import('@console/features/content/MemberOffersScreen.vue'),
  },
  {
    path: '/content/quick-levels',
    component: () => import('@console/features/content/QuickLevelsScreen.vue'),
  },
  {
    path: '/content/monthly-levels',
    component: () => import('@console/features/content/MonthlyLevelsScreen.vue'),
  },
  {
    path: '/content/member-levels',
    component: () => import('@console/features/content/MemberLevelsScreen.vue'),
  },
  {
    path: '/content/purchase-plans',
    component: () => import('@console/features/content/PurchasePlansScreen.vue'),
  },
  { path: '/reports', component: () => import('@console/features/reports/ReportsScreen.vue') },
]

/**
 * Sign-in stands beside the shell, so it renders without the menu around it.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/signin', component: () => import('@console/features/session/SignInScreen.vue') },
  {
    path: '/',
    // The screens keep absolute paths though nested here: the router matches them from the root
    // and still renders them inside this layout. The catch-all does not shadow them, as the router
    // ranks paths by how specific they are.
    component: () => import('./ShellLayout.vue'),
    children: [
      { path: '', component: () => import('@console/features/home/HomeRedirect.vue') },
      ...screens,
      { path: ':rest(.*)*', component: () => import('@console/features/home/NotFound.vue') },
    ],
  },
]

export function createConsoleRouter() {
  // The base is stripped before matching, so the browser's `/console/desk/today` is `/desk/today`
  // in the routes, the menu and the guard.
  const router = createRouter({ history: createWebHistory('/console/'), routes })
  router.beforeEach(async (to) => {
    const session = useSession()
    // Awaited before anything reads `staff` or `obligation`, so the decisions below see the
    // outcome of the check.
    await session.check()
    // Has to come before the next test, or a signed-out visitor to the sign-in page would be
    // redirected to it again. Someone already signed in goes to their home instead.
    if (to.path === '/signin') return session.staff ? homeOf(session.staff.role) : true
    // Keeps the wanted address, query included: `/desk/orders?page=2` travels whole in `redirect`.
    // The bare root is left out, as it names no particular screen.
    if (!session.staff)
      return { path: '/signin', query: to.fullPath !== '/' ? { redirect: to.fullPath } : {} }
    // An open obligation confines the person to the account page; exempting that page keeps the
    // redirect from repeating itself.
    if (session.obligation && to.path !== '/account') return '/account'
    const roles = rolesOf(to.path)
    // Paths no menu entry covers, such as `/`, give null and pass. Otherwise a role not listed is
    // sent to its own home.
    if (roles && !roles.includes(session.staff.role)) return homeOf(session.staff.role)
    return true
  })
  return router
}
