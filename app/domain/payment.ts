/**
 * The cashier's rules: the fixed method list and its selection, the provider rows of the
 * recharge screen, and what the cashier shows for the orders it was handed.
 */
import { bcadd, toBig, type Amount } from '@/frame/services/money'
import type { CreatedOrder, OrderType } from '@contract/records/order'
import type { PayType, PaymentMethod } from '@contract/records/pay'

/** The cashier's rows, always in this order; the balance row is chosen when it covers. */
export function getPayment(isbalance: boolean): PaymentMethod[] {
  return [
    {
      name: '余额支付',
      describe: '',
      type: 'balance',
      method: 'balance',
      state: isbalance,
      select: isbalance,
    },
    { name: '支付宝', describe: '', type: 'alipay', method: 'app', state: true, select: false },
    { name: '微信支付', describe: '', type: 'wechat', method: 'app', state: true, select: false },
  ]
}

/** A tap on a row's mark: the tapped row toggles, every other row is cleared. */
export function onSelect(list: PaymentMethod[], index: number): PaymentMethod[] {
  if (!list[index]?.state) return list
  return list.map((row, i) => ({ ...row, select: i === index && !row.select }))
}

/** The chosen row: the last one selected. */
export function chosenMethod(list: PaymentMethod[]): PaymentMethod | undefined {
  return [...list].reverse().find((row) => row.select)
}

/** Whether the balance covers the amount. */
export function balanceCovers(price: Amount, money: Amount): boolean {
  return toBig(price).lte(toBig(money))
}

const PROVIDER_ROWS: Record<string, Omit<PaymentMethod, 'state' | 'select'>> = {
  alipay: { name: '支付宝', describe: '', type: 'alipay', method: 'app' },
  wxpay: { name: '微信支付', describe: '推荐使用微信支付', type: 'wechat', method: 'app' },
  baidu: { name: '百度收银台', describe: '', type: 'baidu', method: 'app' },
  appleiap: { name: 'Apple支付', describe: '', type: 'apple', method: 'app' },
}

/** The recharge screen's rows for the providers the payment service reports. */
export function providerMethods(providers: readonly string[]): PaymentMethod[] {
  return providers.flatMap((id) => {
    const row = PROVIDER_ROWS[id]
    return row ? [{ ...row, state: true, select: false }] : []
  })
}

/** The payment service's provider id for a method's type. */
export function providerOf(type: PayType): string {
  const found = Object.entries(PROVIDER_ROWS).find(([, row]) => row.type === type)
  return found ? found[0] : type
}

export function referenceLine(orderType: string, orderNo: string): string {
  return `${orderType === 'groups' ? '拼团' : ''}订单号：${orderNo}`
}

export interface Payable {
  price: string
  order_type: OrderType | string
  order_no: string
  order_id: number | number[]
  payNum: number
}

type OrderCard = Pick<CreatedOrder, 'price' | 'type' | 'order_no' | 'order_id'>

/** What the cashier shows for the orders it was handed: one order, or a merged payment. */
export function payableOf(records: OrderCard[]): Payable {
  if (records.length === 1) {
    const [one] = records as [OrderCard]
    return {
      price: String(one.price),
      order_type: one.type,
      order_no: referenceLine(one.type, one.order_no),
      order_id: one.order_id,
      payNum: 1,
    }
  }
  return {
    price: records.reduce<string>((sum, r) => bcadd(sum, r.price), '0'),
    order_type: 'goods',
    order_no: `合并支付 ${records.length}个订单`,
    order_id: records.map((r) => r.order_id),
    payNum: records.length,
  }
}
