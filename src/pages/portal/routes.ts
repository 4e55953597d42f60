// Portal pages of the signed-in frame: messages, the server's custom menu pages, downloads, tickets.
import type { AreaRoute } from '@/pages/areaRoute'

export const messagesRoute = {
  path: '/messages',
  name: 'Notify Messages',
  component: () => import('./NotifyMessageLayout.vue'),
  redirect: '/messages/popup',
  meta: {},
  children: [
    {
      path: '/messages/popup/:id?',
      name: 'Notify Messages Popup',
      component: () => import('./NotifyMessages.vue'),
      meta: {},
    },
  ],
} as const satisfies AreaRoute

export const portalRoutes = [
  {
    // The permission tested here is the `key` parameter itself.
    path: '/custom/:key?',
    name: 'Custom Navigations',
    component: () => import('./CustomNavigation.vue'),
    meta: { key: 'custom' },
  },
  {
    path: '/download',
    name: 'Download Center',
    component: () => import('./LeverageApprovalPage.vue'),
  },
  {
    path: '/ticket/history',
    name: 'Ticket History',
    component: () => import('./TicketHistory.vue'),
    meta: { permissions: ['read_and_submit_ticket'] },
  },
] as const satisfies readonly AreaRoute[]
