// Which API address a launch starts with. The function names nothing from outside its own body: the
// index page runs its source as written, to send the clock probe before any script has arrived,
// so the page and the pool cannot choose apart.

export type ApiPoolKey = 'cn' | 'global'

export interface PoolSettings {
  apiUrl: string
  apiPoolCn: readonly string[]
  apiPoolGlobal: readonly string[]
}

export interface PoolStart {
  /** The configured address, else the page's own origin. */
  defaultApi: string
  apiPools: Record<ApiPoolKey, string[]>
  /** The pool the host name picks: a first label starting "cn-" or ending "-cn" picks "cn". */
  apiPoolTargetKey: ApiPoolKey
  availableApiList: string[]
  /** Local-storage key of the pool's next address: "cn_NEXT_TRY_API" or "global_NEXT_TRY_API". */
  storageKey: string
  /** The stored next address, whether or not it is still in the pool. */
  nextTryAPi: string | undefined
  /** The address to use now: the stored one while it is still in the pool, else the pool's first. */
  address: string
}

export function poolStart(settings: PoolSettings, hostname: string, origin: string, readStored: (key: string) => string | null): PoolStart {
  const bare = (address: string) => address.replace(/\/+$/, '')
  // Ordered, without repeats (the first place wins) and without empty items.
  const unique = (addresses: string[]) => [...new Set(addresses.map(bare).filter((address) => address !== ''))]
  // An empty setting means the page's own origin: the stand-in back end serves app and API together.
  const defaultApi = settings.apiUrl || bare(origin)
  const apiPools = { cn: unique([...settings.apiPoolCn, defaultApi]), global: unique([defaultApi, ...settings.apiPoolGlobal]) }
  const label = hostname.split('.')[0] ?? ''
  const apiPoolTargetKey: ApiPoolKey = label.startsWith('cn-') || label.endsWith('-cn') ? 'cn' : 'global'
  const availableApiList = apiPools[apiPoolTargetKey]
  const storageKey = `${apiPoolTargetKey}_NEXT_TRY_API`
  const nextTryAPi = readStored(storageKey) ?? undefined
  const address = nextTryAPi !== undefined && availableApiList.includes(nextTryAPi) ? nextTryAPi : (availableApiList[0] ?? defaultApi)
  return { defaultApi, apiPools, apiPoolTargetKey, availableApiList, storageKey, nextTryAPi, address }
}
