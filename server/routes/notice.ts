import type { FastifyPluginAsync } from 'fastify'

import { systemArticles } from '../db/articles'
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

  // system messages are the mall's, the same for every shopper
  apiRoute(app, '/velmora/article/getList', { auth: false }, ({ params }) =>
    ok(systemArticles(app.db, params.page ?? 1)),
  )
}

export default notice
