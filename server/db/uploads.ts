import { now, type Db } from './index'

export interface UploadRow {
  id: number
  user_id: number | null
  url: string
  mime: string
  size: number
  original_name: string
  createtime: number
}

export function recordUpload(
  db: Db,
  upload: { userId: number | null; url: string; mime: string; size: number; originalName: string },
): void {
  db.prepare(
    `INSERT INTO uploads (user_id, url, mime, size, original_name, createtime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(upload.userId, upload.url, upload.mime, upload.size, upload.originalName, now())
}

export function listUploads(db: Db, limit = 200): UploadRow[] {
  return db.prepare('SELECT * FROM uploads ORDER BY id DESC LIMIT ?').all(limit) as UploadRow[]
}

/** How many files and bytes a shopper has uploaded since `since` (seconds). */
export function uploadUsage(
  db: Db,
  userId: number,
  since: number,
): { files: number; bytes: number } {
  return db
    .prepare(
      `SELECT count(*) AS files, coalesce(sum(size), 0) AS bytes
       FROM uploads WHERE user_id = ? AND createtime >= ?`,
    )
    .get(userId, since) as { files: number; bytes: number }
}

/** Whether `url` (as stored, under the store) is a file of `mime` kind that the user uploaded. */
export function isOwnUpload(db: Db, userId: number, url: string, mimePrefix: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM uploads WHERE url = ? AND user_id = ? AND mime LIKE ? LIMIT 1')
    .get(url, userId, `${mimePrefix}%`)
}
