// Browser tests: the built app driven in headless Chromium at a phone viewport.
//
// Each journey file runs in a test process of its own against a back end of its own (in-memory
// database, test-control surface on, a free port), several files side by side. A file's TAP
// output is printed whole when the file ends; a summary of the failures closes the run, and the
// exit code is 1 when any journey failed.
//
//   node scripts/e2e.mjs                      every e2e/*.e2e.ts
//   node scripts/e2e.mjs e2e/a.e2e.ts …       only the files named
//
// Settings: E2E_WORKERS (files side by side; default one per core),
// E2E_FILE_TIMEOUT (seconds one file may take before it is stopped and failed; default 600).
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { spawn } from 'node:child_process'
import { findChromium, freePort, startServer } from './lib.mjs'

const chromium = findChromium()
if (!chromium) {
  console.log('No Chromium on this machine: the browser tests were not run (install Debian\'s chromium to run them).')
  process.exit(0)
}

const named = process.argv.slice(2)
const files = named.length > 0
  ? named
  : readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => `e2e/${f}`)
const missing = files.filter((f) => !existsSync(f))
if (missing.length > 0) {
  console.error(`No such journey file: ${missing.join(', ')}`)
  process.exit(1)
}

const workers = Math.min(files.length, setting('E2E_WORKERS', defaultWorkers()))
const fileTimeoutMs = setting('E2E_FILE_TIMEOUT', 600) * 1000
// the showcase build and other once-per-run work of the helpers is keyed by this
const runId = `${process.pid}-${Date.now()}`

/**
 * One file per core: a journey spends most of its time waiting on the page's own timers and
 * replies and keeps less than half a core busy on average, so this leaves about half the
 * machine to everything else.
 */
function defaultWorkers() {
  return availableParallelism()
}

function setting(name, fallback) {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  if (!/^\d{1,4}$/.test(text) || Number(text) < 1) {
    console.error(`${name}: a whole number from 1 is needed, got "${text}"`)
    process.exit(1)
  }
  return Number(text)
}

// How long each file took last time, so that the longest start first and the run does not end
// waiting on one long file started late. A file not timed yet is guessed from its size.
const DURATIONS = 'test-artifacts/e2e-durations.json'
const lastDurations = readDurations()
const estimate = (f) => lastDurations[f] ?? statSync(f).size / 2
const queue = [...files].sort((a, b) => estimate(b) - estimate(a))

function readDurations() {
  try {
    return JSON.parse(readFileSync(DURATIONS, 'utf8'))
  } catch {
    return {}
  }
}

function keepDurations(results) {
  const all = { ...lastDurations }
  for (const r of results) all[r.file] = r.ms
  mkdirSync('test-artifacts', { recursive: true })
  writeFileSync(DURATIONS, JSON.stringify(all, null, 2) + '\n')
}

// Everything started here, so that an interrupted run leaves nothing behind.
const running = new Set()
function stopAll() {
  for (const child of running) kill(child)
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll()
    process.exit(130)
  })
}

/**
 * Stops a child: a test process with its whole group (the test runner and the file's process),
 * whose Playwright closes its Chromium on the signal; anything left after a few seconds is killed.
 */
function kill(child) {
  const signal = (s) => {
    if (child.exitCode !== null || child.signalCode !== null) return
    try {
      if (child.ownGroup) process.kill(-child.pid, s)
      else child.kill(s)
    } catch {
      // already gone
    }
  }
  signal('SIGTERM')
  setTimeout(() => signal('SIGKILL'), 5000).unref()
}

/** A back end of the file's own; a port taken between asking and listening is asked again. */
async function ownBackEnd() {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    try {
      const server = await startServer(['--memory', '--test-control', '--port', String(port)], {}, { quiet: true })
      running.add(server)
      server.on('exit', () => running.delete(server))
      return { server, port }
    } catch (err) {
      const portTaken = /port cannot be used/.test(err.output ?? '')
      if (!portTaken || attempt === 3) throw Object.assign(err, { output: err.output ?? '' })
    }
  }
}

