// npm test: every check of the project, side by side.
//
// The build starts at once and the browser journeys as soon as it is done; they spend most of
// their time waiting on the pages, so they share the machine with the unit tests, which get
// half the cores (their own waits on real time stay as they are alone). Lint and the type check
// compute at a lower priority in the time that is left. Each step's output is printed whole
// when the step ends, never mixed with another's; a summary closes the run, and the exit code is
// 1 when any step failed.
import { spawn } from 'node:child_process'
import { setPriority } from 'node:os'
import { stripVTControlCharacters } from 'node:util'

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const BACKGROUND = 10

const steps = {
  lint: { title: 'lint', script: ['lint'], background: true },
  typecheck: { title: 'type check', script: ['typecheck'], background: true },
  unit: { title: 'unit tests', script: ['test:unit', '--', '--maxWorkers=50%'], counts: vitestCounts },
  build: { title: 'build', script: ['build'] },
  e2e: { title: 'browser journeys', script: ['test:e2e'], after: 'build', counts: journeyCounts },
}

const running = new Set()
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal)
    process.exit(130)
  })
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`
const rule = (text) => `── ${text} ${'─'.repeat(Math.max(3, 76 - text.length))}`

/** Runs one npm script with its output kept; resolves with the step's result, never rejects. */
function runStep(step) {
  const started = Date.now()
  console.log(`▶ ${step.title}`)
  return new Promise((resolve) => {
    let output = ''
    const child = spawn(npm, ['run', '--silent', ...step.script], { stdio: ['ignore', 'pipe', 'pipe'] })
    running.add(child)
    if (step.background) {
      try {
        setPriority(child.pid, BACKGROUND)
      } catch {
        // a priority that cannot be lowered only costs time
      }
    }
    child.stdout.on('data', (d) => (output += d))
    child.stderr.on('data', (d) => (output += d))
    child.on('error', (err) => (output += `\n${err.message}\n`))
    child.on('close', (code) => {
      running.delete(child)
      const result = { ...step, ok: code === 0, ms: Date.now() - started, output, ...(step.counts?.(output) ?? {}) }
      process.stdout.write(`\n${rule(`${step.title} · ${result.ok ? 'ok' : 'FAILED'} · ${seconds(result.ms)}`)}\n${output.trimEnd()}\n\n`)
      resolve(result)
    })
  })
}

/** vitest's closing "Tests  2 failed | 4537 passed (4539)". */
function vitestCounts(output) {
  const line = /^\s*Tests\s+(.*)$/m.exec(stripVTControlCharacters(output))?.[1]
  if (!line) return {}
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0)
  return { passed: count('passed'), failed: count('failed') }
}

/** the journeys' closing "e2e: 89 passed, 1 failed". */
function journeyCounts(output) {
  const m = /^e2e: (\d+) passed, (\d+) failed$/m.exec(output)
  return m ? { passed: Number(m[1]), failed: Number(m[2]) } : {}
}

const start = Date.now()
const done = {}
for (const [name, step] of Object.entries(steps)) done[name] = step.after ? done[step.after].then((before) => afterStep(step, before)) : runStep(step)
const results = await Promise.all(Object.values(done))

/** A step that needs another: run once that one is done, or not at all when it failed. */
function afterStep(step, before) {
  if (before.ok) return runStep(step)
  const note = `not run: the ${before.title} failed`
  console.log(`✗ ${step.title}: ${note}`)
  return { ...step, ok: false, ms: 0, note }
}

console.log(rule('npm test'))
let passed = 0
let failed = 0
for (const r of results) {
  const counts = r.passed === undefined ? '' : `${r.passed} passed, ${r.failed} failed`
  console.log(`${r.title.padEnd(18)} ${(r.ok ? 'ok' : 'FAILED').padEnd(7)} ${seconds(r.ms).padStart(8)}   ${r.note ?? counts}`)
  passed += r.passed ?? 0
  // a step that failed without a failing test (lint, type check, build, a crash) counts as one
  failed += r.ok ? 0 : Math.max(1, r.failed ?? 0)
}
console.log(`${'whole run'.padEnd(18)} ${''.padEnd(7)} ${seconds(Date.now() - start).padStart(8)}`)
console.log(`npm test: ${passed} passed, ${failed} failed`)
process.exit(results.every((r) => r.ok) ? 0 : 1)
