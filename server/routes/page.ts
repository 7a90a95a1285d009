import type { FastifyPluginAsync } from 'fastify'

import type { FindCard } from '@contract/records/page'

import { getPage, listPages } from '../db/pages'
import { getSetting } from '../db/settings'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'

export const PAGE_MISSING_MSG = '页面不存在或已下线'
export const FIND_PAGE_SIZE = 10

const page: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/page/index', { auth: false }, ({ params: query }) => {
    const found = getPage(app.db, Number(query.id))
    return found ? ok(found) : fail(PAGE_MISSING_MSG)
  })

  apiRoute(app, '/velmora/page/find', { auth: false }, ({ params: query }) => {
    const all = (getSetting<FindCard[]>(app.db, 'findStrip') ?? []).filter(
      (card) => !query.user_no || card.user_no === query.user_no,
    )
    const current = query.page ?? 1
    const last = Math.max(1, Math.ceil(all.length / FIND_PAGE_SIZE))
    return ok({
      data: all.slice((current - 1) * FIND_PAGE_SIZE, current * FIND_PAGE_SIZE),
      total: all.length,
      current_page: current,
      last_page: last,
    })
  })

  app.sandbox.addView({
    name: 'pages',
    title: 'Server pages (open with pages/page/index?id=)',
    section: 'Records',
    read: (db) => listPages(db),
  })
}

export default page
