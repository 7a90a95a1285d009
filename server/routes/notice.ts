/*
 * Lets signed-in shoppers page through one type of notice, the first page by default, and mark
 * that type as read; both calls are scoped by user id.
 */
import type { FastifyPluginAsync } from 'fastify'

import { listNotices, readNotices } from '../db/notices'
import { ok } from '../envelope'
import { apiRoute } from '../route'

const notice: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/notice/getNoticeList', { auth: true }, ({ user, params }) =>
    ok(listNotices(app.db, user.id, params.type, params.page ?? 1)),
  )

  apiRoute(app, '/velmora/notice/read', { auth: true }, ({ user, params }) => {
    readNotices(app.db, user.id, params.type)
    return ok(null)
  })
}

export default notice
