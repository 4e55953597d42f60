// The request-state wrapper: the library's request state (data, loading, error, polling, ready
// flag, retries, callbacks), with a `run` whose promise settles with that very run's result.
// The debounce lives here rather than in the library, which drops the promise of every call it
// merges away; here each merged caller joins the run it was merged into.
import { getCurrentScope, onScopeDispose } from 'vue'
import { debounce } from 'lodash-es'
import { useRequest as useLibraryRequest, type Options, type QueryResult } from 'vue-request'
import { generateId } from '@/core/utils'

/** A run still pending after this long is given up with "canceled". */
export const RUN_ABANDON_MS = 120_000
export const RUN_ABANDONED_MESSAGE = 'canceled'
/** Calls within this window merge into one run unless the caller sets its own interval. */
export const RUN_DEBOUNCE_MS = 300

export type RequestService<R, P extends unknown[]> = ((...args: P) => Promise<R> | R) | Promise<R> | R

export interface RunDebounceOptions {
  /** Run the first call of a burst at once. */
  leading?: boolean
  /** Run the last call of a burst when it ends (default true). */
  trailing?: boolean
  maxWait?: number
}

export type UseRequestOptions<R, P extends unknown[]> = Omit<
  Options<R, P>,
  'debounceInterval' | 'debounceOptions' | 'errorRetryCount'
> & {
  /** Called with the run's arguments. */
  queryKey?: (...args: P) => string
  /** Merge window in milliseconds; null runs every call at once. */
  debounceInterval?: number | null
  debounceOptions?: RunDebounceOptions
  /** Failed runs are tried again this often (-1: until one succeeds) before their callers hear of it. */
  errorRetryCount?: number
}

export type UseRequestResult<R, P extends unknown[]> = Omit<QueryResult<R, [string, ...P]>, 'run' | 'runAsync'> & {
  /** Runs the service; the promise settles with this run's result (or the one it was merged into). */
  run: (...args: P) => Promise<R>
  runAsync: (...args: P) => Promise<R>
}

interface Caller<R> {
  resolve: (data: R) => void
  reject: (error: unknown) => void
  timer: ReturnType<typeof setTimeout>
}

type Outcome<R> = { ok: true; data: R } | { ok: false; error: unknown }

/** One execution of the service and the callers merged into it. */
interface Group<R> {
  callers: Set<Caller<R>>
  failures: number
  outcome?: Outcome<R>
}

function withoutRunId<P extends unknown[]>(params: readonly unknown[] | undefined): P {
  return (params ?? []).slice(1) as P
}

function deliver<R>(caller: Caller<R>, outcome: Outcome<R>): void {
  clearTimeout(caller.timer)
  if (outcome.ok) caller.resolve(outcome.data)
  else caller.reject(outcome.error)
}

