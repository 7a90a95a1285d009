import type { FastifyPluginAsync } from 'fastify'

import { commentOrder, listUserComments, MAX_REVIEW_PICTURES } from '../db/reviews'
import { ok } from '../envelope'
import { apiRoute } from '../route'
import { id, params, text } from '../validation'

// 0 is "not scored", refused with its own message rather than a schema message
const score = { type: 'integer', minimum: 0, maximum: 5 }

const reviewItem = {
  type: 'object',
  required: ['id', 'state'],
  properties: {
    id,
    goods_id: { type: 'integer' },
    difference: { type: 'string' },
    image: { type: 'string' },
    title: { type: 'string' },
    imgList: {
      type: 'array',
      maxItems: MAX_REVIEW_PICTURES,
      items: text(1000, 1),
      default: [],
    },
    comment: { ...text(2000), default: '' },
    state: { type: 'integer', enum: [0, 1, 2] },
  },
}

const review: FastifyPluginAsync = async (app) => {
  apiRoute(
    app,
    'POST',
    '/velmora/order/commentOrder',
    {
      params: params(
        {
          order_id: id,
          shop: {
            type: 'object',
            required: ['id', 'describe', 'logistics', 'service', 'deliver'],
            properties: { id, describe: score, logistics: score, service: score, deliver: score },
          },
          goodsList: { type: 'array', minItems: 1, maxItems: 200, items: reviewItem },
        },
        ['order_id', 'shop', 'goodsList'],
      ),
      auth: true,
    },
    ({ params, user }) => {
      commentOrder(app.db, user.id, params)
      return ok(null, '评论成功')
    },
  )

  apiRoute(
    app,
    'GET',
    '/velmora/user/comment',
    { params: params({ page: { type: 'integer', minimum: 1, maximum: 100000 } }), auth: true },
    ({ params, user }) => ok(listUserComments(app.db, user.id, params.page ?? 1)),
  )
}

export default review
