/** The discover area: feed, authors, likes, comments, the composer and the video store. */
import {
  AuthorEntry,
  AuthorPage,
  BoughtGoods,
  LikeState,
  Post,
  PostComment,
  UploadProof,
} from '../records/find'
import { Id, OneOf, Page, Paged, Params, Text, Type, type PathSchema } from '../schema'

/** The feed's tabs: every kind, the followed authors' posts, or one kind. */
export const FEED_TABS = ['all', 'follow', 'want', 'video', 'new'] as const

export const FindApi = {
  /** posts others can open, newest first, by tab and keyword */
  '/velmora/find/find/getList': {
    method: 'GET',
    params: Params({
      type: Type.Optional(OneOf(FEED_TABS)),
      keyword: Type.Optional(Text(40)),
      page: Type.Optional(Page),
    }),
    reply: Paged(Post),
  },
  /** authors whose name or shop name holds the keyword */
  '/velmora/find/user/search': {
    method: 'GET',
    params: Params({ keyword: Type.Optional(Text(40)), page: Type.Optional(Page) }),
    reply: Paged(AuthorEntry),
  },
  /** one post; opening it counts a view. Further posts come from the feed. */
  '/velmora/find/find/getDetails': {
    method: 'GET',
    params: Params({ id: Id }),
    reply: Post,
  },
  /** turns the shopper's like of a post over */
  '/velmora/find/find/setLike': {
    method: 'POST',
    params: Params({ id: Id }),
    reply: LikeState,
  },
  /** deletes one of the shopper's own posts */
  '/velmora/find/find/delete': {
    method: 'POST',
    params: Params({ id: Id }),
    reply: Type.Null(),
  },
  '/velmora/find/comment/getList': {
    method: 'GET',
    params: Params({ find_id: Id, page: Type.Optional(Page) }),
    reply: Paged(PostComment),
  },
  '/velmora/find/comment/add': {
    method: 'POST',
    params: Params({ find_id: Id, content: Text(200, 1) }),
    reply: PostComment,
  },
  /** an author's header; without `id` the signed-in shopper's own */
  '/velmora/find/user/getUserData': {
    method: 'GET',
    params: Params({ id: Type.Optional(Id) }),
    reply: AuthorPage,
  },
  /** an author's works ("works"; the author alone also sees those not "normal") or liked posts */
  '/velmora/find/user/getPosts': {
    method: 'GET',
    params: Params({
      id: Type.Optional(Id),
      type: OneOf(['works', 'likes']),
      page: Type.Optional(Page),
    }),
    reply: Paged(Post),
  },
  /** the accounts an author follows ("follow") or that follow the author ("fans") */
  '/velmora/find/user/getList': {
    method: 'POST',
    params: Params({ id: Id, type: OneOf(['follow', 'fans']), page: Type.Optional(Page) }),
    reply: Paged(AuthorEntry),
  },
  /** the goods the shopper has paid for, one line per product, newest first */
  '/velmora/order/getBuyList': {
    method: 'GET',
    params: Params({ page: Type.Optional(Page) }),
    reply: Paged(BoughtGoods),
  },
  /** where and with which fields to send one video file to the video store */
  '/velmora/video/getUploadProof': {
    method: 'GET',
    params: Params({ name: Text(120, 1) }),
    reply: UploadProof,
  },
  /** publishes a post; its HTML is sanitised before it is kept */
  '/velmora/find/find/addData': {
    method: 'POST',
    params: Params({
      type: OneOf(['want', 'video']),
      content: Text(20000, 1),
      goods_ids: Type.Array(Id, { minItems: 1, maxItems: 8 }),
      video_id: Type.Union([Text(64, 1), Type.Null()]),
      images: Type.Array(Text(512, 1), { maxItems: 9 }),
    }),
    reply: Type.Object({ id: Type.Number() }),
  },
} as const satisfies Record<string, PathSchema>
