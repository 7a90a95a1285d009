/** The mall's articles and adverts. */
import type { PagedList } from '@contract/envelope'
import type { Advert, Article, ArticleCard, ArticleFlag } from '@contract/records/article'

import type { Db } from './index'
import { courierTime } from './logistics'

export const ARTICLE_PAGE_SIZE = 10

export const FLAG_TEXTS: Record<Exclude<ArticleFlag, ''>, string> = {
  hot: '热门',
  index: '首页',
  recommend: '推荐',
}

interface ArticleRow {
  id: number
  title: string
  image: string
  images: string
  content: string
  flag: ArticleFlag
  views: number
  createtime: number
}

const dateText = (seconds: number) => courierTime(seconds).slice(0, 10)

export function listArticles(db: Db, type: 'new' | 'help', page: number): PagedList<ArticleCard> {
  const { n: total } = db
    .prepare('SELECT count(*) AS n FROM articles WHERE type = ?')
    .get(type) as { n: number }
  const rows = db
    .prepare(
      `SELECT id, title, image, images, flag, views, createtime FROM articles WHERE type = ?
       ORDER BY weigh DESC, createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(type, ARTICLE_PAGE_SIZE, (page - 1) * ARTICLE_PAGE_SIZE) as ArticleRow[]
  return {
    data: rows.map((r) => ({
      id: r.id,
      title: r.title,
      images: JSON.parse(r.images) as string[],
      image: r.image,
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
