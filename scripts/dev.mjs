// npm run dev: the local back end on :8080 and the Vite dev server on :5173 talking to it.
import { spawn } from 'node:child_process'

const server = spawn(process.execPath, ['--import', 'tsx', 'watch', 'server/index.ts', '--test-control'], { stdio: 'inherit' })
const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BASE_URL: 'http://localhost:8080' },
})
const stop = () => {
  server.kill()
  vite.kill()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
