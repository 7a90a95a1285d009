import type { FastifyPluginAsync } from 'fastify'

import { listConversations } from '../db/chat'
import { ok } from '../envelope'
import { apiRoute } from '../route'
import { params } from '../validation'

const chat: FastifyPluginAsync = async (app) => {
  apiRoute(
    app,
    ['GET', 'POST'],
    '/velmora/chat/get',
    { params: params(), auth: true },
    ({ user }) => ok(listConversations(app.db, user.id)),
  )
}

export default chat
