// Funds: overview, history, deposits, transfer and withdrawal; and the bank pages of the profile frame.
import type { AreaRoute } from '@/pages/areaRoute'

/**
 * Shared by the six deposit routes, from the method choice to the single method pages, so a change
 * here reaches them all. Unlike the transfer and withdrawal lists, it does not name 'funds'.
 */
const DEPOSIT_PERMISSIONS = ['kyc-deposit', 'create_deposit_requests'] as const

/**
 * The children have absolute paths yet still draw inside this layout, because nesting decides the
 * frame and not the path. The router merges a parent's meta into its children's, so a child
 * without a `key` gets 'funds'. `as const satisfies` checks the shape while keeping the literal
 * names and paths in the type.
 */
export const fundsRoute = {
  path: '/funds',
  name: 'Funds Main',
  // Each component is a dynamic import, fetched when its route is first visited; a static import
  // would pull the page into the chunk of this table.
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/funds/overview',
  meta: { key: 'funds' },
  children: [
    {
      path: '/funds/overview',
      name: 'Funds',
      component: () => import('./FundsOverviewPage.vue'),
      meta: { permissions: ['funds'], key: 'funds' },
    },
    {
      path: '/funds/history',
      // A second frame inside the common layout. The three history pages set no meta and take
      // their permissions from here through the merge.
      component: () => import('./FundsHistoryLayout.vue'),
      meta: { permissions: ['funds'] },
      children: [
        {
          path: '/funds/history/deposit',
          name: 'Deposit History',
          component: () => import('./DepositHistoryPage.vue'),
        },
        {
          path: '/funds/history/transfer',
          name: 'Transfer History',
          component: () => import('./TransferHistoryPage.vue'),
        },
        {
          path: '/funds/history/withdrawal',
          name: 'Withdrawal History',
          component: () => import('./WithdrawalHistoryPage.vue'),
        },
      ],
    },
    {
      path: '/funds/transactions',
      name: 'Funds Transactions',
      component: () => import('./TransactionsPage.vue'),
      meta: { permissions: ['funds'] },
    },
    {
      path: '/funds/deposit',
      name: 'Funds Deposit',
      component: () => import('./ChooseFundingMethodPage.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/method/:methodId',
      name: 'Funds Deposit Normal',
      // The segment before `:methodId` picks the page, so a link must already know the kind of
      // method; the id alone does not lead to the right one.
      component: () => import('./DepositNormalPage.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/others/:methodId',
      name: 'Funds Deposit Others',
      component: () => import('./DepositOthersPage.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/psp/:methodId',
      name: 'Funds Deposit PSP',
      component: () => import('./DepositPspPage.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/paypal/:methodId',
      name: 'Funds Deposit PayPal',
      component: () => import('./DepositPaypal.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/chill-pay/:methodId',
      name: 'Funds Deposit ChillPay',
      component: () => import('./DepositChillPay.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/transfer',
      name: 'Funds Transfer',
      // The list is written out in full because the merge is shallow: a child's array replaces an
      // inherited one and is not added to it.
      component: () => import('./TransferPage.vue'),
      meta: { permissions: ['kyc-transfer', 'funds', 'create_transfer'] },
    },
    {
      path: '/funds/withdrawal',
      name: 'Funds Withdrawal',
      component: () => import('./WithdrawPage.vue'),
      meta: { permissions: ['kyc-withdrawal', 'funds', 'create_withdrawal_requests'] },
    },
  ],
} as const satisfies AreaRoute

/** Children of the profile frame. */
export const bankRoutes = [
  {
    path: '/profile/bank',
    name: 'Bank Information',
    component: () => import('./BankInformation.vue'),
    meta: { permissions: ['profile_bankcard'], key: 'bankcard' },
  },
  {
    path: '/profile/bank-history',
    name: 'Bank Information History',
    // No `key` is set here, unlike on the bank page above, so one can only come from the parent
    // route.
    component: () => import('./BankInformationHistory.vue'),
    meta: { permissions: ['profile_bankcard'] },
  },
] as const satisfies readonly AreaRoute[]
