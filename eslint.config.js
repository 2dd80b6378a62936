import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default [
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unused-expressions': 'off',
      'vue/multi-word-component-names': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // pages, components and the rest of the app reach the platform only through the shell
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/shell/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        ...['window', 'document', 'fetch', 'localStorage', 'WebSocket'].map((name) => ({
          name,
          message: `use the shell (src/shell/) instead of ${name}`,
        })),
      ],
      'no-restricted-properties': ['error',
        ...['window', 'document', 'fetch', 'localStorage', 'WebSocket'].map((property) => ({
          object: 'globalThis',
          property,
          message: `use the shell (src/shell/) instead of ${property}`,
        })),
      ],
    },
  },
]
