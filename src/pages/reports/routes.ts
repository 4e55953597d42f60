// Trading reports, the client report of the referrals frame and the referral commission reports.
import { StorageKey, userStorage } from '@/core/utils/userStorage'
import type { AreaRoute } from '@/pages/areaRoute'

/**
 * These two texts are both the names of the commission child routes and the values compared with
 * the stored choice. Changing one makes a choice stored under the old text stop matching.
 */
const FIXED_COMMISSIONS = 'Referrals Fixed Commissions Report'
const FLEXIBLE_COMMISSIONS = 'Referrals Flexible Commissions Report'

/** The referral commission report the user last chose; the fixed one unless the flexible one was. */
export function commissionRedirect(): string {
  // An exact match with the flexible name is needed. A missing entry or an unknown text falls
  // through to the fixed report, so the result is one of two names that exist as routes below.
  return userStorage.getItem(StorageKey.COMMISSION_ROUTER) === FLEXIBLE_COMMISSIONS
    ? FLEXIBLE_COMMISSIONS
    : FIXED_COMMISSIONS
}

/** Child of the referrals frame. */
export const clientReportRoute = {
  path: '/referrals/client-report',
  name: 'Client Report Landing',
  // The import runs inside a function, so the page's chunk is fetched when the route is first
  // opened. `meta.redirect` holds a route name, not a path, and must stay equal to the name of the
  // first child.
  component: () => import('./client/ClientReportPage.vue'),
  meta: { permissions: ['clients_reports'], key: 'clients_reports', redirect: 'Transactions Report' },
  children: [
    {
      path: '/referrals/client-report/transactions/:name?',
      name: 'Transactions Report',
      component: () => import('./client/TransactionsPage.vue'),
      meta: { permissions: ['transactions'] },
    },
    {
      path: '/referrals/client-report/account-capital/:name?',
      name: 'Account Capital Report',
      component: () => import('./client/AccountCapitalReport.vue'),
      meta: { permissions: ['account_capital'] },
    },
    {
      path: '/referrals/client-report/commissions/:name?',
      name: 'Commissions Report',
      // The general path and name belong to the fixed commissions, as the permission shows; the
      // flexible ones have their own record next.
      component: () => import('./client/CommissionsPage.vue'),
      meta: { permissions: ['fixed_commissions'] },
    },
    {
      path: '/referrals/client-report/flexible-commission/:name?',
      name: 'Flexible Commissions Report',
      component: () => import('./client/FlexibleCommissionsPage.vue'),
      meta: { permissions: ['flexible_commissions'] },
    },
    {
      path: '/referrals/client-report/trade-history/:name?',
      name: 'Trade History Client Report',
      component: () => import('./client/TradeHistoryClientReportPage.vue'),
      meta: { permissions: ['trade_history'] },
    },
    {
      path: '/referrals/client-report/open-positions/:name?',
      name: 'Open Positions Client Report',
      // Shares its file name with the page of `/reports/open-positions`, but the `client` folder
      // makes it a different component.
      component: () => import('./client/OpenPositionsReportPage.vue'),
      meta: { permissions: ['open_positions'] },
    },
    {
      path: '/referrals/client-report/pending-orders/:name?',
      name: 'Pending Orders Client Report',
      component: () => import('./client/PendingOrdersReportPage.vue'),
      meta: { permissions: ['pending_orders'] },
    },
    {
      path: '/referrals/client-report/account-statement/:name?',
      name: 'Account Statement Report',
      component: () => import('./client/AccountStatementPage.vue'),
      meta: { permissions: ['client_account_reports'] },
    },
  ],
} as const satisfies AreaRoute

/** Last child of the referrals frame. */
export const commissionRoute = {
  path: '/referrals/commission',
  name: 'Commission',
  // `commissionRedirect` is handed over uncalled, so storage is not read while this module loads,
  // and a choice stored later still counts when the function is called.
  component: () => import('./ReferralsCommissionPage.vue'),
  meta: { permissions: ['referrals_commissions'], key: 'commission', redirect: commissionRedirect },
  children: [
    {
      path: '/referrals/commission/referrals-fixed-commission',
      name: FIXED_COMMISSIONS,
      // The name comes from the constant, which keeps it equal to what `commissionRedirect`
      // returns.
      component: () => import('./ReferralsFixedCommissionPage.vue'),
      meta: { permissions: ['referrals_commissions_fixed'] },
    },
    {
      path: '/referrals/commission/referrals-flexible-commission',
      name: FLEXIBLE_COMMISSIONS,
      component: () => import('./ReferralsFlexibleCommissionsPage.vue'),
      meta: { permissions: ['referrals_commissions_flexible'] },
    },
  ],
} as const satisfies AreaRoute

/**
 * Here `redirect` is the router's own field and holds a path: opening `/reports` leads to
 * `/reports/trade-history`. The two records above keep theirs in `meta` instead.
 */
export const reportsRoute = {
  path: '/reports',
  name: 'Report Main',
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/reports/trade-history',
  children: [
    {
      path: '/reports/trade-history',
      name: 'Trade History Report',
      // Route names must be unique across the router, hence "Trade History Report" here and "Trade
      // History Client Report" for the clients' page.
      component: () => import('./TradeHistoryReportPage.vue'),
      meta: { permissions: ['report_trade_history'], key: 'trade_history' },
    },
    {
      path: '/reports/open-positions',
      name: 'Open Positions Report',
      component: () => import('./OpenPositionsReportPage.vue'),
      meta: { permissions: ['report_open_positions'], key: 'open_positions' },
    },
    {
      path: '/reports/pending-orders',
      name: 'Pending Orders Report',
      component: () => import('./PendingOrdersReportPage.vue'),
      meta: { permissions: ['report_pending_orders'], key: 'pending_orders' },
    },
  ],
} as const satisfies AreaRoute
