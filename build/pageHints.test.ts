/*
 * Checks the page hints against a small hand-made bundle, with no build run. The bundle's import
 * lists overlap on purpose, so the expected tags show which files are left out as already loaded
 * and which are listed once. The stylesheet tests use the same bundle's one asset, then try single
 * addresses.
 */
import { describe, expect, it } from 'vitest'
import { hintTags, inlineEntryStyles, rebaseStyleUrls, type HintBundle } from './pageHints'

/**
 * The facade gets a folder in front because chunkOfFile matches a module id by its ending, slash
 * included. No moduleIds are given, so a page here can be found by its facade alone.
 */
const chunk = (fileName: string, o: { facade?: string; entry?: boolean; imports?: string[]; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: o.facade ? `/project/${o.facade}` : null,
  isEntry: o.entry ?? false,
  imports: o.imports ?? [],
  viteMetadata: { importedCss: new Set(o.css ?? []) },
})

// the entry with its shared chunk; the home page with one import of its own and one shared
// with the entry; a next page that imports the home page's chunk and a library of its own
const bundle: HintBundle = {
  'assets/index.js': chunk('assets/index.js', { entry: true, imports: ['assets/front.js'], css: ['assets/index.css'] }),
  'assets/front.js': chunk('assets/front.js'),
  'assets/home.js': chunk('assets/home.js', { facade: 'src/pages/home.vue', imports: ['assets/front.js', 'assets/tabBar.js'], css: ['assets/home.css'] }),
  'assets/tabBar.js': chunk('assets/tabBar.js', { css: ['assets/tabBar.css'] }),
  'assets/detail.js': chunk('assets/detail.js', { facade: 'src/pages/detail.vue', imports: ['assets/tabBar.js', 'assets/lib.js'], css: ['assets/detail.css'] }),
  'assets/lib.js': chunk('assets/lib.js'),
  'assets/cart.js': chunk('assets/cart.js', { facade: 'src/pages/cart.vue', imports: ['assets/lib.js'] }),
  'assets/index.css': { type: 'asset', fileName: 'assets/index.css', source: '.a{background:url(./icon.png)}.b{background:url(data:image/png;base64,xx)}' },
}

describe('page hints', () => {
  it('preloads the entry page and what it imports beyond the entry, and lists the next pages once each', () => {
    // The entry already loads index.js, front.js and index.css, so home adds home.js and
    // tabBar.js. The walk from detail then stops at tabBar.js and leaves lib.js; cart imports
    // lib.js too, but the set keeps it once. The missing page has no chunk and is skipped.
    expect(hintTags(bundle, { entryPage: 'src/pages/home.vue', nextPages: ['src/pages/detail.vue', 'src/pages/cart.vue', 'src/pages/missing.vue'] })).toEqual([
      '<link rel="modulepreload" crossorigin href="./assets/home.js">',
      '<link rel="modulepreload" crossorigin href="./assets/tabBar.js">',
      '<link rel="preload" as="style" crossorigin href="./assets/home.css">',
      '<link rel="preload" as="style" crossorigin href="./assets/tabBar.css">',
      '<meta name="next-page-files" content="./assets/detail.js ./assets/lib.js ./assets/detail.css ./assets/cart.js">',
    ])
  })

  it('writes the entry stylesheet into the page, its addresses seen from the page', () => {
    const html = '<head><link rel="stylesheet" crossorigin href="./assets/index.css"><link rel="stylesheet" href="./other.css"></head>'
    // The second link stays because other.css is not in the bundle.
    expect(inlineEntryStyles(html, bundle)).toBe(
      '<head><style>.a{background:url(./assets/icon.png)}.b{background:url(data:image/png;base64,xx)}</style><link rel="stylesheet" href="./other.css"></head>',
    )
  })

  // Only the first two are relative to the stylesheet's folder; a root path, a full address and a
  // fragment mean the same from the page, so they must come back unchanged.
  it.each([
    ['url(./font.woff2)', 'url(./assets/font.woff2)'],
    ['url("font.woff2")', 'url("./assets/font.woff2")'],
    ['url(/images/a.png)', 'url(/images/a.png)'],
    ['url(https://cdn.example/a.png)', 'url(https://cdn.example/a.png)'],
    ['url(#clip)', 'url(#clip)'],
  ])('rebases %s', (from, to) => {
    expect(rebaseStyleUrls(from, 'assets')).toBe(to)
  })
})
