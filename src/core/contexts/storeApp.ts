// StoreApp context: which add-on features the broker has switched on.
import { computed, watch } from 'vue'
import { useRequest } from '@/core/transport'
import { fetchInstalledApps, searchStoreApps } from '@/core/transport/endpoints/contexts'
import type { UserContext } from './user'

export const TICKET_SYSTEM_APP = 'TZ_CRM_TICKET_SYSTEM'

export function createStoreAppContext(userContext: Pick<UserContext, 'user'>) {
  const installedApps = useRequest(fetchInstalledApps, { debounceInterval: 10 })
  const apps = useRequest(searchStoreApps)
  // Watches whether a user is present, not the object itself, so replacing one user object with
  // another fetches nothing. Going from none to some does, as does a user already there at
  // creation.
  watch(
    () => Boolean(userContext.user.value),
    (present) => {
      if (present) void installedApps.run().catch(() => undefined)
    },
    { immediate: true },
  )
  // An app missing from the list reads as undefined, not false; of duplicates the later entry
  // decides.
  const isAppActive = computed<Record<string, boolean>>(() =>
    Object.fromEntries((installedApps.data.value ?? []).map((app) => [app.identify, app.status === 'on'])),
  )
  return { installedApps, apps, isAppActive }
}

export type StoreAppContext = ReturnType<typeof createStoreAppContext>
