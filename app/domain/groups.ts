/**
 * Group buying on the phone: the home head's colours, the category strip's position, the prices
 * and captions of group-buy lines (exact decimals), and the group page's texts and main button.
 */
import Big from 'big.js'

import type { ActionRow } from '@/domain/action'
import { statusLine } from '@/domain/order'
import { toBig } from '@/frame/services/money'
import type { GroupType, TeamRecord } from '@contract/records/groups'

/** The group-buy home's head: white text on "light", else dark; the server's background. */
export function groupsHead(style: { groups_font_color?: string; groups_nav_color?: string }): {
  light: boolean
  textColor: string
  background: string
  frontColor: string
} {
  const light = style.groups_font_color === 'light'
  return {
    light,
    textColor: light ? 'var(--app-inverse-color)' : 'var(--app-text-color)',
    background: style.groups_nav_color || 'var(--app-bg)',
    frontColor: light ? '#ffffff' : '#000000',
  }
}

/** Where the category strip scrolls for the item at position p (1 is the first category). */
export function stripScroll(position: number): number {
  return 50 * (position - 1)
}

/** The page id of a category ("cid0" for all of them). */
export const pageIdOf = (categoryId: number | string) => `cid${categoryId}`

/** A ladder price: `discount` percent of the SKU price, to the cent, half up as the server. */
export function ladderPrice(price: string, discount: number | string): string {
  return toBig(price).times(toBig(discount)).div(100).round(2, Big.roundHalfUp).toFixed(2)
}

/** The caption and unit price of a confirmation line by how it is bought. */
export function confirmLinePrice(line: {
  groupType?: string
  ladder?: { people_num: number; discount: number } | null
  sku: { price: string; market_price?: string }
}): { caption: string; price: string } | null {
  switch (line.groupType) {
    case 'ladder':
      return line.ladder
        ? {
            caption: `${line.ladder.people_num}人 阶梯价`,
            price: ladderPrice(line.sku.price, line.ladder.discount),
          }
        : null
    case 'group':
      return { caption: '拼团价', price: line.sku.price }
    case 'alone':
      return { caption: '单购价', price: line.sku.market_price ?? line.sku.price }
    default:
      return null
  }
}

/** The order list's caption above a group-buy line's price. */
export function groupCaption(groupType: GroupType | string, peopleNum: number): string {
  if (groupType === 'alone') return '直购'
  if (groupType === 'group') return `${peopleNum}人团`
  if (groupType === 'ladder') return `${peopleNum}人阶梯`
  return ''
}

/** "拼团" for a fixed-price group, "阶梯团" otherwise. */
export const teamKind = (groupType: string) => (groupType === 'group' ? '拼团' : '阶梯团')

export type TeamButton = 'share' | 'again' | 'join' | 'start'

export const TEAM_BUTTONS: Record<TeamButton, string> = {
  share: '邀请好有拼团',
  again: '再次拼团',
  join: '参与好友的拼团',
  start: '发起新的拼团',
}

/** The group page's main button for who is looking. */
export function teamButton(
  team: Pick<TeamRecord, 'state' | 'user_id'>,
  viewer: { isLogin: boolean; id: number | string },
): TeamButton {
  const leader = viewer.isLogin && Number(viewer.id) === team.user_id
  if (team.state === 'start') return leader ? 'share' : 'join'
  return leader ? 'again' : 'start'
}

/** Seats still open in a group. */
export const openSeats = (team: Pick<TeamRecord, 'people_num' | 'team'>) =>
  Math.max(0, team.people_num - team.team.length)

/** A member's picture: its own for a seat without an account, else its account's. */
export const memberAvatar = (member: TeamRecord['team'][number]) =>
  member.user_id === 0 ? member.avatar : member.user.avatar

