/** Refunds of one goods line: what is applied for, the refund record and its negotiation log. */
import { Id, OneOf, Params, Text, Type, Types, type Static } from '../schema'
import { OrderType } from './order'

/**
 * Refund status codes: 0 applied, 1 agreed (goods to send back), 2 refused, 3 platform
 * arbitration, 4 refunded, 5 closed, 6 goods sent back (waiting for the shop).
 */
export const RefundState = OneOf([0, 1, 2, 3, 4, 5, 6])
export type RefundState = Static<typeof RefundState>

const index = (maximum: number) => Type.Integer({ minimum: 0, maximum })

const choices = {
  expressType: index(1),
  type: index(1),
  reason: index(6),
  /** the amount as typed, decimal text (or a number); the sandbox checks its form */
  money: Types<string | number>(['string', 'number'], { maxLength: 20 }),
  /** picture addresses on the file store */
  images: Type.Array(Text(500, 1), { maxItems: 4 }),
  refund_content: Text(200),
}

/** The choices of the application form, as indices of its lists. */
export const RefundChoices = Type.Object(choices)
export type RefundChoices = Static<typeof RefundChoices>

export const RefundApplyInput = Type.Object({
  ...choices,
  order_id: Id,
  order_type: OrderType,
  /** the goods line's id */
  goods: Id,
})
export type RefundApplyInput = Static<typeof RefundApplyInput>

export const RefundEditInput = Type.Object({ ...choices, id: Id })
export type RefundEditInput = Static<typeof RefundEditInput>

// what may be left out of an application or a change: no pictures, no text, a goods order
const optionalChoices = {
  ...choices,
  images: Type.Optional(choices.images),
  refund_content: Type.Optional(choices.refund_content),
}

export const RefundApplyParams = Params({
  ...RefundApplyInput.properties,
  ...optionalChoices,
  order_type: Type.Optional(OrderType),
})

export const RefundEditParams = Params({ ...RefundEditInput.properties, ...optionalChoices })

export const RefundCourier = Type.Object({ name: Type.String() })
export type RefundCourier = Static<typeof RefundCourier>

export const RefundRecord = Type.Object({
  id: Type.Number(),
  state: RefundState,
  statetime: Type.String(),
  order_type: OrderType,
  order_id: Type.Number(),
  goods: Type.Object({
    id: Type.Number(),
    image: Type.String(),
    title: Type.String(),
    difference: Type.String(),
  }),
  shop: Type.Object({ id: Type.Number(), shopname: Type.String() }),
  /** the refund amount, decimal text */
  price: Type.String(),
  /** the most this line can be refunded, decimal text */
  ceiling: Type.String(),
  type_text: Type.String(),
  reason_text: Type.String(),
  expressType_text: Type.String(),
  createtime_text: Type.String(),
  shopConfig: Type.Object({
    returnName: Type.String(),
    returnPhoneNum: Type.String(),
    returnAddr: Type.String(),
  }),
  kuaidi: Type.Array(RefundCourier),
  express_name: Type.String(),
  express_no: Type.String(),
  refuse_content: Type.String(),
  expressType: Type.Number(),
  type: Type.Number(),
  reason: Type.Number(),
  images: Type.Array(Type.String()),
  refund_content: Type.String(),
})
export type RefundRecord = Static<typeof RefundRecord>

export const RefundLogEntry = Type.Object({
  id: Type.Number(),
  avatar: Type.String(),
  name: Type.String(),
  createtime_text: Type.String(),
  content: Type.String(),
})
export type RefundLogEntry = Static<typeof RefundLogEntry>
