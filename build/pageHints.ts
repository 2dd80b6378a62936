// Hints of the build in the app page, so that the home page draws with the first round of
// requests and the pages opened next are at hand:
//   - the entry's stylesheet (small, and render-blocking) is written into the page itself;
//   - the entry page's chunk and the chunks it imports are preloaded with the entry, with
//     their stylesheets;
//   - the chunks and stylesheets of the likely next pages are listed (meta "next-page-files")
//     for the app to prefetch once the first screen has loaded and the browser is idle.
import type { Plugin } from 'vite'
import { NEXT_PAGE_FILES } from '../src/shell/warmUp.ts'

/** What the hints read of a chunk of the bundle. */
export interface HintChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  /** the modules the chunk holds */
  moduleIds?: string[]
  isEntry?: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export interface HintAsset {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}

export type HintBundle = Record<string, HintChunk | HintAsset>

export interface PageHintOptions {
  /** the entry page's file, from the project root ("src/pages/homePage/homePage.vue") */
  entryPage: string
  /** the modules (pages first of all) likely needed next, as files from the project root */
  nextPages: string[]
}

const chunks = (bundle: HintBundle) => Object.values(bundle).filter((c): c is HintChunk => c.type === 'chunk')

/** The chunk whose own module is the file (a path from the project root), else the chunk that holds it. */
export function chunkOfFile(bundle: HintBundle, file: string): HintChunk | undefined {
  const wanted = file.replace(/\\/g, '/')
  const names = (id: string | null | undefined) => (id ?? '').replace(/\\/g, '/').endsWith(`/${wanted}`)
  const holders = chunks(bundle).filter((c) => (c.moduleIds ?? []).some(names))
  // a module that a page holds a copy of has its own shared chunk too: that is the one loaded for it
  return chunks(bundle).find((c) => names(c.facadeModuleId)) ?? holders.find((c) => !c.facadeModuleId) ?? holders[0]
}

/** The chunk and every chunk it imports statically, the chunk first; stops at the files in `loaded`. */
export function chunkClosure(bundle: HintBundle, start: HintChunk, loaded: Set<string> = new Set()): HintChunk[] {
  const out: HintChunk[] = []
  const seen = new Set(loaded)
  const visit = (chunk: HintChunk | undefined) => {
    if (!chunk || chunk.type !== 'chunk' || seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    out.push(chunk)
    for (const name of chunk.imports) visit(bundle[name] as HintChunk | undefined)
  }
  visit(start)
  return out
}

const cssOf = (list: HintChunk[]) => [...new Set(list.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))]

/** The files a page needs beyond those in `loaded`: its scripts (the page's first) and stylesheets. */
export function pageFiles(bundle: HintBundle, page: HintChunk, loaded: Set<string>): { scripts: string[]; styles: string[] } {
  const list = chunkClosure(bundle, page, loaded)
  return { scripts: list.map((c) => c.fileName), styles: cssOf(list).filter((f) => !loaded.has(f)) }
}

/** Relative addresses in a stylesheet of the assets folder, as seen from the page beside that folder. */
export function rebaseStyleUrls(css: string, folder: string): string {
  return css.replace(/url\((['"]?)(?!data:|[a-z][a-z0-9+.-]*:|\/|#)(?:\.\/)?([^'")]+)\1\)/gi, (_m, q: string, path: string) => `url(${q}./${folder}/${path}${q})`)
}

const source = (asset: HintAsset) => (typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8'))

/** The page with the entry's stylesheet links replaced by the stylesheets themselves. */
export function inlineEntryStyles(html: string, bundle: HintBundle): string {
  return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)">/g, (tag, file: string) => {
    const asset = bundle[file]
    if (!asset || asset.type !== 'asset') return tag
    const folder = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '.'
    return `<style>${rebaseStyleUrls(source(asset), folder).replace(/<\/style/gi, '<\\/style')}</style>`
  })
}

/** The hint tags of the entry page and of the next pages, for the page's head. */
export function hintTags(bundle: HintBundle, options: PageHintOptions): string[] {
  const entry = chunks(bundle).find((c) => c.isEntry)
  if (!entry) return []
  // what the entry loads by itself: the page asks for none of it again
  const loaded = new Set<string>()
  for (const c of chunkClosure(bundle, entry)) loaded.add(c.fileName)
  for (const f of cssOf(chunkClosure(bundle, entry))) loaded.add(f)
  const tags: string[] = []
  const home = chunkOfFile(bundle, options.entryPage)
  if (home) {
    const files = pageFiles(bundle, home, loaded)
    for (const f of files.scripts) tags.push(`<link rel="modulepreload" crossorigin href="./${f}">`)
    for (const f of files.styles) tags.push(`<link rel="preload" as="style" crossorigin href="./${f}">`)
    for (const f of [...files.scripts, ...files.styles]) loaded.add(f)
  }
  const next = new Set<string>()
  for (const file of options.nextPages) {
    const page = chunkOfFile(bundle, file)
    if (!page) continue
    const files = pageFiles(bundle, page, loaded)
    for (const f of [...files.scripts, ...files.styles]) next.add(`./${f}`)
  }
  if (next.size) tags.push(`<meta name="${NEXT_PAGE_FILES}" content="${[...next].join(' ')}">`)
  return tags
}

export function pageHintsPlugin(options: PageHintOptions): Plugin {
  return {
    name: 'page-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as unknown as HintBundle
        const tags = hintTags(bundle, options)
        return inlineEntryStyles(html, bundle).replace('</head>', `${tags.map((t) => `    ${t}\n`).join('')}  </head>`)
      },
    },
  }
}
