// The unit, component and server tests: the app's own build settings (plugins, aliases) with
// the test runner's below.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const TEST_FILES = ['common/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts']

/** The test files that replace a module of the app with vi.mock or vi.doMock. */
function filesReplacingModules(): string[] {
  const roots = [...new Set(TEST_FILES.map((glob) => glob.split('/')[0]))].filter((root) => existsSync(root))
  return roots.flatMap((root) => readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `${root}/${f}`)
    .filter((f) => /\bvi\.(doMock|mock)\(/.test(readFileSync(f, 'utf8'))))
}
const MOCKING_FILES = filesReplacingModules()

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    // worker threads that keep their modules from one test file to the next: a file costs its
    // tests, not a fresh load of Vue, Vant and the app (test/betweenFiles.ts undoes a file's
    // fakes when it ends; test/setup.ts resets the shell before every test). A file that
    // replaces a module (vi.mock) gets modules of its own: the others may have loaded the real one.
    pool: 'threads',
    projects: [
      { extends: true, test: { name: 'shared', include: TEST_FILES, exclude: MOCKING_FILES, isolate: false } },
      ...(MOCKING_FILES.length > 0 ? [{ extends: true as const, test: { name: 'own modules', include: MOCKING_FILES, isolate: true } }] : []),
    ],
    // a page test's first page loads its chunk cold; on a busy machine that alone can take seconds
    testTimeout: 20_000,
    setupFiles: ['test/betweenFiles.ts', 'test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
}))
