import type { Db } from '../index'
import { now } from '../index'

/**
 * Two shops have already written to the demo shopper; each conversation's history ends with as
 * many shop messages after the shopper's last word as it counts unread.
 */
const CONVERSATIONS = [
  {
    shopId: 1,
    unread: 2,
    minutesAgo: 12,
    history: [
      ['user', '你好，我买的耳机什么时候发货？'],
      ['shop', '亲，您好，这边帮您查一下订单[微笑]'],
      ['user', '好的，麻烦快一点，周末要用'],
      ['shop', '已经和仓库沟通过了'],
      ['shop', '您好，耳机已为您加急发出，请注意查收~'],
    ],
  },
  {
    shopId: 3,
    unread: 0,
    minutesAgo: 60 * 26,
    history: [['shop', '新茶到货啦，老客户下单送品鉴装一份']],
  },
] as const

export function seedChat(db: Db): void {
  const shopper = db.prepare('SELECT id FROM users WHERE username = ?').get('saffiro') as {
    id: number
  }
  const conversation = db.prepare(
    `INSERT INTO chat_conversations (user_id, shop_id, content, createtime, unread)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
  )
  const message = db.prepare(
    `INSERT INTO chat_messages (conversation_id, seq, sender, kind, content, createtime)
     VALUES (?, ?, ?, 'text', ?, ?)`,
  )
  const time = now()
  for (const c of CONVERSATIONS) {
    const last = time - c.minutesAgo * 60
    const [, content] = c.history[c.history.length - 1]!
    const { id } = conversation.get(shopper.id, c.shopId, content, last, c.unread) as { id: number }
    c.history.forEach(([sender, text], i) => {
      // a minute apart, the last one at the conversation's time
      const at = last - (c.history.length - 1 - i) * 60
      message.run(id, i + 1, sender, JSON.stringify({ text }), at)
    })
  }
}
