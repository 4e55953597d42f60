// Build step: a small script of its own that the index page loads before the app's entry, for work
// that must start while the rest of the code is still arriving (the first requests). It is an
// entry of the build; its modules form one chunk that the app's code imports as well, so both share
// one copy of their state, and the page fetches that chunk beside the script, not after it.
import type { Plugin } from 'vite'
import { moduleGroup, staticClosure, type BuiltFile } from './firstPageChunks.ts'
import { PAGE_VERSION_REQUEST, versionIndexPrefix } from '../src/i18n/textsAddress.ts'
import { PAGE_CLOCK_PROBE } from '../src/core/envelope/pageClockProbe.ts'
import { poolStart, type PoolSettings } from '../src/core/transport/pool/poolStart.ts'
import { HEALTH_PATH } from '../src/wire/envelope.ts'
import { TOKEN_KEY } from '../src/core/session/token.ts'

/** The code-splitting group that keeps the script's modules together, ahead of every other group. */
export function pageFirstScriptGroup(entry: string, name: string, priority: number) {
  return moduleGroup(name, priority, (graph) => staticClosure(graph, [entry]))
}

/** A build setting as a literal of the index page's own script: no "<" may close the element early. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

/**
 * The index page's own request for the translation version index, in a line of script ahead of
 * everything: it leaves as the page is parsed, a round trip before the first script can have
 * arrived, and the first script takes its reply (the English file still needs the version).
 */
export function pageVersionRequestTag(translationHost: string) {
  const prefix = scriptValue(versionIndexPrefix(translationHost))
  const held = `window.${PAGE_VERSION_REQUEST}`
  const children = `(function(p){${held}={prefix:p,reply:fetch(p+Date.now())};${held}.reply.catch(function(){})})(${prefix})`
  return { tag: 'script', children, injectTo: 'head-prepend' as const }
}

/**
 * The index page's own server-clock probe, in a line of script ahead of everything, to the health
 * endpoint of the address the pool starts with: the pool's own choice, run from its source, so the
 * first script finds the same address and takes the answer (the first signed requests wait for it).
 */
export function pageClockProbeTag(pool: PoolSettings) {
  const settings = scriptValue(pool)
  const held = `window.${PAGE_CLOCK_PROBE}`
  const stored = 'function(k){try{return localStorage.getItem(k)}catch(e){return null}}'
  const address = `(${poolStart.toString()})(s,location.hostname,location.origin,${stored}).address`
  // Without credentials, as a probe of another address goes anyway: the browser then sends it on a
  // connection of its own, not queued behind the six files the page is already fetching.
  const reading = "fetch(u,{method:'HEAD',credentials:'omit'}).then(function(r){return{date:r.headers.get('date'),at:Date.now()}},function(){return null})"
  const children = `(function(s){var u=${address}+${JSON.stringify(`/${HEALTH_PATH}`)};${held}={url:u,sentAt:Date.now(),reading:${reading}}})(${settings})`
  return { tag: 'script', children, injectTo: 'head-prepend' as const }
}

/**
 * The files of the named chunks that a launch does not load anyway (the entries' and what they
 * import): the chunks' own, what only they import, and the style sheets of those.
 */
export function launchFiles(bundle: Record<string, { type: string }>, chunkNames: string | readonly string[], base: string) {
  const files = bundle as Record<string, BuiltFile & { name?: string }>
  const names = typeof chunkNames === 'string' ? [chunkNames] : chunkNames
  const chunks = names.flatMap((name) => Object.values(files).filter((output) => output.type === 'chunk' && !output.isEntry && output.name === name))
  const reach = (starts: string[]) => {
    const seen = new Set<string>()
    const stack = [...starts]
    while (stack.length) {
      const fileName = stack.pop()!
      if (seen.has(fileName)) continue
      seen.add(fileName)
      stack.push(...(files[fileName]?.imports ?? []))
    }
    return seen
  }
  const everyLaunch = reach(Object.values(files).filter((output) => output.type === 'chunk' && output.isEntry).map((output) => output.fileName))
  const scripts = [...reach(chunks.map((chunk) => chunk.fileName))].filter((fileName) => !everyLaunch.has(fileName))
  const sheets = [...new Set(scripts.flatMap((fileName) => [...(files[fileName]?.viteMetadata?.importedCss ?? [])]))]
  return { scripts: scripts.map((fileName) => `${base}${fileName}`), sheets: sheets.map((fileName) => `${base}${fileName}`) }
}

