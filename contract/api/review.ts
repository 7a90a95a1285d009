/** Reviews of orders and the shopper's own comments. */
import { CommentOrderParams, UserComment } from '../records/review'
import { Page, Paged, Params, Type, type PathSchema } from '../schema'

export const ReviewApi = {
  /** reviews a received order: one comment per goods line and the shop's scores */
  '/velmora/order/commentOrder': {
    method: 'POST',
    params: CommentOrderParams,
    reply: Type.Null(),
  },
  /** the signed-in shopper's comments, newest first */
  '/velmora/user/comment': {
    method: 'GET',
    params: Params({ page: Type.Optional(Page) }),
    reply: Paged(UserComment),
  },
} as const satisfies Record<string, PathSchema>
