/** The discover area's records: posts, author entries, the author page and comments. */
import { Nullable, OneOf, Type, type Static } from '../schema'
import { ShopState } from './catalogue'

export const PostType = OneOf(['want', 'show', 'video', 'new', 'activity'])
export type PostType = Static<typeof PostType>

export const PostState = OneOf(['normal', 'review', 'hidden', 'refused'])
export type PostState = Static<typeof PostState>

export const FindAuthor = Type.Object({
  avatar: Type.String(),
  nickname: Type.String(),
  bio: Type.String(),
})

/** The shop an author runs, as a post or an author entry shows it. */
export const FindShop = Type.Object({
  id: Type.Number(),
  avatar: Type.String(),
  shopname: Type.String(),
  bio: Type.String(),
})
export type FindShop = Static<typeof FindShop>

export const PostGoods = Type.Object({
  id: Type.Number(),
  image: Type.String(),
  title: Type.String(),
  /** decimal text */
  price: Type.String(),
})
export type PostGoods = Static<typeof PostGoods>

/** One discover post. */
export const Post = Type.Object({
  id: Type.Number(),
  type: PostType,
  type_text: Type.String(),
  /** HTML as the composer's editor wrote it, sanitised when stored */
  content: Type.String(),
  /** stored picture paths; the first is the card's cover */
  images: Type.Array(Type.String()),
  /** video posts: the video's cover and its address */
  video: Nullable(Type.Object({ cover_url: Type.String(), url: Type.String() })),
  goods: Type.Array(PostGoods),
  /** Unix seconds */
  createtime: Type.Number(),
  createtime_date: Type.String(),
  likes: Type.Number(),
  isLike: OneOf([0, 1]),
  comments: Type.Number(),
  views: Type.Number(),
  state: PostState,
  user_no: Type.Number(),
  user: FindAuthor,
  shop: Nullable(FindShop),
  isFollow: OneOf([0, 1]),
})
export type Post = Static<typeof Post>

/** One line of the authors tab and of the follow and fan lists. */
export const AuthorEntry = Type.Object({
  id: Type.Number(),
  user_no: Type.Number(),
  user: FindAuthor,
  shop: Nullable(FindShop),
  fans: Type.Number(),
  praised: Type.Number(),
  isFollow: OneOf([0, 1]),
})
export type AuthorEntry = Static<typeof AuthorEntry>

/** The author page's header. */
export const AuthorPage = Type.Object({
  user_no: Type.Number(),
  user: FindAuthor,
  color: Type.String(),
  image: Type.String(),
  follow: Type.Number(),
  fans: Type.Number(),
  praised: Type.Number(),
  isFollow: OneOf([0, 1]),
  /** true when it is the signed-in shopper's own page */
  isMine: Type.Boolean(),
  shop: Nullable(
    Type.Object({
      id: Type.Number(),
      avatar: Type.String(),
      isself: Type.Number(),
      state: ShopState,
      shopname: Type.String(),
    }),
  ),
})
export type AuthorPage = Static<typeof AuthorPage>

export const PostComment = Type.Object({
  id: Type.Number(),
  content: Type.String(),
  createtime: Type.Number(),
  user_no: Type.Number(),
  user: Type.Object({ avatar: Type.String(), nickname: Type.String() }),
})
export type PostComment = Static<typeof PostComment>

/** What a like turned into. */
export const LikeState = Type.Object({ isLike: OneOf([0, 1]), likes: Type.Number() })
export type LikeState = Static<typeof LikeState>

/** One bought product the composer can name. */
export const BoughtGoods = Type.Object({
  id: Type.Number(),
  image: Type.String(),
  title: Type.String(),
  /** decimal text */
  price: Type.String(),
})
export type BoughtGoods = Static<typeof BoughtGoods>

/** Where and how to send a video file to the video store. */
export const UploadProof = Type.Object({
  ossUrl: Type.String(),
  file: Type.String(),
  formData: Type.Record(Type.String(), Type.String()),
  videoId: Type.String(),
})
export type UploadProof = Static<typeof UploadProof>
