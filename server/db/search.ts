/**
 * Search words: the hot list, suggestions while typing, and the log of searches.
 */
import type { HotWord, SearchSuggestions } from '@contract/records/catalogue'

import { findCategories } from './categories'
import { now, type Db } from './index'
import { escapeLike } from './product-filter'

export function listHotWords(db: Db, limit = 10): HotWord[] {
  return db
    .prepare(
      'SELECT id, keywords, flag FROM search_words WHERE weigh > 0 ORDER BY weigh DESC, id LIMIT ?',
    )
    .all(limit) as HotWord[]
}

/** Words and categories holding the text; the word itself, then words starting with it. */
export function suggest(db: Db, text: string): SearchSuggestions {
  const escaped = escapeLike(text)
  const searchList = db
    .prepare(
      `SELECT keywords FROM search_words WHERE keywords LIKE ? ESCAPE '\\'
       ORDER BY keywords = ? DESC, keywords LIKE ? ESCAPE '\\' DESC, hits DESC, weigh DESC, id
       LIMIT 10`,
    )
    .all(`%${escaped}%`, text, `${escaped}%`) as Array<{ keywords: string }>
  return { searchList, categoryList: findCategories(db, `%${escaped}%`) }
}

/**
 * Records a search. A word the mall already suggests rises in the suggestions; other words are
 * only logged, so that what one shopper types is never suggested to the next.
 */
export function logSearch(db: Db, userId: number | null, keywords: string): void {
  db.transaction(() => {
    db.prepare('INSERT INTO search_logs (user_id, keywords, createtime) VALUES (?, ?, ?)').run(
      userId,
      keywords,
      now(),
    )
    db.prepare('UPDATE search_words SET hits = hits + 1 WHERE keywords = ?').run(keywords)
  })()
}

export function listSearchLog(db: Db, limit = 100) {
  return db
    .prepare('SELECT id, user_id, keywords, createtime FROM search_logs ORDER BY id DESC LIMIT ?')
    .all(limit)
}
