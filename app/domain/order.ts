/**
 * Orders: the status table of goods orders, and the order confirmation's rules (coupon
 * summaries, the coupon a block uses, and the subtotals it leads to), in exact decimals.
 */
import Big from 'big.js'

import type { ActionRow } from '@/domain/action'
import { plainFigure } from '@/domain/coupon'
import { bcadd, bcsub, toBig } from '@/frame/services/money'
import type { Address } from '@contract/records/address'
import type {
  BlockCoupon,
  OrderBlockInput,
  OrderGoodsLine,
  OrderRecord,
  OrderState,
  ShopBlock,
} from '@contract/records/order'

/** What a button of an order card does; screens dispatch on this, never on the label. */
export type OrderAction = 'address' | 'cancel' | 'pay' | 'contact' | 'track' | 'confirm' | 'review'

export const ORDER_ACTIONS: { [K in OrderAction]: ActionRow<K> } = {
  address: { key: 'address', label: '修改地址', primary: false },
  cancel: { key: 'cancel', label: '取消订单', primary: false },
  pay: { key: 'pay', label: '立即支付', primary: true },
  contact: { key: 'contact', label: '联系商家', primary: false },
  track: { key: 'track', label: '查看物流', primary: false },
  confirm: { key: 'confirm', label: '确认收货', primary: true },
  review: { key: 'review', label: '评论订单', primary: true },
}

export interface OrderStateInfo {
  /** the details screen's header label; "" for none */
  label: string
  /** the status line when it is a fixed text; null when it is worked out (countdown, date) */
  line: string | null
  /** header picture under "/order/"; "" for none */
  picture: string
  /** the order card's buttons in the list, left to right */
  actions: OrderAction[]
  tracking: boolean
  refund: boolean
}

export const ORDER_STATES: Record<OrderState, OrderStateInfo> = {
  0: { label: '', line: '剩余时间0', picture: '', actions: [], tracking: true, refund: false },
  1: {
    label: '等待您付款',
    line: null,
    picture: 'img_order_payment3x.png',
    actions: ['address', 'cancel', 'pay'],
    tracking: false,
    refund: false,
  },
  2: {
    label: '付款成功',
    line: '等待卖家发货',
    picture: 'img_order_send3x.png',
    actions: ['contact', 'address'],
    tracking: false,
    refund: true,
  },
  3: {
    label: '待收货',
    line: null,
    picture: 'img_order_received3x.png',
    actions: ['track', 'confirm'],
    tracking: true,
    refund: true,
  },
  4: {
    label: '待评论',
    line: null,
    picture: 'img_order_signed3x.png',
    actions: ['track', 'review'],
    tracking: true,
    refund: true,
  },
  5: {
    label: '退款订单',
    line: '',
    picture: 'img_order_closed3x.png',
    actions: [],
    tracking: true,
    refund: false,
  },
  6: {
    label: '订单已完成',
    line: null,
    picture: 'img_order_signed3x.png',
    actions: [],
    tracking: true,
    refund: true,
  },
  7: {
    label: '交易关闭',
    line: '订单已取消',
    picture: 'img_order_closed3x.png',
    actions: [],
    tracking: false,
    refund: false,
  },
}

/** The buttons of an order card for a code, left to right; none for an unknown code. */
export function orderActions(state: number): ActionRow<OrderAction>[] {
  return (ORDER_STATES[state as OrderState]?.actions ?? []).map((key) => ORDER_ACTIONS[key])
}

type CouponFields = Pick<BlockCoupon, 'type' | 'usertype' | 'price' | 'discount' | 'limit'>

/** The coupon row of a shop block: a head and a value, e.g. "满199减" and "￥20". */
export function couponSummary(coupon: CouponFields | null | undefined): {
  head: string
  value: string
} {
  if (!coupon) return { head: '', value: '请选择' }
  const limit = plainFigure(coupon.limit)
  const kind = coupon.type === 'vip' ? coupon.usertype || 'reduction' : coupon.type
  if (kind === 'discount')
    return { head: `满${limit}打`, value: `${plainFigure(coupon.discount)} 折` }
  if (kind === 'shipping') return { head: `满${limit}`, value: '包邮' }
  return { head: `满${limit}减`, value: `￥${plainFigure(coupon.price)}` }
}

