// Which API address this launch talks to, and a background probe that remembers a working
// address of the pool for the next launch.
import { settings } from '@/settings'
import { fetchWithTimeout, healthUrl, isTimeout } from './fetchWithTimeout'
import { poolStart, type ApiPoolKey, type PoolSettings } from './poolStart'

export type { ApiPoolKey } from './poolStart'

export interface ApiPoolInputs {
  settings: PoolSettings
  /** Host name the portal is served from; its first label picks the pool. */
  hostname: string
  /** Origin of the page, the default address when none is configured. */
  origin: string
  /** Persistent storage for the next address to try. */
  storage: Storage
}

/** Probe limits: the first pass, and the second pass started after a slow address. */
const PROBE_LIMIT_MS = 2000
const HIGH_QUALITY_PROBE_LIMIT_MS = 1000

export class ApiPool {
  readonly defaultApi: string
  readonly apiPools: Readonly<Record<ApiPoolKey, readonly string[]>>
  readonly apiPoolTargetKey: ApiPoolKey
  readonly availableApiList: readonly string[]
  /** Addresses that answered with an error or too slowly during this launch. */
  readonly tempBlocked: string[] = []
  nextTryAPi: string | undefined
  /** Local-storage key of this pool's next address: "cn_NEXT_TRY_API" or "global_NEXT_TRY_API". */
  readonly storageKey: string

  private readonly storage: Storage

  constructor(inputs: ApiPoolInputs) {
    const start = poolStart(inputs.settings, inputs.hostname, inputs.origin, (key) => inputs.storage.getItem(key))
    this.defaultApi = start.defaultApi
    this.apiPools = start.apiPools
    this.apiPoolTargetKey = start.apiPoolTargetKey
    this.availableApiList = start.availableApiList
    this.storageKey = start.storageKey
    this.nextTryAPi = start.nextTryAPi
    this.storage = inputs.storage
  }

  /** The base address to use now: the stored choice while it is still in the pool, else the pool's first. */
  getApiUrl(): string {
    if (this.nextTryAPi !== undefined && this.availableApiList.includes(this.nextTryAPi)) return this.nextTryAPi
    return this.availableApiList[0] ?? this.defaultApi
  }

  /**
   * Probes the pool from the next address on and returns the one chosen, or nothing when none
   * answered. A slow address is chosen at once while a stricter second pass looks for a faster one.
   */
  async getAvailableApi(highQuality = false): Promise<string | undefined> {
    if (this.availableApiList.length <= 1) return this.getApiUrl()
    const limit = highQuality ? HIGH_QUALITY_PROBE_LIMIT_MS : PROBE_LIMIT_MS
    for (const candidate of this.candidates()) {
      try {
        const reply = await this.fetchWithTimeout(healthUrl(candidate), { method: 'GET' }, limit)
        if (reply.ok) {
          this.selectApi(candidate)
          return candidate
        }
        this.tempBlocked.push(candidate)
      } catch (error) {
        // No connection says nothing about the address itself: it stays in the running.
        if (!isTimeout(error)) continue
        this.tempBlocked.push(candidate)
        if (highQuality) continue
        this.selectApi(candidate)
        void this.getAvailableApi(true)
        return candidate
      }
    }
    return undefined
  }

  /** The background check started at start-up. */
  async checkApiUrl(): Promise<void> {
    await this.getAvailableApi()
  }

  selectApi(address: string): void {
    this.nextTryAPi = address
    this.storage.setItem(this.storageKey, address)
  }

  fetchWithTimeout(url: string, init?: RequestInit, ms?: number): Promise<Response> {
    return fetchWithTimeout(url, init, ms)
  }

  /**
   * The unblocked addresses in pool order, starting at the next address to try and wrapping round.
   * When that address was just blocked the walk starts after its place, so a second pass goes on
   * with the addresses behind it; an address that is not in the pool starts at the first.
   */
  private candidates(): string[] {
    const pool = this.availableApiList
    const start = Math.max(0, this.nextTryAPi === undefined ? 0 : pool.indexOf(this.nextTryAPi))
    const rotated = [...pool.slice(start), ...pool.slice(0, start)]
    return rotated.filter((address) => !this.tempBlocked.includes(address))
  }
}

/** The pool of this launch, built from the build settings and the page's address. */
export const apiPool = new ApiPool({
  settings,
  hostname: window.location.hostname,
  origin: window.location.origin,
  storage: window.localStorage,
})
