import type { SavedSearchField, SearchConfig } from '@/wire'
import { storeClient } from '../http'
import type { ModuleContext } from '../types'

type Context = ModuleContext<Record<string, never>, Record<string, never>>

export function createAdvancedSearchModule() {
  const actions = {
    /** The saved field choice of a list type; nothing when none is saved. */
    async getConfig(_context: Context, type: string): Promise<SearchConfig | undefined> {
      return (await storeClient.get<SearchConfig | '' | null>('v2/user/search/config', { type })) || undefined
    },
    async setConfig(_context: Context, body: { type: string; searches: SavedSearchField[] }): Promise<unknown> {
      return storeClient.post('v2/user/search/config', body)
    },
  }
  return { namespaced: true as const, state: () => ({}), getters: {}, mutations: {}, actions }
}
