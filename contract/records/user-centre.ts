/** The records behind the "我的" tab: footprints, favourites, follows, themes, points, about. */
import { OneOf, Type, type Static } from '../schema'
import { GoodsType, ShopState } from './catalogue'

/** A product the shopper opened, at the time of the last visit. */
export const Footprint = Type.Object({
  id: Type.Number(),
  /** Unix seconds of the last visit */
  createtime: Type.Number(),
  goods_id: Type.Number(),
  type: GoodsType,
  goods: Type.Object({
    image: Type.String(),
    /** decimal text */
    price: Type.String(),
    title: Type.String(),
  }),
})
export type Footprint = Static<typeof Footprint>

/** A favourite product; `id` is the product's own. */
export const Favourite = Type.Object({
  id: Type.Number(),
  image: Type.String(),
  title: Type.String(),
  /** decimal text */
  price: Type.String(),
  /** shoppers keeping it as a favourite */
  like: Type.Number(),
  /** paid orders of it */
  payment: Type.Number(),
  shop_id: Type.Number(),
  /** group buys: 1 for a tiered group */
  is_ladder: Type.Number(),
  /** group buys: people in a group */
  people_num: Type.Number(),
})
export type Favourite = Static<typeof Favourite>

/** A shop whose owner account the shopper follows. */
export const FollowedShop = Type.Object({
  id: Type.Number(),
  /** the shop owner's account number, the one the follow toggle takes */
  user_no: Type.Number(),
  isFollow: OneOf([0, 1]),
  shop: Type.Object({
    id: Type.Number(),
    avatar: Type.String(),
    /** 1 for the mall's own shop */
    isself: Type.Number(),
    state: ShopState,
    shopname: Type.String(),
    city: Type.String(),
  }),
})
export type FollowedShop = Static<typeof FollowedShop>

export const Theme = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  /** stored picture path */
  image: Type.String(),
  /** "#rrggbb" */
  color: Type.String(),
})
export type Theme = Static<typeof Theme>

/** The shopper's own theme and the ones on offer. */
export const ThemeData = Type.Object({
  user_no: Type.Number(),
  user: Type.Object({ avatar: Type.String(), nickname: Type.String() }),
  color: Type.String(),
  image: Type.String(),
  list: Type.Array(Theme),
})
export type ThemeData = Static<typeof ThemeData>

/**
 * The shopper's standing in the distribution service; empty for a signed-out caller. Balances
 * are decimal text.
 */
export const DistributionProfile = Type.Partial(
  Type.Object({
    avatar: Type.String(),
    username: Type.String(),
    /** rank 1 "主管" to 5 "总裁"; 0 without one */
    type: Type.Number(),
    money: Type.String(),
    un_score: Type.String(),
    score: Type.String(),
    drainage_score: Type.String(),
  }),
)
export type DistributionProfile = Static<typeof DistributionProfile>

export const AboutRecord = Type.Object({
  name: Type.String(),
  /** stored picture path */
  logo: Type.String(),
  copyright: Type.String(),
})
export type AboutRecord = Static<typeof AboutRecord>
