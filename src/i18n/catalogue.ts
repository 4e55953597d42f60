// The app's own message sets. Each is a chunk of its own, fetched only when the translation
// endpoint could not deliver its locale, so none of them weighs on the first page.

/** A flat map from a full text key (family.kind.name) to its text. */
export type MessageSet = Readonly<Record<string, string>>

const builtInSets: Readonly<Record<string, () => Promise<{ default: MessageSet }>>> = {
  'en-us': () => import('./messages/en-us.json'),
  'zh-cn': () => import('./messages/zh-cn.json'),
  'zh-tw': () => import('./messages/zh-tw.json'),
}

export const BUILT_IN_LOCALES: readonly string[] = Object.keys(builtInSets)

/** The app's own set of the locale; fails for a locale the app carries no set for. */
export async function loadBuiltInMessages(code: string): Promise<MessageSet> {
  const load = Object.hasOwn(builtInSets, code) ? builtInSets[code] : undefined
  if (load === undefined) throw new Error(`no built-in message set for "${code}"`)
  return (await load()).default
}
