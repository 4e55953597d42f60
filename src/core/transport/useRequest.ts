// The request-state wrapper: the library's request state (data, loading, error, debounce, polling,
// ready flag, callbacks), with a `run` whose promise settles with that very run's result.
import { useRequest as useLibraryRequest, type Options, type QueryResult } from 'vue-request'
import { generateId } from '@/core/utils'

/** A run still pending after this long is given up with "canceled". */
export const RUN_ABANDON_MS = 120_000
export const RUN_ABANDONED_MESSAGE = 'canceled'

export type RequestService<R, P extends unknown[]> = ((...args: P) => Promise<R> | R) | Promise<R> | R

export type UseRequestOptions<R, P extends unknown[]> = Options<R, P> & {
  /** Called with the run's arguments. */
  queryKey?: (...args: P) => string
}

export type UseRequestResult<R, P extends unknown[]> = Omit<QueryResult<R, [string, ...P]>, 'run' | 'runAsync'> & {
  /** Runs the service; the promise settles with this run's result (or the one it was merged into). */
  run: (...args: P) => Promise<R>
  runAsync: (...args: P) => Promise<R>
}

interface PendingRun<R> {
  /** Order in which the runs were asked for. */
  seq: number
  resolve: (data: R) => void
  reject: (error: unknown) => void
  timer: ReturnType<typeof setTimeout>
}

function withoutRunId<P extends unknown[]>(params: readonly unknown[] | undefined): P {
  return (params ?? []).slice(1) as P
}

export function useRequest<R, P extends unknown[] = unknown[]>(
  service: RequestService<R, P>,
  options: UseRequestOptions<R, P> = {},
): UseRequestResult<R, P> {
  const fixedId = generateId('use')
  const pending = new Map<string, PendingRun<R>>()
  /** For each run that reached the service: the last run asked for at that moment. */
  const reachedAt = new Map<string, number>()
  let asked = 0

  /**
   * Settles the run that executed and every earlier run still waiting: those were merged into it
   * by the debounce, or overtaken by it, and their own results will never come.
   */
  function settle(id: unknown, outcome: (run: PendingRun<R>) => void): void {
    if (typeof id !== 'string') return
    const upTo = reachedAt.get(id) ?? pending.get(id)?.seq ?? 0
    reachedAt.delete(id)
    for (const [runId, run] of [...pending]) {
      if (run.seq > upTo && runId !== id) continue
      clearTimeout(run.timer)
      pending.delete(runId)
      reachedAt.delete(runId)
      outcome(run)
    }
  }

  const call = (id: string, args: P): Promise<R> => {
    reachedAt.set(id, asked)
    if (typeof service === 'function') return Promise.resolve((service as (...a: P) => Promise<R> | R)(...args))
    return Promise.resolve(service)
  }

  const { onSuccess, onError, onBefore, onAfter, queryKey, cacheKey, defaultParams, ...rest } = options
  const wrapped: Options<R, [string, ...P]> & { queryKey?: (...args: [string, ...P]) => string } = {
    ...rest,
    onSuccess: (data, params) => {
      onSuccess?.(data, withoutRunId<P>(params))
      settle(params[0], (run) => run.resolve(data))
    },
    onError: (error, params) => {
      onError?.(error, withoutRunId<P>(params))
      settle(params[0], (run) => run.reject(error))
    },
  }
  if (onBefore) wrapped.onBefore = (params) => onBefore(withoutRunId<P>(params))
  if (onAfter) wrapped.onAfter = (params) => onAfter(withoutRunId<P>(params))
  if (queryKey) wrapped.queryKey = (...params) => queryKey(...withoutRunId<P>(params))
  if (typeof cacheKey === 'function') wrapped.cacheKey = (params) => cacheKey(params && withoutRunId<P>(params))
  else if (cacheKey !== undefined) wrapped.cacheKey = cacheKey
  if (defaultParams) wrapped.defaultParams = [fixedId, ...defaultParams]

  const state = useLibraryRequest<R, [string, ...P]>((id, ...args) => call(id, args as unknown as P), wrapped)

  function run(...args: P): Promise<R> {
    const id = generateId(++asked)
    return new Promise<R>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!pending.delete(id)) return
        reachedAt.delete(id)
        reject(new Error(RUN_ABANDONED_MESSAGE))
      }, RUN_ABANDON_MS)
      pending.set(id, { seq: asked, resolve, reject, timer })
      state.run(id, ...args)
    })
  }

  return { ...state, run, runAsync: run }
}
