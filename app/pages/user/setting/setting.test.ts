/*
 * Walks through the settings pages: cache clearing, row navigation, switches, account security and
 * the about page. Each test mounts one page, acts on it, and then looks at where the effect should
 * land, be it the store, device storage, a toast, the page stack or the request log. Several
 * checks concern what must not happen, such as losing the session or sending a request.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { STORAGE_KEY_USER } from '@/frame/store/keys'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './about.vue'
import './currency.vue'
import './notice.vue'
import './security.vue'
import './setting.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

describe('settings', () => {
  it('measures the cache, clears it on a confirmed dialog and keeps the session', async () => {
    // 1536 bytes are 1.5 times 1024, hence the text 1.50 KB.
    h = await mountScreen('/pages/user/setting/setting', { user: { id: 1 }, cacheBytes: 1536 })
    expect(h.text()).toContain('1.50 KB')
    // A single refusal is queued. It answers the first tap, which must clear nothing; the second
    // tap falls back to the harness's confirming answer and clears once.
    h.platform.ui.answerModal(false)
    await h.tap('清除缓存')
    expect(h.platform.cache.clears).toBe(0)
    await h.tap('清除缓存')
    expect(h.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要清除缓存' })
    expect(h.platform.cache.clears).toBe(1)
    expect(h.platform.toasts).toContain('缓存清理完成')
    expect(h.text()).toContain('0 B')
    // Clearing the cache must spare the sign-in, so both the live store and the stored user record
    // with its token are checked.
    expect(h.store.state.user.isLogin).toBe(true)
    expect(h.platform.storage.get(STORAGE_KEY_USER)).toMatchObject({ token: 'test-token' })
  })

  it('reads "未登录" twice signed out and sends "编辑" to the login', async () => {
    h = await mountScreen('/pages/user/setting/setting')
    // With the global flag `match` returns every occurrence, so the page has to show the text
    // exactly twice.
    expect(h.text().match(/未登录/g)).toHaveLength(2)
    await h.tap('编辑')
    expect(h.top().path).toBe('pages/user/auth/auth')
  })

  it('opens its rows by their guards, relative to the settings folder', async () => {
    h = await mountScreen('/pages/user/setting/setting', { user: { id: 1 } })
    for (const [row, route] of [
      ['我的收货地址', 'pages/user/address/address'],
      ['账号与安全', 'pages/user/setting/security'],
      ['新消息通知', 'pages/user/setting/notice'],
      ['通用', 'pages/user/setting/currency'],
      ['关于', 'pages/user/setting/about'],
      ['编辑', 'pages/user/setting/user'],
    ]) {
      await h.tap(row!)
      expect(h.top().path).toBe(route)
      // Going back puts the settings page on top again, so the next row is tapped from there and
      // not from the page just opened.
      await h.back()
    }
  })
})

describe('notification switches', () => {
  it('keeps a flipped switch in the stored user record and sends nothing', async () => {
    h = await mountScreen('/pages/user/setting/notice', { user: { id: 1, shock: false } })
    const shock = h.wrapper.find('[aria-label="系统震动"]')
    expect(shock.classes()).not.toContain('van-switch--on')
    await shock.trigger('click')
    await h.flush()
    // The flip has to reach both the store and the stored record; checking the store alone would
    // miss a switch that is lost on restart.
    expect(h.store.state.user.shock).toBe(true)
    expect(h.platform.storage.get(STORAGE_KEY_USER)).toMatchObject({ shock: true })
    // No filter is given, so a request of any method would fail this.
    expect(h.requests()).toHaveLength(0)
  })

  it('keeps a flipped general switch in the device settings', async () => {
    h = await mountScreen('/pages/user/setting/currency', { user: { id: 1 } })
    // The starting value is read rather than assumed, so the test holds whichever way the setting
    // defaults.
    const before = h.store.state.common.config.position
    await h.wrapper.find('[aria-label="开启屏幕旋转"]').trigger('click')
    await h.flush()
    expect(h.store.state.common.config.position).toBe(!before)
    // Only POST requests are counted; the test puts no limit on reads.
    expect(h.requests().filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

describe('account and security', () => {
  it('sends "修改登录密码" to the code screen for the shopper’s number', async () => {
    h = await mountScreen('/pages/user/setting/security', { user: { id: 1 } })
    await h.tap('修改登录密码')
    expect(h.top().path).toBe('pages/user/auth/validcode')
    // The number comes from the harness's own user, since the test passes only an id. `event`
    // tells the code screen that it was opened for a password reset.
    expect(h.top().query).toMatchObject({ event: 'resetpwd', mobile: '13800138000' })
    await h.back()
    // Closing an account must end in a toast saying it is not supported yet.
    await h.tap('注销账户')
    expect(h.platform.toasts).toContain('暂不支持注销账户')
  })
})

describe('about', () => {
  const ABOUT = ok({ name: '萨菲罗商城', logo: 'app/common/logo.png', copyright: '2026 萨菲罗' })

  it('shows the record, the version line and the current version when nothing is newer', async () => {
    h = await mountScreen('/pages/user/setting/about', {
      routes: { 'GET /velmora/common/about': ABOUT },
    })
    // Both values are taken from the store, so raising the app version does not break the expected
    // texts.
    const { version, versionCode } = h.store.state.common
    expect(h.text()).toContain(`V${version}_${versionCode}`)
    expect(h.text()).toContain('萨菲罗商城 版权所有')
    expect(h.text()).toContain('Copyright © 2026 萨菲罗')
    await h.tap('版本更新')
    // The about record in `ABOUT` names no newer version, so tapping the row reports the current
    // one as the latest.
    expect(h.platform.toasts).toContain(`当前 ${version} 最新，暂无新版本更新！`)
    await h.tap('《用户协议》')
    expect(h.top().path).toBe('pages/article/details')
    expect(h.top().query.title).toBe('用户协议')
  })

  it('reads "加载中..." until the record comes', async () => {
    h = await mountScreen('/pages/user/setting/about', {
      routes: { 'GET /velmora/common/about': () => new Promise(() => undefined) },
    })
    expect(h.text()).toContain('加载中...')
  })
})
