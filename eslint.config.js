/*
 * Builds the lint rules for the whole repository as a list of entries, where a later entry
 * overrides an earlier one for files both match. The shared presets therefore come first, the
 * repository's own choices next and the narrow device-access rule last. Moving that last entry up
 * would let the general 'off' cancel it.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * An entry with ignores alone excludes those paths from every other entry. In the last entry,
 * ignores just narrows it: fetch is an error in src/utils/a.ts but allowed in src/utils/a.test.ts.
 */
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
    // Screens and clients reach the device only through the platform layer.
    files: ['src/pages/**/*.ts', 'src/utils/**/*.ts', 'src/common/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'fetch', 'location', 'history'],
    },
  },
)
