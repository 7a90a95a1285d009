/**
 * Starts the sandbox: the chat socket, then the API and file store, the built client and the
 * operator's page, seeding the database when it is fresh.
 */
import { buildApp } from './app'
import type { Db } from './db/index'
import { seedIfEmpty } from './db/seed/index'
import { ensureAppPictures } from './pictures/index'
import { bindSessionClient } from './sessions'
import { readSettings } from './settings'
import { startSocketServer } from './socket'

const settings = readSettings()
// the socket first, so that config.json tells the client the port it really listens on; its
// bind frames are answered once the database is open
let db: Db | null = null
const socket = await startSocketServer({
  port: settings.socketPort,
  host: settings.host,
  bindSession: (token, clientId) => (db ? bindSessionClient(db, token, clientId) : null),
})
const app = await buildApp({
  dataDir: settings.dataDir,
  distDir: settings.distDir,
  socketPort: socket.port,
  logger: true,
})
db = app.db
if (seedIfEmpty(app.db, { demoPassword: settings.demoPassword })) {
  app.log.info('seeded the demo mall')
}
await ensureAppPictures(app.paths.storeDir)
await app.listen({ port: settings.port, host: settings.host })

const address = app.originOf()
if (!settings.publicOrigin && ['0.0.0.0', '::'].includes(settings.host)) {
  app.log.warn('listening on every interface: set SANDBOX_PUBLIC_ORIGIN to the address devices use')
}
console.log(`\nSaffiro sandbox ready:\n  app      ${address}/\n  sandbox  ${address}/sandbox`)
console.log(`  socket   ws://${settings.host}:${socket.port}\n`)

let stopping = false
async function stop(signal: string): Promise<void> {
  if (stopping) return
  stopping = true
  app.log.info(`${signal}: shutting down`)
  await Promise.allSettled([socket.close(), app.close()])
  process.exit(0)
}
process.once('SIGINT', () => void stop('SIGINT'))
process.once('SIGTERM', () => void stop('SIGTERM'))
