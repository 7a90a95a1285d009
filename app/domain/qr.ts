/**
 * QR codes the app reads: `common.appConfig.domain` + route + a query ending in `QRtype`. The
 * scanned text's query is read by hand, not as a URL, so that codes made by older app versions
 * read the same: nothing is decoded and a value stops at a second "=".
 */
import { routeUrl, type RouteUrl } from '@/frame/routes'

export type QrParams = Record<string, string | undefined>

/** The pieces between the first and the second "?" as key → value; none without a "?". */
export function parseQrText(text: string): QrParams {
  const parts = text.split('?')
  if (parts.length < 2) return {}
  const params: QrParams = {}
  for (const piece of parts[1]!.split('&')) {
    const [key, value] = piece.split('=')
    if (key) params[key] = value
  }
  return params
}

/** The navigation a scanned code may lead to. */
export interface QrNavigation {
  to(url: RouteUrl): void
  on(url: RouteUrl): void
  auth(url: RouteUrl): void
  onGoods(id: string): void
  onShop(id: string): void
  toChat(id: string): void
}

type QrRoute = { needsId: boolean; open: (nav: QrNavigation, id: string) => void }

/** What each `QRtype` opens. */
export const QR_ROUTES: Record<string, QrRoute> = {
  goods: { needsId: true, open: (nav, id) => nav.onGoods(id) },
  // the discover author page takes the account number as `id`
  user: { needsId: true, open: (nav, id) => nav.to(routeUrl('pages/apps/find/user', { id })) },
  category: { needsId: false, open: (nav) => nav.on(routeUrl('pages/category')) },
  page: { needsId: true, open: (nav, id) => nav.to(routeUrl('pages/page/index', { id })) },
  shop: { needsId: true, open: (nav, id) => nav.onShop(id) },
  live: { needsId: false, open: (nav) => nav.auth(routeUrl('pages/shop/live/live')) },
  chat: { needsId: true, open: (nav, id) => nav.toChat(id) },
}

/**
 * Opens what a scanned text names. Returns false when it names nothing the app knows (no
 * query, another `QRtype`, or a type that needs an `id` without one), having done nothing.
 */
export function openScannedText(text: string, nav: QrNavigation): boolean {
  const { QRtype, id, groups_id } = parseQrText(text)
  const route =
    QRtype !== undefined && Object.hasOwn(QR_ROUTES, QRtype) ? QR_ROUTES[QRtype] : undefined
  if (!route || (route.needsId && !id)) return false
  // a shared group keeps the group it invites to
  if (QRtype === 'goods' && id && groups_id) {
    nav.to(routeUrl('pages/apps/groups/goods', { id, groups_id }))
    return true
  }
  route.open(nav, id ?? '')
  return true
}

/**
 * A link into the app that a QR code or the share sheet hands out: the mall's `domain` (which
 * ends in "/#/") and a route with its query, without a doubled "/" between them.
 */
export function appLink(domain: string, route: string): string {
  return domain.replace(/\/+$/, '') + '/' + route.replace(/^\/+/, '')
}
