// Starts the local back end: node --import tsx server/index.ts [--port N] [--db FILE] [--memory] [--test-control]
// A setting or data file it cannot work with stops the start with one line naming it.
import { buildApp } from './app'
import { parse, SettingError, testModeNotice, type ServerSettings } from './config'

/**
 * Options not given stay unset in the result. A repeated option overwrites the earlier one, and
 * since --db and --memory set the same field, the last of the two wins.
 */
function parseArgs(argv: string[]): Partial<ServerSettings> {
  const out: Partial<ServerSettings> = {}
  const value = (i: number, name: string) => {
    const v = argv[i]
    if (v === undefined) throw new SettingError(name, 'a value must follow it')
    return v
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    // ++i steps onto the value, so the loop's own i++ lands on the next option: with --port 3000
    // --log, index 1 is read here and the loop goes on at 2.
    if (arg === '--port') out.port = parse.port(value(++i, arg), arg)
    else if (arg === '--host') out.host = parse.text(value(++i, arg), arg)
    else if (arg === '--db') out.dbFile = parse.text(value(++i, arg), arg)
    else if (arg === '--memory') out.dbFile = ':memory:'
    else if (arg === '--test-control') out.testControl = true
    else if (arg === '--access-token-lifetime') out.accessTokenLifetime = parse.seconds(value(++i, arg), arg)
    else if (arg === '--log') out.logger = true
    else throw new SettingError(arg, 'unknown option (known: --port, --host, --db, --memory, --test-control, --access-token-lifetime, --log)')
  }
  return out
}

async function start() {
  const { app, ctx } = await buildApp(parseArgs(process.argv.slice(2)))
  // Awaited, so that a port already in use reaches the catch below before the running line is
  // printed.
  await app.listen({ port: ctx.settings.port, host: ctx.settings.host })
  for (const line of testModeNotice(ctx.settings)) console.log(line)
  console.log(`禾邻铺 is running at http://localhost:${ctx.settings.port}`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // Exits only once close has resolved, so the app's shutdown work is done first.
      void app.close().then(() => process.exit(0))
    })
  }
}

try {
  await start()
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code
  if (err instanceof SettingError) console.error(`Cannot start: ${err.message}`)
  else if (code === 'EADDRINUSE' || code === 'EACCES') console.error(`Cannot start: the port cannot be used (${code}); choose another with PORT or --port`)
  else throw err
  // Reached after the one-line messages; a rethrown error ends the process with its stack trace
  // instead.
  process.exit(1)
}
