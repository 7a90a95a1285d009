/** The mall's articles: news, help answers, system messages, fixed pages; and its adverts. */
import type { PagedList } from '@contract/envelope'
import type { Advert, Article, ArticleCard, ArticleFlag } from '@contract/records/article'
import type { SystemArticle } from '@contract/records/notice'

import type { Db } from './index'
import { courierTime } from './logistics'

/**
 * Both paged lists here use it for the LIMIT, the OFFSET and `last_page`, so the three stay in
 * step when it changes.
 */
export const ARTICLE_PAGE_SIZE = 10

/**
 * The key type leaves out the empty flag, so a flag added to `ArticleFlag` fails to compile until
 * it has a label here.
 */
export const FLAG_TEXTS: Record<Exclude<ArticleFlag, ''>, string> = {
  hot: '热门',
  index: '首页',
  recommend: '推荐',
}

/**
 * `images` is JSON text, not an array. The list query does not select `content`, so it is
 * undefined on those rows despite the type.
 */
interface ArticleRow {
  id: number
  title: string
  image: string
  images: string
  description: string
  content: string
  flag: ArticleFlag
  views: number
  createtime: number
}

const dateText = (seconds: number) => courierTime(seconds).slice(0, 10)

/**
 * Pages count from 1: page 3 skips 20 rows. With 23 articles `last_page` is 3; with none it is
 * still 1.
 */
export function listArticles(db: Db, type: 'new' | 'help', page: number): PagedList<ArticleCard> {
  const { n: total } = db
    .prepare('SELECT count(*) AS n FROM articles WHERE type = ?')
    .get(type) as { n: number }
  // The closing `id DESC` settles ties, so rows of equal weight and time keep one order and do not
  // shift between pages.
  const rows = db
    .prepare(
      `SELECT id, title, image, images, description, flag, views, createtime FROM articles WHERE type = ?
       ORDER BY weigh DESC, createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(type, ARTICLE_PAGE_SIZE, (page - 1) * ARTICLE_PAGE_SIZE) as ArticleRow[]
  // Each row's `images` must parse as JSON; one that does not throws and fails the whole page.
  return {
    data: rows.map((r) => ({
      id: r.id,
      title: r.title,
      images: JSON.parse(r.images) as string[],
      image: r.image,
      description: r.description,
      createtime_text: dateText(r.createtime),
      views: r.views,
      flag: r.flag,
      flag_text: r.flag ? FLAG_TEXTS[r.flag] : '',
    })),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / ARTICLE_PAGE_SIZE)),
  }
}

/** One article, its read counted. */
export function readArticle(db: Db, id: number): Article | null {
  // Counting and reading are one statement, so the row returned already includes this read: 41
  // stored views come back as 42. An unknown id changes nothing and yields no row.
  const row = db
    .prepare('UPDATE articles SET views = views + 1 WHERE id = ? RETURNING *')
    .get(id) as ArticleRow | undefined
  if (!row) return null
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    createtime_text: dateText(row.createtime),
    views: row.views,
  }
}

export function getAdvert(db: Db, id: number): Advert | null {
  return (
    (db.prepare('SELECT id, title, content, url FROM adverts WHERE id = ?').get(id) as
      Advert | undefined) ?? null
  )
}

export interface HelpArticle {
  id: number
  title: string
  keywords: string
  content: string
}

/**
 * Caps both the first suggestions and the search results.
 */
const SUGGESTIONS = 5

/** The most asked help questions, as the service robot first suggests them. */
export function helpSuggestions(db: Db): Array<Omit<HelpArticle, 'content'>> {
  // Rank comes from `weigh` alone; on a tie the lower id goes first.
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
      // Blank pieces must go: every string includes the empty string, so keywords such as "a,,b"
      // would otherwise match any text.
      const words = row.keywords
        .split(',')
        .map((w) => w.trim())
        .filter(Boolean)
      // With two keywords, a text holding one scores 1 and the exact title scores 3. The added 1
      // also lets an article without keywords be found by its title.
      const hits =
        row.title === typed ? words.length + 1 : words.filter((w) => typed.includes(w)).length
      return { row, hits }
    })
    .filter((r) => r.hits > 0)
    .sort((a, b) => b.hits - a.hits || b.row.weigh - a.row.weigh || a.row.id - b.row.id)
    .slice(0, SUGGESTIONS)
    .map(({ row: { weigh: _weigh, ...article } }) => article)
}

/**
 * Reads the clock in the server process's own time zone, so the text shifts with that setting.
 */
function formatTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** A page of system messages, newest first, as the article cards of the one list path. */
export function systemArticles(db: Db, page: number): PagedList<ArticleCard> {
  const { total } = db
    .prepare(`SELECT count(*) AS total FROM articles WHERE type = 'sys'`)
    .get() as { total: number }
  const rows = db
    .prepare(
      `SELECT id, createtime, image, title, description, views FROM articles WHERE type = 'sys'
       ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(ARTICLE_PAGE_SIZE, (page - 1) * ARTICLE_PAGE_SIZE) as Array<
    Omit<SystemArticle, 'createtime_text'> & { createtime: number; views: number }
  >
  // `createtime` is taken out of the spread so that only its text form reaches the card; the fixed
  // blanks fill card fields the query does not select.
  return {
    data: rows.map(({ createtime, ...row }) => ({
      ...row,
      images: [],
      flag: '',
      flag_text: '',
      createtime_text: formatTime(createtime),
    })),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / ARTICLE_PAGE_SIZE)),
  }
}
