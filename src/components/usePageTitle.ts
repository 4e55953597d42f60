// The page heading from the server menu, in the current language.
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { useRoute } from 'vue-router'
import { useApplicationInject } from '@/core/contexts'
import type { LanguageMap, NavigationItem } from '@/wire'
import { getValidLanguageLabel } from './mixins/languagesMixin'

/** Menu key → label: each item's children first, then the item; a later entry replaces an earlier. */
export function menuLabels(menu: readonly NavigationItem[] | undefined): Map<string, LanguageMap> {
  const labels = new Map<string, LanguageMap>()
  for (const item of menu ?? []) {
    for (const child of item.items ?? []) labels.set(child.key, child.label)
    labels.set(item.key, item.label)
  }
  return labels
}

/** The deepest matched record's menu key. */
function recordKey(route: ReturnType<typeof useRoute>): string | undefined {
  const record = [...route.matched].reverse().find((entry) => typeof entry.meta.key === 'string')
  return record?.meta.key as string | undefined
}

export function usePageTitle(menuKey?: MaybeRefOrGetter<string | undefined>) {
  const application = useApplicationInject()
  const route = menuKey === undefined ? useRoute() : undefined
  // Resolved once: the heading belongs to the page it was set up on.
  const fixedKey = route ? recordKey(route) : undefined
  // Custom pages of the server menu carry their key in the address, and follow it.
  const routeKey = () => {
    if (fixedKey !== 'custom') return fixedKey
    const param = route?.params.key
    return typeof param === 'string' ? param : undefined
  }
  const labels = computed(() => menuLabels(application.navigations.value?.menu))
  const getNavTitleByKey = (key: string | undefined): string | undefined => {
    if (!key) return undefined
    return getValidLanguageLabel(labels.value.get(key), application.locale.value)
  }
  const title = computed(() => getNavTitleByKey(menuKey === undefined ? routeKey() : toValue(menuKey)))
  return { title, getNavTitleByKey }
}
