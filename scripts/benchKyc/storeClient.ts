// The reference data the country inputs load (countries, states, cities) answered from memory,
// each reply a fresh copy as from the server; every other call goes out as usual. The benchmark
// build puts this module in place of the store client for the application module only.
import { storeClient as real, type Query, type StoreRequestOptions } from '@/core/transport/store'
import { benchState } from './state'
import { countriesReply } from './fixture'

const countries = countriesReply(new URLSearchParams(window.location.search).get('languages') === 'all' ? 'all' : 'own')
const states: Record<string, unknown> = { GB: [{ name: 'England', isoCode: 'ENG' }, { name: 'Scotland', isoCode: 'SCT' }] }
const cities: Record<string, unknown> = { 'GB|ENG': [{ name: 'London' }, { name: 'Manchester' }] }

function answer(url: string, params: Query | undefined): unknown {
  const query = (params ?? {}) as Record<string, string>
  if (url === 'v1/configuration/countries') return countries
  if (url === 'v1/configuration/states') return states[query.country_code ?? ''] ?? []
  if (url === 'v1/configuration/cities') return cities[`${query.country_code}|${query.state_code}`] ?? []
  return undefined
}

export const storeClient: typeof real = {
  ...real,
  get<T>(url: string, params?: Query, options?: StoreRequestOptions): Promise<T> {
    const reply = answer(url, params)
    if (reply === undefined) return real.get<T>(url, params, options)
    const settled = Promise.resolve(structuredClone(reply) as T)
    benchState.pending.add(settled)
    void settled.finally(() => benchState.pending.delete(settled))
    return settled
  },
}
