// The portal's route table, put together from the areas' records. Every page is loaded on first use
// of its route; code navigates by name.
//
// Order of the table (records of the same rank match in this order; menu keys and names are looked
// up depth-first in it):
//   1. status pages, then "Main" (the hand-over to "Entry");
//   2. "Entry", the signed-in frame: dashboard, accounts, funds, the profile frame (settings, bank,
//      KYC), the referrals frame (overview, client report, client requests, links, commission),
//      reports, then the single pages (referral details, become IB, messages, PAMM, custom pages,
//      downloads, tickets);
//   3. the IB registration frame;
//   4. the pre-login frame, which shares "/" with "Entry" and so must come after it;
//   5. the catch-all, last.
import type { RouteRecordRaw } from 'vue-router'
import { accountsRoute, dashboardRoute, pammRoute } from '@/pages/accounts/routes'
import { becomeIbRoute, ibRegistrationRoute, preloginRoutes, settingsRoute } from '@/pages/auth/routes'
import { bankRoutes, fundsRoute } from '@/pages/funds/routes'
import { kycRoutes } from '@/pages/kyc/routes'
import { messagesRoute, portalRoutes } from '@/pages/portal/routes'
import { clientRequestsRoutes, referralDetailsRoute, referralsOverviewRoute } from '@/pages/referrals/routes'
import { clientReportRoute, commissionRoute, reportsRoute } from '@/pages/reports/routes'
import { notFoundRoute, statusRoutes } from '@/pages/status/routes'
import type { AreaRoute } from '@/pages/areaRoute'
import type { Writable } from './routeMap'
import './meta'

export { commissionRedirect } from '@/pages/reports/routes'

/** Opens "Entry" from outside the router, without leaving itself in the history. */
const handOverRoute = {
  path: '/entry',
  name: 'Main',
  component: () => import('@/layouts/EntryLayout.vue'),
} as const satisfies AreaRoute

const profileFrame = {
  path: '/profile',
  name: 'Profile',
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/profile/kyc',
  children: [settingsRoute, ...bankRoutes, ...kycRoutes],
} as const satisfies AreaRoute

const referralsFrame = {
  path: '/referrals',
  name: 'Referrals Main',
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/referrals/overview',
  children: [referralsOverviewRoute, clientReportRoute, ...clientRequestsRoutes, commissionRoute],
} as const satisfies AreaRoute

/** The signed-in frame and everything inside it. */
const signedInFrame = {
  path: '/',
  name: 'Entry',
  component: () => import('@/layouts/MainLayout.vue'),
  meta: { auth: true },
  children: [
    dashboardRoute,
    accountsRoute,
    fundsRoute,
    profileFrame,
    referralsFrame,
    reportsRoute,
    referralDetailsRoute,
    becomeIbRoute,
    messagesRoute,
    pammRoute,
    ...portalRoutes,
  ],
} as const satisfies AreaRoute

/** The pre-login frame; it shares "/" with "Entry", which wins there by coming first. */
const preloginFrame = {
  path: '/',
  component: () => import('@/layouts/PreloginLayout.vue'),
  children: preloginRoutes,
} as const satisfies AreaRoute

const table = [
  ...statusRoutes,
  handOverRoute,
  signedInFrame,
  ibRegistrationRoute,
  preloginFrame,
  notFoundRoute,
] as const satisfies readonly AreaRoute[]

/** The table with every literal name; the typed route map is drawn from it. */
export type RouteTable = typeof table

/** The whole table in order, the catch-all last. Checked here against the router's record type. */
export const routes: readonly RouteRecordRaw[] = table as Writable<RouteTable>
