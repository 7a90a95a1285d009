/**
 * The demo mall's data, one module per record family, run in this order on a fresh database.
 * Start-up and reset call `seedIfEmpty` after opening the database.
 */
import { now, type Db } from '../index'
import { seedAddresses } from './addresses'
import { seedArticles } from './articles'
import { seedCare } from './care'
import { seedCart } from './cart'
import { seedCatalogue } from './catalogue'
import { seedChat } from './chat'
import { seedComments } from './comments'
import { seedConfig } from './config'
import { seedCoupons } from './coupons'
import { seedDistribution } from './distribution'
import { seedFind } from './find'
import { seedGroups } from './groups'
import { seedModules } from './modules'
import { seedNotices } from './notices'
import { seedOrders } from './orders'
import { seedSearch } from './search'
import { seedShops } from './shops'
import { seedUserCentre } from './user-centre'
import { seedUsers } from './users'
import { seedWallet } from './wallet'

export interface SeedOptions {
  /** password of the demo shoppers */
  demoPassword: string
}

export type Seed = (db: Db, opts: SeedOptions) => void

export const SEEDS: Seed[] = [
  seedConfig,
  seedUsers,
  seedCatalogue,
  seedComments,
  seedCoupons,
  seedSearch,
  seedModules,
  seedChat,
  seedAddresses,
  seedCart,
  seedOrders,
  seedUserCentre,
  // before the notices and articles: its news and pages keep the numbers the app links to
  seedShops,
  seedNotices,
  seedArticles,
  seedWallet,
  seedGroups,
  seedCare,
  seedFind,
  seedDistribution,
]

export function runSeeds(db: Db, opts: SeedOptions, seeds: Seed[] = SEEDS): void {
  for (const seed of seeds) seed(db, opts)
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sandbox_meta WHERE key = 'seeded'").get() !== undefined
}

/** Seeds a database that holds no demo mall yet, all or nothing; true when it seeded. */
export function seedIfEmpty(db: Db, opts: SeedOptions): boolean {
  if (isSeeded(db)) return false
  db.transaction(() => {
    runSeeds(db, opts)
    db.prepare("INSERT INTO sandbox_meta (key, value) VALUES ('seeded', ?)").run(String(now()))
  })()
  return true
}

export function putSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value))
}
