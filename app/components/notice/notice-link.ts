import { TAB_BAR } from '@/frame/pages'
import { isRouteKey, outsideUrl, type RouteUrl } from '@/frame/routes'

const TABS: ReadonlySet<string> = new Set(TAB_BAR.tabs.map((t) => t.path))

/**
 * The screen a notice opens: only a registered screen that is not a tab (a tab cannot be pushed);
 * anything else, an outside address included, opens nothing.
 */
export function noticeTarget(url: string): RouteUrl | null {
  const path = url.trim().replace(/^\/+/, '').split('?')[0] ?? ''
  return isRouteKey(path) && !TABS.has(path) ? outsideUrl(url.trim()) : null
}
