/*
 * Stores each page as two JSON text columns plus a state number, parsed back on a single read and
 * summarised inside SQL for the listing.
 */
import type { ModuleRecord } from '@contract/records/common'
import type { PageSettings, ServerPage } from '@contract/records/page'

import type { Db } from './index'

interface PageRow {
  page: string
  item: string
  state: number
}

/** A page that may be opened; undefined when it does not exist or is offline. */
export function getPage(db: Db, id: number): ServerPage | undefined {
  const row = db.prepare('SELECT page, item, state FROM pages WHERE id = ?').get(id) as
    PageRow | undefined
  // Any state but 1 hides the page here, while listPages still returns its row.
  if (!row || row.state !== 1) return undefined
  return {
    page: JSON.parse(row.page) as PageSettings,
    item: JSON.parse(row.item) as ModuleRecord[],
  }
}

/**
 * With the default state of 1, getPage can return the new page at once.
 */
export function insertPage(db: Db, id: number, page: ServerPage, state = 1): void {
  db.prepare('INSERT INTO pages (id, page, item, state) VALUES (?, ?, ?, ?)').run(
    id,
    JSON.stringify(page.page),
    JSON.stringify(page.item),
    state,
  )
}

export function listPages(
  db: Db,
): Array<{ id: number; title: string; modules: number; state: number }> {
  // SQLite reads inside the JSON, so no row is parsed here: an item array of three modules gives
  // modules = 3.
  return db
    .prepare(
      `SELECT id, json_extract(page, '$.params.navigationBarTitleText') AS title,
         json_array_length(item) AS modules, state
       FROM pages ORDER BY id`,
    )
    .all() as Array<{ id: number; title: string; modules: number; state: number }>
}
