// Loaders of the component kit's language packs, one chunk per pack. This map itself is loaded
// only at the first language switch, so the first page does not carry it.
import { Lang } from 'quasar'
import enUS from 'quasar/lang/en-US.js'

export type KitPack = Parameters<typeof Lang.set>[0]

const PACK_DIR = '../../node_modules/quasar/lang/'
// The kit itself already holds the English pack.
const packs = import.meta.glob<{ default: KitPack }>(['../../node_modules/quasar/lang/*.js', '!**/en-US.js'])

/** The loader of the pack with this name (such as "zh-TW" or "fr"), if the kit has one. */
export function packLoader(name: string): (() => Promise<KitPack>) | undefined {
  if (name === 'en-US') return () => Promise.resolve(enUS as KitPack)
  const load = Object.hasOwn(packs, `${PACK_DIR}${name}.js`) ? packs[`${PACK_DIR}${name}.js`] : undefined
  return load && (async () => (await load()).default)
}
