import type { ChatKind, ChatMessage, Conversation } from '@contract/records/chat'

import { Refusal } from '../envelope'
import { fromCents } from '../money'
import { now, type Db } from './index'
import { isOwnUpload } from './uploads'

/** How many messages one page of history holds. */
export const HISTORY_PAGE = 20
export const TEXT_LIMIT = 300
export const VOICE_LIMIT_SECONDS = 60

export const NO_SHOP_MSG = '店铺不存在'
export const BAD_MESSAGE_MSG = '消息内容不正确'
export const TEXT_TOO_LONG_MSG = `消息不能超过${TEXT_LIMIT}个字`
export const NO_GOODS_MSG = '商品不存在'
export const NO_ORDER_MSG = '订单不存在'
export const NO_MESSAGE_MSG = '消息不存在'
export const NO_CLIP_MSG = '语音文件不存在，请重新录制'

/** The user's conversations with shops, newest first, without those taken off the list. */
export function listConversations(db: Db, userId: number): Conversation[] {
  return db
    .prepare(
      `SELECT c.shop_id AS id, s.shopname AS name, s.avatar, c.content, c.createtime,
         c.unread AS count
       FROM chat_conversations c
       JOIN shops s ON s.id = c.shop_id
       WHERE c.user_id = ? AND c.hidden = 0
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

interface ShopRow {
  id: number
  shopname: string
  avatar: string
}

export function findShop(db: Db, shopId: number): ShopRow {
  const shop = db.prepare('SELECT id, shopname, avatar FROM shops WHERE id = ?').get(shopId) as
    ShopRow | undefined
  if (!shop) throw new Refusal(NO_SHOP_MSG)
  return shop
}

interface ConversationRow {
  id: number
  user_id: number
  shop_id: number
  unread: number
}

function conversationOf(db: Db, userId: number, shopId: number): ConversationRow {
  findShop(db, shopId)
  db.prepare(
    `INSERT INTO chat_conversations (user_id, shop_id, createtime) VALUES (?, ?, ?)
     ON CONFLICT (user_id, shop_id) DO NOTHING`,
  ).run(userId, shopId, now())
  return db
    .prepare(
      'SELECT id, user_id, shop_id, unread FROM chat_conversations WHERE user_id = ? AND shop_id = ?',
    )
    .get(userId, shopId) as ConversationRow
}

interface MessageRow {
  seq: number
  sender: 'user' | 'shop'
  kind: ChatKind
  content: string
  client_key: string | null
  withdrawn: number
  createtime: number
  user_id: number
  shop_id: number
  shopname: string
  shop_avatar: string
  nickname: string
  user_avatar: string
}

const MESSAGE_SELECT = `SELECT m.seq, m.sender, m.kind, m.content, m.client_key, m.withdrawn,
    m.createtime, c.user_id, c.shop_id, s.shopname, s.avatar AS shop_avatar,
    coalesce(nullif(u.nickname, ''), u.username) AS nickname, u.avatar AS user_avatar
  FROM chat_messages m
  JOIN chat_conversations c ON c.id = m.conversation_id
  JOIN shops s ON s.id = c.shop_id
  JOIN users u ON u.id = c.user_id`

/** A stored message as the shopper's devices read it; a withdrawn one keeps only its place. */
function toMessage(row: MessageRow): ChatMessage {
  const fromShop = row.sender === 'shop'
  return {
    id: row.seq,
    type: row.withdrawn ? 'sys' : 'chat',
    to_id: fromShop ? row.user_id : row.shop_id,
    to_kind: fromShop ? 'user' : 'shop',
    form: fromShop
      ? { id: row.shop_id, kind: 'shop', avatar: row.shop_avatar, name: row.shopname }
      : { id: row.user_id, kind: 'user', avatar: row.user_avatar, name: row.nickname },
    message: {
      id: row.seq,
      type: row.kind,
      content: row.withdrawn ? {} : (JSON.parse(row.content) as Record<string, unknown>),
    },
    key: row.client_key,
    createtime: row.createtime,
  }
}

/** A page of history, oldest first: the newest page, or the one before message `before`. */
export function chatHistory(
  db: Db,
  userId: number,
  shopId: number,
  before?: number,
): { list: ChatMessage[]; more: boolean } {
  const rows = db
    .prepare(
      `${MESSAGE_SELECT}
       WHERE c.user_id = ? AND c.shop_id = ? AND m.seq < ?
       ORDER BY m.seq DESC LIMIT ?`,
    )
    .all(userId, shopId, before ?? Number.MAX_SAFE_INTEGER, HISTORY_PAGE + 1) as MessageRow[]
  const more = rows.length > HISTORY_PAGE
  return { list: rows.slice(0, HISTORY_PAGE).reverse().map(toMessage), more }
}

/**
 * What came after message `after`, oldest first, a page at a time: what a device that was away
 * missed. `more` says that newer messages follow this page.
 */
export function chatSince(
  db: Db,
  userId: number,
  shopId: number,
  after: number,
): { list: ChatMessage[]; more: boolean } {
  const rows = db
    .prepare(
      `${MESSAGE_SELECT}
       WHERE c.user_id = ? AND c.shop_id = ? AND m.seq > ?
       ORDER BY m.seq ASC LIMIT ?`,
    )
    .all(userId, shopId, after, HISTORY_PAGE + 1) as MessageRow[]
  return { list: rows.slice(0, HISTORY_PAGE).map(toMessage), more: rows.length > HISTORY_PAGE }
}

function messageBySeq(db: Db, conversationId: number, seq: number): ChatMessage | null {
  const row = db
    .prepare(`${MESSAGE_SELECT} WHERE m.conversation_id = ? AND m.seq = ?`)
    .get(conversationId, seq) as MessageRow | undefined
  return row ? toMessage(row) : null
}

/** What the conversation list shows of a message. */
function summaryOf(kind: ChatKind, content: Record<string, unknown>): string {
  switch (kind) {
    case 'text':
      return String(content.text)
    case 'img':
      return '[图片]'
    case 'voice':
      return '[语音]'
    case 'goods':
      return '[商品]'
    case 'order':
      return '[订单]'
  }
}

const isAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 500 && /^(https?:\/\/|\/)[^\s"'<>]*$/.test(value)
/** The file an address of the store names, relative to the store; null for any other address. */
function storePath(address: string): string | null {
  const absolute = /^https?:\/\//.test(address)
  if (absolute && !URL.canParse(address)) return null
  const pathname = absolute ? new URL(address).pathname : address
  if (!pathname.startsWith('/store/')) return null
  try {
    return decodeURIComponent(pathname.slice('/store/'.length))
  } catch {
    return null
  }
}

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= 20000

/**
 * Checks what the shopper sends and builds the stored content. A card names only its product
 * or order; what the card shows is read here, so a device cannot put a price in a shop's name.
 */
export function buildContent(
  db: Db,
  userId: number,
  shopId: number,
  kind: ChatKind,
  sent: Record<string, unknown>,
): Record<string, unknown> {
  switch (kind) {
    case 'text': {
      const text = sent.text
      if (typeof text !== 'string' || !text.trim()) throw new Refusal(BAD_MESSAGE_MSG)
      if (Array.from(text).length > TEXT_LIMIT) throw new Refusal(TEXT_TOO_LONG_MSG)
      return { text }
    }
    case 'img':
      if (!isAddress(sent.url) || !isSize(sent.w) || !isSize(sent.h)) {
        throw new Refusal(BAD_MESSAGE_MSG)
      }
      return { url: sent.url, w: sent.w, h: sent.h }
    case 'voice': {
      const length = sent.length
      if (
        !isAddress(sent.url) ||
        typeof length !== 'number' ||
        !Number.isInteger(length) ||
        length < 1 ||
        length > VOICE_LIMIT_SECONDS
      ) {
        throw new Refusal(BAD_MESSAGE_MSG)
      }
      // a clip plays on the shop's device: only one this shopper recorded into the store
      const stored = storePath(sent.url)
      if (!stored || !isOwnUpload(db, userId, stored, 'audio/')) throw new Refusal(NO_CLIP_MSG)
      return { url: sent.url, length }
    }
    case 'goods': {
      const goods = db
        .prepare('SELECT id, image, title, price FROM products WHERE id = ? AND shop_id = ?')
        .get(sent.id, shopId) as Record<string, unknown> | undefined
      if (typeof sent.id !== 'number' || !goods) throw new Refusal(NO_GOODS_MSG)
      return goods
    }
    case 'order': {
      const card = typeof sent.id === 'number' ? orderCard(db, userId, shopId, sent.id) : null
      if (!card) throw new Refusal(NO_ORDER_MSG)
      return card
    }
  }
}

type OrderCard = {
  id: number
  order_no: string
  state: number
  goods: Array<{
    image: string
    title: string
    price: string
    number: number
    difference: string
    refund_status: number
  }>
}

function orderCard(db: Db, userId: number, shopId: number, orderId: number): OrderCard | null {
  const order = db
    .prepare('SELECT id, order_no, state FROM orders WHERE id = ? AND user_id = ? AND shop_id = ?')
    .get(orderId, userId, shopId) as Omit<OrderCard, 'goods'> | undefined
  if (!order) return null
  const lines = db
    .prepare(
      `SELECT image, title, price_cents, number, difference, refund_status
       FROM order_goods WHERE order_id = ? ORDER BY id`,
    )
    .all(order.id) as Array<{
    image: string
    title: string
    price_cents: number
    number: number
    difference: string
    refund_status: number
  }>
  return {
    ...order,
    goods: lines.map(({ price_cents, ...line }) => ({ ...line, price: fromCents(price_cents) })),
  }
}

/**
 * The shopper's recent orders at the shop and the products in them, offered as cards; the
 * product the chat was opened from comes first (when it is the shop's).
 */
export function chatCards(db: Db, userId: number, shopId: number, goodsId?: number) {
  findShop(db, shopId)
  const ids = db
    .prepare(
      'SELECT id FROM orders WHERE user_id = ? AND shop_id = ? ORDER BY createtime DESC, id DESC LIMIT 10',
    )
    .all(userId, shopId) as Array<{ id: number }>
  const orderData = ids.map(({ id }) => orderCard(db, userId, shopId, id)!)
  const products = db
    .prepare(
      `SELECT DISTINCT p.id, p.image, p.title, p.price FROM order_goods g
       JOIN orders o ON o.id = g.order_id JOIN products p ON p.id = g.goods_id
       WHERE o.user_id = ? AND o.shop_id = ? ORDER BY o.createtime DESC LIMIT 10`,
    )
    .all(userId, shopId) as Array<{ id: number; image: string; title: string; price: string }>
  const opened =
    goodsId === undefined
      ? undefined
      : (db
          .prepare('SELECT id, image, title, price FROM products WHERE id = ? AND shop_id = ?')
          .get(goodsId, shopId) as (typeof products)[number] | undefined)
  const goods = opened ? [opened, ...products.filter((p) => p.id !== opened.id)] : products
  return { goodsData: goods.map((g) => ({ goods: g })), orderData }
}

export interface StoredMessage {
  message: ChatMessage
  /** false when the key was seen before: the message was already stored and told */
  created: boolean
  /** the conversation's unread count and the user's unread total afterwards */
  count: number
  chat: number
}

/**
 * Stores a message of the conversation between the shopper and the shop. A shopper's resend
 * with a key already stored answers with the stored message and changes nothing.
 */
export function storeMessage(
  db: Db,
  input: {
    userId: number
    shopId: number
    sender: 'user' | 'shop'
    kind: ChatKind
    content: Record<string, unknown>
    key?: string | null
  },
): StoredMessage {
  return db.transaction((): StoredMessage => {
    const conversation = conversationOf(db, input.userId, input.shopId)
    const key = input.key ?? null
    if (key !== null) {
      const seen = db
        .prepare('SELECT seq FROM chat_messages WHERE conversation_id = ? AND client_key = ?')
        .get(conversation.id, key) as { seq: number } | undefined
      if (seen) {
        return {
          message: messageBySeq(db, conversation.id, seen.seq)!,
          created: false,
          count: conversation.unread,
          chat: unreadChats(db, input.userId),
        }
      }
    }
    const { seq } = db
      .prepare(
        'SELECT coalesce(max(seq), 0) + 1 AS seq FROM chat_messages WHERE conversation_id = ?',
      )
      .get(conversation.id) as { seq: number }
    const time = now()
    db.prepare(
      `INSERT INTO chat_messages (conversation_id, seq, sender, kind, content, client_key, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(conversation.id, seq, input.sender, input.kind, JSON.stringify(input.content), key, time)
    const unread = input.sender === 'shop' ? conversation.unread + 1 : conversation.unread
    db.prepare(
      'UPDATE chat_conversations SET content = ?, createtime = ?, unread = ?, hidden = 0 WHERE id = ?',
    ).run(summaryOf(input.kind, input.content), time, unread, conversation.id)
    return {
      message: messageBySeq(db, conversation.id, seq)!,
      created: true,
      count: unread,
      chat: unreadChats(db, input.userId),
    }
  })()
}

