/*
 * Registers the routes for browsing, liking, commenting on and publishing posts, and for author
 * pages, as a Fastify plugin. The handlers stay thin: they fill in defaults, work out who is
 * asking, call the database functions and turn an empty or false result into a Refusal with a
 * message for the shopper. Routes open to everyone still look up the viewer and pass null when
 * nobody is signed in. Publishing a video takes three calls in order: getUploadProof hands out a
 * key and token, the store path takes the file against them, and addData names the same id as
 * video_id.
 */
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
import {
  boughtAmong,
  cleanPostHtml,
  hasText,
  insertPost,
  issueVideoProof,
  keepVideo,
  listBoughtGoods,
  ownPictures,
  proofHolder,
  usableVideo,
} from '../db/find-compose'
import { now } from '../db/index'
import { recordUpload } from '../db/uploads'
import { ok, Refusal, sessionEnded } from '../envelope'
import { checkUploadQuota, receiveUpload } from '../files'
import { drawVideoCover } from '../pictures/video-cover'
import { apiRoute } from '../route'
import { optionalUserId } from './product'
import { NO_ACCOUNT_MSG } from './user-centre'

export const POST_MISSING_MSG = '该作品不存在或已下架'
export const BLANK_COMMENT_MSG = '请输入评论内容'
export const NOT_BOUGHT_MSG = '只能选择购买过的商品'
export const NO_VIDEO_MSG = '请上传视频'
export const NO_PICTURE_MSG = '至少添加一张图片'
export const BAD_PICTURE_MSG = '图片不存在，请重新上传'
export const BLANK_CONTENT_MSG = '请填写作品内容'
export const BAD_PROOF_MSG = '上传凭证无效或已使用'

