import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

// Imports run one way, down the layers; `src/app` (start-up, root, router, guards) assembles them all
// and `src/main.ts` starts it. A layer may import itself and the layers before it in this list.
const layers = ['settings', 'wire', 'i18n', 'core', 'store', 'components', 'layouts', 'pages']
const sourceFolders = [...layers, 'app']

function layerRules(layer) {
  const allowed = new Set(layers.slice(0, layers.indexOf(layer) + 1))
  const refused = sourceFolders.filter((folder) => !allowed.has(folder))
  const message = `${layer} may import only ${[...allowed].join(', ')} (imports run one way, down the layers)`
  const pattern = new RegExp(`^@/(${refused.join('|')})(/|$)`)
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex: pattern.source, message }] }],
    // Lazily loaded modules count too.
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=${pattern}]`, message }],
  }
}

const layerConfigs = layers.map((layer) => ({
  files: layer === 'settings' ? ['src/settings.ts'] : [`src/${layer}/**`],
  rules: layerRules(layer),
}))

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'coverage/**', 'public/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerConfigs,
  {
    // The stand-in shares the wire types with the app, and nothing else of it.
    files: ['fake-crm/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/|(\\.\\./)+src/)(?!wire(/|$))', message: 'the stand-in imports only the wire types of the app' }] },
      ],
    },
  },
  {
    // Tests define small host components inline.
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['fake-crm/**', 'e2e/**', 'scripts/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
)
