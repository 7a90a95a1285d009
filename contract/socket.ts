/**
 * The chat socket's protocol. Every frame is one JSON object with a `type`.
 *
 * Server to device:
 * - `init` `{ client_id }`: the first frame of every connection, again after each reconnect.
 *   A signed-in device binds the id to its shopper at once (POST /velmora/chat/bind, or the
 *   `bind` frame below); the login calls bind it too. Until bound, nothing else is pushed.
 * - `chat` `{ data: ChatMessage }`: a message of a conversation with a shop, also the shopper's
 *   own messages sent from another device. Devices drop a message whose `id` they already hold.
 * - `sys` `{ data: { shop_id, id } }`: the shop withdrew its message `id`.
 * - `count` `{ data: { shop_id, count, chat } }`: the conversation's unread count and the
 *   shopper's unread total after a message arrived or the conversation was read.
 * - `service` `{ data: ChatMessage }`: a message of the mall's service line (robot or person);
 *   the app raises it as the app-wide event "onService".
 * - `pong`: the answer to `ping`.
 *
 * Device to server:
 * - `ping`: keeps the connection alive through proxies.
 * - `bind` `{ token }`: binds this connection to the session's shopper (answered with `bound`
 *   or `unbound` when the session is not valid).
 * - `unbind`: the shopper signed out on this device.
 *
 * Nothing is queued for a device that is away: a push finds only the connections bound at that
 * moment. A device that connects again (a reconnect with back-off, a server restart) gets a new
 * `init`, binds again, and then catches up over HTTP: the open chat reads the newest history
 * page and, when more was said meanwhile, `GET /velmora/chat/history` with `after` (the newest
 * message number it holds), merging by message number and key; the conversation list and the
 * counters are read again. A message is always sent over HTTP with the device's key, never on
 * the socket, so a resend after an outage is stored once.
 */
import type { ChatMessage } from './records/chat'

export type SocketPush =
  | { type: 'init'; client_id: string }
  | { type: 'chat'; data: ChatMessage }
  | { type: 'sys'; data: { shop_id: number; id: number } }
  | { type: 'count'; data: { shop_id: number; count: number; chat: number } }
  | { type: 'service'; data: ChatMessage }
  | { type: 'bound' }
  | { type: 'unbound' }
  | { type: 'pong' }

export type SocketRequest = { type: 'ping' } | { type: 'bind'; token: string } | { type: 'unbind' }
