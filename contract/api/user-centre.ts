/** Footprints, favourites, follows, themes, the distribution profile and the about record. */
import { GoodsType } from '../records/catalogue'
import {
  AboutRecord,
  DistributionProfile,
  Favourite,
  Footprint,
  FollowedShop,
  ThemeData,
} from '../records/user-centre'
import { Id, NoParams, OneOf, Page, Paged, Params, Text, Type, type PathSchema } from '../schema'

const tab = Type.Optional(Type.Unsafe<GoodsType>({ ...GoodsType, default: 'goods' }))

export const UserCentreApi = {
  /** the products the shopper opened, newest visit first */
  '/velmora/product/footprint': {
    method: 'GET',
    params: Params({ type: tab, page: Type.Optional(Page) }),
    reply: Paged(Footprint),
  },
  /** the shopper's favourites of one kind, newest first */
  '/velmora/product/collect': {
    method: 'GET',
    params: Params({ type: tab, page: Type.Optional(Page) }),
    reply: Paged(Favourite),
  },
  /**
   * drops a favourite (the product's id); dropping one already gone does nothing. Replies the
   * number of favourites left.
   */
  '/velmora/product/uncollect': {
    method: 'POST',
    params: Params({ id: Id }),
    reply: Type.Number(),
  },
  /** the shops whose owners the shopper follows, newest follow first */
  '/velmora/user/follow': {
    method: 'GET',
    params: Params({ page: Type.Optional(Page) }),
    reply: Paged(FollowedShop),
  },
  /** turns the follow of an account over; replies 1 when now followed, else 0 */
  '/velmora/find/user/setFindUser': {
    method: 'POST',
    params: Params({ id: Id, type: OneOf(['follow']) }),
    reply: OneOf([0, 1]),
  },
  '/velmora/find/user/getTheme': { method: 'POST', params: NoParams, reply: ThemeData },
  /** keeps one of the offered themes, named by its picture and colour */
  '/velmora/find/user/setTheme': {
    method: 'POST',
    params: Params({ image: Text(512, 1), color: Text(16, 1) }),
    reply: Type.Null(),
  },
  /** the shopper's points; an empty record when nobody is signed in */
  '/velmora.distribution/getUserInfo': {
    method: 'POST',
    params: NoParams,
    reply: DistributionProfile,
  },
  '/velmora/common/about': { method: 'GET', params: NoParams, reply: AboutRecord },
} as const satisfies Record<string, PathSchema>
