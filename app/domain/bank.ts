/**
 * Payout accounts and withdrawals: the banks with their card themes, the account names of the
 * withdrawal log, the end number of a card, the fee and the checks of the withdrawal and of the
 * add form.
 */
import Big from 'big.js'

import { bcadd, formatPrice, toBig, type Amount } from '@/frame/services/money'
import type { PayoutAccount } from '@contract/records/wallet'

type Rgb = readonly [number, number, number]

/** The fourteen banks the add form offers, in its order, with the darker colour of the theme. */
export const BANKS: ReadonlyArray<{ bankCode: string; bankName: string; to: Rgb }> = [
  { bankCode: 'ICBC', bankName: '工商银行', to: [230, 0, 18] },
  { bankCode: 'ABC', bankName: '农业银行', to: [0, 146, 115] },
  { bankCode: 'PSBC', bankName: '邮储银行', to: [0, 126, 61] },
  { bankCode: 'CCB', bankName: '建设银行', to: [0, 59, 143] },
  { bankCode: 'CMB', bankName: '招商银行', to: [230, 0, 18] },
  { bankCode: 'BOC', bankName: '中国银行', to: [226, 42, 40] },
  { bankCode: 'COMM', bankName: '交通银行', to: [29, 32, 136] },
  { bankCode: 'SPDB', bankName: '浦发银行', to: [29, 32, 136] },
  { bankCode: 'GDB', bankName: '广发银行', to: [146, 9, 0] },
  { bankCode: 'CMBC', bankName: '民生银行', to: [90, 165, 114] },
  { bankCode: 'PAB', bankName: '平安银行', to: [0, 0, 0] },
  { bankCode: 'CEB', bankName: '光大银行', to: [107, 22, 134] },
  { bankCode: 'CIB', bankName: '兴业银行', to: [0, 65, 134] },
  { bankCode: 'CITIC', bankName: '中信银行', to: [230, 0, 18] },
]

/** The lighter colour of a theme: 50 more red and green, capped at 255, the same blue. */
export function lighten([r, g, b]: Rgb): Rgb {
  return [Math.min(r + 50, 255), Math.min(g + 50, 255), b]
}

const rgb = ([r, g, b]: Rgb) => `rgb(${r}, ${g}, ${b})`

/** A card's background: a 45° gradient from the lighter to the darker colour; none for a wallet. */
export function bankTheme(code: string): string | undefined {
  const bank = BANKS.find((b) => b.bankCode === code)
  return bank ? `linear-gradient(45deg, ${rgb(lighten(bank.to))}, ${rgb(bank.to)})` : undefined
}

/** The last four characters of a card number, blanks removed. */
export function endNumber(cardCode: string): string {
  return cardCode.replace(/\s/g, '').slice(-4)
}

export const CARD_TYPES = ['储蓄卡', '信用卡'] as const

export function cardTypeName(cardType: number): string {
  return CARD_TYPES[cardType] ?? CARD_TYPES[0]
}

/** Account names in the withdrawal log. */
export const WITHDRAW_BANK_LIST: Readonly<Record<string, string>> = {
  alipay: '支付宝账户',
  ALIPAY: '支付宝账户',
  WECHAT: '微信账户',
  ...Object.fromEntries(BANKS.map((b) => [b.bankCode, b.bankName])),
}

export function withdrawBankName(code: string): string {
  return Object.hasOwn(WITHDRAW_BANK_LIST, code) ? WITHDRAW_BANK_LIST[code]! : ''
}

/** "提现到工商银行***5678账户" */
export function withdrawLine(type: string, account: string): string {
  return `提现到${withdrawBankName(type)}***${endNumber(account)}账户`
}

/** What left the wallet: the amount paid out and its fee, added exactly. */
export function withdrawTotal(money: Amount, handingfee: Amount): string {
  return formatPrice(bcadd(money, handingfee))
}

/** The rate heading: "（费率 0.6%）" for 6 thousandths. */
export function rateText(servicefee: number): string {
  return `（费率 ${new Big(servicefee).div(10).toFixed()}%）`
}

/** The fee for an amount at a rate in thousandths, to the cent; 0 for no amount. */
export function serviceMoney(amount: Amount, servicefee: number): string {
  const value = toBig(amount)
  if (value.lte(0)) return '0'
  return value.times(servicefee).div(1000).round(2, Big.roundHalfUp).toFixed(2)
}

/** A positive amount typed with at most two decimals. */
const AMOUNT = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/

export function isAmountText(text: string | null | undefined): boolean {
  const t = (text ?? '').trim()
  return AMOUNT.test(t) && toBig(t).gt(0)
}

/** The withdrawal's checks, in order: the message of the first that fails, or undefined. */
export function withdrawCheck(input: {
  bankData: PayoutAccount | null
  money: string | null | undefined
  usermoney: Amount
}): string | undefined {
  if (!input.bankData) return '请选择账号'
  if (!isAmountText(input.money)) return '请填写正确金额'
  if (toBig(input.money).gt(toBig(input.usermoney))) {
    return `提现金额不能超过 ${input.usermoney} 元`
  }
  return undefined
}

export const MOBILE_RULE = /^1[345789]\d{9}$/
const CARD_CODE = /^[\d ]{1,40}$/

export interface AccountForm {
  username: string
  mobile: string
  bankCode: string
  bankName: string
  cardCode: string
}

/** The add form's checks, in order. */
export function accountFormCheck(form: AccountForm, index: number): string | undefined {
  if (index < 0 || !form.bankCode) return '请选择银行卡'
  if (!form.cardCode.trim()) return '请选择账号'
  // the sandbox takes digits and blanks only; saying so here keeps what was typed
  if (!CARD_CODE.test(form.cardCode.trim())) return '请填写正确的银行卡号'
  if (!form.username.trim()) return '请填写真实姓名'
  if (!MOBILE_RULE.test(form.mobile)) return '请填写正确手机号'
  return undefined
}

/** The recharge's amount check: the message, or undefined when the amount may be sent. */
export function rechargeAmountCheck(money: string | null | undefined): string | undefined {
  const t = (money ?? '').trim()
  if (!t || toBig(t).lte(0)) return '请输入充值金额'
  if (!AMOUNT.test(t)) return '充值金额最多两位小数'
  return undefined
}
