/**
 * The ledger's fixed tables and the rows of an entry's details: kinds with their labels and
 * icons, account and state names, and which layout the details take.
 */
import { timeFormat } from '@/frame/services/format'
import { formatPrice, toBig, type Amount } from '@/frame/services/money'
import type {
  MoneyDetail,
  MoneyLogEntry,
  PaidOrderDetail,
  RechargeDetail,
  RefundDetail,
  WithdrawDetail,
} from '@contract/records/wallet'

export type KindTone = 'blue' | 'red' | 'cyan' | 'orange' | 'pink'

export interface LedgerKind {
  label: string
  icon: string
  tone: KindTone
}

/** The entry kinds with their labels and row icons. */
export const PAY_TYPE: Readonly<Record<string, LedgerKind>> = {
  pay: { label: '商品交易', icon: 'qxIcon-baojiadan', tone: 'blue' },
  groups: { label: '拼团', icon: 'qxIcon-baojiadan', tone: 'red' },
  recharge: { label: '充值', icon: 'qxIcon-zhanghuyue', tone: 'cyan' },
  withdraw: { label: '提现', icon: 'qxIcon-jinbitixian', tone: 'orange' },
  refund: { label: '退款', icon: 'qxIcon-jingjiachenggong', tone: 'pink' },
  sys: { label: '系统', icon: 'qxIcon-fuwuqi1', tone: 'red' },
}

/** A kind not in the table is drawn with the system icon and no label. */
export function kindOf(type: string): LedgerKind {
  // The own-key test keeps inherited names such as "constructor" from passing as kinds. The spread
  // makes a copy, so blanking the label leaves the shared `sys` row intact.
  return Object.hasOwn(PAY_TYPE, type) ? PAY_TYPE[type]! : { ...PAY_TYPE.sys!, label: '' }
}

/** "+100" for money in, the amount as it comes otherwise. */
export function signedAmount(money: Amount): string {
  // The sign goes before the amount as received, not the parsed number, so "100.00" becomes
  // "+100.00" with its zeros. A null that reaches the fallback gives an empty string, not the text
  // "null".
  return toBig(money).gt(0) ? `+${money}` : String(money ?? '')
}

/**
 * Zero is not income; the test is the same as for the plus sign in `signedAmount`, and the two
 * should stay in step.
 */
export const isIncome = (money: Amount) => toBig(money).gt(0)

/** Payment and account names, for a recharge's payment type and a withdrawal's account. */
export const BANK_LIST: Readonly<Record<string, string>> = {
  alipay: '支付宝',
  wechat: '微信',
  jssdk: '微信公众平台',
  ALIPAY: '支付宝',
  WECHAT: '微信',
  ICBC: '工商银行',
  ABC: '农业银行',
  PSBC: '邮储银行',
  CCB: '建设银行',
  CMB: '招商银行',
  BOC: '中国银行',
  COMM: '交通银行',
  SPDB: '浦发银行',
  GDB: '广发银行',
  CMBC: '民生银行',
  PAB: '平安银行',
  CEB: '光大银行',
  CIB: '兴业银行',
  CITIC: '中信银行',
}

/**
 * `withdrawRows` puts 提现 before these, so "successed" reads 提现成功. It also compares with
 * "successed" and "rejected" literally, so the keys cannot be respelled here alone.
 */
export const WITHDRAW_STATUS: Readonly<Record<string, string>> = {
  created: '申请中',
  successed: '成功',
  rejected: '已拒绝',
}

/**
 * The position is the stored code: type 1 reads 退货退款. Reordering either of these two lists would
 * relabel existing refunds.
 */
export const REFUND_KINDS = ['无需退货', '退货退款'] as const
/**
 * Codes run from 0 to 6, so reason 4 reads 质量问题; new reasons belong at the end.
 */
export const REFUND_REASONS = [
  '不喜欢',
  '空包裹',
  '一直未送达',
  '颜色/尺码不符',
  '质量问题',
  '少件漏发',
  '假冒品牌',
] as const

/**
 * An unknown key gives an empty string, so the row stays in place with a blank value.
 */
const name = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key]! : ''

export interface DetailRow {
  label: string
  value: string
}

/**
 * Checking `kind` narrows the payload to the type the matching row builder takes. "plain" carries
 * none, as `plainRows` needs only the ledger entry.
 */
export type DetailLayout =
  | { kind: 'orders'; orders: PaidOrderDetail[] }
  | { kind: 'recharge'; data: RechargeDetail }
  | { kind: 'withdraw'; data: WithdrawDetail }
  | { kind: 'refund'; data: RefundDetail }
  | { kind: 'plain' }

