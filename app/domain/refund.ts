/**
 * Refund rules with no DOM: the form's choice lists, the refundable maximum with its texts, the
 * order of the submit checks, and the title, line and actions of each refund code.
 */
import type { ActionRow } from '@/domain/action'
import { bcadd, bcmul, toBig, type Amount } from '@/frame/services/money'
import type { OrderGoodsLine } from '@contract/records/order'
import type { RefundState } from '@contract/records/refund'

export const EXPRESS_LIST = ['未收到货', '已收到货']
export const TYPE_LIST = ['我要退款(无需退货)', '退货退款']
export const REASON_LIST = [
  '不喜欢',
  '空包裹',
  '一直未送达',
  '颜色/尺码不符',
  '质量问题',
  '少件漏发',
  '假冒品牌',
]

export interface RefundAmount {
  /** the maximum as a number-like decimal text */
  total: string
  placeholder: string
  info: string
}

type Line = Pick<
  OrderGoodsLine,
  'actual_payment' | 'freight_price' | 'discount_price' | 'price' | 'number'
>

const wholeAboveZero = (value: Amount) => toBig(value).round(0, 0).gt(0)

/**
 * The most a goods line can be refunded, and its texts. A line's `actual_payment` is what it
 * paid for its goods; its freight comes with it when it is the order's only line or the
 * freight is charged per line.
 */
export function refundMaximum(
  line: Line,
  order: { goods_number: number; freight_type: number; discount_price: Amount },
): RefundAmount {
  const subtotal = bcmul(line.price, line.number)
  let total: string
  let info: string
  if (order.goods_number === 1 || order.freight_type === 2) {
    total = bcadd(line.actual_payment, line.freight_price)
    info = '最多￥' + total
    if (wholeAboveZero(order.discount_price)) {
      info += '，其中总额￥' + subtotal + '，优惠￥' + line.discount_price
    }
    if (wholeAboveZero(line.freight_price)) info += '，包含运费￥' + line.freight_price
  } else {
    total = toBig(line.actual_payment).toFixed()
    info = '注意：最多￥' + total
    if (wholeAboveZero(line.discount_price)) {
      info += '，其中总额￥' + subtotal + '，优惠￥' + line.discount_price
    }
    if (wholeAboveZero(line.freight_price)) info += '，策略不包含运费￥' + line.freight_price
  }
  return { total, placeholder: '退款金额不能超过 ￥' + total + ' 元', info }
}

export interface RefundForm {
  expressType: number
  type: number
  reason: number
  money: Amount
}

/** The first failing check's toast, or null when the form may go on. */
export function firstRefundError(
  form: RefundForm,
  amount: Pick<RefundAmount, 'total' | 'info'>,
): string | null {
  if (isAboveMaximum(form.money, amount.total)) return amount.info
  if (form.expressType < 0) return '请选择物流状态'
  if (form.type < 0) return '请选择退款类型'
  if (form.reason < 0) return '请选择退款原因'
  return null
}

export function isAboveMaximum(money: Amount, total: Amount): boolean {
  return toBig(money).gt(toBig(total))
}

/** An empty field counts as zero. */
export function isZeroOrLess(money: Amount): boolean {
  return toBig(money).lte(0)
}

export const ZERO_AMOUNT_DIALOG = {
  title: '重要提示',
  content: '你的退款金额可能是零元，可能失去售后机会是否确认',
}

export type RefundAction = 'close' | 'edit' | 'arbitration' | 'express'

export const REFUND_ACTIONS: { [K in RefundAction]: ActionRow<K> } = {
  close: { key: 'close', label: '关闭退款', primary: false },
  arbitration: { key: 'arbitration', label: '平台介入', primary: false },
  edit: { key: 'edit', label: '修改申请', primary: true },
  express: { key: 'express', label: '确认退货', primary: true },
}

export interface RefundStateInfo {
  title: string
  /** "" where no line is shown */
  line: string
  bullets: string[]
  /** the buttons of the details screen */
  actions: RefundAction[]
  /** "关闭退款" on the list */
  closable: boolean
}

export const REFUND_STATES: Record<RefundState, RefundStateInfo> = {
  0: {
    title: '等待卖家处理',
    line: '您已成功发起退款申请，请耐心等待卖家处理',
    bullets: ['卖家同意或超时未处理，系统将自动确认', '如果退款被拒绝，您可以修改申请重新发起'],
    actions: ['close', 'edit'],
    closable: true,
  },
  1: {
    title: '卖家已同意，请退货',
    line: '请按下方地址寄回商品，并填写退货物流信息',
    bullets: [],
    actions: ['express'],
    closable: true,
  },
  2: {
    title: '卖家拒绝了退款',
    line: '您可以修改申请重新发起，或申请平台介入',
    bullets: [],
    actions: ['arbitration', 'edit'],
    closable: true,
  },
  3: {
    title: '平台介入中',
    line: '平台客服已介入处理，请留意退款历史',
    bullets: ['客服正在审核退款详情及退款历史记录', '大概1-3个工作日做出答复，请耐心等待'],
    actions: [],
    closable: true,
  },
  4: { title: '退款成功', line: '', bullets: [], actions: [], closable: false },
  5: {
    title: '退款已关闭',
    line: '退款已关闭，如有问题请联系卖家',
    bullets: [],
    actions: [],
    closable: false,
  },
  6: {
    title: '等待卖家收货',
    line: '您已寄回商品，请等待卖家确认收货后退款',
    bullets: ['如果退款被拒绝，您可以修改申请重新发起', '卖家超时未处理，系统将自动确认'],
    actions: [],
    closable: true,
  },
}

const UNKNOWN: RefundStateInfo = { title: '', line: '', bullets: [], actions: [], closable: false }

/** The details screen's buttons for a code, left to right. */
export function refundActions(state: number): ActionRow<RefundAction>[] {
  return refundStateInfo(state).actions.map((key) => REFUND_ACTIONS[key])
}

export function refundStateInfo(state: number): RefundStateInfo {
  return REFUND_STATES[state as RefundState] ?? UNKNOWN
}

export const CLOSE_CONFIRM = { title: '提示', content: '确定要关闭退款吗？关闭后不能再次申请' }
