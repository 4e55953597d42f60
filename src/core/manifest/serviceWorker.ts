// The web build's own service worker (public/sw.js): it keeps the generated manifest.
export const SERVICE_WORKER_PATH = '/sw.js'

export function registerServiceWorker(): Promise<ServiceWorkerRegistration> {
  return navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/' })
}
