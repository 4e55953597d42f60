// Status pages: shown without any further test of the visitor.
import type { AreaRoute } from '@/pages/areaRoute'

export const statusRoutes = [
  {
    path: '/error',
    name: 'Error',
    component: () => import('./Error.vue'),
    meta: { error: true },
  },
  {
    path: '/under-maintenance',
    name: 'Under Maintenance',
    component: () => import('./UnderMaintenance.vue'),
    meta: { error: true },
  },
  {
    path: '/link-invalid',
    name: 'Link Invalid',
    component: () => import('./LinkInvalidPage.vue'),
    meta: { error: true },
  },
] as const satisfies readonly AreaRoute[]

/** Any address that no other record matches; the unmatched path becomes `pathMatch`. */
export const notFoundRoute = {
  path: '/:pathMatch(.*)*',
  name: '404',
  component: () => import('./404.vue'),
  meta: { error: true },
} as const satisfies AreaRoute
