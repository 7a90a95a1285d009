/** Orders: the confirmation's preview, what creating orders answers, and the order record. */
import { Id, MAX_ID, Nullable, OneOf, Params, Text, Type, type Static } from '../schema'
import { Address } from './address'
import { Coupon } from './coupon'

/** The most lines (and shop blocks) one preview or order takes. */
export const MAX_ORDER_LINES = 50

/** One line to order: a product, its specification (0 for a product without any) and pieces. */
export const OrderLineInput = Params({
  goods_id: Id,
  sku_id: Type.Integer({ minimum: 0, maximum: MAX_ID }),
  number: Type.Integer({ minimum: 1, maximum: 9999 }),
  /** the shopper's cart line these goods come from; buying it takes them out of the cart */
  cart_id: Type.Optional(Id),
})
export type OrderLineInput = Static<typeof OrderLineInput>

export const OrderLines = Type.Array(OrderLineInput, { minItems: 1, maxItems: MAX_ORDER_LINES })

/** One line of a shop block in the preview. */
export const PreviewLine = Type.Object({
  goods_id: Type.Number(),
  sku_id: Type.Number(),
  image: Type.String(),
  title: Type.String(),
  number: Type.Number(),
  /** the cart line the goods come from, as the confirmation was asked for it */
  cart_id: Type.Optional(Type.Number()),
  sku: Type.Object({
    /** the chosen specification values, in the product's dimension order */
    difference: Type.Array(Type.String()),
    /** unit price, decimal text */
    price: Type.String(),
  }),
})
export type PreviewLine = Static<typeof PreviewLine>

/** A coupon offered for a shop block, with the part of the block it applies to. */
export const BlockCoupon = Type.Object({
  ...Coupon.properties,
  /** goods amount of the block's lines the coupon covers, decimal text */
  apply_price: Type.String(),
  /** chosen for this block on the device */
  choice: Type.Optional(Type.Boolean()),
})
export type BlockCoupon = Static<typeof BlockCoupon>

/** The goods of one shop, which become one order. */
export const ShopBlock = Type.Object({
  shop_id: Type.Number(),
  shop_name: Type.String(),
  products: Type.Array(PreviewLine),
  freight: Type.Object({ name: Type.String(), price: Type.String() }),
  /** the coupons that apply, held (`state` true) or still to be claimed */
  coupon: Type.Array(BlockCoupon),
  remarks: Type.String(),
  /** pieces */
  number: Type.Number(),
  /** goods amount before freight and coupon, decimal text */
  goods_price: Type.String(),
  /** goods + freight − the chosen coupon, decimal text */
  sub_price: Type.String(),
})
export type ShopBlock = Static<typeof ShopBlock>

export const OrderPreview = Type.Object({
  lists: Type.Array(ShopBlock),
  statis: Type.Object({ allnum: Type.Number(), allsub: Type.String() }),
  /** the address to show first (the default one); null while the shopper has none */
  address: Nullable(Address),
})
export type OrderPreview = Static<typeof OrderPreview>

/** What the order confirmation submits for one shop block. */
export const OrderBlockInput = Type.Object({
  shop_id: Id,
  products: OrderLines,
  /** the chosen coupon's id as the preview listed it; null for none */
  coupon_id: Nullable(Id),
  remarks: Text(200),
})
export type OrderBlockInput = Static<typeof OrderBlockInput>

/** A shop block as the sandbox takes it: without a coupon or remarks when there are none. */
export const OrderBlockParams = Params({
  ...OrderBlockInput.properties,
  coupon_id: Type.Optional(OrderBlockInput.properties.coupon_id),
  remarks: Type.Optional(OrderBlockInput.properties.remarks),
})

/** "goods" orders; "groups" for group-buy orders */
export const OrderType = OneOf(['goods', 'groups'])
export type OrderType = Static<typeof OrderType>

