/** Orders: the confirmation's preview, what creating orders answers, and the order record. */
import type { Address } from './address'
import type { Coupon } from './coupon'

/** One line to order: a product, its specification (0 for a product without any) and pieces. */
export interface OrderLineInput {
  goods_id: number
  sku_id: number
  number: number
}

/** One line of a shop block in the preview. */
export interface PreviewLine {
  goods_id: number
  sku_id: number
  image: string
  title: string
  number: number
  sku: {
    /** the chosen specification values, in the product's dimension order */
    difference: string[]
    /** unit price, decimal text */
    price: string
  }
}

/** A coupon offered for a shop block, with the part of the block it applies to. */
export interface BlockCoupon extends Coupon {
  /** goods amount of the block's lines the coupon covers, decimal text */
  apply_price: string
  /** chosen for this block on the device */
  choice?: boolean
}

/** The goods of one shop, which become one order. */
export interface ShopBlock {
  shop_id: number
  shop_name: string
  products: PreviewLine[]
  freight: { name: string; price: string }
  /** the coupons that apply, held (`state` true) or still to be claimed */
  coupon: BlockCoupon[]
  remarks: string
  /** pieces */
  number: number
  /** goods amount before freight and coupon, decimal text */
  goods_price: string
  /** goods + freight − the chosen coupon, decimal text */
  sub_price: string
}

export interface OrderPreview {
  lists: ShopBlock[]
  statis: { allnum: number; allsub: string }
  /** the address to show first (the default one); null while the shopper has none */
  address: Address | null
}

/** What the order confirmation submits for one shop block. */
export interface OrderBlockInput {
  shop_id: number
  products: OrderLineInput[]
  /** the chosen coupon's id as the preview listed it; null for none */
  coupon_id: number | null
  remarks: string
}

/** "goods" orders; "groups" for group-buy orders */
export type OrderType = 'goods' | 'groups'

/** A created order as the cashier receives it. */
export interface CreatedOrder {
  order_id: number
  order_no: string
  pay_no: string
  /** amount to pay, decimal text */
  price: string
  type: OrderType
}

export interface OrderCreation {
  orders: CreatedOrder[]
  /** the payment token for exactly these orders */
  token: string
}

/**
 * Order status codes of goods orders: 1 awaiting payment, 2 paid, 3 shipped, 4 received,
 * 5 refund order, 6 completed, 7 closed.
 */
export type OrderState = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/** A goods line of an order. Amounts are decimal text. */
export interface OrderGoodsLine {
  id: number
  goods_id: number
  image: string
  title: string
  difference: string
  price: string
  number: number
  actual_payment: string
  freight_price: string
  discount_price: string
  refund_status: number
  refund_id: number | null
}

/** An order of one shop, as the order list and details read it. */
export interface OrderRecord {
  id: number
  order_no: string
  shop_id: number
  shop: { shopname: string }
  state: OrderState
  createtime: number | null
  paymenttime: number | null
  delivertime: number | null
  taketime: number | null
  createtime_text: string
  paymenttime_text: string
  delivertime_text: string
  taketime_text: string
  dealtime_text: string
  /** days after which unpaid orders close, shipped ones count as received, reviews are given */
  config: { cancel: number; receiving: number; comment: number }
  freight_type: number
  address: { name: string; mobile: string; address: string; address_name: string }
  logistics: { status: string; context: string; time: string }
  goods: OrderGoodsLine[]
  pay: {
    order_price: string
    freight_price: string
    discount_price: string
    price: string
    actual_payment: string
    pay_no: string
  }
  remarks: string
}

/** An entry of the order list: the order with the card's short status text and its colour. */
export interface OrderListEntry extends OrderRecord {
  stateTip: string
  stateTipColor: string
}

/** One step of a parcel's journey. */
export interface LogisticsStep {
  id: number
  status: string
  context: string
  time: string
}

/** The parcel of one order: courier, waybill and steps, newest first. */
export interface LogisticsRecord {
  kuaidi: { name: string; logo: string; tel: string }
  express_no: string
  express: LogisticsStep[]
}