const STORED_TOKEN = `localStorage.getItem(${scriptValue(TOKEN_KEY)})`
const PRELOAD_LINK = "var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=h;document.head.appendChild(l)"

/**
 * The signed-in frame's files (and the usual landing page's), preloaded from a line of script when
 * a token is stored: a launch that will open the frame fetches its code beside the entry's, not
 * once the shared chunk has run. Files every launch loads anyway are left out. Their style sheets
 * are fetched then too, without being applied: the chunks' loader waits for them before the frame
 * can show.
 */
export function signedInPreloadTag(bundle: Record<string, { type: string }>, chunkNames: string | readonly string[], base: string) {
  const { scripts, sheets } = launchFiles(bundle, chunkNames, base)
  if (scripts.length === 0) return []
  const stored = `try{if(!${STORED_TOKEN})return}catch(e){return}`
  // The loader's own style sheet links take the copies: the same address in the same cross-origin mode.
  const sheet = "var l=document.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href=h;document.head.appendChild(l)"
  const children = `(function(f,c){${stored}c.forEach(function(h){${sheet}});f.forEach(function(h){${PRELOAD_LINK}})})(${scriptValue(scripts)},${scriptValue(sheets)})`
  // Ahead of the page's style sheets: a script after them waits for them before it runs.
  return [{ tag: 'script', children, injectTo: 'head-prepend' as const }]
}

/**
 * The mirror of the signed-in preload: the sign-in page's own files, which no launch with a token
 * loads, preloaded when no token is stored (or storage cannot be read, which signs nobody in), so
 * /login fetches them beside the entry's, not once the router has chosen the page. Its style sheets
 * hold the first paint as the index page's own do.
 */
export function signInPreloadTag(bundle: Record<string, { type: string }>, chunkNames: string | readonly string[], base: string) {
  const { scripts, sheets } = launchFiles(bundle, chunkNames, base)
  if (scripts.length === 0) return []
  const stored = `try{if(${STORED_TOKEN})return}catch(e){}`
  const sheet = "var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=h;l.setAttribute('blocking','render');document.head.appendChild(l)"
  const children = `(function(f,c){${stored}f.forEach(function(h){${PRELOAD_LINK}});c.forEach(function(h){${sheet}})})(${scriptValue(scripts)},${scriptValue(sheets)})`
  // Ahead of the page's style sheets: a script after them waits for them before it runs.
  return [{ tag: 'script', children, injectTo: 'head-prepend' as const }]
}

/** The tags that load the script and the chunks it imports; the page fetches them all at once. */
export function pageFirstScriptTags(bundle: Record<string, { type: string }>, entry: string, base: string, translationHost = '', pool: PoolSettings = NO_POOL) {
  const chunk = Object.values(bundle).find(
    (output): output is BuiltFile => output.type === 'chunk' && (output as BuiltFile).isEntry === true && (output as BuiltFile).facadeModuleId === entry,
  )
  if (!chunk) return []
  const address = (fileName: string) => `${base}${fileName}`
  return [
    pageClockProbeTag(pool),
    pageVersionRequestTag(translationHost),
    { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: address(chunk.fileName) }, injectTo: 'head' as const },
    ...(chunk.imports ?? []).map((fileName) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: address(fileName) }, injectTo: 'head' as const })),
  ]
}

const NO_POOL: PoolSettings = { apiUrl: '', apiPoolCn: [], apiPoolGlobal: [] }

export function pageFirstScript(
  entry: string,
  translationHost: string,
  pool: PoolSettings,
  signedInChunks?: string | readonly string[],
  signInChunks?: string | readonly string[],
): Plugin {
  let base = '/'
  return {
    name: 'page-first-script',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => ({
        html,
        tags: context.bundle
          ? [
              ...pageFirstScriptTags(context.bundle, entry, base, translationHost, pool),
              ...(signedInChunks ? signedInPreloadTag(context.bundle, signedInChunks, base) : []),
              ...(signInChunks ? signInPreloadTag(context.bundle, signInChunks, base) : []),
            ]
          : [],
      }),
    },
  }
}
