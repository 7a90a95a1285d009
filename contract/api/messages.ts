/** Chat with shops, the service line, the notice feeds and the system messages. */
import { ChatCards, ChatHistory, ChatMessage, CHAT_KINDS, SERVICE_KINDS } from '../records/chat'
import { Notice } from '../records/notice'
import { FlatRecord, Id, OneOf, Page, Paged, Params, Text, Type, type PathSchema } from '../schema'

/** What a sent message carries besides its kind: text, a picture, a clip, or a card's record id. */
export type SentContent = {
  text?: string
  url?: string
  w?: number
  h?: number
  length?: number
  /** the product of a "goods" card, the order of an "order" card */
  id?: number
}

const content = FlatRecord<SentContent>({ maxProperties: 4 })

/** the sending device's own key for a message, so that a resend is stored once */
const clientKey = Text(64, 8)

export const MessagesApi = {
  /**
   * history with a shop, oldest first within a page: the newest page; `before` a message number
   * for the page before it; `after` a message number for what came since (catching up after a
   * reconnect, `more` then saying that newer messages follow)
   */
  '/velmora/chat/history': {
    method: 'GET',
    params: Params({ shop_id: Id, before: Type.Optional(Id), after: Type.Optional(Id) }),
    reply: ChatHistory,
  },
  /** stores a message to a shop and answers with the stored record (the same for a resend) */
  '/velmora/chat/send': {
    method: 'POST',
    params: Params({ shop_id: Id, key: clientKey, type: OneOf(CHAT_KINDS), content }),
    reply: ChatMessage,
  },
  /** the shopper read the conversation: its unread count drops to 0 */
  '/velmora/chat/read': { method: 'POST', params: Params({ shop_id: Id }), reply: Type.Null() },
  /** takes conversations off the shopper's list (all when no shop is named) */
  '/velmora/chat/del': {
    method: 'POST',
    params: Params({ shop_id: Type.Optional(Id) }),
    reply: Type.Null(),
  },
  /** products and orders the shopper may send to the shop as cards */
  '/velmora/chat/cards': {
    method: 'GET',
    params: Params({ shop_id: Id, goods_id: Type.Optional(Id) }),
    reply: ChatCards,
  },
  /** binds this device's socket connection to the signed-in shopper */
  '/velmora/chat/bind': {
    method: 'POST',
    params: Params({ client_id: Type.String({ pattern: '^[0-9a-f]{32}$' }) }),
    reply: Type.Null(),
  },
  /**
   * opens the service line: the greeting comes in the reply, and over the socket to the devices
   * bound at that moment (a device that has just connected may not be bound yet)
   */
  '/velmora/chat/hello': {
    method: 'POST',
    params: Params({ id: Type.Number(), type: Text(16), form_id: Type.Number() }),
    reply: Type.Array(ChatMessage),
  },
  /** a message to the service line; the answer arrives over the socket */
  '/velmora/chat/service': {
    method: 'POST',
    params: Params({
      id: Type.Number(),
      type: Text(16),
      to_id: Type.Number(),
      form: FlatRecord<{ id?: number; avatar?: string; name?: string }>({ maxProperties: 3 }),
      message: Type.Object(
        { type: OneOf(SERVICE_KINDS), content },
        { additionalProperties: false },
      ),
      createtime: Type.Number(),
    }),
    reply: Type.Null(),
  },
  '/velmora/notice/getNoticeList': {
    method: 'GET',
    params: Params({ type: OneOf(['order', 'notice'] as const), page: Type.Optional(Page) }),
    reply: Paged(Notice),
  },
  /** the shopper opened a feed: its notices count as read */
  '/velmora/notice/read': {
    method: 'POST',
    params: Params({ type: OneOf(['order', 'notice'] as const) }),
    reply: Type.Null(),
  },
} as const satisfies Record<string, PathSchema>