/**
 * What a coupon takes off its block, as the server works it out: money off up to the goods it
 * covers, a rate on those goods rounded half up to the cent, or the freight.
 */
export function couponDiscount(coupon: BlockCoupon, block: Pick<ShopBlock, 'freight'>): string {
  const kind = coupon.type === 'vip' ? coupon.usertype || 'reduction' : coupon.type
  const covered = toBig(coupon.apply_price)
  if (kind === 'shipping') return toBig(block.freight.price).toFixed()
  if (kind === 'discount') {
    const rate = toBig(coupon.discount)
    if (rate.lte(0) || rate.gte(10)) return '0'
    return covered.times(new Big(10).minus(rate)).div(10).round(2, Big.roundHalfUp).toFixed()
  }
  const off = toBig(coupon.price)
  return (off.lt(covered) ? off : covered).toFixed()
}

/** The block's goods, plus freight, minus its chosen coupon. */
export function blockSubtotal(
  block: Pick<ShopBlock, 'goods_price' | 'freight'>,
  coupon: BlockCoupon | null | undefined,
): string {
  const full = bcadd(block.goods_price, block.freight.price)
  return coupon ? bcsub(full, couponDiscount(coupon, block)) : full
}

export type CouponChoice = Array<BlockCoupon | null>

/**
 * Taps on a held coupon of a block: it becomes the block's only choice, a tap on the chosen one
 * unchooses it, and a coupon chosen on another block moves here (one copy pays once).
 */
export function chooseCoupon(
  lists: ShopBlock[],
  chosen: CouponChoice,
  blockIndex: number,
  couponIndex: number,
): CouponChoice {
  const coupon = lists[blockIndex]?.coupon[couponIndex]
  if (!coupon || coupon.state !== true) return chosen
  const unchoose = chosen[blockIndex]?.id === coupon.id
  return lists.map((block, i) => {
    if (i === blockIndex) return unchoose ? null : coupon
    const other = chosen[i] ?? null
    return other && other.id === coupon.id ? null : other
  })
}

/** Each block's subtotal and the totals over all blocks for the chosen coupons. */
export function orderTotals(
  lists: ShopBlock[],
  chosen: CouponChoice,
): { subs: string[]; allnum: number; allsub: string } {
  const subs = lists.map((block, i) => blockSubtotal(block, chosen[i]))
  return {
    subs,
    allnum: lists.reduce((sum, block) => sum + Number(block.number), 0),
    allsub: subs.reduce<string>((sum, sub) => bcadd(sum, sub), '0'),
  }
}

/** The specification values of a line, "-" between two. */
export function specText(difference: readonly string[] | null | undefined): string {
  return (difference ?? []).join('-')
}

/** The address block's one line. */
export function addressLine(address: Pick<Address, 'province' | 'city' | 'district' | 'address'>) {
  return [address.province, address.city, address.district, address.address].join(' ')
}

/** What the confirmation submits for its blocks. */
export function blocksToSubmit(lists: ShopBlock[], chosen: CouponChoice): OrderBlockInput[] {
  return lists.map((block, i) => ({
    shop_id: block.shop_id,
    products: block.products.map((p) => ({
      goods_id: p.goods_id,
      sku_id: p.sku_id,
      number: p.number,
      ...(p.cart_id ? { cart_id: p.cart_id } : {}),
    })),
    coupon_id: chosen[i]?.id ?? null,
    remarks: block.remarks,
  }))
}

/** The label of a goods line's refund status. */
export const REFUND_LABELS: Record<number, string> = {
  0: '退款',
  1: '退款中',
  2: '待退货',
  3: '退款完成',
  4: '退款关闭',
  5: '退款被拒',
}

export function refundLabel(status: number): string {
  return REFUND_LABELS[status] ?? ''
}

