/**
 * What stands in for the people on the other side of the chat: a shop's customer service that
 * answers the shopper after a delay, and the mall's service line, whose robot answers from the
 * help articles by their keywords until the shopper asks for a person. Every push goes over the
 * chat socket to the shopper's bound devices.
 */
import type { ChatMessage } from '@contract/records/chat'

import { findHelpArticles, helpSuggestions } from './db/articles'
import { storeMessage, type StoredMessage } from './db/chat'
import { now, type Db } from './db/index'
import { sendToUser } from './socket'

export const SHOP_AGENT_ANSWER = '您好，您的消息已收到，客服正在为您查询，请稍候~'
export const SERVICE_GREETING = '您好，我是智能小蜜，请问有什么可以帮您？'
export const SERVICE_HANDOVER = '正在为您转接人工客服，请稍候...'
export const SERVICE_FILE_ANSWER = '已收到您发送的内容，人工客服稍后为您查看'
const ROBOT = { id: 0, kind: 'service', avatar: '', name: '智能小蜜' } as const
const PERSON = { id: 0, kind: 'service', avatar: '', name: '人工客服' } as const

/** Tells the shopper's devices of a stored message and of the conversation's unread count. */
export function pushStored(userId: number, shopId: number, stored: StoredMessage): void {
  sendToUser(userId, { type: 'chat', data: stored.message })
  sendToUser(userId, {
    type: 'count',
    data: { shop_id: shopId, count: stored.count, chat: stored.chat },
  })
}

export class ChatAgent {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  /** the service line's last message number per shopper */
  private readonly serviceSeq = new Map<number, number>()

  constructor(
    private readonly db: Db,
    private readonly delayMs: number,
  ) {}

  /** The shop speaks: stores the message and pushes it. */
  shopSays(userId: number, shopId: number, text: string): StoredMessage {
    const stored = storeMessage(this.db, {
      userId,
      shopId,
      sender: 'shop',
      kind: 'text',
      content: { text },
    })
    pushStored(userId, shopId, stored)
    return stored
  }

  /** The shop's agent answers a shopper's message after the delay (at once when it is 0). */
  answerShopper(userId: number, shopId: number): void {
    if (this.delayMs === 0) {
      this.shopSays(userId, shopId, SHOP_AGENT_ANSWER)
      return
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      this.shopSays(userId, shopId, SHOP_AGENT_ANSWER)
    }, this.delayMs)
    timer.unref()
    this.timers.add(timer)
  }

  private serviceMessage(
    userId: number,
    form: typeof ROBOT | typeof PERSON,
    type: string,
    content: Record<string, unknown>,
  ): ChatMessage {
    const id = (this.serviceSeq.get(userId) ?? 1) + 1
    this.serviceSeq.set(userId, id)
    return {
      id,
      type: 'service',
      to_id: userId,
      to_kind: 'user',
      form: { ...form },
      message: { id, type, content },
      key: null,
      createtime: now(),
    }
  }

  private pushService(userId: number, msg: ChatMessage): ChatMessage {
    sendToUser(userId, { type: 'service', data: msg })
    return msg
  }

  /** The service line opens: the greeting and the most asked questions. */
  /** The greeting and the suggested questions, pushed and handed back. */
  hello(userId: number): ChatMessage[] {
    return [
      this.pushService(
        userId,
        this.serviceMessage(userId, ROBOT, 'text', { text: SERVICE_GREETING }),
      ),
      this.pushService(
        userId,
        this.serviceMessage(userId, ROBOT, 'list', { list: helpSuggestions(this.db) }),
      ),
    ]
  }

  /** A shopper's message on the service line; `sentId` keeps the numbering after theirs. */
  serviceReceives(
    userId: number,
    sentId: number,
    kind: string,
    content: Record<string, unknown>,
  ): ChatMessage {
    this.serviceSeq.set(userId, Math.max(this.serviceSeq.get(userId) ?? 1, sentId))
    if (kind !== 'text') {
      return this.pushService(
        userId,
        this.serviceMessage(userId, ROBOT, 'text', { text: SERVICE_FILE_ANSWER }),
      )
    }
    const text = typeof content.text === 'string' ? content.text : ''
    if (text.includes('人工')) {
      return this.pushService(
        userId,
        this.serviceMessage(userId, PERSON, 'text', { text: SERVICE_HANDOVER }),
      )
    }
    const found = findHelpArticles(this.db, text)
    if (found.length === 1) {
      const { id, title, content: body } = found[0]!
      return this.pushService(
        userId,
        this.serviceMessage(userId, ROBOT, 'article', { id, title, content: body }),
      )
    }
    return this.pushService(
      userId,
      this.serviceMessage(userId, ROBOT, 'list', {
        list: found.map(({ id, title, keywords }) => ({ id, title, keywords })),
      }),
    )
  }

  /** A person on the service line speaks (the operator's call). */
  personSays(userId: number, text: string): ChatMessage {
    return this.pushService(userId, this.serviceMessage(userId, PERSON, 'text', { text }))
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }
}
