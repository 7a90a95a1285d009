/**
 * What the composer needs: the goods a shopper bought, the video store's proofs and received
 * files, and publishing. A post's HTML is cut down to plain formatting before it is kept.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

import sanitizeHtml from 'sanitize-html'

import type { PagedList } from '@contract/envelope'
import type { BoughtGoods } from '@contract/records/find'

import { FIND_PAGE_SIZE } from './find'
import { now, type Db } from './index'

/** Orders that were paid for: paid, shipped, received and completed. */
const BOUGHT_STATES = '(2, 3, 4, 6)'

export function listBoughtGoods(db: Db, userId: number, page: number): PagedList<BoughtGoods> {
  const from = `FROM order_goods g JOIN orders o ON o.id = g.order_id JOIN products p ON p.id = g.goods_id
    WHERE o.user_id = ? AND o.state IN ${BOUGHT_STATES}`
  const { total } = db
    .prepare(`SELECT count(DISTINCT g.goods_id) AS total ${from}`)
    .get(userId) as { total: number }
  const data = db
    .prepare(
      `SELECT p.id, p.image, p.title, p.price ${from}
       GROUP BY p.id ORDER BY max(o.createtime) DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, FIND_PAGE_SIZE, (page - 1) * FIND_PAGE_SIZE) as BoughtGoods[]
  return {
    data,
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / FIND_PAGE_SIZE)),
  }
}

/** The ids among `goodsIds` that the shopper bought. */
export function boughtAmong(db: Db, userId: number, goodsIds: number[]): Set<number> {
  const rows = db
    .prepare(
      `SELECT DISTINCT g.goods_id AS id FROM order_goods g JOIN orders o ON o.id = g.order_id
       WHERE o.user_id = ? AND o.state IN ${BOUGHT_STATES}
         AND g.goods_id IN (${goodsIds.map(() => '?').join(',')})`,
    )
    .all(userId, ...goodsIds) as Array<{ id: number }>
  return new Set(rows.map((r) => r.id))
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex')

/** A proof for one upload: a fresh video id and a token only its holder can send. */
export function issueVideoProof(
  db: Db,
  userId: number,
  name: string,
): { id: string; token: string } {
  const id = randomBytes(12).toString('hex')
  const token = randomBytes(24).toString('hex')
  db.prepare(
    `INSERT INTO find_videos (id, user_id, name, token_hash, createtime) VALUES (?, ?, ?, ?, ?)`,
  ).run(id, userId, name, hash(token), now())
  return { id, token }
}

/**
 * The shopper a proof was issued to, when the token is the one issued for this video and
 * nothing was received for it yet; null otherwise.
 */
export function proofHolder(db: Db, id: string, token: string): number | null {
  const row = db
    .prepare('SELECT user_id, token_hash, path FROM find_videos WHERE id = ?')
    .get(id) as { user_id: number; token_hash: string; path: string | null } | undefined
  if (!row || row.path !== null || !row.token_hash) return null
  const given = Buffer.from(hash(token), 'hex')
  const kept = Buffer.from(row.token_hash, 'hex')
  return given.length === kept.length && timingSafeEqual(given, kept) ? row.user_id : null
}

export function keepVideo(db: Db, id: string, path: string, cover: string): void {
  db.prepare('UPDATE find_videos SET path = ?, cover = ? WHERE id = ?').run(path, cover, id)
}

/** A received video of the shopper's, not yet used by a post. */
export function usableVideo(db: Db, userId: number, id: string): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM find_videos v WHERE v.id = ? AND v.user_id = ? AND v.path IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM find_posts p WHERE p.video_id = v.id)`,
      )
      .get(id, userId) !== undefined
  )
}

/** Plain formatting only: no scripts, styles, frames, pictures or attributes but safe links. */
export function cleanPostHtml(html: string): string {
  return sanitizeHtml(html, {
    allowedTags: [
      'p',
      'br',
      'strong',
      'b',
      'em',
      'i',
      'u',
      's',
      'ul',
      'ol',
      'li',
      'blockquote',
      'h2',
      'h3',
      'a',
    ],
    allowedAttributes: { a: ['href'] },
    allowedSchemes: ['http', 'https'],
    transformTags: { a: sanitizeHtml.simpleTransform('a', { rel: 'noopener noreferrer' }) },
  }).trim()
}

/** Whether sanitised HTML still says anything. */
export const hasText = (html: string) =>
  sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} }).replace(/&nbsp;|\s/g, '') !== ''

export interface NewPost {
  type: 'want' | 'video'
  content: string
  goodsIds: number[]
  videoId: string | null
  images: string[]
}

export function insertPost(db: Db, userId: number, post: NewPost): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO find_posts (user_id, type, content, images, goods_ids, video_id, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      post.type,
      post.content,
      JSON.stringify(post.images),
      JSON.stringify(post.goodsIds),
      post.videoId,
      now(),
    )
  return Number(lastInsertRowid)
}

/** Whether every path is a picture the shopper uploaded. */
export function ownPictures(db: Db, userId: number, urls: string[]): boolean {
  if (!urls.length) return true
  const { n } = db
    .prepare(
      `SELECT count(DISTINCT url) AS n FROM uploads WHERE user_id = ? AND mime LIKE 'image/%'
       AND url IN (${urls.map(() => '?').join(',')})`,
    )
    .get(userId, ...urls) as { n: number }
  return n === new Set(urls).size
}
