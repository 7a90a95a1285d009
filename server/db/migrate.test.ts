/*
 * Exercises opening, upgrading and seeding against real SQLite files, mostly by opening a
 * database, closing it and opening it again. One helper rebuilds the state left by the build that
 * had no migrations, and the upgrade tests then let openDatabase bring that file forward and
 * compare the data before and after. The second group drives migrate with made-up migrations to
 * pin down how it numbers, applies and rolls back steps. Every test gets its own temporary
 * directory, and a connection is closed before the same file is opened again.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { openDatabase, type Db } from './index'
import { MIGRATIONS_DIR, migrate, readMigrations, schemaVersion, type Migration } from './migrate'
import { seedCare } from './seed/care'
import { seedDistribution } from './seed/distribution'
import { seedFind } from './seed/find'
import { seedGroups } from './seed/groups'
import { isSeeded, runSeeds, SEEDS, seedIfEmpty, type Seed } from './seed/index'
import { seedShops } from './seed/shops'
import { seedUserCentre } from './seed/user-centre'
import { seedWallet } from './seed/wallet'

/**
 * The baseline is a directory of several SQL files, whereas the messages migration is a single
 * file; the helper below executes both directly, bypassing migrate.
 */
const BASELINE_DIR = path.join(MIGRATIONS_DIR, '001-baseline')
const MESSAGES_MIGRATION = path.join(MIGRATIONS_DIR, '006-messages.sql')
/**
 * Handed to every seeding call here, the old-build helper's included.
 */
const SEED = { demoPassword: 'migrate-test' }
// seeds of what came after that build, whose tables it did not have
const LATER_SEEDS = new Set<Seed>([
  seedUserCentre,
  seedWallet,
  seedGroups,
  seedShops,
  seedCare,
  seedFind,
  seedDistribution,
])

/**
 * Reassigned before each test; openTheOldWay reads file from here instead of taking a path.
 */
let dir: string
let file: string
// A directory per test, not just a file, because WAL mode puts companion files next to the
// database and they have to go with it.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'saffiro-migrate-'))
  file = path.join(dir, 'sandbox.db')
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/** What the build before migrations did on its first start: schema files, seed, user_version 1. */
function openTheOldWay(seeded: boolean): Db {
  // Opened raw, since openDatabase would run the migrations this helper must leave undone.
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Sorted because the numbered schema files are meant to run in sequence and directory order is
  // not guaranteed.
  for (const name of readdirSync(BASELINE_DIR).sort()) {
    db.exec(readFileSync(path.join(BASELINE_DIR, name), 'utf8'))
  }
  // Without seeding, the tables exist but user_version stays at 0, which is how a first start that
  // broke off midway leaves the file.
  if (seeded) {
    db.transaction(() => {
      // today's seeds write the freight threshold a later migration adds; that build's did not,
      // and named the threshold in the template instead; nor did it keep the user centre's trail
      // or a wallet, buying groups, shops' own pages, customer care, the discover posts or anyone's
      // distribution team
      db.exec('ALTER TABLE freights ADD COLUMN free_cents INTEGER')
      // nor did they know the message tables, and they named a chat's peer by the shop's account
      db.exec(readFileSync(MESSAGES_MIGRATION, 'utf8'))
      // Today's seeds run against a schema widened just enough to accept them; the statements
      // after this take the extra column and tables away again.
      runSeeds(
        db,
        SEED,
        SEEDS.filter((seed) => !LATER_SEEDS.has(seed)),
      )
      // The seeded conversations are set aside under another name, because the old chat schema
      // executed next creates its own chat_conversations table.
      db.exec(`UPDATE freights SET name = '满99元包邮' WHERE id = 2;
               ALTER TABLE freights DROP COLUMN free_cents;
               DROP TABLE chat_messages; DROP TABLE notices; DROP TABLE articles;
               ALTER TABLE chat_conversations RENAME TO seeded_conversations;`)
      db.exec(readFileSync(path.join(BASELINE_DIR, '05-chat.sql'), 'utf8'))
      // Swaps each conversation's shop for that shop's user account, the old peer_id. The upgrade
      // has to make the opposite translation, which the first test checks through shop_id.
      db.exec(`INSERT INTO chat_conversations (id, user_id, peer_id, content, createtime, unread)
                 SELECT c.id, c.user_id, s.user_id, c.content, c.createtime, c.unread
                 FROM seeded_conversations c JOIN shops s ON s.id = c.shop_id;
               DROP TABLE seeded_conversations;`)
      db.pragma('user_version = 1')
    })()
  }
  return db
}

/**
 * Serves as a fingerprint of the orders: a lost, added or regenerated order changes the list.
 */
const orderNumbers = (db: Db) =>
  (db.prepare('SELECT order_no FROM orders ORDER BY id').all() as Array<{ order_no: string }>).map(
    (r) => r.order_no,
  )

