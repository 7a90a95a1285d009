/*
 * Exercises the navigation services on mounted screens, calling them through the app object and
 * then reading the runtime's top entry or stack. The cases cover opening by key or prebuilt
 * address, relative routes, the login guard, tab selection, access to the screen below and the
 * title bar. Each test mounts its own screen and unmounts it at the end.
 */
import { describe, expect, it, vi } from 'vitest'

import { ADDRESS_PICK, LIST_REFRESH } from '@/frame/handoffs'
import { relativeUrl, routeUrl } from '@/frame/routes'
import { mountScreen } from '@/test/harness'

describe('navigation services', () => {
  it('to opens a route key with its query, or a prebuilt address', async () => {
    const h = await mountScreen('/pages/user/setting/setting')
    h.app.to('pages/product/goods', { id: 12 })
    expect(h.top().url).toBe('pages/product/goods?id=12')
    // The title holds an "&", which would split the query if it were not encoded; the number 3
    // comes back as the text "3".
    h.app.to(routeUrl('pages/article/details', { id: 3, title: '上新 & 优惠' }))
    expect(h.top().query).toEqual({ id: '3', title: '上新 & 优惠' })
    h.unmount()
  })

  it('to resolves a relative route against a screen two folders deep', async () => {
    const h = await mountScreen('/pages/user/setting/setting')
    // The last segment of the current path is dropped before ".." applies: from
    // pages/user/setting/setting, "../address/address" climbs to pages/user.
    h.app.to(relativeUrl('../address/address'))
    expect(h.top().path).toBe('pages/user/address/address')
    h.unmount()
  })

  it('auth opens the login screen for a signed-out shopper, the target otherwise', async () => {
    const out = await mountScreen('/pages/user/setting/setting')
    out.app.auth('pages/user/order/order')
    // The guard opens the login screen in place of the order screen; the requested route is not
    // opened.
    expect(out.top().path).toBe('pages/user/auth/auth')
    out.unmount()
    const signedIn = await mountScreen('/pages/user/setting/setting', { user: { id: 3 } })
    signedIn.app.auth(relativeUrl('../order/order', { type: 1 }))
    expect(signedIn.top().url).toBe('pages/user/order/order?type=1')
    signedIn.unmount()
  })

  it('on selects a tab and closes the screens above it', async () => {
    const h = await mountScreen('/pages/user/setting/setting')
    h.app.on('pages/cart')
    expect(h.stack()).toEqual(['pages/cart'])
    h.unmount()
  })

  it('prePage hands the screen below: its route and query, or what it exposes', async () => {
    const h = await mountScreen('/pages/user/bank/bank', {
      below: ['/pages/user/money/withdraw?x=1'],
    })
    const below = h.runtime.prePage()!
    const refreshList = vi.fn()
    const exposed: Record<string, unknown> = { refreshList, addressData: null }
    // Stands in for what the lower screen would expose, so both handoffs below have an object to
    // reach.
    h.runtime.setExposed(below, exposed)
    // Without a handoff the result is only the route and query of the entry below, even though
    // that entry now exposes members.
    expect(h.app.prePage()).toEqual({ route: 'pages/user/money/withdraw', options: { x: '1' } })
    const address = {
      id: 9,
      name: '王小明',
      mobile: '13800138000',
      province: '',
      city: '',
      district: '',
      address: '',
    }
    h.app.prePage(ADDRESS_PICK)!.addressData = address
    h.app.prePage(LIST_REFRESH)!.refreshList()
    expect(refreshList).toHaveBeenCalledOnce()
    // The address was assigned through the handoff, so finding it here proves that the caller got
    // the live exposed object and not a copy.
    expect(exposed.addressData).toMatchObject({ id: 9 })
    h.unmount()
  })

  it('title changes the bar text and colours of the current screen', async () => {
    const h = await mountScreen('/pages/page/index?id=3')
    h.app.title('店铺活动', { frontColor: '#ffffff', backgroundColor: '#fe5400' })
    expect(h.top().bar).toEqual({
      title: '店铺活动',
      frontColor: '#ffffff',
      backgroundColor: '#fe5400',
    })
    h.unmount()
  })
})
