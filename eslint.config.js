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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // our screens are named after their page paths (index, detail, ...)
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**', 'server/pages/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  // the formatter owns the layout
  prettier,
)
