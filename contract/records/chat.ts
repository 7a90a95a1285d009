import { Nullable, Open, Type, type Static } from '../schema'

/**
 * One conversation of the notice centre's list. A shop is chatted with as a shop: `id` is the
 * shop's id, the same id the product, the order and the shop home hand to the chat screen.
 */
export const Conversation = Type.Object({
  /** the peer's id: a shop id */
  id: Type.Number(),
  name: Type.String(),
  avatar: Type.String(),
  /** last message text */
  content: Type.String(),
  /** Unix seconds */
  createtime: Type.Number(),
  /** unread messages */
  count: Type.Number(),
})
export type Conversation = Static<typeof Conversation>

/** The kinds of a chat message's `message.type`; the service line adds its own. */
export const CHAT_KINDS = ['text', 'img', 'voice', 'goods', 'order'] as const
export const SERVICE_KINDS = ['text', 'img', 'voice', 'list', 'article', 'end'] as const
export type ChatKind = (typeof CHAT_KINDS)[number]
export type ServiceKind = (typeof SERVICE_KINDS)[number]

export const ChatSender = Type.Object({
  /** a shop id when `kind` is "shop", a user id when "user", 0 for the mall's service */
  id: Type.Number(),
  kind: Type.Union([Type.Literal('user'), Type.Literal('shop'), Type.Literal('service')]),
  avatar: Type.String(),
  name: Type.String(),
})
export type ChatSender = Static<typeof ChatSender>

/**
 * One message. `to_id` names the addressee in the space `to_kind` gives (a shop id or a user id),
 * so shop 1 and user 1 never pass for each other. `key` is the sender device's own key for the
 * message, by which a resend is recognised; null for messages the shop sent.
 */
export const ChatMessage = Type.Object({
  id: Type.Number(),
  type: Type.Union([Type.Literal('chat'), Type.Literal('sys'), Type.Literal('service')]),
  to_id: Type.Number(),
  to_kind: Type.Union([Type.Literal('user'), Type.Literal('shop'), Type.Literal('service')]),
  form: ChatSender,
  message: Type.Object({
    id: Type.Number(),
    type: Type.String(),
    content: Open({}),
  }),
  key: Nullable(Type.String()),
  createtime: Type.Number(),
})
export type ChatMessage = Static<typeof ChatMessage>

/** A page of history, oldest first; `more` when older messages remain. */
export const ChatHistory = Type.Object({
  shop: Type.Object({ id: Type.Number(), name: Type.String(), avatar: Type.String() }),
  list: Type.Array(ChatMessage),
  more: Type.Boolean(),
})
export type ChatHistory = Static<typeof ChatHistory>

/** A product the shopper viewed or an order they bought, offered as cards to send. */
export const ChatCards = Type.Object({
  goodsData: Type.Array(
    Type.Object({
      goods: Nullable(
        Type.Object({
          id: Type.Number(),
          image: Type.String(),
          title: Type.String(),
          price: Type.String(),
        }),
      ),
    }),
  ),
  orderData: Type.Array(
    Type.Object({
      id: Type.Number(),
      order_no: Type.String(),
      state: Type.Number(),
      goods: Type.Array(
        Type.Object({ image: Type.String(), title: Type.String(), price: Type.String() }),
      ),
    }),
  ),
})
export type ChatCards = Static<typeof ChatCards>
