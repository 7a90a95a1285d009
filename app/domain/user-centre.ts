/** The rules of the "我的" tab and the lists beside it; no DOM, no server. */
import type { RouteUrl } from '@/frame/routes'
import { routeUrl } from '@/frame/routes'
import { toFormat } from '@/frame/services/format'
import type { Statistics } from '@contract/records/user'

/** The user centre's bar is fully opaque from this scroll offset on. */
export const USER_HEADER_FULL = 50
/** The theme screen's bar is fully opaque from this scroll offset on. */
export const THEME_HEADER_FULL = 123

/** Opacity of a top bar that fades in over the first `full` pixels of scroll. */
export function headerOpacity(scrollTop: number, full: number): number {
  const offset = Math.min(Math.max(Number(scrollTop) || 0, 0), full)
  return offset / full
}

/** A point balance as shown: absent, empty and the number 0 read "0.00"; text comes as it is. */
export function pointText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '0.00'
  return String(value)
}

/** A badge over an entry: the count through "hundred", nothing when there is none. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? toFormat(n, 'hundred') : ''
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const

/**
 * A cache size as the settings screen words it. The unit is chosen after rounding to two
 * decimals, so a size just under a boundary reads "1.00 MB", never "1024.00 KB".
 */
export function cacheSizeText(bytes: number): string {
  const n = Math.max(0, Math.floor(Number(bytes) || 0))
  if (n < 1024) return `${n} B`
  let unit = 1
  while (unit < UNITS.length - 1 && Math.round((n / 1024 ** unit) * 100) / 100 >= 1024) unit += 1
  return `${(n / 1024 ** unit).toFixed(2)} ${UNITS[unit]}`
}

const DAY_FORMAT = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
})

