/**
 * Deletes the sandbox database and seeds it afresh: `npm run sandbox:reset`. Uploads stay; the
 * app's pictures are drawn again.
 */
import { mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'

import { ensureAppPictures } from '../pictures/index'
import { readSettings } from '../settings'
import { ensureAppVideos } from '../videos/index'
import { openDatabase } from './index'
import { seedIfEmpty } from './seed/index'

const settings = readSettings()
const file = path.join(settings.dataDir, 'sandbox.db')
mkdirSync(settings.dataDir, { recursive: true })
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
const db = openDatabase(file)
seedIfEmpty(db, { demoPassword: settings.demoPassword })
db.close()
const drawn = await ensureAppPictures(path.join(settings.dataDir, 'store'), true)
await ensureAppVideos(path.join(settings.dataDir, 'store'))
console.log(`Seeded ${file} afresh and drew ${drawn} pictures.`)
