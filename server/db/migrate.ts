/**
 * Numbered schema changes. A database records in `PRAGMA user_version` the last migration it
 * has; opening it applies only the ones above, each in its own transaction, so a database made by
 * an older build is upgraded in place and keeps its records.
 *
 * A migration is `migrations/NNN-name.sql`, or a folder `migrations/NNN-name/` whose .sql files
 * run in name order. Published migrations never change; a change to the schema is a new number.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import type Database from 'better-sqlite3'

export interface Migration {
  version: number
  name: string
  sql: string
}

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

const MIGRATION_NAME = /^(\d{3})-([a-z0-9-]+?)(\.sql)?$/

export function readMigrations(dir: string = MIGRATIONS_DIR): Migration[] {
  const migrations: Migration[] = []
  for (const entry of readdirSync(dir).sort()) {
    const match = MIGRATION_NAME.exec(entry)
    if (!match) continue
    const file = path.join(dir, entry)
    const isFolder = statSync(file).isDirectory()
    if (!isFolder && !match[3]) continue
    const sql = isFolder
      ? readdirSync(file)
          .filter((name) => name.endsWith('.sql'))
          .sort()
          .map((name) => readFileSync(path.join(file, name), 'utf8'))
          .join('\n')
      : readFileSync(file, 'utf8')
    migrations.push({ version: Number(match[1]), name: match[2]!, sql })
  }
  checkNumbering(migrations)
  return migrations
}

function checkNumbering(migrations: Migration[]): void {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) {
      throw new Error(`Migration "${m.name}" is numbered ${m.version}; expected ${i + 1}`)
    }
  })
}

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number
}

/**
 * Brings the database up to the last migration; returns the versions it went from and to.
 *
 * The build before migrations applied the baseline on every start and set user_version to 1 once
 * it had seeded, so its databases read as at migration 1; one whose seed never finished reads 0
 * with its tables in place, and the baseline, which only creates what is missing, runs again.
 */
export function migrate(
  db: Database.Database,
  migrations: Migration[] = readMigrations(),
): { from: number; to: number } {
  checkNumbering(migrations)
  const from = schemaVersion(db)
  const latest = migrations.length
  if (from > latest) {
    throw new Error(
      `The database is at migration ${from} but this build knows only ${latest}: ` +
        'open it with a newer build, or reset it with npm run sandbox:reset',
    )
  }
  for (const migration of migrations.slice(from)) {
    db.transaction(() => {
      db.exec(migration.sql)
      db.pragma(`user_version = ${migration.version}`)
    })()
  }
  return { from, to: latest }
}
