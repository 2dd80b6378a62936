import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import { readdirSync, statSync } from 'node:fs'
import { AREA_LAYERS } from './server/areas/layers.mjs'
import vueParser from 'vue-eslint-parser'
import { THEME_FILE, projectPalette, toneRules } from './build/palette.js'

// the import rules read a .vue file's script with the TypeScript parser, whichever file is linted
const vueScriptParser = {
  meta: { name: 'vue-script-parser' },
  parseForESLint: (code, options) => vueParser.parseForESLint(code, { ...options, parser: tseslint.parser }),
}

/**
 * Zones that keep every import pointing down a list of layers (lowest first; a layer may be a
 * list of folders that stand side by side): each layer's folders may not import from any
 * folder of a layer above them.
 */
function layerZones(root, layers) {
  const folders = (layer) => (Array.isArray(layer) ? layer : [layer]).map((name) => `./${root}/${name}`)
  return layers.slice(0, -1).map((layer, i) => ({
    target: folders(layer),
    from: layers.slice(i + 1).flatMap(folders),
    message: `${folders(layer).join(', ')} may not import from a layer above it: move what both need down`,
  }))
}

// The back end's areas import only the areas of earlier layers (server/areas/layers.mjs); the
// modules of server/ itself stand below every area.
function areaOrderZones() {
  const layerOf = new Map(AREA_LAYERS.flatMap((layer, i) => layer.map((area) => [area, i])))
  const folders = readdirSync('server/areas').filter((f) => statSync(`server/areas/${f}`).isDirectory())
  const unplaced = folders.filter((f) => !layerOf.has(f))
  if (unplaced.length) throw new Error(`server/areas/${unplaced.join(', ')}: give each area its layer in server/areas/layers.mjs`)
  const zones = folders.map((area) => {
    const later = folders.filter((other) => other !== area && layerOf.get(other) >= layerOf.get(area))
    return {
      target: `./server/areas/${area}`,
      from: later.map((other) => `./server/areas/${other}`),
      message: `the ${area} area stands before these areas (server/areas/layers.mjs): move what both need down, or offer a hook`,
    }
  })
  zones.push({
    target: './server/!(areas|stand-ins)/**',
    from: './server/areas',
    message: 'the modules of server/ stand below every area',
  })
  zones.push({ target: './server/*.ts', from: './server/areas', message: 'the modules of server/ stand below every area' })
  return zones.filter((z) => !Array.isArray(z.from) || z.from.length > 0)
}

// The theme's colours are written only in its stylesheet (the palette is read from it): a tone
// of it in a script's string or a template's attribute is refused, as stylelint refuses it in a
// stylesheet. The package settings keep theirs, which the system reads before any stylesheet.
const themeTones = toneRules(projectPalette())
const toneLiterals = themeTones.flatMap(({ pattern, message }) => [
  { selector: `Literal[value=/${pattern}/i]`, message },
  { selector: `TemplateElement[value.raw=/${pattern}/i]`, message },
])
const themeColours = [
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', THEME_FILE, 'src/manifest.ts'],
    rules: { 'no-restricted-syntax': ['error', ...toneLiterals] },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      'vue/no-restricted-syntax': ['error', ...toneLiterals],
      'vue/no-restricted-static-attribute': ['error', ...themeTones.map(({ pattern, message }) => ({ key: '/./', value: `/${pattern}/i`, message }))],
    },
  },
]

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
  {
    // imports form no circle anywhere in the tree: type imports, re-exports and dynamic imports
    // count too (the route registry reaches the pages through the bundler's glob, no import)
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] })],
      'import-x/parsers-next': [
        { parser: tseslint.parser, extensions: ['.ts'] },
        { parser: vueScriptParser, extensions: ['.vue'] },
      ],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/cache': { lifetime: Infinity },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    // the app's layers, lowest first: a module imports only from its own layer and the ones
    // below it (shell ← api ← kit ← utils ← store ← components ← pages)
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones('src', ['shell', 'api', 'kit', 'utils', 'store', 'components', ['pages', 'pagesA', 'pagesB']]) }],
    },
  },
  {
    // tests may drive any area
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: areaOrderZones() }] },
  },
  ...themeColours,
]
