/** The coupon card's texts: its value, its tag line and its information lines, per kind. */
import { timeFormat } from '@/frame/services/format'
import { toBig, type Amount } from '@/frame/services/money'
import type { Coupon, CouponType } from '@contract/records/coupon'

export type CouponKind = 'reduction' | 'discount' | 'shipping'

export const CURRENCY_SIGN = '￥'
export const COUPON_BACKGROUND = '/coupon/bg_coupon_3x.png'
export const RECEIVED_STAMP = '/coupon/img_couponcentre_received_3x.png'

const DAY_SECONDS = 86400

/** A member coupon behaves as the money kind it names. */
export function couponKind(coupon: Pick<Coupon, 'type' | 'usertype'>): CouponKind {
  if (coupon.type === 'vip') return coupon.usertype === 'discount' ? 'discount' : 'reduction'
  return coupon.type === 'discount' || coupon.type === 'shipping' ? coupon.type : 'reduction'
}

/** A figure without trailing zeros: "10.00" is 10, "8.50" is 8.5. */
export function plainFigure(value: Amount): string {
  return toBig(value).toFixed()
}

export interface CouponValue {
  /** before the figure: the currency sign for money off */
  sign: string
  figure: string
  /** after the figure: "折" for a rate */
  unit: string
}

type FaceFields = Pick<Coupon, 'type' | 'usertype' | 'price' | 'discount' | 'limit'>

export function couponValue(coupon: FaceFields): CouponValue {
  switch (couponKind(coupon)) {
    case 'discount':
      return { sign: '', figure: plainFigure(coupon.discount), unit: '折' }
    case 'shipping':
      return { sign: '', figure: '包邮', unit: '' }
    default:
      return { sign: CURRENCY_SIGN, figure: plainFigure(coupon.price), unit: '' }
  }
}

export function couponTag(coupon: FaceFields): string {
  const limit = plainFigure(coupon.limit)
  switch (couponKind(coupon)) {
    case 'discount':
      return `满${limit}打${plainFigure(coupon.discount)}折`
    case 'shipping':
      return `满${limit}元包邮`
    default:
      return `满${limit}减${plainFigure(coupon.price)}`
  }
}

type ValidityFields = Pick<Coupon, 'pretype' | 'startdate' | 'enddate' | 'validity'>

/** How long a coupon still to be claimed is valid. */
export function validityLines(coupon: ValidityFields): string[] {
  if (coupon.pretype === 'fixed') return [`生效 ${coupon.startdate}`, `结束 ${coupon.enddate}`]
  if (coupon.pretype === 'appoint') {
    const days = Number(coupon.validity) || 0
    return [days === 0 ? '未使用前 永久 有效' : `领取后 ${days} 天有效`]
  }
  return []
}

/** The information lines of a coupon still to be claimed. */
export function claimLines(
  coupon: ValidityFields & Pick<Coupon, 'grant' | 'surplus' | 'drawlimit'>,
): string[] {
  const lines: string[] = []
  if (String(coupon.grant) !== '-1') lines.push(`目前仅剩余 ${coupon.surplus} 张`)
  if (Number(coupon.drawlimit) !== 0) lines.push(`每人仅限领取 ${coupon.drawlimit} 张`)
  return [...lines, ...validityLines(coupon)]
}

/** The information lines of the coupon on the screen of the goods it applies to. */
export function applyLines(coupon: ValidityFields): string[] {
  return ['当前页面所有商品可用', ...validityLines(coupon)]
}

/** The information line of a coupon the shopper holds. */
export function heldLine(coupon: ValidityFields & Pick<Coupon, 'createtime'>): string {
  if (coupon.pretype === 'fixed') return `${coupon.enddate} 前有效`
  const days = Number(coupon.validity) || 0
  if (coupon.pretype === 'appoint' && days !== 0) {
    return `${timeFormat((Number(coupon.createtime) || 0) + DAY_SECONDS * days)} 前有效`
  }
  return '未使用前 长期 有效'
}

