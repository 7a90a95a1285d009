/**
 * Opens the sandbox database and brings its schema up to date. Seeding a fresh database is the
 * start-up's business (see seed/index.ts), so the repositories and the seeds never import each
 * other through this module.
 */
import Database from 'better-sqlite3'

import { migrate, type Migration } from './migrate'

export type Db = Database.Database

export interface OpenOptions {
  /** the schema's migrations; the files under migrations/ unless a test hands its own */
  migrations?: Migration[]
}

/** `file` is a path or ':memory:'. */
export function openDatabase(file: string, opts: OpenOptions = {}): Db {
  const db = new Database(file)
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 5000')
    migrate(db, opts.migrations)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

/** Unix seconds, the unit of every time column. */
export function now(): number {
  return Math.floor(Date.now() / 1000)
}