/** Runs one journey file on the back end given (a promise); resolves with its output and counts, never rejects. */
async function runFile(file, startingBackEnd) {
  const started = Date.now()
  let backEnd
  try {
    backEnd = await startingBackEnd
  } catch (err) {
    return { file, ms: Date.now() - started, output: '', serverOutput: err.output, pass: 0, fail: 1, failures: [`the back end did not start: ${err.message}`] }
  }
  const { server, port } = backEnd
  const output = await new Promise((resolve) => {
    let out = ''
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', file], {
      env: { ...process.env, E2E_BASE_URL: `http://localhost:${port}`, CHROMIUM_PATH: chromium, E2E_RUN_ID: runId },
      stdio: ['ignore', 'pipe', 'pipe'],
      // a group of its own: a stop takes the test's Chromium along
      detached: true,
    })
    child.ownGroup = true
    running.add(child)
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    const timer = setTimeout(() => {
      out += `\n# stopped: the file took longer than ${fileTimeoutMs / 1000} s (E2E_FILE_TIMEOUT)\n`
      kill(child)
    }, fileTimeoutMs)
    child.on('close', (code, signal) => {
      clearTimeout(timer)
      running.delete(child)
      resolve({ out, code, signal })
    })
  })
  kill(server)
  return { file, ms: Date.now() - started, serverOutput: server.output, ...readTap(output) }
}

/** The counts and failing tests of one file's TAP output. */
function readTap({ out, code, signal }) {
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(out)?.[1] ?? 0)
  const failures = out.split('\n')
    .filter((line) => /^\s*not ok \d+ - /.test(line) && !/# (TODO|SKIP)\b/.test(line))
    .map((line) => line.replace(/not ok \d+ - /, ''))
  let fail = count('fail') + count('cancelled')
  if ((code !== 0 || signal) && fail === 0) {
    fail = 1
    failures.push(`the test process ended with ${signal ?? `exit code ${code}`}`)
  }
  return { output: out, pass: count('pass'), fail, failures }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
const rule = (text) => `── ${text} ${'─'.repeat(Math.max(3, 76 - text.length))}`

function report(r) {
  const verdict = r.fail > 0 ? `FAILED ${r.fail} of ${r.pass + r.fail}` : `ok ${r.pass}`
  let text = `\n${rule(`${r.file} · ${verdict} · ${seconds(r.ms)}`)}\n${r.output.trimEnd()}\n`
  if (r.fail > 0 && r.serverOutput?.trim()) text += `${rule(`back end of ${r.file}`)}\n${r.serverOutput.trimEnd()}\n`
  process.stdout.write(text)
}

const start = Date.now()
console.log(`Browser journeys: ${files.length} file${files.length === 1 ? '' : 's'}, ${workers} side by side (E2E_WORKERS), each with a back end of its own`)
const results = []
// a worker starts the back end of its next file while the current file runs
const warmBackEnd = () => {
  const starting = ownBackEnd()
  starting.catch(() => {})
  return starting
}
await Promise.all(Array.from({ length: workers }, async () => {
  let next = warmBackEnd()
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    const current = next
    next = queue.length > 0 ? warmBackEnd() : undefined
    const r = await runFile(file, current)
    results.push(r)
    report(r)
  }
  // another worker took the last file: the back end warmed for it is not needed
  if (next) await next.then(({ server }) => kill(server), () => {})
}))
keepDurations(results)

const passed = results.reduce((n, r) => n + r.pass, 0)
const failed = results.reduce((n, r) => n + r.fail, 0)
const failedFiles = results.filter((r) => r.fail > 0).sort((a, b) => a.file.localeCompare(b.file))
const slowest = [...results].sort((a, b) => b.ms - a.ms).slice(0, 3).map((r) => `${r.file} ${seconds(r.ms)}`)
console.log(`\n${rule('browser journeys')}`)
console.log(`${files.length} files in ${seconds(Date.now() - start)} with ${workers} side by side; the longest: ${slowest.join(', ')}`)
if (failedFiles.length > 0) {
  console.log('Failed:')
  for (const r of failedFiles) {
    console.log(`  ${r.file}`)
    for (const f of r.failures) console.log(`    ${f}`)
  }
}
console.log(`e2e: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