describe('opening a database', () => {
  it('upgrades one seeded by the build before migrations in place, keeping its orders', () => {
    const old = openTheOldWay(true)
    // A text the seeds do not write, so finding it later proves that the row itself survived
    // rather than being seeded anew.
    old.prepare("UPDATE orders SET remarks = 'kept through the upgrade' WHERE id = 1").run()
    const before = orderNumbers(old)
    old.close()
    // Guards the later comparison, as two empty lists would also be equal.
    expect(before.length).toBeGreaterThan(0)

    const db = openDatabase(file)
    // Versions run from 1 without gaps, so the number of migrations is also the last version.
    expect(schemaVersion(db)).toBe(readMigrations().length)
    expect(orderNumbers(db)).toEqual(before)
    expect(db.prepare('SELECT remarks FROM orders WHERE id = 1').get()).toEqual({
      remarks: 'kept through the upgrade',
    })
    // the conversations now name their shops, with their unread counts
    expect(
      db.prepare('SELECT shop_id, unread FROM chat_conversations ORDER BY shop_id').all(),
    ).toEqual([
      { shop_id: 1, unread: 2 },
      { shop_id: 3, unread: 0 },
    ])
    // the articles the settings name come with the upgrade
    const titles = db.prepare('SELECT title FROM articles WHERE id IN (1, 2) ORDER BY id').all()
    expect(titles).toEqual([{ title: '用户协议' }, { title: '隐私保护' }])
    // it already holds the demo mall: start-up must not seed it a second time
    expect(isSeeded(db)).toBe(true)
    // False means nothing was seeded; the order numbers are compared again to show that it also
    // wrote nothing.
    expect(seedIfEmpty(db, SEED)).toBe(false)
    expect(orderNumbers(db)).toEqual(before)
    db.close()
  })

  it('gives the old demo templates their thresholds and takes waived freight out of the lines', () => {
    const old = openTheOldWay(true)
    // an order of that build whose freight a shipping coupon waived: the line carried the
    // freight and the same amount of discount
    const order = old
      .prepare(
        'SELECT id FROM orders WHERE discount_cents = 0 AND freight_cents = 0 ORDER BY id LIMIT 1',
      )
      .get() as { id: number }
    const coupon = old.prepare("SELECT id FROM coupons WHERE type = 'shipping' LIMIT 1").get() as {
      id: number
    }
    // The order needs a user's copy of a shipping coupon behind it, since that is what marks its
    // discount as waived freight.
    const copy = old
      .prepare(
        'INSERT INTO user_coupons (user_id, coupon_id, state, createtime) VALUES (1, ?, 2, 0)',
      )
      .run(coupon.id).lastInsertRowid
    // Freight and discount rise by the same 800, so the amount due does not move: an order at 0
    // and 0 becomes 800 and 800. The order's line gets the same treatment below.
    old
      .prepare(
        `UPDATE orders SET freight_cents = freight_cents + 800, discount_cents = discount_cents + 800,
           user_coupon_id = ? WHERE id = ?`,
      )
      .run(copy, order.id)
    const line = () =>
      old
        .prepare(
          'SELECT freight_cents, discount_cents, actual_cents FROM order_goods WHERE order_id = ?',
        )
        .get(order.id) as Record<string, number>
    old
      .prepare(
        `UPDATE order_goods SET freight_cents = freight_cents + 800,
           discount_cents = discount_cents + 800 WHERE order_id = ?`,
      )
      .run(order.id)
    // Read after the inflation and before closing. The upgrade should therefore take 800 off both
    // freight and discount and leave actual_cents alone.
    const before = line()
    old.close()

    const db = openDatabase(file)
    // The helper dropped free_cents, so these thresholds can come only from the upgrade. The
    // second template's old name promised free freight from 99 yuan, which is now 9900 cents
    // beside a plain name.
    expect(db.prepare('SELECT id, name, fee, free_cents FROM freights ORDER BY id').all()).toEqual([
      { id: 1, name: '自营商品 全国包邮', fee: '0.00', free_cents: null },
      { id: 2, name: '快递', fee: '8.00', free_cents: 9900 },
      { id: 3, name: '生鲜冷链配送', fee: '12.00', free_cents: 8800 },
    ])
    expect(
      db
        .prepare(
          'SELECT freight_cents, discount_cents, actual_cents FROM order_goods WHERE order_id = ?',
        )
        .get(order.id),
    ).toEqual({
      freight_cents: before.freight_cents! - 800,
      discount_cents: before.discount_cents! - 800,
      actual_cents: before.actual_cents,
    })
    db.close()
  })

  it('gives the seeded videos of a database seeded without them their clips', () => {
    // Stops at version 12, so reopening the file without a list applies just the migrations after
    // it, and one of those must supply the clips.
    const before = openDatabase(file, { migrations: readMigrations().slice(0, 12) })
    seedIfEmpty(before, SEED)
    // as that build seeded them: a name and no file
    before.exec(
      `UPDATE find_videos SET name = id || '.mp4', path = NULL WHERE id LIKE 'seed-video-%'`,
    )
    before.close()
    const db = openDatabase(file)
    // The update above cleared both paths, and this open does no seeding, so the values show the
    // migration at work.
    expect(
      db.prepare(`SELECT id, path FROM find_videos WHERE id LIKE 'seed-video-%' ORDER BY id`).all(),
    ).toEqual([
      { id: 'seed-video-1', path: 'app/find/video-1.webm' },
      { id: 'seed-video-2', path: 'app/find/video-2.webm' },
    ])
    db.close()
  })

  it('completes one whose first seed never finished, and start-up seeds it', () => {
    openTheOldWay(false).close()
    const db = openDatabase(file)
    expect(schemaVersion(db)).toBe(readMigrations().length)
    // A complete schema does not count as seeded; otherwise start-up would leave this mall empty.
    expect(isSeeded(db)).toBe(false)
    expect(seedIfEmpty(db, SEED)).toBe(true)
    expect(orderNumbers(db).length).toBeGreaterThan(0)
    db.close()
  })

  it('creates a fresh one at the last migration, unseeded until start-up seeds it once', () => {
    const db = openDatabase(file)
    expect(schemaVersion(db)).toBe(readMigrations().length)
    expect(seedIfEmpty(db, SEED)).toBe(true)
    const seeded = orderNumbers(db)
    db.close()
    // Opening again has no migration left to apply, and the unchanged order numbers show that
    // neither step touched the data.
    const again = openDatabase(file)
    expect(seedIfEmpty(again, SEED)).toBe(false)
    expect(orderNumbers(again)).toEqual(seeded)
    again.close()
  })

  it('refuses one made by a newer build and leaves it untouched', () => {
    const newer = new Database(file)
    // A version far above any known migration is enough to look newer; the file needs no tables.
    newer.pragma('user_version = 999')
    newer.close()
    // The message must name both the version found and the command that resets the sandbox.
    expect(() => openDatabase(file)).toThrow(/migration 999.*npm run sandbox:reset/)
    // Opened raw because openDatabase would refuse it again.
    const check = new Database(file)
    expect(schemaVersion(check)).toBe(999)
    check.close()
  })
})

