// The control kit's icon stylesheet names every glyph of its font (about 260 rules that every
// page with an icon waits for); the build keeps the glyphs that the app and the control kit
// can name: any glyph whose name appears as a quoted text in their sources.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

/** The quoted texts of the sources that could name a glyph. */
export function quotedNames(source: string): Set<string> {
  const names = new Set<string>()
  for (const m of source.matchAll(/(["'`])([a-z0-9-]+)\1/g)) names.add(m[2])
  // template attributes: name="cross", icon="arrow-left"
  for (const m of source.matchAll(/\b(?:name|icon|[a-z-]*-icon)="([a-z0-9-]+)"/g)) names.add(m[1])
  // the start of a name made in a template text: `arrow-${direction}`
  for (const m of source.matchAll(/`([a-z0-9-]+-)\$\{/g)) names.add(m[1])
  return names
}

/** The icon stylesheet with the rules of glyphs nobody names removed; a named start ("arrow-") keeps every glyph it begins. */
export function keepNamedGlyphs(css: string, named: Set<string>): string {
  const starts = [...named].filter((n) => n.endsWith('-'))
  const kept = (name: string) => named.has(name) || starts.some((s) => name.startsWith(s))
  return css.replace(GLYPH_RULE, (rule, name: string) => (kept(name) ? rule : ''))
}

function sourcesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourcesUnder(path, pattern)
    return pattern.test(name) ? [path] : []
  })
}

export function iconGlyphsPlugin(roots: Array<{ dir: string; pattern: RegExp }>): Plugin {
  let named: Set<string> | undefined
  return {
    name: 'icon-glyphs',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      named = new Set()
      for (const { dir, pattern } of roots) {
        for (const file of sourcesUnder(dir, pattern)) for (const n of quotedNames(readFileSync(file, 'utf8'))) named.add(n)
      }
    },
    transform(code, id) {
      if (!named || !/\/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return undefined
      return keepNamedGlyphs(code, named)
    },
  }
}
