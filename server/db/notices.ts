/*
 * Pages, counts and marks read a shopper's notices, one kind at a time; listing leaves isread
 * untouched, so the unread count stays up until readNotices marks the whole kind, not just the
 * page shown.
 */
import type { Notice } from '@contract/records/notice'

import type { Db } from './index'

export type NoticeType = 'order' | 'notice'

const PAGE_SIZE = 10

/** A page of the shopper's notices of one kind, newest first. */
export function listNotices(db: Db, userId: number, type: NoticeType, page: number) {
  const { total } = db
    .prepare('SELECT count(*) AS total FROM notices WHERE user_id = ? AND type = ?')
    .get(userId, type) as { total: number }
  const data = db
    .prepare(
      `SELECT id, createtime, title, image, content, come, url FROM notices
       WHERE user_id = ? AND type = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, type, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Notice[]
  // Pages count from 1, so page 2 skips 10 rows; 21 notices make 3 pages, and none at all still
  // make 1.
  return { data, total, current_page: page, last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)) }
}

export function unreadNotices(db: Db, userId: number, type: NoticeType): number {
  const row = db
    .prepare('SELECT count(*) AS n FROM notices WHERE user_id = ? AND type = ? AND isread = 0')
    .get(userId, type) as { n: number }
  return row.n
}

export function readNotices(db: Db, userId: number, type: NoticeType): void {
  db.prepare('UPDATE notices SET isread = 1 WHERE user_id = ? AND type = ? AND isread = 0').run(
    userId,
    type,
  )
}