export function useRequest<R, P extends unknown[] = unknown[]>(
  service: RequestService<R, P>,
  options: UseRequestOptions<R, P> = {},
): UseRequestResult<R, P> {
  const fixedId = generateId('use')
  /** Executions in the order they started; a settled one stays as the last until the next starts. */
  const groups = new Map<string, Group<R>>()
  /** Callers asked since the last execution started, with the arguments of the latest. */
  let waiting = new Set<Caller<R>>()
  let latestArgs: P | undefined
  let executions = 0

  const {
    onSuccess,
    onError,
    onBefore,
    onAfter,
    queryKey,
    cacheKey,
    defaultParams,
    debounceInterval = RUN_DEBOUNCE_MS,
    debounceOptions,
    errorRetryCount = 0,
    ...rest
  } = options

  /**
   * Settles an execution and every earlier one still open: the library ignores the results of
   * runs a later one overtook, so their callers take the later outcome.
   */
  function settle(id: unknown, outcome: Outcome<R>): void {
    if (typeof id !== 'string' || !groups.has(id)) return
    for (const [groupId, group] of [...groups]) {
      if (group.outcome === undefined) {
        group.outcome = outcome
        for (const caller of group.callers) deliver(caller, outcome)
        group.callers.clear()
      }
      if (groupId === id) break
    }
    // Only the latest execution is kept: a caller merged into it later takes its outcome.
    for (const groupId of [...groups.keys()]) if (groupId !== lastGroupId()) groups.delete(groupId)
  }

  function lastGroupId(): string | undefined {
    return [...groups.keys()].at(-1)
  }

  function retriesLeft(group: Group<R>): boolean {
    return errorRetryCount === -1 || group.failures <= errorRetryCount
  }

  const wrapped: Options<R, [string, ...P]> & { queryKey?: (...args: [string, ...P]) => string } = {
    ...rest,
    // The library's own debounce would swallow merged callers; see `execute`.
    debounceInterval: undefined,
    debounceOptions: undefined,
    errorRetryCount,
    onSuccess: (data, params) => {
      onSuccess?.(data, withoutRunId<P>(params))
      settle(params[0], { ok: true, data })
    },
    onError: (error, params) => {
      onError?.(error, withoutRunId<P>(params))
      const group = typeof params[0] === 'string' ? groups.get(params[0]) : undefined
      if (group) {
        group.failures += 1
        // The library tries again with the same identifier; the callers wait for the last try.
        if (errorRetryCount !== 0 && retriesLeft(group)) return
      }
      settle(params[0], { ok: false, error })
    },
  }
  if (onBefore) wrapped.onBefore = (params) => onBefore(withoutRunId<P>(params))
  if (onAfter) wrapped.onAfter = (params) => onAfter(withoutRunId<P>(params))
  if (queryKey) wrapped.queryKey = (...params) => queryKey(...withoutRunId<P>(params))
  if (typeof cacheKey === 'function') wrapped.cacheKey = (params) => cacheKey(params && withoutRunId<P>(params))
  else if (cacheKey !== undefined) wrapped.cacheKey = cacheKey
  if (defaultParams) wrapped.defaultParams = [fixedId, ...defaultParams]

  const call = (_id: string, args: P): Promise<R> => {
    if (typeof service === 'function') return Promise.resolve((service as (...a: P) => Promise<R> | R)(...args))
    return Promise.resolve(service)
  }
  const state = useLibraryRequest<R, [string, ...P]>((id, ...args) => call(id, args as unknown as P), wrapped)

  /** Starts the service with the latest arguments for everyone who asked since the last start. */
  function execute(): void {
    const id = generateId(`run${++executions}`)
    groups.set(id, { callers: waiting, failures: 0 })
    waiting = new Set()
    state.run(id, ...(latestArgs as P))
  }

  const trailing = debounceOptions?.trailing ?? true
  const debounced =
    debounceInterval === null || debounceInterval === undefined
      ? undefined
      : debounce(execute, debounceInterval, { ...debounceOptions, trailing })

  /** A call that the debounce will never run (leading only) joins the run of its burst. */
  function mergeIntoLatest(caller: Caller<R>): void {
    waiting.delete(caller)
    const id = lastGroupId()
    const group = id === undefined ? undefined : groups.get(id)
    if (!group) {
      deliver(caller, { ok: false, error: new Error(RUN_ABANDONED_MESSAGE) })
      return
    }
    if (group.outcome) deliver(caller, group.outcome)
    else group.callers.add(caller)
  }

  function run(...args: P): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const caller: Caller<R> = {
        resolve,
        reject,
        timer: setTimeout(() => {
          waiting.delete(caller)
          for (const group of groups.values()) group.callers.delete(caller)
          reject(new Error(RUN_ABANDONED_MESSAGE))
        }, RUN_ABANDON_MS),
      }
      waiting.add(caller)
      latestArgs = args
      if (!debounced) {
        execute()
        return
      }
      debounced()
      if (!trailing && waiting.has(caller)) mergeIntoLatest(caller)
    })
  }

  // The owner is gone (a component unmounted): nothing will run or answer for it, so its callers
  // hear so now rather than after the abandon time, and no debounced run fires afterwards.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      debounced?.cancel()
      const gone: Outcome<R> = { ok: false, error: new Error(RUN_ABANDONED_MESSAGE) }
      for (const caller of waiting) deliver(caller, gone)
      waiting.clear()
      for (const group of groups.values()) {
        for (const caller of group.callers) deliver(caller, gone)
        group.callers.clear()
      }
    })
  }

  return { ...state, run, runAsync: run }
}
