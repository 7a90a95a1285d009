/*
 * Tests the account page: what it shows, the nickname edit and signing out. Each test opens the
 * page on top of the settings page with the routes it needs, then compares the screen with the
 * store and the recorded requests. The store is the main witness, as it must change only when the
 * server has accepted.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, refused } from '@/test/fake-server'
import { mountScreen, TEST_USER, type Harness } from '@/test/harness'

import './user.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const open = (routes = {}) =>
  mountScreen('/pages/user/setting/user', {
    user: { id: 1 },
    below: ['/pages/user/setting/setting'],
    routes,
  })

describe('account settings', () => {
  it('shows the nickname, the user name and the masked number', async () => {
    h = await open()
    expect(h.text()).toContain('小橙')
    expect(h.text()).toContain('saffiro')
    expect(h.text()).toContain('138****8000')
    // The masked form alone would not rule out the full number appearing elsewhere on the page,
    // hence this second check.
    expect(h.text()).not.toContain('13800138000')
  })

  it('the avatar row opens the avatar screen', async () => {
    h = await open()
    await h.tap('头像')
    expect(h.top().path).toBe('pages/user/portrait/portrait')
  })

  it('changes the nickname on the server and in the store', async () => {
    h = await open({ 'POST /velmora/user/profile': ok({ ...TEST_USER, nickname: '大橙' }) })
    await h.tap('昵称')
    // Typed with blanks at both ends; the request body must hold the trimmed name.
    await h.type('nickname', ' 大橙 ')
    await h.tap('保存')
    expect(h.requests('/velmora/user/profile').map((r) => r.body)).toEqual([{ nickname: '大橙' }])
    expect(h.store.state.user.nickname).toBe('大橙')
  })

  // Both cases run against a server that refuses. Three blanks trim to nothing, fall outside 1 to
  // 16 characters and send no request, so that toast is the client's own; 坏名字 is sent once and
  // shows the server's refusal.
  it.each([
    ['a blank nickname', '   ', ['昵称应为1-16个字符'], 0],
    ['a refused nickname', '坏名字', ['昵称含有不允许的内容'], 1],
  ])('%s leaves the store as it was', async (_case, typed, toasts, sent) => {
    h = await open({ 'POST /velmora/user/profile': refused('昵称含有不允许的内容') })
    await h.tap('昵称')
    await h.type('nickname', typed)
    await h.tap('保存')
    expect(h.platform.toasts).toEqual(toasts)
    expect(h.requests('/velmora/user/profile')).toHaveLength(sent)
    expect(h.store.state.user.nickname).toBe('小橙')
  })

  it('signs out after confirming: the session ends and the user-centre tab shows', async () => {
    h = await open({ 'POST /velmora/user/logout': ok(null) })
    // Only the first dialog is declined, so the session survives the first tap and ends on the
    // second, with one logout request in all.
    h.platform.ui.answerModal(false)
    await h.tap('退出登录')
    expect(h.store.state.user.isLogin).toBe(true)
    await h.tap('退出登录')
    expect(h.requests('/velmora/user/logout')).toHaveLength(1)
    expect(h.store.state.user.isLogin).toBe(false)
    expect(h.platform.storage.get('velmora:user')).toBeUndefined()
    // The settings page lay below this one, so a stack of one entry shows that both were dropped
    // and not merely covered by the tab.
    expect(h.stack()).toEqual(['pages/user'])
  })
})
