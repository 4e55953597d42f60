// The web build's service worker. It keeps the manifest that the page makes from the configuration
// and serves it at /manifest.json; every other request goes to the network untouched.
const CHANNEL = 'SW CHANNEL'
const CACHE = 'web-app-manifest'
const MANIFEST_PATH = '/manifest.json'

const channel = new BroadcastChannel(CHANNEL)

self.addEventListener('install', () => self.skipWaiting())
// Take the open page at once, so that its manifest request reaches this worker.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

channel.addEventListener('message', (event) => {
  const data = event.data
  if (!data || data.event !== 'UPDATE_MANIFEST' || !data.manifest || typeof data.manifest !== 'object') return
  const body = JSON.stringify(data.manifest)
  caches
    .open(CACHE)
    .then((cache) => cache.put(MANIFEST_PATH, new Response(body, { headers: { 'content-type': 'application/manifest+json' } })))
    .then(() => channel.postMessage({ event: 'MANIFEST_CACHED' }))
})

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url)
  if (url.origin !== self.location.origin || url.pathname !== MANIFEST_PATH || event.request.method !== 'GET') return
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(MANIFEST_PATH))
      .then((stored) => stored || new Response('', { status: 404 })),
  )
})
