/*
 * Serves the hot words, the suggestions for typed text and the logging of a search, and gives the
 * sandbox a view of that log. None of the routes needs a sign-in.
 */
import type { FastifyPluginAsync } from 'fastify'

import { listHotWords, listSearchLog, logSearch, suggest } from '../db/search'
import { ok } from '../envelope'
import { apiRoute } from '../route'
import { optionalUserId } from './product'

const search: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/common/searchList', { auth: false }, () => ok(listHotWords(app.db)))

  apiRoute(app, '/velmora/common/search', { auth: false }, ({ params }) => {
    const typed = (params.search ?? '').trim()
    // Blank text is answered here, without calling suggest.
    return ok(typed ? suggest(app.db, typed) : { searchList: [], categoryList: [] })
  })

  apiRoute(app, '/velmora/common/setSearch', { auth: false }, ({ params, request }) => {
    const keywords = params.keywords.trim()
    // A blank word still gets a success reply but leaves no row; a signed-out search is logged
    // with a null user.
    if (keywords) logSearch(app.db, optionalUserId(request), keywords)
    return ok(null)
  })

  app.sandbox.addView({
    name: 'searches',
    title: 'Searches (newest first)',
    section: 'Catalogue',
    read: (db) => listSearchLog(db),
  })
}

export default search