describe('migrate', () => {
  // Numbers the extra steps straight after the real ones: with n known migrations the first gets n
  // + 1. The tests thus keep working as real migrations are added.
  const withLater = (...later: Array<Omit<Migration, 'version'>>): Migration[] => {
    const known = readMigrations()
    return [...known, ...later.map((m, i) => ({ ...m, version: known.length + i + 1 }))]
  }
  // The column is NOT NULL, so SQLite needs the default to add it to a table that already has
  // rows.
  const addPickupNote: Omit<Migration, 'version'> = {
    name: 'pickup-note',
    sql: `ALTER TABLE orders ADD COLUMN pickup_note TEXT NOT NULL DEFAULT '';
          INSERT INTO sandbox_meta (key, value) VALUES ('pickup-note', 'added');`,
  }

  it('applies a later migration once, over a database that already has the earlier ones', () => {
    const db = openDatabase(file)
    seedIfEmpty(db, SEED)
    const before = orderNumbers(db)
    db.close()

    const migrations = withLater(addPickupNote)
    const first = openDatabase(file, { migrations })
    expect(schemaVersion(first)).toBe(migrations.length)
    // DISTINCT yielding a single row shows that every existing order received the default.
    expect(first.prepare('SELECT DISTINCT pickup_note FROM orders').all()).toEqual([
      { pickup_note: '' },
    ])
    first.close()
    // a second run would fail on the duplicate column and key if the step ran again
    const second = openDatabase(file, { migrations })
    expect(orderNumbers(second)).toEqual(before)
    second.close()
  })

  it('rolls a failing migration back whole and stays at the version before it', () => {
    const db = openDatabase(file)
    const at = schemaVersion(db)
    // The first statement succeeds and the second fails, so the table can be absent afterwards
    // only if the whole step was rolled back.
    const broken = withLater({
      name: 'broken',
      sql: `CREATE TABLE half_done (id INTEGER PRIMARY KEY); SELECT * FROM no_such_table;`,
    })
    // The database is already at the last real migration, so the broken one is the only step left
    // to run.
    expect(() => migrate(db, broken)).toThrow(/no_such_table/)
    expect(schemaVersion(db)).toBe(at)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBe(
      undefined,
    )
    db.close()
  })

  it('refuses a list with a gap in its numbers', () => {
    const db = new Database(':memory:')
    const [baseline] = readMigrations()
    // The valid baseline comes first on purpose: a version still at 0 afterwards shows that a
    // faulty list leaves not even its good part applied.
    expect(() => migrate(db, [baseline!, { version: 3, name: 'skips-two', sql: '' }])).toThrow(
      /numbered 3; expected 2/,
    )
    expect(schemaVersion(db)).toBe(0)
    db.close()
  })
})
