import type { FormQuery, FormSchema } from '@/wire'
import { storeClient } from '../http'
import type { ModuleContext } from '../types'

type Context = ModuleContext<Record<string, never>, Record<string, never>>

export function createFormModule() {
  const actions = {
    async getForm(_context: Context, query: FormQuery): Promise<FormSchema> {
      return storeClient.get<FormSchema>('v1/form', query)
    },
  }
  return { namespaced: true as const, state: () => ({}), getters: {}, mutations: {}, actions }
}
