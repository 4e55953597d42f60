// Offers `virtual:en-us-key-digest`: the key digest of the app's own English set, so the start-up
// can skip that set's download when the remote English file already has every key.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { encodeKeyDigest } from '../src/i18n/keyDigest.ts'

const ID = 'virtual:en-us-key-digest'
const RESOLVED = `\0${ID}`

export function messageKeyDigest(catalogue: string): Plugin {
  return {
    name: 'message-key-digest',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      this.addWatchFile(catalogue)
      const texts = JSON.parse(readFileSync(catalogue, 'utf8')) as Record<string, string>
      return `export default ${JSON.stringify(encodeKeyDigest(Object.keys(texts).filter((key) => texts[key] !== '')))}`
    },
  }
}
