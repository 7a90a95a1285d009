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
