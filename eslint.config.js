import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import { layersPlugin } from './scripts/eslintLayers.js'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-shell/**', 'node_modules/**', 'coverage/**', 'public/**'] },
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
  {
    // Imports run one way, down the layers of src/ (see scripts/eslintLayers.js); `src/app` assembles
    // them all, and the stand-in shares only the wire types with the app.
    files: ['src/**', 'fake-crm/**'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/one-way': 'error' },
  },
  {
    // Tests define small host components inline.
    files: ['tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The size and bench scripts share the browser set-up with the tests through scripts/appInChromium.ts;
    // the tests' own kit stays the tests'.
    files: ['scripts/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/e2e/**', '**/e2e'], message: 'scripts/ takes what it shares with the tests from scripts/appInChromium.ts' }] }],
    },
  },
  {
    files: ['fake-crm/**', 'e2e/**', 'scripts/**', '*.config.*', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
)
