/**
 * Typed routes: the route keys come from the page registry, and each route that a screen reads
 * a query from declares that query here, so a mistyped key or query field fails to compile.
 */
import { buildUrl } from '@/platform/page/route'
import type { ThirdPlatform } from '@contract/records/account'

import { PAGES } from './pages'

/** A route key of the registry, without a leading "/": `pages/product/goods`. */
export type RouteKey = (typeof PAGES)[number]['path']

type Id = number | string

/** Fields of the login chain: where a completed login returns (URL-encoded). */
interface ReturnRoute {
  url: string
}

/**
 * The query each route takes, as the screen above sends it. A record travelling whole is JSON
 * text under `data` (see `jsonQuery`). Routes not named here take no query.
 */
export interface RouteQueries {
  'pages/article/details': { id: Id; title: string }
  'pages/notice/chat': { id: Id; goods_id?: Id }
  'pages/product/goods': { id: Id }
  'pages/product/list': { type?: string; search?: string; data?: string }
  'pages/product/comment': { id: Id; praise?: Id; tag?: Id }
  'pages/page/index': { id: Id; QRtype?: 'page' }
  'pages/page/search': { type: string; keywords?: string }
  'pages/page/success': { type: string; order_type?: string }
  'pages/page/end_live': { data: string }
  'pages/user/auth/auth': Partial<ReturnRoute>
  'pages/user/auth/name': ReturnRoute & { name?: string }
  'pages/user/auth/perfect': ReturnRoute & { token: string; platform: ThirdPlatform }
  'pages/user/auth/phone': ReturnRoute & { mobile?: string }
  'pages/user/auth/register': ReturnRoute & { mobile?: string }
  'pages/user/auth/retrieve': ReturnRoute
  'pages/user/auth/thirdreg': ReturnRoute & {
    token: string
    platform: ThirdPlatform
    nickName?: string
    avatarUrl?: string
  }
  'pages/user/auth/validcode': ReturnRoute & {
    event: 'mobilelogin' | 'register' | 'resetpwd' | 'binding'
    mobile: string
    token?: string
    platform?: string
  }
  'pages/user/auth/resetpwd': ReturnRoute & { mobile: string; captcha: string }
  'pages/user/help': Partial<ReturnRoute>
  'pages/user/complaint/complaint': { id: Id; type: number }
  'pages/user/coupon/apply': { id: Id; state: string }
  'pages/user/coupon/details': { data: string }
  'pages/user/order/order': { state?: Id }
  'pages/user/order/addorder': { order_type: 'goods' | 'groups'; data: string }
  'pages/user/order/details': { id: Id }
  'pages/user/order/comment': { order_id: Id }
  'pages/user/order/logistics': { id: Id }
  'pages/user/money/pay': { order_id?: Id; order_type?: string; data?: string; token?: string }
  'pages/user/money/details': { data: string }
  'pages/user/bank/bank': { choice?: Id }
  'pages/user/bank/details': { data: string }
  'pages/user/address/addressManage': { type: 'add' | 'edit' | 'newadd'; data?: string }
  'pages/user/refund/apply': { data: string }
  'pages/user/refund/details': { id: Id }
  'pages/user/refund/edit': { id: Id }
  'pages/user/refund/log': { id: Id }
  'pages/user/app/commissionDetails': { type?: 'money' | 'un_score' | 'score' | 'dr_score' }
  'pages/user/qrcode/qrcode': { url?: string }
  'pages/shop/index': { id: Id; type?: 'home' | 'goods' | 'find' | 'classify' }
  'pages/shop/info': { id: Id }
  'pages/shop/live/live': { id?: Id }
  'pages/shop/product/list': { shop_id: Id; category_id?: Id; category_name?: string }
  'pages/shop/apply/apply': { data: string }
  'pages/article/advert': { id: Id }
  'pages/apps/find/list': { search?: string }
  'pages/apps/find/user': { id?: Id }
  'pages/apps/find/details/details': { id: Id }
  'pages/apps/groups/goods': { id: Id; groups_id?: Id; QRtype?: string }
  'pages/apps/groups/index': { id?: Id }
  'pages/apps/groups/order/order': { state?: Id }
  'pages/apps/groups/order/confirm': {
    data: string
    group_type: 'alone' | 'group' | 'ladder'
    ladder_id?: Id
    groups_id?: Id
  }
  'pages/apps/groups/order/details': { id: Id }
  'pages/apps/groups/order/comment': { order_id: Id }
  'pages/apps/groups/order/logistics': { id: Id }
  'pages/apps/groups/team': { id: Id }
  'pages/apps/find/details/video': { id: Id }
  'pages/apps/find/details/live': { id?: Id }
  'pages/apps/find/user/follow': { id: Id }
  'pages/apps/find/user/fans': { id: Id }
  'pages/apps/find/user/add': { type: 'want' | 'video' }
}

/** A route that takes no query accepts none. */
type NoQuery = Record<string, never>

export type RouteQuery<K extends RouteKey> = K extends keyof RouteQueries
  ? RouteQueries[K]
  : NoQuery

/** The routes that open without a query (tables of entries, tab pages); one may be optional. */
export type PlainRoute = {
  [K in RouteKey]: NoQuery extends RouteQuery<K> ? K : never
}[RouteKey]

/** The query a screen reads in `onLoad`: the same fields, as the text values of its address. */
export type ScreenQuery<K extends RouteKey> = { [P in keyof RouteQuery<K>]?: string }

/** The query argument of a route, then `Tail`: required where the route needs a field. */
export type RouteArgs<K extends RouteKey, Tail extends unknown[] = []> =
  NoQuery extends RouteQuery<K> ? [query?: RouteQuery<K>, ...Tail] : [query: RouteQuery<K>, ...Tail]

declare const ROUTE_URL: unique symbol

/**
 * A screen address as the runtime takes it: "/" + route key and query, or a relative one
 * ("./", "../") resolved against the current screen. Made only by the functions below.
 */
export type RouteUrl = string & { readonly [ROUTE_URL]: true }

/** The address of a route with its query: `/pages/product/goods?id=12`. */
export function routeUrl<K extends RouteKey>(key: K, ...[query]: RouteArgs<K>): RouteUrl {
  return ('/' + buildUrl(key, (query ?? {}) as Record<string, string | number>)) as RouteUrl
}

/**
 * An address relative to the current screen's folder (`'../address/address'`, `'validcode'`);
 * the key it reaches is known only at run time, so nothing checks it here.
 */
export function relativeUrl(path: string, query: Record<string, string | number> = {}): RouteUrl {
  const rel = path.startsWith('.') ? path : './' + path
  return buildUrl(rel, query) as RouteUrl
}

/**
 * An address that came from outside the code (a server's link, a carried return route). The
 * runtime checks its key when it opens it and tells the shopper about an unknown one.
 */
export function outsideUrl(text: string): RouteUrl {
  return (text.startsWith('/') ? text : '/' + text) as RouteUrl
}

const KEYS: ReadonlySet<string> = new Set(PAGES.map((p) => p.path))

export function isRouteKey(text: string): text is RouteKey {
  return KEYS.has(text)
}

/** Whether a navigation argument is a prebuilt address rather than a route key. */
export function isRouteUrl(target: string): target is RouteUrl {
  return target.startsWith('/') || target.startsWith('.')
}