/** Time left to an end (Unix seconds) as "HH:MM:SS", days as hours; "00:00:00" once over. */
export function timeLeft(endSeconds: number, nowMs: number): string {
  const left = Math.max(0, Math.floor(endSeconds - nowMs / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`
}

/** What a button of a group-buy order card does, by key. */
export type GroupOrderAction =
  'address' | 'cancel' | 'pay' | 'contact' | 'invite' | 'team' | 'track' | 'confirm' | 'review'

export const GROUP_ORDER_ACTIONS: { [K in GroupOrderAction]: ActionRow<K> } = {
  address: { key: 'address', label: '修改地址', primary: false },
  cancel: { key: 'cancel', label: '取消拼团', primary: false },
  pay: { key: 'pay', label: '立即支付', primary: true },
  contact: { key: 'contact', label: '联系商家', primary: false },
  invite: { key: 'invite', label: '邀请参团', primary: true },
  team: { key: 'team', label: '查看拼团', primary: false },
  track: { key: 'track', label: '查看物流', primary: false },
  confirm: { key: 'confirm', label: '确认收货', primary: true },
  review: { key: 'review', label: '评论订单', primary: true },
}

/** The card's buttons by group-buy code; "查看拼团" only for an order bought in a group. */
export function groupOrderActions(
  state: number,
  groupType: string | undefined,
): ActionRow<GroupOrderAction>[] {
  const grouped = groupType !== undefined && groupType !== 'alone'
  const team: GroupOrderAction[] = grouped ? ['team'] : []
  const keys: Record<number, GroupOrderAction[]> = {
    1: ['address', 'cancel', 'pay'],
    2: ['contact', 'invite'],
    3: ['contact', ...team, 'address'],
    4: ['track', ...team, 'confirm'],
    5: ['track', ...team, 'review'],
  }
  return (keys[state] ?? []).map((key) => GROUP_ORDER_ACTIONS[key])
}

/** The group-buy order list's tabs. */
export const GROUP_ORDER_TABS: Array<{ value: number; label: string }> = [
  { value: 0, label: '全部' },
  { value: 1, label: '待付款' },
  { value: 2, label: '拼团中' },
  { value: 3, label: '待发货' },
  { value: 4, label: '待收货' },
  { value: 5, label: '待评论' },
]

/** The details screen's status by group-buy code, where it differs from goods orders'. */
export const GROUP_ORDER_STATES: Record<
  number,
  { label: string; line: string | null; picture: string; tracking: boolean; refund: boolean }
> = {
  0: { label: '', line: '剩余时间0', picture: '', tracking: true, refund: false },
  1: {
    label: '等待您付款',
    line: null,
    picture: 'img_order_payment3x.png',
    tracking: false,
    refund: false,
  },
  2: {
    label: '拼团中',
    line: '等待分享成团',
    picture: 'img_order_send3x.png',
    tracking: false,
    refund: true,
  },
  3: {
    label: '待发货',
    line: '等待卖家发货',
    picture: 'img_order_received3x.png',
    tracking: false,
    refund: true,
  },
  4: {
    label: '待收货',
    line: null,
    picture: 'img_order_signed3x.png',
    tracking: true,
    refund: true,
  },
  5: {
    label: '待评论',
    line: null,
    picture: 'img_order_closed3x.png',
    tracking: true,
    refund: true,
  },
  6: {
    label: '订单已完成',
    line: null,
    picture: 'img_order_signed3x.png',
    tracking: true,
    refund: true,
  },
  7: {
    label: '交易关闭',
    line: '订单已取消',
    picture: 'img_order_closed3x.png',
    tracking: false,
    refund: false,
  },
}

/** Goods-order codes whose countdowns a group-buy code shares: awaiting receipt and review. */
const COUNTDOWN_CODE: Record<number, number> = { 1: 1, 4: 3, 5: 4, 6: 6 }

/** The group-buy details' status line: the group table's text, or the goods orders' countdown. */
export function groupStatusLine(
  order: Parameters<typeof statusLine>[0],
  nowSeconds: number,
): string {
  const fixed = GROUP_ORDER_STATES[order.state]?.line
  if (fixed !== null && fixed !== undefined) return fixed
  const code = COUNTDOWN_CODE[order.state]
  return code === undefined
    ? ''
    : statusLine({ ...order, state: code as typeof order.state }, nowSeconds)
}
