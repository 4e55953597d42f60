// Offers `virtual:en-us-key-digest`: the key digest of the app's own English set, so the start-up
// can skip that set's download when the remote English file already has every key. The app reads
// it as data, from the address `virtual:en-us-key-digest-url` gives (a file of the build beside the
// chunks), so that the first page's code does not grow with every text a screen adds.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { encodeKeyDigest } from '../src/i18n/keyDigest.ts'

const ID = 'virtual:en-us-key-digest'
const URL_ID = 'virtual:en-us-key-digest-url'
const RESOLVED = `\0${ID}`
const RESOLVED_URL = `\0${URL_ID}`

/**
 * The index page's preload of the digest: every start reads it before its first page can show (the
 * texts wait on the check), and the language layer only asks once the app's code has run. Fetched
 * as the app's own read of it is (same origin, no credentials mode of its own), so that read takes it.
 */
export function keyDigestPreloadTag(bundle: Record<string, { type: string; fileName: string; names?: string[] }>, base: string) {
  const file = Object.values(bundle).find((output) => output.type === 'asset' && (output.names ?? []).includes('en-us-keys.txt'))
  if (!file) return []
  return [{ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: `${base}${file.fileName}` }, injectTo: 'head' as const }]
}

export function messageKeyDigest(catalogue: string): Plugin {
  let building = false
  let base = '/'
  const digest = () => {
    const texts = JSON.parse(readFileSync(catalogue, 'utf8')) as Record<string, string>
    return encodeKeyDigest(Object.keys(texts).filter((key) => texts[key] !== ''))
  }
  return {
    name: 'message-key-digest',
    configResolved(config) {
      building = config.command === 'build'
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => ({ html, tags: context.bundle ? keyDigestPreloadTag(context.bundle as Parameters<typeof keyDigestPreloadTag>[0], base) : [] }),
    },
    resolveId: (id) => (id === ID ? RESOLVED : id === URL_ID ? RESOLVED_URL : undefined),
    load(id) {
      if (id !== RESOLVED && id !== RESOLVED_URL) return undefined
      this.addWatchFile(catalogue)
      if (id === RESOLVED) return `export default ${JSON.stringify(digest())}`
      // The development server and the unit tests have no build files: the digest rides in the address.
      if (!building) return `export default ${JSON.stringify(`data:text/plain,${encodeURIComponent(digest())}`)}`
      const reference = this.emitFile({ type: 'asset', name: 'en-us-keys.txt', source: digest() })
      return `export default import.meta.ROLLUP_FILE_URL_${reference}`
    },
  }
}
