/*
 * Serves articles and adverts to visitors as well as shoppers; none of the routes requires
 * sign-in. The list route picks its source by `type`, and the two detail routes turn a missing
 * record into a `Refusal`, which `apiRoute` writes as the reply.
 */
import type { FastifyPluginAsync } from 'fastify'

import { getAdvert, listArticles, readArticle, systemArticles } from '../db/articles'
import { ok, Refusal } from '../envelope'
import { apiRoute } from '../route'

export const NO_ARTICLE_MSG = '文章不存在或已下线'
export const NO_ADVERT_MSG = '广告不存在或已下线'

const article: FastifyPluginAsync = async (app) => {
  // system messages are the mall's, the same for every shopper
  apiRoute(app, '/velmora/article/getList', { auth: false }, ({ params }) =>
    ok(
      params.type === 'sys'
        ? systemArticles(app.db, params.page ?? 1)
        : listArticles(app.db, params.type, params.page ?? 1),
    ),
  )

  apiRoute(app, '/velmora/article/details', { auth: false }, ({ params }) => {
    // Reading also adds one to the article's views, so this GET changes the database.
    const found = readArticle(app.db, params.id)
    if (!found) throw new Refusal(NO_ARTICLE_MSG)
    return ok(found)
  })

  apiRoute(app, '/velmora/article/adDetails', { auth: false }, ({ params }) => {
    const found = getAdvert(app.db, params.id)
    if (!found) throw new Refusal(NO_ADVERT_MSG)
    return ok(found)
  })
}

export default article
