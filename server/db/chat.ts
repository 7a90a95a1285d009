import type { Conversation } from '@contract/records/chat'

import type { Db } from './index'

/** The user's conversations, newest first; a shop's account shows as its shop. */
export function listConversations(db: Db, userId: number): Conversation[] {
  return db
    .prepare(
      `SELECT c.peer_id AS id,
         coalesce(s.shopname, u.nickname, u.username) AS name,
         coalesce(s.avatar, u.avatar) AS avatar,
         c.content, c.createtime, c.unread AS count
       FROM chat_conversations c
       JOIN users u ON u.id = c.peer_id
       LEFT JOIN shops s ON s.user_id = c.peer_id
       WHERE c.user_id = ?
       ORDER BY c.createtime DESC, c.id DESC`,
    )
    .all(userId) as Conversation[]
}

export function unreadChats(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT coalesce(sum(unread), 0) AS n FROM chat_conversations WHERE user_id = ?')
    .get(userId) as { n: number }
  return row.n
}