/** The order list's tabs: every order, then codes 1 to 4 under the user centre's names. */
export const ORDER_TABS: Array<{ value: number; label: string }> = [
  { value: 0, label: '全部' },
  { value: 1, label: '待支付' },
  { value: 2, label: '待发货' },
  { value: 3, label: '待收货' },
  { value: 4, label: '待评价' },
]

/** The store counter that follows each listed code. */
export const ORDER_COUNTERS: Partial<Record<number, 'pay' | 'delive' | 'receiving' | 'evaluate'>> =
  {
    1: 'pay',
    2: 'delive',
    3: 'receiving',
    4: 'evaluate',
  }

const DAY = 86400

type CountdownFields = Pick<
  OrderRecord,
  'state' | 'createtime' | 'delivertime' | 'taketime' | 'config' | 'dealtime_text'
>

/** What the countdown of codes 1, 3 and 4 runs to, and the words it ends with. */
function countdownOf(order: CountdownFields): { deadline: number; tail: string } | null {
  const days = (n: number) => Number(n) * DAY
  if (order.state === 1 && order.createtime)
    return { deadline: order.createtime + days(order.config.cancel), tail: '自动关闭订单' }
  if (order.state === 3 && order.delivertime)
    return { deadline: order.delivertime + days(order.config.receiving), tail: '自动确认收货' }
  if (order.state === 4 && order.taketime)
    return { deadline: order.taketime + days(order.config.comment), tail: '自动评论' }
  return null
}

/**
 * The details screen's status line at `nowSeconds`: a fixed text, the deal's date, or the time
 * left until the next automatic step; "" when nothing is shown (less than a minute left).
 */
export function statusLine(order: CountdownFields, nowSeconds: number): string {
  if (order.state === 6) return order.dealtime_text
  const fixed = ORDER_STATES[order.state]?.line
  if (fixed !== null && fixed !== undefined) return fixed
  const countdown = countdownOf(order)
  if (!countdown) return ''
  const left = Math.floor(countdown.deadline - nowSeconds)
  if (left < 60) return ''
  const d = Math.floor(left / DAY)
  const h = Math.floor((left % DAY) / 3600)
  const m = Math.floor((left % 3600) / 60)
  if (d > 0) return `还剩${d}天${h}小时${m}分${countdown.tail}`
  if (h > 0) return `还剩${h}小时${m}分${countdown.tail}`
  return `还剩${m}分${countdown.tail}`
}

/** The delivery address as the details screen writes it. */
export function orderAddressText(
  address: Pick<OrderRecord['address'], 'address' | 'address_name'>,
) {
  const text = (address.address ?? '').replaceAll('/', ' ')
  return address.address_name ? `${text}（${address.address_name}）附近` : text
}

/** Whether an amount text is above zero, exactly. */
export function isPositive(amount: string | number | null | undefined): boolean {
  return toBig(amount ?? 0).gt(0)
}

/** The stored distribution record's points that the details screen's banner reports. */
export interface ReleaseFields {
  un_score?: unknown
  score?: unknown
}

/**
 * The release banner on an order of the mall's own shop, or "" when there is nothing to
 * release: no stored record, or a release total that is empty or zero.
 */
export function releaseBanner(shopId: number | undefined, userinfo: ReleaseFields | null): string {
  if (shopId !== 1 || !userinfo) return ''
  const total = String(userinfo.un_score ?? '')
  if (!isPositive(total)) return ''
  // nothing released yet reads as 0, not as a blank
  const released = String(userinfo.score ?? '') || '0'
  return `释放中(释放总额:${total} ---已释放金额:${released} )`
}

/** The query the refund application is opened with for a goods line. */
export function refundApplyData(
  order: Pick<OrderRecord, 'id' | 'freight_type' | 'pay' | 'goods'>,
  line: OrderGoodsLine,
): string {
  return JSON.stringify({
    order_id: order.id,
    order_type: 'goods',
    goods: line,
    freight_type: order.freight_type,
    discount_price: order.pay.discount_price,
    goods_number: order.goods.length,
  })
}
