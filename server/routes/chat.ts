/*
 * Connects the shopper's chat screens to the conversation store, the live sockets and the chat
 * agent. Handlers take the user id from the session, not from the parameters, pass it to the
 * database helpers and wrap the result in the reply envelope. A sent message is stored first and
 * then, if it is new, pushed to sockets and handed to the agent. Binding a socket client ties the
 * live connection to both the user and the session.
 */
import type { FastifyPluginAsync } from 'fastify'

import { pushStored } from '../chat-agent'
import {
  buildContent,
  chatCards,
  chatHistory,
  chatSince,
  findShop,
  hideConversations,
  listConversations,
  readConversation,
  storeMessage,
} from '../db/chat'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'
import { setSessionClient } from '../sessions'
import { bindClient, sendToUser } from '../socket'

export const NOT_CONNECTED_MSG = '聊天连接已断开，请稍后再试'
export const HISTORY_BOTH_MSG = '只能按一个方向读取聊天记录'

const chat: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/chat/get', { auth: true }, ({ user }) =>
    ok(listConversations(app.db, user.id)),
  )

  apiRoute(app, '/velmora/chat/history', { auth: true }, ({ user, params }) => {
    const shop = findShop(app.db, params.shop_id)
    // The comparison is with undefined, so a cursor of 0 still counts as given. With neither
    // cursor the page comes from chatHistory.
    if (params.before !== undefined && params.after !== undefined) return fail(HISTORY_BOTH_MSG)
    const page =
      params.after === undefined
        ? chatHistory(app.db, user.id, shop.id, params.before)
        : chatSince(app.db, user.id, shop.id, params.after)
    return ok({ shop: { id: shop.id, name: shop.shopname, avatar: shop.avatar }, ...page })
  })

  apiRoute(app, '/velmora/chat/send', { auth: true }, ({ user, params }) => {
    const content = buildContent(app.db, user.id, params.shop_id, params.type, params.content)
    const stored = storeMessage(app.db, {
      userId: user.id,
      shopId: params.shop_id,
      sender: 'user',
      kind: params.type,
      content,
      key: params.key,
    })
    // A message reported as not newly created is neither pushed nor answered again, yet the reply
    // still carries it.
    if (stored.created) {
      // the shopper's other devices show it too; this one takes it from the reply
      pushStored(user.id, params.shop_id, stored)
      app.chatAgent.answerShopper(user.id, params.shop_id)
    }
    return ok(stored.message)
  })

  apiRoute(app, '/velmora/chat/read', { auth: true }, ({ user, params }) => {
    const chatTotal = readConversation(app.db, user.id, params.shop_id)
    // The count for this shop drops to 0, while chat carries the total that readConversation
    // returned.
    sendToUser(user.id, {
      type: 'count',
      data: { shop_id: params.shop_id, count: 0, chat: chatTotal },
    })
    return ok(null)
  })

  apiRoute(app, '/velmora/chat/del', { auth: true }, ({ user, params }) => {
    hideConversations(app.db, user.id, params.shop_id)
    return ok(null)
  })

  apiRoute(app, '/velmora/chat/cards', { auth: true }, ({ user, params }) =>
    ok(chatCards(app.db, user.id, params.shop_id, params.goods_id)),
  )

  apiRoute(app, '/velmora/chat/bind', { auth: true }, ({ user, params }) => {
    // Binding comes first, so a refused client id is not written to the session.
    if (!bindClient(params.client_id, user.id)) return fail(NOT_CONNECTED_MSG)
    setSessionClient(app.db, user.sessionId, params.client_id)
    return ok(null)
  })

  apiRoute(app, '/velmora/chat/hello', { auth: true }, ({ user }) =>
    ok(app.chatAgent.hello(user.id)),
  )

  apiRoute(app, '/velmora/chat/service', { auth: true }, ({ user, params }) => {
    app.chatAgent.serviceReceives(user.id, params.id, params.message.type, params.message.content)
    return ok(null)
  })
}

export default chat