export interface HeldState {
  state: number
  /** the tab label */
  text: string
  grey: boolean
  /** stamp picture (through appstc), "" for none */
  stamp: string
  /** button text, "" for none */
  button: string
}

/** States of a held coupon, in tab order. */
export const HELD_STATES: readonly HeldState[] = [
  { state: 1, text: '未使用', grey: false, stamp: '', button: '立即使用' },
  { state: 2, text: '已使用', grey: true, stamp: '/coupon/img_coupon_beused_3x.png', button: '' },
  { state: 3, text: '已失效', grey: true, stamp: '/coupon/img_coupon_failure_3x.png', button: '' },
]

export function heldState(state: Coupon['state']): HeldState {
  return HELD_STATES.find((s) => s.state === Number(state)) ?? HELD_STATES[0]!
}

/** In a list of coupons to claim: whether the shopper holds this one already. */
export function isReceived(coupon: Pick<Coupon, 'state'>): boolean {
  return coupon.state === true
}

/**
 * In a list of coupons to claim: the held state (used or expired) of one the shopper may claim no
 * more, or undefined while it is still theirs to claim or use.
 */
export function spentState(coupon: Pick<Coupon, 'state'>): HeldState | undefined {
  if (typeof coupon.state !== 'number') return undefined
  return HELD_STATES.find((s) => s.state === coupon.state && !s.button)
}

/**
 * Where a card is drawn decides its lines and its button: "claim" lists coupons to claim,
 * "held" the shopper's own, "apply" the coupon above the goods it applies to.
 */
export type CouponFaceMode = 'claim' | 'held' | 'apply'

export interface CouponFace {
  kind: CouponKind
  value: CouponValue
  tag: string
  lines: string[]
  grey: boolean
  stamp: string
  /** "" for none */
  button: string
  /** what the button does */
  action: 'receive' | 'use' | ''
}

export function couponFace(coupon: Coupon, mode: CouponFaceMode): CouponFace {
  const base = { kind: couponKind(coupon), value: couponValue(coupon), tag: couponTag(coupon) }
  if (mode === 'held') {
    const held = heldState(coupon.state)
    return {
      ...base,
      lines: [heldLine(coupon)],
      grey: held.grey,
      stamp: held.stamp,
      button: held.button,
      action: held.button ? 'use' : '',
    }
  }
  const lines = mode === 'apply' ? applyLines(coupon) : claimLines(coupon)
  const spent = spentState(coupon)
  if (spent) return { ...base, lines, grey: spent.grey, stamp: spent.stamp, button: '', action: '' }
  const received = isReceived(coupon)
  return {
    ...base,
    lines,
    grey: false,
    stamp: received ? RECEIVED_STAMP : '',
    button: received ? (mode === 'apply' ? '' : '立即使用') : '立即领取',
    action: received ? (mode === 'apply' ? '' : 'use') : 'receive',
  }
}

/** The empty-state block of the coupon lists. */
export const COUPON_EMPTY = { picture: '/default/ticket_default3x.png', text: '没有找到任何优惠券' }

/** Load-more texts of the coupon lists: a blank while more may come, nothing at the end. */
export const COUPON_CONTENT_TEXT = {
  contentdown: ' ',
  contentrefresh: '正在加载...',
  contentnomore: '',
}

/** Tabs of the coupon centre, by kind; "" lists every kind. */
export const CENTRE_TABS: ReadonlyArray<{ value: CouponType | ''; label: string }> = [
  { value: '', label: '全部' },
  { value: 'reduction', label: '满减券' },
  { value: 'discount', label: '折扣券' },
  { value: 'shipping', label: '包邮券' },
  { value: 'vip', label: '会员券' },
]

/** A held-coupon tab keeps only the coupons in its own state. */
export function inState<T extends Pick<Coupon, 'state'>>(
  coupons: readonly T[],
  state: number,
): T[] {
  return coupons.filter((coupon) => Number(coupon.state) === state)
}

/** Whether a query value reads as true ("true" or "1"). */
export function isTrueQuery(value: string | undefined): boolean {
  return value === 'true' || value === '1'
}
