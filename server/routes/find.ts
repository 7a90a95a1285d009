import type { FastifyPluginAsync } from 'fastify'

import {
  addComment,
  authorPage,
  deletePost,
  listAuthorPosts,
  listComments,
  listFeed,
  listFollowAccounts,
  openPost,
  searchAuthors,
  toggleLike,
} from '../db/find'
import { ok, Refusal, sessionEnded } from '../envelope'
import { apiRoute } from '../route'
import { optionalUserId } from './product'
import { NO_ACCOUNT_MSG } from './user-centre'

export const POST_MISSING_MSG = '该作品不存在或已下架'
export const BLANK_COMMENT_MSG = '请输入评论内容'

const find: FastifyPluginAsync = async (app) => {
  apiRoute(app, '/velmora/find/find/getList', { auth: false }, ({ params, request }) =>
    ok(
      listFeed(
        app.db,
        optionalUserId(request),
        params.type ?? 'all',
        (params.keyword ?? '').trim(),
        params.page ?? 1,
      ),
    ),
  )

  apiRoute(app, '/velmora/find/user/search', { auth: false }, ({ params, request }) =>
    ok(
      searchAuthors(
        app.db,
        optionalUserId(request),
        (params.keyword ?? '').trim(),
        params.page ?? 1,
      ),
    ),
  )

  apiRoute(app, '/velmora/find/find/getDetails', { auth: false }, ({ params, request }) => {
    const post = openPost(app.db, optionalUserId(request), params.id)
    if (post === 'missing') throw new Refusal(POST_MISSING_MSG)
    return ok(post)
  })

  apiRoute(app, '/velmora/find/find/setLike', { auth: true }, ({ params, user }) => {
    const state = toggleLike(app.db, user.id, params.id)
    if (!state) throw new Refusal(POST_MISSING_MSG)
    return ok(state, state.isLike ? '点赞成功' : '已取消点赞')
  })

  apiRoute(app, '/velmora/find/find/delete', { auth: true }, ({ params, user }) => {
    if (!deletePost(app.db, user.id, params.id)) throw new Refusal(POST_MISSING_MSG)
    return ok(null, '删除成功')
  })

  apiRoute(app, '/velmora/find/comment/getList', { auth: false }, ({ params, request }) => {
    const list = listComments(app.db, optionalUserId(request), params.find_id, params.page ?? 1)
    if (!list) throw new Refusal(POST_MISSING_MSG)
    return ok(list)
  })

  apiRoute(app, '/velmora/find/comment/add', { auth: true }, ({ params, user }) => {
    const content = params.content.trim()
    if (!content) throw new Refusal(BLANK_COMMENT_MSG)
    const comment = addComment(app.db, user.id, params.find_id, content)
    if (!comment) throw new Refusal(POST_MISSING_MSG)
    return ok(comment, '评论成功')
  })

  // without an id the page is the signed-in shopper's own, so asking for it needs a session
  apiRoute(app, '/velmora/find/user/getUserData', { auth: false }, ({ params, request, reply }) => {
    const viewer = optionalUserId(request)
    const id = params.id ?? viewer
    if (id === null) {
      void reply.code(401)
      return sessionEnded()
    }
    const page = authorPage(app.db, viewer, id)
    if (!page) throw new Refusal(NO_ACCOUNT_MSG)
    return ok(page)
  })

  apiRoute(app, '/velmora/find/user/getPosts', { auth: false }, ({ params, request, reply }) => {
    const viewer = optionalUserId(request)
    const id = params.id ?? viewer
    if (id === null) {
      void reply.code(401)
      return sessionEnded()
    }
    return ok(listAuthorPosts(app.db, viewer, id, params.type, params.page ?? 1))
  })

  apiRoute(app, '/velmora/find/user/getList', { auth: false }, ({ params, request }) =>
    ok(
      listFollowAccounts(app.db, optionalUserId(request), params.id, params.type, params.page ?? 1),
    ),
  )
}

export default find
