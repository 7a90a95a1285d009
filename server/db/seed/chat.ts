import type { Db } from '../index'
import { now } from '../index'

/** Two shops have already written to the demo shopper. */
const CONVERSATIONS = [
  { shopId: 1, content: '您好，耳机已为您加急发出，请注意查收~', minutesAgo: 12, unread: 2 },
  { shopId: 3, content: '新茶到货啦，老客户下单送品鉴装一份', minutesAgo: 60 * 26, unread: 0 },
]

export function seedChat(db: Db): void {
  const shopper = db.prepare('SELECT id FROM users WHERE username = ?').get('saffiro') as {
    id: number
  }
  const peerOf = db.prepare('SELECT user_id FROM shops WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO chat_conversations (user_id, peer_id, content, createtime, unread)
     VALUES (?, ?, ?, ?, ?)`,
  )
  const time = now()
  for (const c of CONVERSATIONS) {
    const peer = peerOf.get(c.shopId) as { user_id: number }
    insert.run(shopper.id, peer.user_id, c.content, time - c.minutesAgo * 60, c.unread)
  }
}
