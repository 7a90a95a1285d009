import { describe, expect, it, vi } from 'vitest'

import { mountScreen } from '@/test/harness'

import { prePageView } from './navigation'

describe('navigation services', () => {
  it('to resolves a relative route against a screen two folders deep', async () => {
    const h = await mountScreen('/pages/user/setting/setting')
    h.app.to('../address/address')
    expect(h.top().path).toBe('pages/user/address/address')
    h.unmount()
  })

  it('auth opens the login screen for a signed-out shopper, the target otherwise', async () => {
    const out = await mountScreen('/pages/user/setting/setting')
    out.app.auth('/pages/user/order/order')
    expect(out.top().path).toBe('pages/user/auth/auth')
    out.unmount()
    const signedIn = await mountScreen('/pages/user/setting/setting', { user: { id: 3 } })
    signedIn.app.auth('../order/order?type=1')
    expect(signedIn.top().url).toBe('pages/user/order/order?type=1')
    signedIn.unmount()
  })

  it('on selects a tab and closes the screens above it', async () => {
    const h = await mountScreen('/pages/user/setting/setting')
    h.app.on('/pages/cart')
    expect(h.stack()).toEqual(['pages/cart'])
    h.unmount()
  })

  it('prePage hands the screen below: its route, query and what it exposes', async () => {
    const h = await mountScreen('/pages/user/bank/bank', {
      below: ['/pages/user/money/withdraw?x=1'],
    })
    const below = h.runtime.prePage()!
    const refreshList = vi.fn()
    h.runtime.setExposed(below, { refreshList, bankData: null })
    const view = h.app.prePage()!
    expect(view.route).toBe('pages/user/money/withdraw')
    expect(view.options).toEqual({ x: '1' })
    view.bankData = { id: 9 }
    ;(view.refreshList as () => void)()
    expect(refreshList).toHaveBeenCalledOnce()
    expect(prePageView(below)!.bankData).toEqual({ id: 9 })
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
