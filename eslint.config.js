import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// The layers of src/, top to bottom: a folder imports only the folders below it (README, "Layers").
// Tests and the test harness (src/test) sit outside: they compose whatever they check.
const LAYERS = ['app', 'pages', 'components', 'common', 'screen', 'utils', 'contracts', 'platform']
// A layer's import of a folder above it, by alias or by a relative path.
const above = (layer) => LAYERS.slice(0, LAYERS.indexOf(layer)).concat(['test'])
const layerRules = LAYERS.slice(1).map((layer) => ({
  files: [`src/${layer}/**/*.{ts,vue}`],
  ignores: ['**/*.test.ts'],
  rules: {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: above(layer).map((folder) => ({
          regex: `^(@/|(\\.\\./)+)${folder}(/|$)`,
          message: `src/${layer} sits below src/${folder}: it may not import it (README, "Layers").`,
        })),
      },
    ],
  },
}))

export default tseslint.config(
  { ignores: ['dist/**', '.dist/**', 'screenshots/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**', 'server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/no-v-html': 'error',
      // Component and property names follow the system's own (header-tab, show_page).
      'vue/component-definition-name-casing': 'off',
      'vue/prop-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': 'off',
    },
  },
  {
    // Screens, views and clients reach the device only through the platform layer.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/utils/**/*.ts', 'src/common/**/*.ts', 'src/screen/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'location', 'history'],
    },
  },
  ...layerRules,
)
