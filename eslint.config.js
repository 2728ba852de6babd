// @ts-check
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test/**', 'test-results/**', 'bench/out/**', 'data/**', 'server/pages/shareBoard/qrcode.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      // a result set inside try and read after it would need a definite-assignment cast instead
      'no-useless-assignment': 'off',
      // our screens are named after their page paths (index, detail, ...)
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // tests read answers loosely and mount small components of their own beside the one they test
    files: ['**/*.test.ts', 'server/testing/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/**', 'server/pages/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    // these draw our own fixed markup (glyphs, the agreement's bold texts), never text from outside
    files: ['src/components/appIcon/appIcon.vue', 'src/pages/userhub/mb/about/agreementView.vue', 'src/pages/userhub/userhub.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // its props are named after the keys of the published limits document
    files: ['src/pages/userhub/mb/wallet/components/amount-selector/amount-selector.vue'],
    rules: { 'vue/prop-name-casing': 'off' },
  },
  // the formatter owns the layout
  prettier,
)
