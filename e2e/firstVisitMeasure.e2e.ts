// The bench's first-visit measure against a fixture page whose fetches are known: a
// stylesheet and a module with a static import, a dynamic import after the load, a picture
// (not counted), a file prefetched at idle for a later page and one the page itself then
// uses from that prefetch, and a script asked for long after the network went quiet (not
// counted). Each reply is compressed as the browser asked (brotli or gzip); a file under the
// compression threshold travels as it is.
import { after, before, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { firstVisit, launchChromium } from '../scripts/browserMeasures.mjs'

const filler = (name: string, n: number) => `/* ${name} */\n` + Array.from({ length: n }, (_, i) => `export const ${name}${i} = ${i * 7919 % 1000};`).join('\n')

const FILES: Record<string, { type: string; body: string }> = {
  '/': {
    type: 'text/html',
    body: `<!doctype html><html><head><link rel="stylesheet" href="/main.css"><script type="module" src="/main.js"></script></head>
<body><img src="/picture.svg"><p>${'首页内容'.repeat(50)}</p></body></html>`,
  },
  '/main.css': { type: 'text/css', body: Array.from({ length: 80 }, (_, i) => `.c${i}{margin:${i}px}`).join('\n') },
  '/main.js': {
    type: 'text/javascript',
    body: `import { dep0 } from '/dep.js'
${filler('main', 60)}
addEventListener('load', () => {
  void import('/late.js')
  const link = document.createElement('link')
  link.rel = 'prefetch'
  link.crossOrigin = ''
  link.href = '/next.js'
  document.head.append(link)
  const used = document.createElement('link')
  used.rel = 'prefetch'
  used.crossOrigin = ''
  used.href = '/shared.js'
  document.head.append(used)
  setTimeout(() => void import('/shared.js'), 300)
  setTimeout(() => void import('/after-idle.js'), 2500)
})
export const seen = dep0`,
  },
  '/dep.js': { type: 'text/javascript', body: filler('dep', 40) },
  '/late.js': { type: 'text/javascript', body: filler('late', 30) },
  '/next.js': { type: 'text/javascript', body: filler('next', 30) },
  '/shared.js': { type: 'text/javascript', body: filler('shared', 30) },
  '/tiny.js': { type: 'text/javascript', body: 'export const t = 1' },
  '/after-idle.js': { type: 'text/javascript', body: filler('afterIdle', 30) },
  '/picture.svg': { type: 'image/svg+xml', body: `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">${'<rect width="1" height="1"/>'.repeat(60)}</svg>` },
}
// the late module imports a file too small to be compressed
FILES['/late.js'].body = `import { t } from '/tiny.js'\n${FILES['/late.js'].body}\nexport const tiny = t`

const THRESHOLD = 100
function encoded(path: string, accept: string): { body: Buffer; encoding?: string } {
  const raw = Buffer.from(FILES[path].body)
  if (raw.length < THRESHOLD) return { body: raw }
  if (/\bbr\b/.test(accept)) return { body: brotliCompressSync(raw), encoding: 'br' }
  if (/\bgzip\b/.test(accept)) return { body: gzipSync(raw), encoding: 'gzip' }
  return { body: raw }
}

let server: Server
let base = ''
let browser: Browser | undefined

before(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]
    const file = FILES[path]
    if (!file) {
      res.writeHead(404).end()
      return
    }
    const { body, encoding } = encoded(path, String(req.headers['accept-encoding'] ?? ''))
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': String(body.length),
      'Cache-Control': 'public, max-age=3600',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    })
    res.end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  browser = await launchChromium(process.env.CHROMIUM_PATH)
})

after(async () => {
  await browser?.close()
  await new Promise((resolve) => server.close(resolve))
})

const listed = (files: Array<{ url: string; bytes: number }>) =>
  Object.fromEntries(files.map((f) => [new URL(f.url).pathname, f.bytes]).sort(([a], [b]) => String(a).localeCompare(String(b))))

describe('first-visit measure', () => {
  it('counts the page, its scripts and stylesheets until the network is idle, as served with brotli and with gzip', async () => {
    const visit = await firstVisit(browser!, `${base}/`)
    const own = ['/', '/dep.js', '/late.js', '/main.css', '/main.js', '/shared.js', '/tiny.js']
    for (const [name, accept] of [['br', 'br'], ['gzip', 'gzip']] as const) {
      const expected = Object.fromEntries(own.map((p) => [p, encoded(p, accept).body.length]))
      assert.deepEqual(listed(visit[name].own), expected, `${name}: the first screen's own fetches`)
      assert.equal(visit[name].ownBytes, Object.values(expected).reduce((a, b) => a + b, 0))
      assert.deepEqual(listed(visit[name].prefetched), { '/next.js': encoded('/next.js', accept).body.length }, `${name}: prefetched for a later page`)
    }
    // the file under the threshold travels as it is, the rest compressed
    assert.equal(visit.gzip.own.find((f) => f.url.endsWith('/tiny.js'))?.encoding, 'identity')
    assert.equal(visit.gzip.own.find((f) => f.url.endsWith('/main.js'))?.encoding, 'gzip')
    assert.equal(visit.br.own.find((f) => f.url.endsWith('/main.js'))?.encoding, 'br')
  })
})