/** The shopper read the conversation; answers the user's unread total afterwards. */
export function readConversation(db: Db, userId: number, shopId: number): number {
  db.prepare('UPDATE chat_conversations SET unread = 0 WHERE user_id = ? AND shop_id = ?').run(
    userId,
    shopId,
  )
  return unreadChats(db, userId)
}

/** Takes one conversation (or all) off the shopper's list; their messages stay unread no more. */
export function hideConversations(db: Db, userId: number, shopId?: number): void {
  if (shopId === undefined) {
    db.prepare('UPDATE chat_conversations SET hidden = 1, unread = 0 WHERE user_id = ?').run(userId)
  } else {
    db.prepare(
      'UPDATE chat_conversations SET hidden = 1, unread = 0 WHERE user_id = ? AND shop_id = ?',
    ).run(userId, shopId)
  }
}

/** The shop withdraws one of its own messages; an unread one stops counting. */
export function withdrawMessage(db: Db, userId: number, shopId: number, seq: number): void {
  db.transaction(() => {
    const conversation = db
      .prepare('SELECT id FROM chat_conversations WHERE user_id = ? AND shop_id = ?')
      .get(userId, shopId) as { id: number } | undefined
    const changed = conversation
      ? db
          .prepare(
            `UPDATE chat_messages SET withdrawn = 1
             WHERE conversation_id = ? AND seq = ? AND sender = 'shop' AND withdrawn = 0`,
          )
          .run(conversation.id, seq).changes
      : 0
    if (!changed) throw new Refusal(NO_MESSAGE_MSG)
  })()
}
