/**
 * Opens the sandbox database, applies the schema and seeds it the first time.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import Database from 'better-sqlite3'

import { runSeeds, type SeedOptions } from './seed/index'

export type Db = Database.Database

const SCHEMA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'schema')

// user_version marks a seeded database, so a restart never seeds twice.
const SEEDED_VERSION = 1

export function applySchema(db: Db): void {
  const files = readdirSync(SCHEMA_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort()
  for (const name of files) db.exec(readFileSync(path.join(SCHEMA_DIR, name), 'utf8'))
}

export function isSeeded(db: Db): boolean {
  return (db.pragma('user_version', { simple: true }) as number) >= SEEDED_VERSION
}

/** `file` is a path or ':memory:'. */
export function openDatabase(file: string, seed: SeedOptions): Db {
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  applySchema(db)
  if (!isSeeded(db)) {
    db.transaction(() => {
      runSeeds(db, seed)
      db.pragma(`user_version = ${SEEDED_VERSION}`)
    })()
  }
  return db
}

/** Unix seconds, the unit of every time column. */
export function now(): number {
  return Math.floor(Date.now() / 1000)
}
