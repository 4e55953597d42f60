// The referral pages: overview of clients, their requests, promotion links and the programme details.
import type { AreaRoute } from '@/pages/areaRoute'

/** First child of the referrals frame. */
export const referralsOverviewRoute = {
  path: '/referrals/overview',
  name: 'Referrals Overview',
  // The import sits inside a function, so the page's code is fetched when the route is first
  // visited. The redirect in the meta below is plain data to vue-router, which itself follows only
  // a redirect placed directly on the record.
  component: () => import('./ReferralsOverviewPage.vue'),
  meta: { permissions: ['my_clients'], key: 'my_clients', redirect: 'Referrals Clients' },
  children: [
    {
      path: '/referrals/overview/clients',
      name: 'Referrals Clients',
      // The parent's meta refers to this record by its name, so the two strings must change
      // together.
      component: () => import('./ClientsPage.vue'),
      meta: { permissions: ['my_clients'] },
    },
    {
      path: '/referrals/overview/accounts',
      name: 'Referrals Accounts',
      // Vue-router merges meta from parent to child and the child's fields win: here
      // route.meta.permissions is ['client_accounts'], while key remains 'my_clients'.
      component: () => import('./TradingAccountPage.vue'),
      meta: { permissions: ['client_accounts'] },
    },
    {
      path: '/referrals/overview/wallets',
      name: 'Referrals Wallets',
      component: () => import('./WalletsPage.vue'),
      meta: { permissions: ['client_funds'] },
    },
  ],
} as const satisfies AreaRoute

/** Children of the referrals frame after the client report. */
export const clientRequestsRoutes = [
  {
    path: '/referrals/client-requests',
    name: 'Client Requests',
    // The redirect below applies when the parent's own path is visited and names the account child
    // by path, so it must follow any change to that path. Child paths start with a slash and are
    // therefore absolute: changing the parent's path does not move them.
    component: () => import('./ClientRequestsLayout.vue'),
    redirect: '/referrals/client-requests/account',
    meta: { permissions: ['clients_requests'], key: 'clients_requests' },
    children: [
      {
        path: '/referrals/client-requests/account',
        name: 'Client Trading Account Requests',
        component: () => import('./ClientTradingAccountRequests.vue'),
        meta: { permissions: ['open_account'] },
      },
      {
        path: '/referrals/client-requests/deposit',
        name: 'Client Deposit Requests',
        component: () => import('./ClientDepositRequests.vue'),
        meta: { permissions: ['deposit'] },
      },
      {
        path: '/referrals/client-requests/leverage',
        name: 'Client Leverage Requests',
        component: () => import('./ClientLeverageRequests.vue'),
        meta: { permissions: ['update_leverage'] },
      },
      {
        path: '/referrals/client-requests/password',
        name: 'Client Reset Password Requests',
        component: () => import('./ClientResetPasswordRequests.vue'),
        meta: { permissions: ['reset_password'] },
      },
      {
        path: '/referrals/client-requests/transfer',
        name: 'Client Transfer Requests',
        component: () => import('./ClientTransferRequests.vue'),
        meta: { permissions: ['transfer'] },
      },
      {
        path: '/referrals/client-requests/withdrawal',
        name: 'Client Withdrawal Requests',
        component: () => import('./ClientWithdrawRequests.vue'),
        meta: { permissions: ['withdrawal'] },
      },
    ],
  },
  {
    path: '/referrals/my-links',
    name: 'My Promotion Links',
    // A sibling of the requests record, not a child, so it renders outside that layout and
    // inherits none of its meta.
    component: () => import('./MyPromotionLinksPage.vue'),
    meta: { permissions: ['get_referral_link'] },
  },
] as const satisfies readonly AreaRoute[]

/**
 * The const assertion keeps names and paths as literal types, while satisfies still checks the
 * record's shape.
 */
export const referralDetailsRoute = {
  path: '/referral-details',
  name: 'Referral Program Details',
  component: () => import('./ReferralProgramDetails.vue'),
  meta: { permissions: ['dashboard'] },
} as const satisfies AreaRoute
