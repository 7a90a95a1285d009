/*
 * Two paths write an order's comments through the same handler, differing only in the kind handed
 * to commentOrder, and a third pages the shopper's own comments back.
 */
import type { FastifyPluginAsync } from 'fastify'

import { commentOrder, listUserComments } from '../db/reviews'
import { ok } from '../envelope'
import { apiRoute } from '../route'

const review: FastifyPluginAsync = async (app) => {
  for (const [path, type] of [
    ['/velmora/order/commentOrder', 'goods'],
    ['/velmora/groups/order/commentOrder', 'groups'],
  ] as const) {
    apiRoute(app, path, { auth: true }, ({ params, user }) => {
      // Fields left out or null become empty values, so an item sent without pictures reaches
      // commentOrder with imgList []; a 0 or '' that was sent stays.
      const goodsList = params.goodsList.map((item) => ({
        ...item,
        goods_id: item.goods_id ?? 0,
        difference: item.difference ?? '',
        image: item.image ?? '',
        title: item.title ?? '',
        imgList: item.imgList ?? [],
        comment: item.comment ?? '',
      }))
      commentOrder(app.db, user.id, { ...params, goodsList }, type)
      return ok(null, '评论成功')
    })
  }

  apiRoute(app, '/velmora/user/comment', { auth: true }, ({ params, user }) =>
    ok(listUserComments(app.db, user.id, params.page ?? 1)),
  )
}

export default review