/** The heading of a footprint's day: its local calendar date in zh-CN, "2026-12-25". */
export function dayKey(createtime: number): string {
  return DAY_FORMAT.format(new Date(createtime * 1000)).replace(/\//g, '-')
}

export interface DayGroup<T> {
  day: string
  items: T[]
}

/** Items by day, the days in the order their first items stand, each day's items in order. */
export function groupByDay<T extends { createtime: number }>(items: readonly T[]): DayGroup<T>[] {
  const groups = new Map<string, T[]>()
  for (const item of items) {
    const day = dayKey(item.createtime)
    const group = groups.get(day)
    if (group) group.push(item)
    else groups.set(day, [item])
  }
  return [...groups].map(([day, dayItems]) => ({ day, items: dayItems }))
}

/** The group-buy tag of a favourite: "阶梯拼团" or "3人拼团". */
export function groupTag(item: { is_ladder: number; people_num: number }): string {
  return item.is_ladder === 1 ? '阶梯' + '拼团' : item.people_num + '人' + '拼团'
}

const SHOP_KINDS: Record<number, string> = { 0: '个人', 1: '企业', 2: '旗舰' }

/** The tag before a shop's name: "自营" for the mall's own, else its kind. */
export function shopTag(shop: { isself: number; state: number }): string {
  return shop.isself === 1 ? '自营' : (SHOP_KINDS[shop.state] ?? '')
}

type Counters = {
  readonly [G in keyof Statistics]: Readonly<Statistics[G]>
}

/** How an entry opens its screen: guarded by the login, or plainly. */
export type EntryGuard = 'auth' | 'to'

export interface CentreEntry {
  key: string
  label: string
  route: RouteUrl
  guard: EntryGuard
  /** Vant icon name; entries with a picture have none */
  icon?: string
  /** a picture in the app's static folder */
  picture?: string
  /** the count its badge shows */
  badge?: (s: Counters) => number
}

/** The order strip, each into its tab of the order list or the after-sales list. */
export const ORDER_STRIP: readonly CentreEntry[] = [
  {
    key: 'pay',
    label: '待支付',
    icon: 'balance-pay',
    guard: 'auth',
    route: routeUrl('pages/user/order/order', { state: 1 }),
    badge: (s) => s.order.pay,
  },
  {
    key: 'delive',
    label: '待发货',
    icon: 'send-gift-o',
    guard: 'auth',
    route: routeUrl('pages/user/order/order', { state: 2 }),
    badge: (s) => s.order.delive,
  },
  {
    key: 'receiving',
    label: '待收货',
    icon: 'logistics',
    guard: 'auth',
    route: routeUrl('pages/user/order/order', { state: 3 }),
    badge: (s) => s.order.receiving,
  },
  {
    key: 'evaluate',
    label: '待评价',
    icon: 'comment-o',
    guard: 'auth',
    route: routeUrl('pages/user/order/order', { state: 4 }),
    badge: (s) => s.order.evaluate,
  },
  {
    key: 'customer',
    label: '退货/售后',
    icon: 'after-sale',
    guard: 'auth',
    route: routeUrl('pages/user/refund/lists'),
    badge: (s) => s.order.customer,
  },
]

export type PointField = 'money' | 'un_score' | 'score' | 'drainage_score'

/** The points strip: the distribution record's field, its label and its ledger. */
export const POINTS_STRIP: readonly { field: PointField; label: string; route: RouteUrl }[] = [
  {
    field: 'money',
    label: '绿色积分',
    route: routeUrl('pages/user/app/commissionDetails', { type: 'money' }),
  },
  {
    field: 'un_score',
    label: '消费积分',
    route: routeUrl('pages/user/app/commissionDetails', { type: 'un_score' }),
  },
  {
    field: 'score',
    label: '拼团积分',
    route: routeUrl('pages/user/app/commissionDetails', { type: 'score' }),
  },
  {
    field: 'drainage_score',
    label: '拉新积分',
    route: routeUrl('pages/user/app/commissionDetails', { type: 'dr_score' }),
  },
]

/** The tool grid, five to a row, in this order. */
export const TOOL_GRID: readonly CentreEntry[] = [
  {
    key: 'commission',
    label: '分销中心',
    picture: 'static/images/user/menu-4.png',
    guard: 'to',
    route: routeUrl('pages/user/app/commission'),
  },
  {
    key: 'wallet',
    label: '钱包',
    icon: 'balance-o',
    guard: 'auth',
    route: routeUrl('pages/user/money/money'),
  },
  {
    key: 'groups',
    label: '拼团订单',
    icon: 'friends-o',
    guard: 'auth',
    route: routeUrl('pages/apps/groups/order/order'),
    badge: (s) => s.order.groups,
  },
  {
    key: 'comment',
    label: '评论',
    icon: 'chat-o',
    guard: 'auth',
    route: routeUrl('pages/user/comment/comment'),
  },
  {
    key: 'address',
    label: '收货地址',
    icon: 'location-o',
    guard: 'auth',
    route: routeUrl('pages/user/address/address'),
  },
  {
    key: 'signin',
    label: '签到',
    icon: 'calendar-o',
    guard: 'auth',
    route: routeUrl('pages/user/signin/signin'),
  },
  {
    key: 'complaint',
    label: '我的举报',
    icon: 'warning-o',
    guard: 'auth',
    route: routeUrl('pages/user/complaint/lists'),
  },
  {
    key: 'feedback',
    label: '反馈',
    icon: 'edit',
    guard: 'auth',
    route: routeUrl('pages/user/feedback/lists'),
  },
  {
    key: 'help',
    label: '帮助中心',
    icon: 'question-o',
    guard: 'to',
    route: routeUrl('pages/user/help'),
  },
  {
    key: 'service',
    label: '智能小蜜',
    icon: 'service-o',
    guard: 'auth',
    route: routeUrl('pages/user/service'),
  },
  {
    key: 'creator',
    label: '创作中心',
    icon: 'photo-o',
    guard: 'auth',
    route: routeUrl('pages/apps/find/user'),
  },
  {
    key: 'setting',
    label: '设置',
    icon: 'setting-o',
    guard: 'to',
    route: routeUrl('pages/user/setting/setting'),
  },
]
