/*
 * Serves stored pages and the discover feed to visitors without a session, and adds a page list to
 * the sandbox's views. A page that cannot be found is answered with a failure message.
 */
import type { FastifyPluginAsync } from 'fastify'

import { findCardOf, listAuthorPosts, listFeed } from '../db/find'
import { getPage, listPages } from '../db/pages'
import { fail, ok } from '../envelope'
import { apiRoute } from '../route'

export const PAGE_MISSING_MSG = '页面不存在或已下线'
export { FIND_PAGE_SIZE } from '../db/find'

const page: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/page/index', { auth: false }, ({ params: query }) => {
    const found = getPage(app.db, Number(query.id))
    return found ? ok(found) : fail(PAGE_MISSING_MSG)
  })

  // the home's strip shows the discover feed itself, so that each card opens its post
  apiRoute(app, '/velmora/page/find', { auth: false }, ({ params: query }) => {
    const current = query.page ?? 1
    // An author number switches from the general feed to that author's works; both lists are paged
    // the same way.
    const list = query.user_no
      ? listAuthorPosts(app.db, null, query.user_no, 'works', current)
      : listFeed(app.db, null, 'all', '', current)
    // Keeps the paging fields of the list and replaces only its entries with their card form.
    return ok({ ...list, data: list.data.map(findCardOf) })
  })

  app.sandbox.addView({
    name: 'pages',
    title: 'Server pages (open with pages/page/index?id=)',
    section: 'Records',
    read: (db) => listPages(db),
  })
}

export default page
