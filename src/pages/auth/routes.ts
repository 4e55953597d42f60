// Sign-in, registration and the account's own settings.
import type { AreaRoute } from '@/pages/areaRoute'

/** First child of the profile frame. */
export const settingsRoute = {
  path: '/profile/settings',
  name: 'Settings',
  // The dynamic import keeps the page out of the bundle that loads this table; it is fetched the
  // first time the route is entered.
  component: () => import('./AccountPage.vue'),
  meta: { permissions: ['profile_settings'], key: 'settings' },
} as const satisfies AreaRoute

/**
 * The optional `:group?` segment lets one record match both /become-ib and
 * /become-ib/personalInfo, so a move between steps changes a parameter and not the route.
 */
export const becomeIbRoute = {
  path: '/become-ib/:group?',
  name: 'Become IB',
  component: () => import('./BecomeAnIB.vue'),
  meta: { permissions: ['dashboard'] },
} as const satisfies AreaRoute

/**
 * Both children have absolute paths, so their URLs do not build on the parent's path, yet they
 * still nest under its component. The redirect acts on the bare /register alone, and its target is
 * a record of `preloginRoutes`, not a child of this one.
 */
export const ibRegistrationRoute = {
  path: '/register',
  component: () => import('./RegisterIBLayout.vue'),
  // Registration links carry link_id, referrer_id or lead_id; the redirect keeps the query.
  redirect: '/register/trader',
  children: [
    {
      path: '/register/ib/:group?',
      name: 'Register as IB',
      // Without the segment the parameter is absent; `groupParam` reads that as "", which
      // `landingTarget` treats as a step outside the list.
      component: () => import('./RegisterAsIbWrapper.vue'),
    },
    {
      path: '/register/trader/multi-step',
      name: 'Register Multi Step',
      component: () => import('./RegisterAsTraderMultiStepPage.vue'),
    },
  ],
} as const satisfies AreaRoute

/** Children of the pre-login frame. */
export const preloginRoutes = [
  { path: '/login', name: 'Login', component: () => import('./LoginPage.vue') },
  { path: '/register/trader', name: 'Register', component: () => import('./RegisterPage.vue') },
  { path: '/register/demo', name: 'Register Demo', component: () => import('./RegisterAsDemoPage.vue') },
  { path: '/register/success', name: 'Register Success', component: () => import('./RegisterSuccess.vue') },
  {
    path: '/forgot-password',
    name: 'Forgot Password',
    component: () => import('./ForgotPasswordPage.vue'),
  },
  { path: '/password/reset', name: 'Reset Password', component: () => import('./ResetPasswordPage.vue') },
  { path: '/activate', name: 'Account Activation', component: () => import('./ActivateAccountPage.vue') },
  {
    path: '/unactivated',
    name: 'Account Unactivated',
    component: () => import('./AccountUnactivatedPage.vue'),
    meta: { auth: true },
  },
  {
    path: '/password/update',
    name: 'Update Password',
    component: () => import('./UpdatePasswordPage.vue'),
    meta: { auth: true },
  },
  {
    path: '/mfa',
    name: 'Activate MFA',
    // `useAccount` pushes this route by name after MFA is turned off while the configuration
    // demands it, so a rename has to be made there too.
    component: () => import('./ActivateMfaPage.vue'),
    meta: { auth: true },
  },
  {
    path: '/create',
    name: 'Create User',
    component: () => import('./CreateUserPage.vue'),
    meta: { auth: true },
  },
  { path: '/mfa/deactivate', name: 'Deactivate MFA', component: () => import('./DeactivateMfaPage.vue') },
  { path: '/email/update', name: 'Update Email', component: () => import('./UpdateEmailPage.vue') },
] as const satisfies readonly AreaRoute[]