/** The layout of an entry's details: by its kind, once the reply is there; plain until then. */
export function detailLayout(type: string, data: MoneyDetail | undefined): DetailLayout {
  // Null has to leave here too, because the `in` tests below throw on it.
  if (data === null || data === undefined) return { kind: 'plain' }
  // Both kinds share the order layout; an empty list does not qualify and ends as plain at the
  // next check.
  if ((type === 'pay' || type === 'groups') && Array.isArray(data) && data.length) {
    return { kind: 'orders', orders: data }
  }
  // With arrays gone, the `in` tests below deal with single objects only.
  if (Array.isArray(data)) return { kind: 'plain' }
  // The kind alone is not enough: the reply must also have the field that marks its shape. A
  // "recharge" entry whose reply has no `paytype` falls to plain.
  if (type === 'recharge' && 'paytype' in data) return { kind: 'recharge', data }
  if (type === 'withdraw' && 'status' in data) return { kind: 'withdraw', data }
  if (type === 'refund' && 'refund' in data) return { kind: 'refund', data }
  return { kind: 'plain' }
}

/**
 * Zero counts as no time, like null, so an unset time shows blank instead of a date in 1970.
 */
const formatted = (sec: number | null | undefined) =>
  sec ? timeFormat(sec, 'yyyy-mm-dd hh:MM:ss') : ''

/**
 * The payment method comes from the ledger entry's memo, the other values from the order. Both
 * times arrive as text and skip `formatted`.
 */
export function orderRows(order: PaidOrderDetail, entry: MoneyLogEntry): DetailRow[] {
  const pay = order.pay
  return [
    { label: '订单号', value: pay.order_no },
    { label: '交易号', value: pay.pay_no },
    { label: '订单价格', value: formatPrice(pay.order_price) },
    { label: '支付方式', value: entry.memo },
    { label: '交易订单号', value: pay.trade_no },
    { label: '实际支付', value: formatPrice(pay.actual_payment) },
    { label: '支付时间', value: order.paymenttime_text },
    { label: '快递费', value: formatPrice(pay.freight_price) },
    { label: '优惠金额', value: formatPrice(pay.discount_price) },
    { label: '总金额', value: formatPrice(pay.total_amount) },
    { label: '交易时间', value: order.createtime_text },
  ]
}

/**
 * The status is fixed text, not read from the reply. The balances and the time come from the
 * ledger entry.
 */
export function rechargeRows(data: RechargeDetail, entry: MoneyLogEntry): DetailRow[] {
  return [
    { label: '状态', value: '充值成功' },
    { label: '订单号', value: data.orderid },
    { label: '支付类型', value: name(BANK_LIST, data.paytype) },
    { label: '交易号', value: data.memo },
    { label: '变动后', value: formatPrice(entry.after) },
    { label: '变动前', value: formatPrice(entry.before) },
    { label: '充值时间', value: formatted(entry.createtime) },
  ]
}

/**
 * Built in steps because the optional rows sit between the fee and the account type. A "created"
 * withdrawal has nine rows, a "successed" one with a transfer time ten.
 */
export function withdrawRows(data: WithdrawDetail, entry: MoneyLogEntry): DetailRow[] {
  const rows: DetailRow[] = [
    { label: '状态', value: '提现' + name(WITHDRAW_STATUS, data.status) },
    { label: '提现金额', value: formatPrice(data.money) },
    { label: '服务费', value: formatPrice(data.handingfee) },
  ]
  // Without a transfer time the row is left out, where `formatted` would have left it blank.
  if (data.status === 'successed' && data.transfertime) {
    rows.push({ label: '转账时间', value: formatted(data.transfertime) })
  }
  if (data.status === 'rejected' && data.memo) rows.push({ label: '拒绝理由', value: data.memo })
  rows.push(
    { label: '类型', value: name(BANK_LIST, data.type) },
    { label: '账号', value: data.account },
    { label: '交易号', value: data.orderid },
    { label: '变动后', value: formatPrice(entry.after) },
    { label: '变动前', value: formatPrice(entry.before) },
    { label: '提交时间', value: formatted(entry.createtime) },
  )
  return rows
}

/**
 * Takes no ledger entry, since the reply holds everything shown. A code outside its table and an
 * unset completion time both leave a blank value, so there are nine rows in every case.
 */
export function refundRows(data: RefundDetail): DetailRow[] {
  const refund = data.refund
  return [
    { label: '商家', value: data.shop.shopname },
    { label: '订单号', value: data.order_no },
    { label: '下单时间', value: data.createtime_text },
    { label: '支付时间', value: data.paymenttime_text },
    { label: '退款金额', value: formatPrice(refund.price) },
    { label: '退款类型', value: REFUND_KINDS[refund.type] ?? '' },
    { label: '退款理由', value: REFUND_REASONS[refund.reason] ?? '' },
    { label: '创建时间', value: formatted(refund.createtime) },
    { label: '退款时间', value: formatted(refund.completetime) },
  ]
}

/**
 * Reads nothing from the details reply, so these rows can be drawn while it is still on its way.
 */
export function plainRows(entry: MoneyLogEntry): DetailRow[] {
  return [
    { label: '变动后', value: formatPrice(entry.after) },
    { label: '变动前', value: formatPrice(entry.before) },
    { label: '时间', value: formatted(entry.createtime) },
  ]
}
