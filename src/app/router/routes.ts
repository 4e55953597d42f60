// The portal's route table. Every page is loaded on first use of its route; code navigates by name.
import type { RouteRecordRaw } from 'vue-router'
import { StorageKey, userStorage } from '@/core/utils/userStorage'
import './meta'

const FIXED_COMMISSIONS = 'Referrals Fixed Commissions Report'
const FLEXIBLE_COMMISSIONS = 'Referrals Flexible Commissions Report'

/** The referral commission report the user last chose; the fixed one unless the flexible one was. */
export function commissionRedirect(): string {
  return userStorage.getItem(StorageKey.COMMISSION_ROUTER) === FLEXIBLE_COMMISSIONS
    ? FLEXIBLE_COMMISSIONS
    : FIXED_COMMISSIONS
}

const DEPOSIT_PERMISSIONS = ['kyc-deposit', 'create_deposit_requests'] as const

const statusRoutes: RouteRecordRaw[] = [
  {
    path: '/error',
    name: 'Error',
    component: () => import('@/pages/status/Error.vue'),
    meta: { error: true },
  },
  {
    path: '/under-maintenance',
    name: 'Under Maintenance',
    component: () => import('@/pages/status/UnderMaintenance.vue'),
    meta: { error: true },
  },
  {
    path: '/link-invalid',
    name: 'Link Invalid',
    component: () => import('@/pages/status/LinkInvalidPage.vue'),
    meta: { error: true },
  },
  {
    path: '/entry',
    name: 'Main',
    component: () => import('@/layouts/EntryLayout.vue'),
  },
]

const accountRoutes: RouteRecordRaw = {
  path: '/accounts',
  name: 'Accounts Main',
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/accounts/list',
  children: [
    {
      path: '/accounts/list',
      name: 'Trading Account',
      component: () => import('@/pages/accounts/AccountsLayout.vue'),
      redirect: '/accounts/list/trading',
      meta: { permissions: ['trading_accounts'], key: 'accounts' },
      children: [
        {
          path: '/accounts/list/trading',
          name: 'Live Account',
          component: () => import('@/pages/accounts/TradingAccountsPage.vue'),
        },
        {
          path: '/accounts/list/demo',
          name: 'Demo Account',
          component: () => import('@/pages/accounts/TradingAccountsPage.vue'),
        },
      ],
    },
    {
      path: '/accounts/requests',
      component: () => import('@/pages/accounts/AccountRequestsLayout.vue'),
      meta: { permissions: ['trading_accounts'] },
      children: [
        {
          path: '/accounts/requests/trading',
          name: 'Trading Account Requests',
          component: () => import('@/pages/accounts/TradingAccountRequestsPage.vue'),
        },
        {
          path: '/accounts/requests/leverage',
          name: 'Update Leverage Requests',
          component: () => import('@/pages/accounts/LeverageRequestsPage.vue'),
        },
        {
          path: '/accounts/requests/reset',
          name: 'Reset Password Requests',
          component: () => import('@/pages/accounts/ResetPasswordRequestsPage.vue'),
        },
      ],
    },
  ],
}

