/** Reviews of orders and the shopper's own comments. */
import type { PagedList } from '../envelope'
import type { CommentOrderInput, UserComment } from '../records/review'

export interface ReviewApi {
  /** reviews a received order: one comment per goods line and the shop's scores */
  '/velmora/order/commentOrder': { params: CommentOrderInput; reply: null }
  /** the signed-in shopper's comments, newest first */
  '/velmora/user/comment': { params: { page?: number }; reply: PagedList<UserComment> }
}
