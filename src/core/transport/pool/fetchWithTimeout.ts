import { HEALTH_PATH } from '@/wire/envelope'

/** Message of the error a request fails with when its time limit ran out. */
export const TIMEOUT_MESSAGE = 'timeout'

/** The health endpoint under an API address. */
export function healthUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${HEALTH_PATH}`
}

/**
 * `fetch` with a time limit: past it the request is aborted and the promise fails with
 * "timeout"; before it, the reply or the request's own failure comes through.
 */
export function fetchWithTimeout(url: string, init: RequestInit = {}, ms = 7000): Promise<Response> {
  const controller = new AbortController()
  return new Promise<Response>((resolve, reject) => {
    const timer = setTimeout(() => {
      // Settle first, so the abort's own rejection below is not what the caller sees.
      reject(new Error(TIMEOUT_MESSAGE))
      controller.abort()
    }, ms)
    fetch(url, { ...init, signal: controller.signal }).then(
      (reply) => {
        clearTimeout(timer)
        resolve(reply)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

export function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === TIMEOUT_MESSAGE
}
