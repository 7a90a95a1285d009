/**
 * Compile-time proof that routes and hand-offs are checked: every `@ts-expect-error` line must
 * fail to type-check, so the type check breaks if a mistyped key or query is ever accepted.
 * Never imported; the type check reads it.
 */
import { onLoad } from '@/platform/page'

import type { AddressPick, Exposed, Handoff, ListRefresh } from './handoffs'
import { outsideUrl, relativeUrl, routeUrl, type ScreenQuery } from './routes'
import type { Navigation } from './services/navigation'

declare const nav: Navigation

export function routeChecks(): void {
  nav.to('pages/product/goods', { id: 12 })
  nav.to('pages/page/search', { type: 'goods' }, 'fade-in', 100)
  nav.on('pages/cart')
  nav.to(routeUrl('pages/user/order/details', { id: '7' }))
  nav.to(relativeUrl('../address/address'))
  nav.relaunch(outsideUrl('/pages/product/goods?id=1'))

  // @ts-expect-error a mistyped route key
  nav.to('pages/product/good', { id: 12 })
  // @ts-expect-error an address as plain text, not built by a route function
  nav.to('/pages/product/goods?id=12')
  // @ts-expect-error a query field the route does not take
  nav.to('pages/product/goods', { goods_id: 12 })
  // @ts-expect-error a query field of the wrong type
  nav.to('pages/user/coupon/apply', { id: 1, state: true })
  // @ts-expect-error a required query field left out
  nav.to('pages/product/goods')
  // @ts-expect-error a query for a route that takes none
  nav.on('pages/cart', { tab: 1 })
  // @ts-expect-error a value outside the route's own list
  nav.redirect('pages/user/order/addorder', { order_type: 'shop', data: '[]' })
  // @ts-expect-error routeUrl checks its key as well
  routeUrl('pages/nowhere')

  onLoad<ScreenQuery<'pages/user/coupon/apply'>>((query) => {
    const text: string | undefined = query.state
    // @ts-expect-error a screen reads only the fields its route takes
    void [text, query.coupon_id]
  })
}

declare const pick: Handoff<AddressPick>
declare const refresh: Handoff<ListRefresh>

export function handoffChecks(): void {
  const below = nav.prePage(pick)
  if (below) below.addressData = null
  nav.prePage(refresh)?.refreshList()
  const exposes: Exposed<ListRefresh> = { refreshList: () => undefined }

  // @ts-expect-error a member the shape does not have
  nav.prePage(refresh)?.refresh()
  // @ts-expect-error the route view has no exposed members
  void nav.prePage()?.addressData
  // @ts-expect-error a screen that claims a shape must expose every member
  const missing: Exposed<AddressPick> = {}
  // @ts-expect-error a shape's description names each member's kind truly
  const wrongKind: Handoff<ListRefresh> = { refreshList: 'value' }
  void [exposes, missing, wrongKind]
}
