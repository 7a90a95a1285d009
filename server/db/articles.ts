import type { SystemArticle } from '@contract/records/notice'

import type { Db } from './index'

export interface HelpArticle {
  id: number
  title: string
  keywords: string
  content: string
}

const SUGGESTIONS = 5

/** The most asked help questions, as the service robot first suggests them. */
export function helpSuggestions(db: Db): Array<Omit<HelpArticle, 'content'>> {
  return db
    .prepare(
      `SELECT id, title, keywords FROM articles WHERE type = 'help'
       ORDER BY weigh DESC, id LIMIT ?`,
    )
    .all(SUGGESTIONS) as Array<Omit<HelpArticle, 'content'>>
}

/**
 * Help articles whose keywords the text holds, best first (most keywords met, then weight); the
 * whole title typed counts as all of them.
 */
export function findHelpArticles(db: Db, text: string): HelpArticle[] {
  const typed = text.trim()
  if (!typed) return []
  const rows = db
    .prepare(`SELECT id, title, keywords, content, weigh FROM articles WHERE type = 'help'`)
    .all() as Array<HelpArticle & { weigh: number }>
  return rows
    .map((row) => {
      const words = row.keywords
        .split(',')
        .map((w) => w.trim())
        .filter(Boolean)
      const hits =
        row.title === typed ? words.length + 1 : words.filter((w) => typed.includes(w)).length
      return { row, hits }
    })
    .filter((r) => r.hits > 0)
    .sort((a, b) => b.hits - a.hits || b.row.weigh - a.row.weigh || a.row.id - b.row.id)
    .slice(0, SUGGESTIONS)
    .map(({ row: { weigh: _weigh, ...article } }) => article)
}

const PAGE_SIZE = 10

function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** A page of system messages, newest first. */
export function systemArticles(db: Db, page: number) {
  const { total } = db
    .prepare(`SELECT count(*) AS total FROM articles WHERE type = 'sys'`)
    .get() as { total: number }
  const rows = db
    .prepare(
      `SELECT id, createtime, image, title, description FROM articles WHERE type = 'sys'
       ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as Array<
    Omit<SystemArticle, 'createtime_text'> & { createtime: number }
  >
  return {
    data: rows.map(({ createtime, ...row }) => ({
      ...row,
      createtime_text: formatTime(createtime),
    })),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
  }
}
