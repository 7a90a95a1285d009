/** The shortcut menu's entries and the counts their badges show. */
import type { PlainRoute } from '@/frame/routes'
import type { Statistics } from '@contract/records/user'

type Counters = {
  readonly order: Readonly<Pick<Statistics['order'], 'pay' | 'delive' | 'receiving' | 'evaluate'>>
  readonly notice: Readonly<Statistics['notice']>
}

const count = (...values: unknown[]) =>
  values.reduce<number>((sum, v) => sum + (Number.isFinite(Number(v)) ? Number(v) : 0), 0)

/** Unread notices, order notices and chats. */
export function noticeCount(s: Counters): number {
  return count(s.notice.notice, s.notice.order, s.notice.chat)
}

/** Orders waiting on the shopper: to pay, to ship, to receive, to review. */
export function orderCount(s: Counters): number {
  return count(s.order.pay, s.order.delive, s.order.receiving, s.order.evaluate)
}

/** Whether anything waits anywhere: the dot on the "more" control. */
export function hasWaiting(s: Counters, cartnum: unknown): boolean {
  return noticeCount(s) + orderCount(s) + count(cartnum) > 0
}

export interface DirectEntry {
  label: string
  /** Vant icon name */
  icon: string
  /** the count on its badge, shown when above 0 */
  badge?: (s: Counters, cartnum: unknown) => number
  /** `on` opens tab pages as tabs; `to` pushes */
  open: { via: 'on' | 'to' | 'auth'; route: PlainRoute }
}

export const DIRECT_ENTRIES: readonly DirectEntry[] = [
  {
    label: '消息',
    icon: 'chat-o',
    badge: noticeCount,
    open: { via: 'on', route: 'pages/notice/notice' },
  },
  { label: '首页', icon: 'wap-home-o', open: { via: 'on', route: 'pages/index' } },
  { label: '我的', icon: 'user-o', badge: orderCount, open: { via: 'on', route: 'pages/user' } },
  {
    label: '购物车',
    icon: 'shopping-cart-o',
    badge: (_, cartnum) => count(cartnum),
    open: { via: 'on', route: 'pages/cart' },
  },
  { label: '客服小蜜', icon: 'service-o', open: { via: 'on', route: 'pages/user/service' } },
  { label: '我要反馈', icon: 'edit', open: { via: 'on', route: 'pages/user/feedback/feedback' } },
  { label: '分享', icon: 'share-o', open: { via: 'auth', route: 'pages/user/app/poster' } },
]
