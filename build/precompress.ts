// Precompression of the build: next to every text file of the output folder (scripts,
// styles, the page, pictures drawn as SVG, the web manifest) a brotli (.br) and a gzip
// (.gz) copy at the strongest settings, so that the back end serves them without
// compressing anything per request. A copy that would not be smaller is not written.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
/** Files below this size travel as they are. */
export const MIN_BYTES = 256

export interface Precompressed {
  file: string
  raw: number
  br?: number
  gz?: number
}

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    // the bundler's own records (.vite/) are not served
    if (name.startsWith('.')) return []
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })
}

export function precompressFolder(dir: string): Precompressed[] {
  const done: Precompressed[] = []
  for (const file of filesOf(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const content = readFileSync(file)
    if (content.length < MIN_BYTES) continue
    const entry: Precompressed = { file, raw: content.length }
    const br = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    })
    if (br.length < content.length) {
      writeFileSync(`${file}.br`, br)
      entry.br = br.length
    }
    const gz = gzipSync(content, { level: constants.Z_BEST_COMPRESSION })
    if (gz.length < content.length) {
      writeFileSync(`${file}.gz`, gz)
      entry.gz = gz.length
    }
    done.push(entry)
  }
  return done
}

/** The build step: precompresses the output folder once every file is written. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
