// Browser tests: the built app on the local back end (in-memory database, test-control
// surface on), driven in headless Chromium at a phone viewport.
import { readdirSync } from 'node:fs'
import { findChromium, run, startServer } from './lib.mjs'

const chromium = findChromium()
if (!chromium) {
  console.log('No Chromium on this machine: the browser tests were not run (install Debian\'s chromium to run them).')
  process.exit(0)
}

const port = 18000 + Math.floor(Math.random() * 1000)
const server = await startServer(['--memory', '--test-control', '--port', String(port)])
// `node scripts/e2e.mjs e2e/a.e2e.ts …` runs only the journeys named; with none, all of them
const named = process.argv.slice(2)
const files = named.length > 0
  ? named
  : readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => `e2e/${f}`)
let failed = false
try {
  await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    env: { ...process.env, E2E_BASE_URL: `http://localhost:${port}`, CHROMIUM_PATH: chromium },
  })
} catch {
  failed = true
} finally {
  server.kill()
}
process.exit(failed ? 1 : 0)
