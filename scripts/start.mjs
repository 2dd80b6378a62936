// npm start: builds the app when its sources changed, then serves it with the local back end.
import { buildIsStale, run } from './lib.mjs'

if (buildIsStale()) {
  console.log('Building the app…')
  await run('npx', ['vite', 'build', '--logLevel', 'warn'])
}
await run(process.execPath, ['--import', 'tsx', 'server/index.ts', ...process.argv.slice(2)])
