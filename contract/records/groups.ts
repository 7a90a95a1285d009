/** Group buying: a product's group offer, the group-buy preview and orders, and a buying group. */
import { Nullable, OneOf, Type, type Static } from '../schema'
import {
  OrderGoodsLine,
  OrderListEntry,
  OrderPreview,
  OrderRecord,
  PreviewLine,
  ShopBlock,
} from './order'

/** How a group-buy product is bought: alone, in a fixed-price group, or in a ladder group. */
export const GroupType = OneOf(['alone', 'group', 'ladder'])
export type GroupType = Static<typeof GroupType>

/** A ladder step: the price for a group of `people_num` is `discount` percent of the SKU price. */
export const GroupLadder = Type.Object({
  id: Type.Number(),
  people_num: Type.Number(),
  discount: Type.Number(),
})
export type GroupLadder = Static<typeof GroupLadder>

export const TeamState = OneOf(['start', 'success', 'auto', 'fail'])
export type TeamState = Static<typeof TeamState>

/** A group still forming, as the product screen offers it to join. */
export const FormingTeam = Type.Object({
  id: Type.Number(),
  user_id: Type.Number(),
  user: Type.Object({ nickname: Type.String(), avatar: Type.String() }),
  group_type: Type.String(),
  people_num: Type.Number(),
  /** seats still open */
  open: Type.Number(),
  /** Unix seconds */
  validitytime: Type.Number(),
})
export type FormingTeam = Static<typeof FormingTeam>

/** What a group-buy product offers besides its detail. */
export const GroupOffer = Type.Object({
  goods_id: Type.Number(),
  /** "group" for a fixed group price, "ladder" for prices by group size */
  group_type: OneOf(['group', 'ladder']),
  /** the group size of a fixed-price group */
  people_num: Type.Number(),
  /** the product's group price and single-purchase price, for one sold without specifications */
  price: Type.String(),
  market_price: Type.String(),
  ladder: Type.Array(GroupLadder),
  /** groups forming now, fewest open seats first */
  teams: Type.Array(FormingTeam),
})
export type GroupOffer = Static<typeof GroupOffer>

/** A preview line of a group-buy order: the SKU's own prices and how it is bought. */
export const GroupPreviewLine = Type.Object({
  ...PreviewLine.properties,
  groupType: GroupType,
  ladder: Nullable(Type.Object({ people_num: Type.Number(), discount: Type.Number() })),
  /** the group joined, when one is */
  groups_id: Nullable(Type.Number()),
  sku: Type.Object({
    difference: Type.Array(Type.String()),
    /** the SKU's group price, decimal text */
    price: Type.String(),
    /** the single-purchase price, decimal text */
    market_price: Type.String(),
  }),
})
export type GroupPreviewLine = Static<typeof GroupPreviewLine>

export const GroupShopBlock = Type.Object({
  ...ShopBlock.properties,
  products: Type.Array(GroupPreviewLine),
})
export type GroupShopBlock = Static<typeof GroupShopBlock>

export const GroupPreview = Type.Object({
  ...OrderPreview.properties,
  lists: Type.Array(GroupShopBlock),
})
export type GroupPreview = Static<typeof GroupPreview>

/** A goods line of a group-buy order. */
export const GroupOrderLine = Type.Object({
  ...OrderGoodsLine.properties,
  group_type: GroupType,
  people_num: Type.Number(),
  /** the unit price paid, decimal text */
  group_price: Type.String(),
  /** the buying group (0 while none: bought alone, or not paid yet) */
  group_no: Type.Number(),
})
export type GroupOrderLine = Static<typeof GroupOrderLine>

/**
 * Group-buy order codes: 1 awaiting payment, 2 group forming, 3 awaiting shipment, 4 awaiting
 * receipt, 5 awaiting review, 6 completed, 7 closed.
 */
export const GroupOrderRecord = Type.Object({
  ...OrderRecord.properties,
  goods: Type.Array(GroupOrderLine),
})
export type GroupOrderRecord = Static<typeof GroupOrderRecord>

export const GroupOrderEntry = Type.Object({
  ...OrderListEntry.properties,
  goods: Type.Array(GroupOrderLine),
})
export type GroupOrderEntry = Static<typeof GroupOrderEntry>

export const TeamMember = Type.Object({
  id: Type.Number(),
  /** 0 for a seat the system filled, which carries its own avatar */
  user_id: Type.Number(),
  avatar: Type.String(),
  user: Type.Object({ avatar: Type.String() }),
})
export type TeamMember = Static<typeof TeamMember>

/** A buying group as its page shows it. */
export const TeamRecord = Type.Object({
  id: Type.Number(),
  state: TeamState,
  user_id: Type.Number(),
  user: Type.Object({ nickname: Type.String(), avatar: Type.String() }),
  people_num: Type.Number(),
  group_type: Type.String(),
  /** Unix seconds */
  validitytime: Type.Number(),
  orderGoods: Type.Object({
    goods_id: Type.Number(),
    image: Type.String(),
    title: Type.String(),
    description: Type.String(),
    difference: Type.String(),
    group_price: Type.String(),
    market_price: Type.String(),
  }),
  team: Type.Array(TeamMember),
})
export type TeamRecord = Static<typeof TeamRecord>
