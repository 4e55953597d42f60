// Single flight for reads that many components start when they are created: overlapping calls
// share one request, and calls within a second of a start reuse that start's outcome.
import throttle from 'lodash-es/throttle'

export const COALESCE_WINDOW_MS = 1000

interface Waiter<R> {
  resolve(value: R): void
  reject(reason: unknown): void
}

export class RequestCoalescer<A extends unknown[], R> {
  /** The run in flight. */
  caller: Promise<R> | undefined = undefined
  callList: Waiter<R>[] = []
  cachedResult: R | undefined = undefined
  readonly isCachedResult: boolean
  /** The wrapped operation, which the module registers in place of the body. */
  readonly operation: (...args: A) => Promise<R>

  private readonly start: (...args: A) => Promise<R> | undefined

  constructor(body: (...args: A) => Promise<R>, isCachedResult = false) {
    this.isCachedResult = isCachedResult
    // Leading start only: a call inside the window gets the previous start's promise.
    this.start = throttle(body, COALESCE_WINDOW_MS, { leading: true, trailing: false })
    this.operation = (...args: A) => this.call(...args)
  }

  call(...args: A): Promise<R> {
    if (this.cachedResult) return Promise.resolve(this.cachedResult)
    return new Promise<R>((resolve, reject) => {
      this.callList.push({ resolve, reject })
      if (this.caller === undefined) this.run(args)
    })
  }

  private run(args: A): void {
    const started = this.start(...args)
    const caller = started ?? Promise.reject(new Error('request coalescer: nothing started'))
    this.caller = caller
    const settle = (outcome: (waiter: Waiter<R>) => void) => {
      const waiting = this.callList
      this.callList = []
      this.caller = undefined
      for (const waiter of waiting) outcome(waiter)
    }
    caller.then(
      (value) => {
        if (this.isCachedResult) this.cachedResult = value
        settle((waiter) => waiter.resolve(value))
      },
      (error: unknown) => settle((waiter) => waiter.reject(error)),
    )
  }
}
