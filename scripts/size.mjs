// Gzip sizes of what the first page needs and of each route chunk, from the build's manifest.
// With --check it fails when the first page's JavaScript exceeds the budget or holds a heavy library.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

// The start-up sequence needs the store transport (axios), the client store with every operation,
// the language layer and the kit's dialog and notification plugins before the first page shows;
// the budget leaves room for those and keeps everything heavy (charts, PDF, QR, sorting, crash
// reports) in chunks of their own.
const BUDGET_KB = 180
const HEAVY = ['echarts', 'zrender', 'pdfjs-dist', 'qrcode', 'sortablejs', '@sentry/vue', '@sentry/browser', '@sentry/core']
const dist = 'dist'
const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8'))
const packages = JSON.parse(readFileSync(`${dist}/.vite/chunk-packages.json`, 'utf8'))
const gz = (file) => gzipSync(readFileSync(`${dist}/${file}`)).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** A chunk and everything it imports statically. */
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key].imports ?? []) closure(next, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const first = closure(entryKey)
const sum = (keys, pick) => [...keys].reduce((total, key) => total + pick(manifest[key]).reduce((t, f) => t + gz(f), 0), 0)
const firstJs = sum(first, (chunk) => [chunk.file])
const firstCss = sum(first, (chunk) => chunk.css ?? [])

console.log(`First page: JavaScript ${kb(firstJs)} gzip (budget ${BUDGET_KB} KB), CSS ${kb(firstCss)} gzip`)
const rows = Object.keys(manifest)
  .filter((key) => manifest[key].isDynamicEntry)
  .map((key) => {
    const own = [...closure(key)].filter((k) => !first.has(k))
    return { key, js: sum(own, (chunk) => [chunk.file]), css: sum(own, (chunk) => chunk.css ?? []) }
  })
  .sort((a, b) => b.js - a.js)
console.log('Route chunks (gzip, beyond the first page):')
for (const row of rows) console.log(`  ${kb(row.js).padStart(9)} JS ${kb(row.css).padStart(9)} CSS  ${row.key}`)

if (process.argv.includes('--check')) {
  const heavy = [...first].flatMap((key) => (packages[manifest[key].file] ?? []).filter((name) => HEAVY.includes(name)))
  let ok = true
  if (firstJs > BUDGET_KB * 1024) {
    console.error(`The first page's JavaScript is ${kb(firstJs)} gzip, over the ${BUDGET_KB} KB budget.`)
    ok = false
  }
  if (heavy.length) {
    console.error(`The first page holds heavy libraries: ${[...new Set(heavy)].join(', ')}`)
    ok = false
  }
  process.exit(ok ? 0 : 1)
}
