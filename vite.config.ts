import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { webAppManifest } from './src/manifest.ts'
import { precompressPlugin } from './build/precompress.ts'
import { pageHintsPlugin } from './build/pageHints.ts'
import { iconGlyphsPlugin } from './build/iconGlyphs.ts'

// Emits the web app manifest built from the package settings.
function webManifest(): Plugin {
  return {
    name: 'web-app-manifest',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(webAppManifest(), null, 2) })
    },
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(JSON.stringify(webAppManifest()))
      })
    },
  }
}

// Vant's icon font comes inlined in its stylesheet (27 KB gzip that every page would wait for):
// it is served as a file of its own, which the browser fetches only once an icon shows. The
// remote fallback addresses of the original are dropped.
function vantIconFontFile(): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return undefined
      const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!inlined) return undefined
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inlined[1], 'base64') })
      return code.replace(/src:\s*url\(data:font[^)]*\)[^;}]*/, `src:url(__VITE_ASSET__${ref}__) format("woff2")`)
    },
  }
}

/**
 * The modules a file imports, directly or through others (static imports only), as the
 * bundler's chunking sees them; computed once per build.
 */
function importedFrom(file: string) {
  const root = fileURLToPath(new URL(file, import.meta.url))
  let found: Set<string> | undefined
  return (ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }): Set<string> => {
    if (found) return found
    const seen = new Set<string>()
    const stack = [root]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []))
    }
    found = seen
    return seen
  }
}
const homePageImports = importedFrom('./src/pages/homePage/homePage.vue')

export default defineConfig({
  base: './',
  plugins: [
    vantIconFontFile(),
    iconGlyphsPlugin([{ dir: 'src', pattern: /\.(ts|vue)$/ }, { dir: 'node_modules/vant/es', pattern: /\.mjs$/ }]),
    vue(), Components({ resolvers: [VantResolver()], dts: false }), webManifest(),
    pageHintsPlugin({
      entryPage: 'src/pages/homePage/homePage.vue',
      // what every later page needs (the loaders of the other pages, the global components
      // the first screen does not draw), and the pages opened most from the home page: a goods
      // of its offers, the cart, the orders
      nextPages: [
        'src/pageRegistry.ts', 'src/components/Loading/Loading.vue', 'src/components/headTop/headTop.vue', 'src/components/customFiled/customFiled.vue',
        'src/pagesB/goodsDetail/goodsDetail.vue', 'src/pagesB/shoppingCar/shoppingCar.vue', 'src/pagesB/order/order.vue',
      ],
    }),
    precompressPlugin(),
  ],
  server: { port: 5173 },
  resolve: {
    alias: { '@vue/devtools-api': fileURLToPath(new URL('./build/noDevtools.ts', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    manifest: true,
    chunkSizeWarningLimit: 1500,
    // every browser the app runs in preloads modules by itself
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // what the app loads at start is one chunk, and the home page with everything it
        // imports beyond that another, so that the first screen comes in a handful of files
        // instead of twenty; the pages after it share the home page's chunk, which the
        // browser already holds
        codeSplitting: {
          groups: [
            { name: 'front', tags: ['$initial'], priority: 2 },
            { name: (id, ctx) => (homePageImports(ctx).has(id) ? 'home' : null), priority: 1 },
          ],
        },
      },
    },
  },
})
