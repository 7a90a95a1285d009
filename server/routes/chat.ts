import type { FastifyPluginAsync } from 'fastify'

import { listConversations } from '../db/chat'
import { ok } from '../envelope'
import { apiRoute } from '../route'

const chat: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/chat/get', { auth: true }, ({ user }) =>
    ok(listConversations(app.db, user.id)),
  )
}

export default chat