const fundsRoutes: RouteRecordRaw = {
  path: '/funds',
  name: 'Funds Main',
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/funds/overview',
  meta: { key: 'funds' },
  children: [
    {
      path: '/funds/overview',
      name: 'Funds',
      component: () => import('@/pages/funds/FundsOverviewPage.vue'),
      meta: { permissions: ['funds'], key: 'funds' },
    },
    {
      path: '/funds/history',
      component: () => import('@/pages/funds/FundsHistoryLayout.vue'),
      meta: { permissions: ['funds'] },
      children: [
        {
          path: '/funds/history/deposit',
          name: 'Deposit History',
          component: () => import('@/pages/funds/DepositHistoryPage.vue'),
        },
        {
          path: '/funds/history/transfer',
          name: 'Transfer History',
          component: () => import('@/pages/funds/TransferHistoryPage.vue'),
        },
        {
          path: '/funds/history/withdrawal',
          name: 'Withdrawal History',
          component: () => import('@/pages/funds/WithdrawalHistoryPage.vue'),
        },
      ],
    },
    {
      path: '/funds/transactions',
      name: 'Funds Transactions',
      component: () => import('@/pages/funds/TransactionsPage.vue'),
      meta: { permissions: ['funds'] },
    },
    {
      path: '/funds/deposit',
      name: 'Funds Deposit',
      component: () => import('@/pages/funds/ChooseFundingMethodPage.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/method/:methodId',
      name: 'Funds Deposit Normal',
      component: () => import('@/pages/funds/DepositNormalPage.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/others/:methodId',
      name: 'Funds Deposit Others',
      component: () => import('@/pages/funds/DepositOthersPage.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/psp/:methodId',
      name: 'Funds Deposit PSP',
      component: () => import('@/pages/funds/psp/DepositNormalPage.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/paypal/:methodId',
      name: 'Funds Deposit PayPal',
      component: () => import('@/pages/funds/DepositPaypal.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/deposit/chill-pay/:methodId',
      name: 'Funds Deposit ChillPay',
      component: () => import('@/pages/funds/DepositChillPay.vue'),
      meta: { permissions: DEPOSIT_PERMISSIONS },
    },
    {
      path: '/funds/transfer',
      name: 'Funds Transfer',
      component: () => import('@/pages/funds/TransferPage.vue'),
      meta: { permissions: ['kyc-transfer', 'funds', 'create_transfer'] },
    },
    {
      path: '/funds/withdrawal',
      name: 'Funds Withdrawal',
      component: () => import('@/pages/funds/WithdrawPage.vue'),
      meta: { permissions: ['kyc-withdrawal', 'funds', 'create_withdrawal_requests'] },
    },
  ],
}

const profileRoutes: RouteRecordRaw = {
  path: '/profile',
  name: 'Profile',
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/profile/kyc',
  children: [
    {
      path: '/profile/settings',
      name: 'Settings',
      component: () => import('@/pages/auth/AccountPage.vue'),
      meta: { permissions: ['profile_settings'], key: 'settings' },
    },
    {
      path: '/profile/bank',
      name: 'Bank Information',
      component: () => import('@/pages/funds/BankInformation.vue'),
      meta: { permissions: ['profile_bankcard'], key: 'bankcard' },
    },
    {
      path: '/profile/bank-history',
      name: 'Bank Information History',
      component: () => import('@/pages/funds/BankInformationHistory.vue'),
      meta: { permissions: ['profile_bankcard'] },
    },
    {
      path: '/profile/register',
      name: 'Register Information',
      component: () => import('@/pages/kyc/RegisterInfoPage.vue'),
      meta: { permissions: ['profile_settings'], key: 'registration_information' },
    },
    {
      path: '/profile/kyc',
      name: 'Profile Kyc',
      component: () => import('@/pages/kyc/ProfileLayout.vue'),
      redirect: '/profile/kyc/form',
      meta: { permissions: ['profile_kyc'], key: 'user_information' },
      children: [
        {
          path: '/profile/kyc/form/:group?',
          name: 'Profile Kyc Form',
          component: () => import('@/pages/kyc/PersonalFormPage.vue'),
        },
      ],
    },
    {
      path: '/profile/history',
      name: 'Profile History',
      component: () => import('@/pages/kyc/TransactionsPage.vue'),
      meta: { permissions: ['profile_kyc'] },
    },
  ],
}

const clientReportRoutes: RouteRecordRaw = {
  path: '/referrals/client-report',
  name: 'Client Report Landing',
  component: () => import('@/pages/reports/client/ClientReportPage.vue'),
  meta: { permissions: ['clients_reports'], key: 'clients_reports', redirect: 'Transactions Report' },
  children: [
    {
      path: '/referrals/client-report/transactions/:name?',
      name: 'Transactions Report',
      component: () => import('@/pages/reports/client/TransactionsPage.vue'),
      meta: { permissions: ['transactions'] },
    },
    {
      path: '/referrals/client-report/account-capital/:name?',
      name: 'Account Capital Report',
      component: () => import('@/pages/reports/client/AccountCapitalReport.vue'),
      meta: { permissions: ['account_capital'] },
    },
    {
      path: '/referrals/client-report/commissions/:name?',
      name: 'Commissions Report',
      component: () => import('@/pages/reports/client/CommissionsPage.vue'),
      meta: { permissions: ['fixed_commissions'] },
    },
    {
      path: '/referrals/client-report/flexible-commission/:name?',
      name: 'Flexible Commissions Report',
      component: () => import('@/pages/reports/client/FlexibleCommissionsPage.vue'),
      meta: { permissions: ['flexible_commissions'] },
    },
    {
      path: '/referrals/client-report/trade-history/:name?',
      name: 'Trade History Client Report',
      component: () => import('@/pages/reports/client/TradeHistoryClientReportPage.vue'),
      meta: { permissions: ['trade_history'] },
    },
    {
      path: '/referrals/client-report/open-positions/:name?',
      name: 'Open Positions Client Report',
      component: () => import('@/pages/reports/client/OpenPositionsReportPage.vue'),
      meta: { permissions: ['open_positions'] },
    },
    {
      path: '/referrals/client-report/pending-orders/:name?',
      name: 'Pending Orders Client Report',
      component: () => import('@/pages/reports/client/PendingOrdersReportPage.vue'),
      meta: { permissions: ['pending_orders'] },
    },
    {
      path: '/referrals/client-report/account-statement/:name?',
      name: 'Account Statement Report',
      component: () => import('@/pages/reports/client/AccountStatementPage.vue'),
      meta: { permissions: ['client_account_reports'] },
    },
  ],
}

const referralRoutes: RouteRecordRaw = {
  path: '/referrals',
  name: 'Referrals Main',
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/referrals/overview',
  children: [
    {
      path: '/referrals/overview',
      name: 'Referrals Overview',
      component: () => import('@/pages/referrals/ReferralsOverviewPage.vue'),
      meta: { permissions: ['my_clients'], key: 'my_clients', redirect: 'Referrals Clients' },
      children: [
        {
          path: '/referrals/overview/clients',
          name: 'Referrals Clients',
          component: () => import('@/pages/referrals/ClientsPage.vue'),
          meta: { permissions: ['my_clients'] },
        },
        {
          path: '/referrals/overview/accounts',
          name: 'Referrals Accounts',
          component: () => import('@/pages/referrals/TradingAccountPage.vue'),
          meta: { permissions: ['client_accounts'] },
        },
        {
          path: '/referrals/overview/wallets',
          name: 'Referrals Wallets',
          component: () => import('@/pages/referrals/WalletsPage.vue'),
          meta: { permissions: ['client_funds'] },
        },
      ],
    },
    clientReportRoutes,
    {
      path: '/referrals/client-requests',
      name: 'Client Requests',
      component: () => import('@/pages/referrals/ClientRequestsLayout.vue'),
      redirect: '/referrals/client-requests/account',
      meta: { permissions: ['clients_requests'], key: 'clients_requests' },
      children: [
        {
          path: '/referrals/client-requests/account',
          name: 'Client Trading Account Requests',
          component: () => import('@/pages/referrals/ClientTradingAccountRequests.vue'),
          meta: { permissions: ['open_account'] },
        },
        {
          path: '/referrals/client-requests/deposit',
          name: 'Client Deposit Requests',
          component: () => import('@/pages/referrals/ClientDepositRequests.vue'),
          meta: { permissions: ['deposit'] },
        },
        {
          path: '/referrals/client-requests/leverage',
          name: 'Client Leverage Requests',
          component: () => import('@/pages/referrals/ClientLeverageRequests.vue'),
          meta: { permissions: ['update_leverage'] },
        },
        {
          path: '/referrals/client-requests/password',
          name: 'Client Reset Password Requests',
          component: () => import('@/pages/referrals/ClientResetPasswordRequests.vue'),
          meta: { permissions: ['reset_password'] },
        },
        {
          path: '/referrals/client-requests/transfer',
          name: 'Client Transfer Requests',
          component: () => import('@/pages/referrals/ClientTransferRequests.vue'),
          meta: { permissions: ['transfer'] },
        },
        {
          path: '/referrals/client-requests/withdrawal',
          name: 'Client Withdrawal Requests',
          component: () => import('@/pages/referrals/ClientWithdrawRequests.vue'),
          meta: { permissions: ['withdrawal'] },
        },
      ],
    },
    {
      path: '/referrals/my-links',
      name: 'My Promotion Links',
      component: () => import('@/pages/referrals/MyPromotionLinksPage.vue'),
      meta: { permissions: ['get_referral_link'] },
    },
    {
      path: '/referrals/commission',
      name: 'Commission',
      component: () => import('@/pages/reports/ReferralsCommissionPage.vue'),
      meta: { permissions: ['referrals_commissions'], key: 'commission', redirect: commissionRedirect },
      children: [
        {
          path: '/referrals/commission/referrals-fixed-commission',
          name: FIXED_COMMISSIONS,
          component: () => import('@/pages/reports/ReferralsFixedCommissionPage.vue'),
          meta: { permissions: ['referrals_commissions_fixed'] },
        },
        {
          path: '/referrals/commission/referrals-flexible-commission',
          name: FLEXIBLE_COMMISSIONS,
          component: () => import('@/pages/reports/ReferralsFlexibleCommissionsPage.vue'),
          meta: { permissions: ['referrals_commissions_flexible'] },
        },
      ],
    },
  ],
}

const reportRoutes: RouteRecordRaw = {
  path: '/reports',
  name: 'Report Main',
  component: () => import('@/layouts/CommonLayout.vue'),
  redirect: '/reports/trade-history',
  children: [
    {
      path: '/reports/trade-history',
      name: 'Trade History Report',
      component: () => import('@/pages/reports/TradeHistoryReportPage.vue'),
      meta: { permissions: ['report_trade_history'], key: 'trade_history' },
    },
    {
      path: '/reports/open-positions',
      name: 'Open Positions Report',
      component: () => import('@/pages/reports/OpenPositionsReportPage.vue'),
      meta: { permissions: ['report_open_positions'], key: 'open_positions' },
    },
    {
      path: '/reports/pending-orders',
      name: 'Pending Orders Report',
      component: () => import('@/pages/reports/PendingOrdersReportPage.vue'),
      meta: { permissions: ['report_pending_orders'], key: 'pending_orders' },
    },
  ],
}

/** The signed-in frame and everything inside it. */
const signedInRoutes: RouteRecordRaw = {
  path: '/',
  name: 'Entry',
  component: () => import('@/layouts/MainLayout.vue'),
  meta: { auth: true },
  children: [
    {
      path: '/dashboard',
      name: 'Dashboard',
      component: () => import('@/pages/accounts/AccountPage.vue'),
      meta: { permissions: ['dashboard'], key: 'dashboard' },
    },
    accountRoutes,
    fundsRoutes,
    profileRoutes,
    referralRoutes,
    reportRoutes,
    {
      path: '/referral-details',
      name: 'Referral Program Details',
      component: () => import('@/pages/referrals/ReferralProgramDetails.vue'),
      meta: { permissions: ['dashboard'] },
    },
    {
      path: '/become-ib/:group?',
      name: 'Become IB',
      component: () => import('@/pages/auth/BecomeAnIB.vue'),
      meta: { permissions: ['dashboard'] },
    },
    {
      path: '/messages',
      name: 'Notify Messages',
      component: () => import('@/pages/portal/NotifyMessageLayout.vue'),
      redirect: '/messages/popup',
      meta: {},
      children: [
        {
          path: '/messages/popup/:id?',
          name: 'Notify Messages Popup',
          component: () => import('@/pages/portal/NotifyMessages.vue'),
          meta: {},
        },
      ],
    },
    {
      path: '/pamm',
      name: 'PAMM',
      component: () => import('@/pages/accounts/PAMMPage.vue'),
      meta: { permissions: ['pamm'], key: 'pamm' },
    },
    {
      // The permission tested here is the `key` parameter itself.
      path: '/custom/:key?',
      name: 'Custom Navigations',
      component: () => import('@/pages/portal/CustomNavigation.vue'),
      meta: { key: 'custom' },
    },
    {
      path: '/download',
      name: 'Download Center',
      component: () => import('@/pages/portal/LeverageApprovalPage.vue'),
    },
    {
      path: '/ticket/history',
      name: 'Ticket History',
      component: () => import('@/pages/portal/TicketHistory.vue'),
      meta: { permissions: ['read_and_submit_ticket'] },
    },
  ],
}

const ibRegistrationRoutes: RouteRecordRaw = {
  path: '/register',
  component: () => import('@/pages/auth/RegisterIBLayout.vue'),
  // Registration links carry link_id, referrer_id or lead_id; the redirect keeps the query.
  redirect: '/register/trader',
  children: [
    {
      path: '/register/ib/:group?',
      name: 'Register as IB',
      component: () => import('@/pages/auth/RegisterAsIbWrapper.vue'),
    },
    {
      path: '/register/trader/multi-step',
      name: 'Register Multi Step',
      component: () => import('@/pages/auth/RegisterAsTraderMultiStepPage.vue'),
    },
  ],
}

/** The pre-login frame; it shares "/" with "Entry", which wins there by coming first. */
const preloginRoutes: RouteRecordRaw = {
  path: '/',
  component: () => import('@/layouts/PreloginLayout.vue'),
  children: [
    { path: '/login', name: 'Login', component: () => import('@/pages/auth/LoginPage.vue') },
    { path: '/register/trader', name: 'Register', component: () => import('@/pages/auth/RegisterPage.vue') },
    { path: '/register/demo', name: 'Register Demo', component: () => import('@/pages/auth/RegisterAsDemoPage.vue') },
    { path: '/register/success', name: 'Register Success', component: () => import('@/pages/auth/RegisterSuccess.vue') },
    {
      path: '/forgot-password',
      name: 'Forgot Password',
      component: () => import('@/pages/auth/ForgotPasswordPage.vue'),
    },
    { path: '/password/reset', name: 'Reset Password', component: () => import('@/pages/auth/ResetPasswordPage.vue') },
    { path: '/activate', name: 'Account Activation', component: () => import('@/pages/auth/ActivateAccountPage.vue') },
    {
      path: '/unactivated',
      name: 'Account Unactivated',
      component: () => import('@/pages/auth/AccountUnactivatedPage.vue'),
      meta: { auth: true },
    },
    {
      path: '/password/update',
      name: 'Update Password',
      component: () => import('@/pages/auth/UpdatePasswordPage.vue'),
      meta: { auth: true },
    },
    {
      path: '/mfa',
      name: 'Activate MFA',
      component: () => import('@/pages/auth/ActivateMfaPage.vue'),
      meta: { auth: true },
    },
    {
      path: '/create',
      name: 'Create User',
      component: () => import('@/pages/auth/CreateUserPage.vue'),
      meta: { auth: true },
    },
    { path: '/mfa/deactivate', name: 'Deactivate MFA', component: () => import('@/pages/auth/DeactivateMfaPage.vue') },
    { path: '/email/update', name: 'Update Email', component: () => import('@/pages/auth/UpdateEmailPage.vue') },
  ],
}

/** Any address that no other record matches; the unmatched path becomes `pathMatch`. */
const notFoundRoute: RouteRecordRaw = {
  path: '/:pathMatch(.*)*',
  name: '404',
  component: () => import('@/pages/status/404.vue'),
  meta: { error: true },
}

/** The whole table in order, the catch-all last. */
export const routes: readonly RouteRecordRaw[] = [
  ...statusRoutes,
  signedInRoutes,
  ibRegistrationRoutes,
  preloginRoutes,
  notFoundRoute,
]
