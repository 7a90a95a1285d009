import type { FastifyPluginAsync } from 'fastify'

import { listHotWords, listSearchLog, logSearch, suggest } from '../db/search'
import { ok } from '../envelope'
import { apiRoute } from '../route'
import { params, text } from '../validation'

import { optionalUserId } from './product'

const search: FastifyPluginAsync = async (app) => {
  apiRoute(app, 'GET', '/velmora/common/searchList', { params: params(), auth: false }, () =>
    ok(listHotWords(app.db)),
  )

  apiRoute(
    app,
    'GET',
    '/velmora/common/search',
    { params: params({ search: text(50) }), auth: false },
    ({ params }) => {
      const typed = (params.search ?? '').trim()
      return ok(typed ? suggest(app.db, typed) : { searchList: [], categoryList: [] })
    },
  )

  apiRoute(
    app,
    'GET',
    '/velmora/common/setSearch',
    { params: params({ keywords: text(50, 1) }, ['keywords']), auth: false },
    ({ params, request }) => {
      const keywords = params.keywords.trim()
      if (keywords) logSearch(app.db, optionalUserId(request), keywords)
      return ok(null)
    },
  )

  app.sandbox.addView({
    name: 'searches',
    title: 'Searches (newest first)',
    section: 'Catalogue',
    read: (db) => listSearchLog(db),
  })
}

export default search
