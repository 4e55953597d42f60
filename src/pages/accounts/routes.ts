// Trading accounts, their requests, the dashboard and PAMM; all inside the signed-in frame.
import { firstPaintPending } from '@/core/pageLoad'
import type { AreaRoute } from '@/pages/areaRoute'

/**
 * On a later visit both modules are asked for together and the loader resolves only when the
 * slower has come, then hands the router the page module alone. The cards' result is dropped,
 * since it is wanted only for being loaded.
 */
export const dashboardRoute = {
  path: '/dashboard',
  name: 'Dashboard',
  // On the launch's first screen the page paints its heading before its cards' code has come.
  component: () =>
    firstPaintPending()
      ? import('./AccountPage.vue')
      : Promise.all([import('./AccountPage.vue'), import('./dashboardCards').then((cards) => cards.loadDashboardCards())]).then(([page]) => page),
  meta: { permissions: ['dashboard'], key: 'dashboard' },
} as const satisfies AreaRoute

/**
 * It has no permission list of its own, so `recordPermitted` opens it when at least one child
 * opens, and both children ask for `trading_accounts`. The redirects chain: `/accounts` goes to
 * `/accounts/list`, which goes on to `/accounts/list/trading`.
 */
export const accountsRoute = {
  path: '/accounts',
  name: 'Accounts Main',
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/accounts/list',
  children: [
    {
      path: '/accounts/list',
      name: 'Trading Account',
      component: () => import('./AccountsLayout.vue'),
      redirect: '/accounts/list/trading',
      meta: { permissions: ['trading_accounts'], key: 'accounts' },
      children: [
        {
          path: '/accounts/list/trading',
          name: 'Live Account',
          component: () => import('./TradingAccountsPage.vue'),
        },
        {
          path: '/accounts/list/demo',
          name: 'Demo Account',
          // The same module as the live route, and no props are passed, so the route itself is
          // what differs between the two.
          component: () => import('./TradingAccountsPage.vue'),
        },
      ],
    },
    {
      path: '/accounts/requests',
      // The permission sits on this parent alone: `recordPermitted` tests a record before its
      // children, so the three pages below need no list of their own.
      component: () => import('./AccountRequestsLayout.vue'),
      meta: { permissions: ['trading_accounts'] },
      children: [
        {
          path: '/accounts/requests/trading',
          name: 'Trading Account Requests',
          component: () => import('./TradingAccountRequestsPage.vue'),
        },
        {
          path: '/accounts/requests/leverage',
          name: 'Update Leverage Requests',
          component: () => import('./LeverageRequestsPage.vue'),
        },
        {
          path: '/accounts/requests/reset',
          name: 'Reset Password Requests',
          component: () => import('./ResetPasswordRequestsPage.vue'),
        },
      ],
    },
  ],
} as const satisfies AreaRoute

export const pammRoute = {
  path: '/pamm',
  name: 'PAMM',
  component: () => import('./PAMMPage.vue'),
  meta: { permissions: ['pamm'], key: 'pamm' },
} as const satisfies AreaRoute
