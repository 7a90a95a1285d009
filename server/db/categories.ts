/*
 * Reads the category tree, in which `pid` names the parent, either climbing from one category to
 * its ancestors or matching names.
 */
import type { Db } from './index'

/** A category and its ancestors, nearest first. */
export function categoryPath(db: Db, categoryId: number): number[] {
  // The depth limit ends the climb even if parents form a loop. An unknown id gives an empty list.
  const rows = db
    .prepare(
      `WITH RECURSIVE up(id, pid, depth) AS (
         SELECT id, pid, 0 FROM categories WHERE id = ?
         UNION ALL SELECT c.id, c.pid, up.depth + 1 FROM categories c JOIN up ON c.id = up.pid
           WHERE up.depth < 10)
       SELECT id FROM up ORDER BY depth`,
    )
    .all(categoryId) as Array<{ id: number }>
  return rows.map((r) => r.id)
}

/** Categories whose name holds the text, leaves and second levels first. */
export function findCategories(
  db: Db,
  like: string,
  limit = 5,
): Array<{ id: number; name: string }> {
  // `like` is a complete pattern; a literal % or _ needs a backslash.
  return db
    .prepare(
      `SELECT c.id, c.name FROM categories c
       WHERE c.name LIKE ? ESCAPE '\\'
       ORDER BY (SELECT count(*) FROM categories k WHERE k.pid = c.id) = 0 DESC, c.pid <> 0 DESC, c.id
       LIMIT ?`,
    )
    .all(like, limit) as Array<{ id: number; name: string }>
}