/** A created order as the cashier receives it. */
export const CreatedOrder = Type.Object({
  order_id: Type.Number(),
  order_no: Type.String(),
  pay_no: Type.String(),
  /** amount to pay, decimal text */
  price: Type.String(),
  type: OrderType,
})
export type CreatedOrder = Static<typeof CreatedOrder>

export const OrderCreation = Type.Object({
  orders: Type.Array(CreatedOrder),
  /** the payment token for exactly these orders */
  token: Type.String(),
  /** the cart's line count once the bought lines have left it */
  cartnum: Type.Number(),
})
export type OrderCreation = Static<typeof OrderCreation>

/**
 * Order status codes of goods orders: 1 awaiting payment, 2 paid, 3 shipped, 4 received,
 * 5 refund order, 6 completed, 7 closed.
 */
export const OrderState = OneOf([0, 1, 2, 3, 4, 5, 6, 7])
export type OrderState = Static<typeof OrderState>

/** A goods line of an order. Amounts are decimal text. */
export const OrderGoodsLine = Type.Object({
  id: Type.Number(),
  goods_id: Type.Number(),
  image: Type.String(),
  title: Type.String(),
  difference: Type.String(),
  price: Type.String(),
  number: Type.Number(),
  actual_payment: Type.String(),
  freight_price: Type.String(),
  discount_price: Type.String(),
  refund_status: Type.Number(),
  refund_id: Nullable(Type.Number()),
})
export type OrderGoodsLine = Static<typeof OrderGoodsLine>

const orderFields = {
  id: Type.Number(),
  order_no: Type.String(),
  shop_id: Type.Number(),
  shop: Type.Object({ shopname: Type.String() }),
  state: OrderState,
  createtime: Nullable(Type.Number()),
  paymenttime: Nullable(Type.Number()),
  delivertime: Nullable(Type.Number()),
  taketime: Nullable(Type.Number()),
  createtime_text: Type.String(),
  paymenttime_text: Type.String(),
  delivertime_text: Type.String(),
  taketime_text: Type.String(),
  dealtime_text: Type.String(),
  /** days after which unpaid orders close, shipped ones count as received, reviews are given */
  config: Type.Object({
    cancel: Type.Number(),
    receiving: Type.Number(),
    comment: Type.Number(),
  }),
  freight_type: Type.Number(),
  address: Type.Object({
    name: Type.String(),
    mobile: Type.String(),
    address: Type.String(),
    address_name: Type.String(),
  }),
  logistics: Type.Object({ status: Type.String(), context: Type.String(), time: Type.String() }),
  goods: Type.Array(OrderGoodsLine),
  pay: Type.Object({
    order_price: Type.String(),
    freight_price: Type.String(),
    discount_price: Type.String(),
    price: Type.String(),
    actual_payment: Type.String(),
    pay_no: Type.String(),
  }),
  remarks: Type.String(),
}

/** An order of one shop, as the order list and details read it. */
export const OrderRecord = Type.Object(orderFields)
export type OrderRecord = Static<typeof OrderRecord>

/** An entry of the order list: the order with the card's short status text and its colour. */
export const OrderListEntry = Type.Object({
  ...orderFields,
  stateTip: Type.String(),
  stateTipColor: Type.String(),
})
export type OrderListEntry = Static<typeof OrderListEntry>

/** One step of a parcel's journey. */
export const LogisticsStep = Type.Object({
  id: Type.Number(),
  status: Type.String(),
  context: Type.String(),
  time: Type.String(),
})
export type LogisticsStep = Static<typeof LogisticsStep>

/** The parcel of one order: courier, waybill and steps, newest first. */
export const LogisticsRecord = Type.Object({
  kuaidi: Type.Object({ name: Type.String(), logo: Type.String(), tel: Type.String() }),
  express_no: Type.String(),
  express: Type.Array(LogisticsStep),
})
export type LogisticsRecord = Static<typeof LogisticsRecord>
