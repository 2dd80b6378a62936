// Helpers shared by the project's scripts.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'

export function newestMtime(paths) {
  let newest = 0
  const visit = (p) => {
    if (!existsSync(p)) return
    const st = statSync(p)
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) visit(join(p, name))
    } else newest = Math.max(newest, st.mtimeMs)
  }
  for (const p of paths) visit(p)
  return newest
}

export function buildIsStale() {
  const built = 'dist/index.html'
  if (!existsSync(built)) return true
  return newestMtime(['src', 'index.html', 'vite.config.ts', 'build', 'package.json']) > statSync(built).mtimeMs
}

export function run(cmd, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...options })
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`))))
  })
}

/**
 * Starts the back end and resolves once it answers; returns the child process. With
 * `{ quiet: true }` its output is not echoed but kept on the child as `child.output` (for a
 * caller that prints it later, next to the tests that used it).
 */
export async function startServer(args = [], env = {}, options = {}) {
  const quiet = options.quiet === true
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', ...args], {
    stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
    env: { ...process.env, ...env },
  })
  child.output = ''
  if (quiet) child.stderr.on('data', (d) => (child.output += d))
  await new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      if (quiet) child.output += d
      else process.stdout.write(d)
      if (out.includes('is running at')) resolve()
    })
    child.on('exit', (code) => reject(Object.assign(new Error(`server exited with ${code}`), { output: child.output })))
  })
  return child
}

/** A TCP port on the loopback address that nothing listens on at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.unref()
    probe.on('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** The chromium on PATH, or the one named by CHROMIUM_PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return undefined
}