/** Where the video store stand-in takes the direct upload, under the sandbox's /api. */
export const VIDEO_STORE_PATH = '/vod/upload'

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
    // openPost reports an absent or hidden post as the string 'missing', which is truthy, so a
    // plain !post check would let it through.
    if (post === 'missing') throw new Refusal(POST_MISSING_MSG)
    return ok(post)
  })

  apiRoute(app, '/velmora/find/find/setLike', { auth: true }, ({ params, user }) => {
    const state = toggleLike(app.db, user.id, params.id)
    if (!state) throw new Refusal(POST_MISSING_MSG)
    // The state is the one after the switch, so isLike 1 means the like has just been set.
    return ok(state, state.isLike ? '点赞成功' : '已取消点赞')
  })

  apiRoute(app, '/velmora/find/find/delete', { auth: true }, ({ params, user }) => {
    // Ownership is decided in deletePost, which gets the user's id. A false result does not say
    // whether the post is absent or someone else's.
    if (!deletePost(app.db, user.id, params.id)) throw new Refusal(POST_MISSING_MSG)
    return ok(null, '删除成功')
  })

  apiRoute(app, '/velmora/find/comment/getList', { auth: false }, ({ params, request }) => {
    const list = listComments(app.db, optionalUserId(request), params.find_id, params.page ?? 1)
    if (!list) throw new Refusal(POST_MISSING_MSG)
    return ok(list)
  })

  apiRoute(app, '/velmora/find/comment/add', { auth: true }, ({ params, user }) => {
    // Trimmed before the check, so '   ' counts as blank, and the trimmed text is what gets
    // stored.
    const content = params.content.trim()
    if (!content) throw new Refusal(BLANK_COMMENT_MSG)
    const comment = addComment(app.db, user.id, params.find_id, content)
    if (!comment) throw new Refusal(POST_MISSING_MSG)
    return ok(comment, '评论成功')
  })

  // without an id the page is the signed-in shopper's own, so asking for it needs a session
  apiRoute(app, '/velmora/find/user/getUserData', { auth: false }, ({ params, request, reply }) => {
    const viewer = optionalUserId(request)
    // An id in the request wins even for a signed-in viewer; null remains only when both are
    // absent.
    const id = params.id ?? viewer
    if (id === null) {
      // The status is set on the reply while the body is returned. void marks the chainable reply
      // as deliberately not awaited.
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

  apiRoute(app, '/velmora/order/getBuyList', { auth: true }, ({ params, user }) =>
    ok(listBoughtGoods(app.db, user.id, params.page ?? 1)),
  )

  apiRoute(app, '/velmora/video/getUploadProof', { auth: true }, ({ params, user }) => {
    const proof = issueVideoProof(app.db, user.id, params.name)
    // The proof's id goes out twice: as key for the upload form, and as videoId, which the client
    // sends back when it publishes.
    return ok({
      ossUrl: `/api${VIDEO_STORE_PATH}`,
      file: 'file',
      formData: { key: proof.id, token: proof.token },
      videoId: proof.id,
    })
  })

  // the video store: stands outside the mall, so the proof alone says whose file it takes
  app.post(VIDEO_STORE_PATH, async (request, reply) => {
    // Taken once, so both quota checks of an upload count against the same moment.
    const time = now()
    let key = ''
    // Declared outside the call because the fields callback fills key and holder while the upload
    // is being received, and the lines after it need both.
    let holder: number | null = null
    try {
      // The form fields must be read before the size callback runs: holder! relies on the proof
      // having been accepted. The quota is checked first without a size, then again once the size
      // is known.
      const stored = await receiveUpload(
        request,
        (size) => checkUploadQuota(app.db, holder!, time, size),
        (fields) => {
          key = fields.key ?? ''
          holder = proofHolder(app.db, key, fields.token ?? '')
          if (holder === null) throw new Refusal(BAD_PROOF_MSG)
          checkUploadQuota(app.db, holder, time)
        },
      )
      if (!stored.mime.startsWith('video/')) throw new Refusal(NO_VIDEO_MSG)
      recordUpload(app.db, { userId: holder, ...stored })
      // The cover is drawn from the stored file, so it has to come after receiving it and before
      // keepVideo, which saves both URLs under the proof's key.
      const cover = await drawVideoCover(app.paths.storeDir, stored.url)
      keepVideo(app.db, key, stored.url, cover)
      return { videoId: key, url: stored.url, cover }
    } catch (error) {
      // This path is registered without apiRoute, so it turns a Refusal into a 400 itself; other
      // errors go on to Fastify.
      if (error instanceof Refusal) return reply.code(400).send({ msg: error.message })
      throw error
    }
  })

  apiRoute(app, '/velmora/find/find/addData', { auth: true }, ({ params, user }) => {
    // Duplicates go first because the sizes are compared: [7, 7, 9] becomes [7, 9], which two
    // bought goods satisfy, whereas the raw length of 3 would refuse it.
    const goodsIds = [...new Set(params.goods_ids)]
    if (boughtAmong(app.db, user.id, goodsIds).size !== goodsIds.length) {
      throw new Refusal(NOT_BOUGHT_MSG)
    }
    const content = cleanPostHtml(params.content)
    // Tested on the cleaned HTML, so whatever the cleaning removes cannot count as content.
    if (!hasText(content)) throw new Refusal(BLANK_CONTENT_MSG)
    if (params.type === 'video') {
      if (!params.video_id || !usableVideo(app.db, user.id, params.video_id)) {
        throw new Refusal(NO_VIDEO_MSG)
      }
    } else {
      if (!params.images.length) throw new Refusal(NO_PICTURE_MSG)
      if (!ownPictures(app.db, user.id, params.images)) throw new Refusal(BAD_PICTURE_MSG)
    }
    // Only the media that fits the type is kept: images sent with a video post become [], and a
    // video_id sent with another type becomes null.
    const id = insertPost(app.db, user.id, {
      type: params.type,
      content,
      goodsIds,
      videoId: params.type === 'video' ? params.video_id : null,
      images: params.type === 'video' ? [] : params.images,
    })
    return ok({ id }, '发布成功')
  })
}

export default find
