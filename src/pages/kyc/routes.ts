// The KYC pages of the profile frame: registration details, the personal form and its history.
import type { AreaRoute } from '@/pages/areaRoute'

/** Children of the profile frame. */
export const kycRoutes = [
  {
    path: '/profile/register',
    name: 'Register Information',
    component: () => import('./RegisterInfoPage.vue'),
    meta: { permissions: ['profile_settings'], key: 'registration_information' },
  },
  {
    path: '/profile/kyc',
    name: 'Profile Kyc',
    component: () => import('./ProfileLayout.vue'),
    redirect: '/profile/kyc/form',
    meta: { permissions: ['profile_kyc'], key: 'user_information' },
    children: [
      {
        path: '/profile/kyc/form/:group?',
        name: 'Profile Kyc Form',
        component: () => import('./PersonalFormPage.vue'),
      },
    ],
  },
  {
    path: '/profile/history',
    name: 'Profile History',
    component: () => import('./ProfileHistoryPage.vue'),
    meta: { permissions: ['profile_kyc'] },
  },
] as const satisfies readonly AreaRoute[]
