/*
 * Checks two small screens that lead the user onward: the one shown after a finished action, and
 * the one shown without a network. Cases mount a route, tap its buttons and compare the screen
 * stack, the toasts, the dialogs and the configuration requests. The `below` option puts screens
 * beneath the tested one, which tells going back apart from going home.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { mountScreen, type Harness } from '@/test/harness'

import './success.vue'
import './no_network.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  // Clearing the variable keeps a case whose mount rejects from unmounting the previous harness a
  // second time.
  h = undefined
})

describe('the success page', () => {
  it.each([
    ['pay', '支付完成', '用户中心', 'pages/user'],
    ['withdraw', '请等待后台审核，提交完成', '查看提现列表', 'pages/user/money/witlist'],
    ['find', '作品上传完成', '查看创作中心', 'pages/apps/find/user'],
  ])('after "%s" reads %s and offers %s', async (type, heading, button, route) => {
    h = await mountScreen(`/pages/page/success?type=${type}&order_type=goods`)
    expect(h.text()).toContain(heading)
    await h.tap(button)
    expect(h.top().path).toBe(route)
  })

  it('for another type shows only the done texts and the way home', async () => {
    // A product lies directly beneath, so ending on pages/index shows that the button goes home
    // and does not merely step back.
    h = await mountScreen('/pages/page/success?type=unknown', {
      below: ['/pages/product/goods?id=1'],
    })
    expect(h.wrapper.element.querySelectorAll('.page-host--active .van-button')).toHaveLength(1)
    expect(h.text()).toContain('已成功')
    await h.tap('返回首页')
    expect(h.top().path).toBe('pages/index')
  })
})

describe('the no-network page', () => {
  it('toasts four refreshes, offers to go in on the fifth and counts again after cancel', async () => {
    h = await mountScreen('/pages/page/no_network', { online: false, networkType: 'none' })
    for (let i = 0; i < 4; i++) await h.tap('刷新页面')
    expect(h.platform.toasts).toEqual(Array(4).fill('正在检测网络，请稍等'))
    // The refusal is set before the fifth tap, the one that opens the dialog.
    h.platform.ui.answerModal(false)
    await h.tap('刷新页面')
    expect(h.platform.modals.map((m) => m.content)).toEqual([
      '哎呀，刷新了好多次还是没有网络，是否要直接进入系统',
    ])
    // Cancelling restarts the count, so taps six to nine open no dialog and the tenth opens the
    // second one, after which the screen goes in.
    for (let i = 0; i < 4; i++) await h.tap('刷新页面')
    expect(h.platform.modals).toHaveLength(1)
    await h.tap('刷新页面')
    expect(h.platform.modals).toHaveLength(2)
    expect(h.top().path).toBe('pages/index')
    expect(h.requests('/velmora/common/init').length).toBeGreaterThan(0)
  })

  it.each([
    ['with nothing beneath it goes home', [], ['pages/index']],
    [
      'returns to the screen beneath',
      ['/pages/user/order/order'],
      ['pages/index', 'pages/user/order/order'],
    ],
  ])(
    'refreshed with the network there, %s and loads the configuration',
    async (_, below, stack) => {
      // opened by address: no offline event brought it up, and no online event closes it
      h = await mountScreen('/pages/page/no_network', { below })
      await h.tap('刷新页面')
      expect(h.stack()).toEqual(stack)
      expect(h.requests('/velmora/common/init')).toHaveLength(1)
    },
  )

  it('going in anyway after the network came back during the dialog leaves the screen beneath open', async () => {
    h = await mountScreen('/pages/page/no_network', {
      online: false,
      below: ['/pages/user/order/order'],
    })
    let answer: (go: boolean) => void = () => undefined
    // The replaced dialog stays open until `answer` is called, which leaves time for the network
    // to return in between.
    h.platform.ui.modal = () => new Promise((resolve) => (answer = resolve))
    for (let i = 0; i < 5; i++) await h.tap('刷新页面')
    h.platform.network.setOnline(true)
    await h.flush()
    answer(true)
    await h.flush()
    // Both the online event and the confirmed dialog lead away from this screen. If each of them
    // closed a screen, the order beneath would be lost too.
    expect(h.stack()).toEqual(['pages/index', 'pages/user/order/order'])
  })
})
