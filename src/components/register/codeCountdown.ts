// The lock of an e-mailed code's Send or Resend button: whole seconds to a deadline, one tick a
// second. The seconds come from the clock, not from counting ticks, so a throttled background tab
// still unlocks on time.
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** A new code may be asked for this long after the last one was sent. */
export const CODE_LOCK_MS = 60_000

export interface CountdownOptions {
  /** The last whole second still shown; the next tick below it ends the lock. */
  lastShown?: number
}

export function useCountdown({ lastShown = 0 }: CountdownOptions = {}) {
  /** The lock is on. */
  const running = ref(false)
  /** Seconds left at the last tick; undefined before the first tick and at rest. */
  const remaining = ref<number | undefined>(undefined)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
    remaining.value = undefined
  }

  /** Locks until the deadline (ms since the epoch); a running countdown is replaced. */
  function start(deadline: number): void {
    stop()
    running.value = true
    timer = setInterval(() => {
      const left = Math.round((deadline - Date.now()) / 1000)
      if (left < lastShown) stop()
      else remaining.value = left
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { running, remaining, start, stop }
}
