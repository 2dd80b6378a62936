// Starts the local back end: node --import tsx server/index.ts [--port N] [--db FILE] [--memory] [--test-control]
import { buildApp } from './app'
import type { ServerSettings } from './config'

function parseArgs(argv: string[]): Partial<ServerSettings> {
  const out: Partial<ServerSettings> = {}
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--port') out.port = Number(argv[++i])
    else if (arg === '--host') out.host = argv[++i]
    else if (arg === '--db') out.dbFile = argv[++i]
    else if (arg === '--memory') out.dbFile = ':memory:'
    else if (arg === '--test-control') out.testControl = true
    else if (arg === '--access-token-lifetime') out.accessTokenLifetime = Number(argv[++i])
    else if (arg === '--log') out.logger = true
  }
  return out
}

const { app, ctx } = await buildApp(parseArgs(process.argv.slice(2)))
await app.listen({ port: ctx.settings.port, host: ctx.settings.host })
console.log(`禾邻铺 is running at http://localhost:${ctx.settings.port}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
