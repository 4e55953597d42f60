// The layer rule of the lint config: imports run one way, down the layers of `src/`, however they
// are written (the `@/` alias, a relative path, a lazy `import()`, a type-only import); the
// stand-in takes only the wire types. Paths are resolved, so a relative import that climbs out of
// its layer counts the same as an alias.
import { dirname, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Bottom to top; a layer may import itself and the layers before it. `app` may import anything. */
export const LAYERS = ['settings', 'wire', 'i18n', 'core', 'store', 'components', 'layouts', 'pages']

const root = fileURLToPath(new URL('..', import.meta.url))
const src = resolve(root, 'src')

/** The layer a file of `src/` belongs to, or null outside the layers (main.ts, styles, other trees). */
function layerOf(path) {
  const rel = relative(src, path)
  if (rel.startsWith('..') || rel === '') return null
  const first = rel.split(sep)[0]
  if (first === 'settings.ts') return 'settings'
  return first === 'app' || LAYERS.includes(first) ? first : null
}

function target(filename, spec) {
  if (spec.startsWith('@/')) return resolve(src, spec.slice(2))
  if (spec.startsWith('.')) return resolve(dirname(filename), spec)
  return null
}

/** The static text of an import's source: a literal, or the start of a template before its first hole. */
function sourceText(node) {
  if (!node) return null
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral') return node.quasis[0]?.value.cooked ?? null
  if (node.type === 'TSLiteralType') return sourceText(node.literal)
  return null
}

const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'imports run one way, down the layers of src/' },
    schema: [],
  },
  create(context) {
    const filename = context.filename
    const own = layerOf(filename)
    const standIn = relative(root, filename).split(sep)[0] === 'fake-crm'
    if (own === null && !standIn) return {}
    const check = (node, source) => {
      const spec = sourceText(source)
      const path = spec === null ? null : target(filename, spec)
      const layer = path === null ? null : layerOf(path)
      if (layer === null) return
      if (standIn) {
        if (layer !== 'wire') context.report({ node, message: 'the stand-in imports only the wire types of the app' })
        return
      }
      if (own === 'app' || layer === own) return
      if (layer === 'app' || LAYERS.indexOf(layer) > LAYERS.indexOf(own)) {
        const allowed = LAYERS.slice(0, LAYERS.indexOf(own) + 1).join(', ')
        context.report({ node, message: `${own} may import only ${allowed} (imports run one way, down the layers)` })
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
      TSImportType: (node) => check(node, node.argument),
    }
  },
}

export const layersPlugin = { rules: { 'one-way': oneWay } }
