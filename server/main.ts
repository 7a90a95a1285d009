/**
 * Starts the sandbox: the chat socket, then the API and file store, the built client and the
 * operator's page, seeding the database when it is fresh.
 */
import path from 'node:path'

import { buildApp } from './app'
import type { Db } from './db/index'
import { seedIfEmpty } from './db/seed/index'
import { DEMO_SHOPPERS } from './db/seed/users'
import { ensureAppPictures } from './pictures/index'
import { bindSessionClient } from './sessions'
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings'
import { startSocketServer } from './socket'
import { readyText } from './terminal'
import { ensureAppVideos } from './videos/index'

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
  log: { requests: settings.logRequests },
})
db = app.db
const seeded = seedIfEmpty(app.db, { demoPassword: settings.demoPassword })
await ensureAppPictures(app.paths.storeDir)
await ensureAppVideos(app.paths.storeDir)
await app.listen({ port: settings.port, host: settings.host })

const address = app.originOf()
const dbFile = path.join(settings.dataDir, 'sandbox.db')
const fromHere = path.relative(process.cwd(), dbFile)
if (!settings.publicOrigin && ['0.0.0.0', '::'].includes(settings.host)) {
  app.log.warn('listening on every interface: set SANDBOX_PUBLIC_ORIGIN to the address devices use')
}
console.log(
  readyText({
    origin: address,
    socketUrl: `ws://${settings.host}:${socket.port}`,
    seeded,
    dbFile: fromHere.startsWith('..') ? dbFile : fromHere,
    demoMobile: DEMO_SHOPPERS[0]!.mobile,
    demoPassword:
      settings.demoPassword === DEFAULT_DEMO_PASSWORD ? settings.demoPassword : undefined,
    requests: settings.logRequests,
  }),
)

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
