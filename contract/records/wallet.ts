/** The wallet: ledger entries, the business records behind them, withdrawals and payout accounts. */
import { Nullable, OneOf, Type, type Static } from '../schema'

/** One change of the balance. `money` is signed decimal text; positive adds to the balance. */
export const MoneyLogEntry = Type.Object({
  id: Type.Number(),
  type: Type.String(),
  memo: Type.String(),
  money: Type.String(),
  before: Type.String(),
  after: Type.String(),
  createtime: Type.Number(),
  /** the record(s) behind the entry, comma separated; handed back to the details call */
  service_ids: Type.String(),
})
export type MoneyLogEntry = Static<typeof MoneyLogEntry>

export const WithdrawState = OneOf(['created', 'successed', 'rejected'])
export type WithdrawState = Static<typeof WithdrawState>

/** An order behind a payment entry. */
export const PaidOrderDetail = Type.Object({
  id: Type.Number(),
  shop: Type.Object({ shopname: Type.String() }),
  goods: Type.Array(
    Type.Object({
      image: Type.String(),
      title: Type.String(),
      difference: Type.String(),
      number: Type.Number(),
      price: Type.String(),
    }),
  ),
  pay: Type.Object({
    price: Type.String(),
    order_no: Type.String(),
    pay_no: Type.String(),
    order_price: Type.String(),
    trade_no: Type.String(),
    actual_payment: Type.String(),
    freight_price: Type.String(),
    discount_price: Type.String(),
    total_amount: Type.String(),
  }),
  paymenttime_text: Type.String(),
  createtime_text: Type.String(),
})
export type PaidOrderDetail = Static<typeof PaidOrderDetail>

export const RechargeDetail = Type.Object({
  orderid: Type.String(),
  /** the provider's code */
  paytype: Type.String(),
  /** the provider's transaction number */
  memo: Type.String(),
})
export type RechargeDetail = Static<typeof RechargeDetail>

export const WithdrawDetail = Type.Object({
  status: WithdrawState,
  /** what is paid out; the fee is taken beside it */
  money: Type.String(),
  handingfee: Type.String(),
  /** Unix seconds, null until paid out */
  transfertime: Nullable(Type.Number()),
  /** the reason of a refusal */
  memo: Type.String(),
  /** the account's code */
  type: Type.String(),
  account: Type.String(),
  orderid: Type.String(),
})
export type WithdrawDetail = Static<typeof WithdrawDetail>

export const RefundDetail = Type.Object({
  shop: Type.Object({ shopname: Type.String() }),
  order_no: Type.String(),
  createtime_text: Type.String(),
  paymenttime_text: Type.String(),
  refund: Type.Object({
    id: Type.Number(),
    price: Type.String(),
    type: Type.Number(),
    reason: Type.Number(),
    createtime: Type.Number(),
    completetime: Nullable(Type.Number()),
  }),
})
export type RefundDetail = Static<typeof RefundDetail>

/** What lies behind an entry: orders, a recharge, a withdrawal, a refund, or nothing ("sys"). */
export const MoneyDetail = Type.Union([
  Type.Array(PaidOrderDetail),
  WithdrawDetail,
  RefundDetail,
  RechargeDetail,
  Type.Null(),
])
export type MoneyDetail = Static<typeof MoneyDetail>

/** A withdrawal request as the log lists it. */
export const WithdrawRecord = Type.Object({
  id: Type.Number(),
  type: Type.String(),
  account: Type.String(),
  money: Type.String(),
  handingfee: Type.String(),
  createtime: Type.Number(),
  status: WithdrawState,
  memo: Type.String(),
})
export type WithdrawRecord = Static<typeof WithdrawRecord>

/** A payout account: a bank card, or an Alipay or WeChat account. */
export const PayoutAccount = Type.Object({
  id: Type.Number(),
  bankCode: Type.String(),
  bankName: Type.String(),
  /** as typed, blanks kept */
  cardCode: Type.String(),
  username: Type.String(),
  mobile: Type.String(),
  /** 0 debit card, 1 credit card */
  cardType: Type.Number(),
})
export type PayoutAccount = Static<typeof PayoutAccount>

export const InitialWithdraw = Type.Object({
  /** the withdrawable balance, decimal text */
  money: Type.String(),
  bank: Nullable(PayoutAccount),
  /** the fee rate in thousandths */
  servicefee: Type.Number(),
})
export type InitialWithdraw = Static<typeof InitialWithdraw>
