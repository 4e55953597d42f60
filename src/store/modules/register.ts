import type { RegisterLinkInfo } from '@/wire'
import { storeClient } from '../http'
import type { ModuleContext } from '../types'

type Context = ModuleContext<Record<string, never>, Record<string, never>>

export function createRegisterModule() {
  const actions = {
    async getRegisterInfo(): Promise<RegisterLinkInfo> {
      return storeClient.get<RegisterLinkInfo>('v2/referrals/links')
    },
    // The API base address itself.
    async updateRegisterInfo(_context: Context, body: Record<string, unknown>): Promise<unknown> {
      return storeClient.patch('', body)
    },
  }
  return { namespaced: true as const, state: () => ({}), getters: {}, mutations: {}, actions }
}
