/*
 * Drives the account screen, the entry to the login chain, with a goods screen below it whose
 * route must come along as the return route. The first group covers the typed account: the submit
 * button, the agreement hold and the links to other screens. The second group runs logins through
 * a fake OAuth service and follows the result into the store, the requests and the page stack.
 * Most steps act on the active page host, and the agreement is ticked first wherever a login has
 * to go through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { AFTER_LOGIN, LOGIN_RECORD, queryOf } from '@/components/auth/test-kit'
import { createFakeOAuth } from '@/platform/oauth/fake-oauth'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ThirdLoginReply } from '@contract/records/account'

// loaded ahead, so that opening the screen does not wait for its first compilation
import './auth.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const GOODS = '/pages/product/goods?id=12'
/**
 * The tests expect the url parameter in this encoded form even after queryOf has read the query.
 */
const GOODS_ROUTE = encodeURIComponent('/pages/product/goods?id=12')

/**
 * Limited to the active page host, because other screens can be in the stack at the same time. The
 * button is looked up again on every call, so a test sees its current state.
 */
const submitButton = () => h!.wrapper.find('.page-host--active button[type="submit"]')
/**
 * Needs a mounted h. The flush lets the screen take in the tick before the next tap.
 */
const tick = async () => {
  await h!.wrapper.find('.page-host--active .agreement__check').setValue(true)
  await h!.flush()
}

describe('account screen', () => {
  it('enables "下一步" on the first input, and keeps it so after the field is emptied', async () => {
    h = await mountScreen('/pages/user/auth/auth', { below: [GOODS] })
    expect(submitButton().attributes('disabled')).toBeDefined()
    await h.type('account', 'saffiro')
    await h.type('account', '')
    expect(submitButton().attributes('disabled')).toBeUndefined()
    // With the box unticked the agreement would hold the tap first, and the message about the
    // empty account would not be reached.
    await tick()
    await h.tap('下一步')
    expect(h.platform.toasts).toEqual(['请填写账号'])
    expect(h.top().path).toBe('pages/user/auth/auth')
  })

  it('holds the submit at the agreement: the clause shakes 300 ms, unticks, then reminds', async () => {
    h = await mountScreen('/pages/user/auth/auth', { below: [GOODS] })
    await h.type('account', 'saffiro')
    await h.tap('下一步')
    const clause = () => h!.wrapper.find('.page-host--active .agreement')
    expect(clause().classes()).toContain('agreement--shake')
    // The reminder has to wait for the end of the shake, so there is no toast yet.
    expect(h.platform.toasts).toEqual([])
    // a second tap while it shakes starts no second reminder
    await h.tap('下一步')
    // The shake runs on the harness clock, so the test moves that clock by 300 ms instead of
    // waiting.
    h.platform.clock.advance(300)
    await h.flush()
    expect(clause().classes()).not.toContain('agreement--shake')
    expect(
      h.wrapper.find<HTMLInputElement>('.page-host--active .agreement__check').element.checked,
    ).toBe(false)
    // Exactly one toast after two taps: the second tap was ignored while the clause was shaking.
    expect(h.platform.toasts).toEqual(['请先同意用户协议和隐私保护声明'])
    expect(h.requests()).toEqual([])
    expect(h.top().path).toBe('pages/user/auth/auth')
  })

  it('opens the password screen with the account and the return route of the screen below', async () => {
    h = await mountScreen('/pages/user/auth/auth', { below: [GOODS] })
    await h.type('account', '13800138000')
    await tick()
    await h.tap('下一步')
    expect(h.top().path).toBe('pages/user/auth/name')
    expect(h.top().animation).toBe('none')
    expect(queryOf(h)).toEqual({ name: '13800138000', url: GOODS_ROUTE })
  })

  it.each([
    ['帮助', 'pages/user/help'],
    ['注册', 'pages/user/auth/register'],
  ])('"%s" opens %s with the return route', async (link, path) => {
    h = await mountScreen('/pages/user/auth/auth', { below: [GOODS] })
    await h.tap(link)
    expect(h.top().path).toBe(path)
    expect(queryOf(h).url).toBe(GOODS_ROUTE)
  })

  it('logs a failed provider listing and still works for account login', async () => {
    // Silences the expected warning and records it for the assertion; the spy is restored at the
    // end so that later tests get the real console.warn.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    h = await mountScreen('/pages/user/auth/auth', {
      below: [GOODS],
      oauth: createFakeOAuth({ providers: new Error('no service') }),
    })
    expect(warn).toHaveBeenCalledWith('获取登录通道失败', expect.any(Error))
    expect(h.text()).not.toContain('其他登录方式')
    warn.mockRestore()
  })
})

describe('provider login from the account screen', () => {
  /** `third` is the server's answer; without one, the test never reaches the server */
  async function mountWithProvider(third?: ThirdLoginReply, login?: { msg: string }) {
    const oauth = createFakeOAuth({ providers: ['weixin', 'douyin'], login })
    h = await mountScreen('/pages/user/auth/auth', {
      below: [GOODS],
      oauth,
      routes: { ...(third && { 'POST /velmora/user/third': ok(third) }), ...AFTER_LOGIN },
    })
    await tick()
    return oauth
  }

  it('offers only the providers it has an icon for', async () => {
    await mountWithProvider()
    const offered = h!.wrapper.findAll('.page-host--active [data-provider]')
    // The device also lists douyin, which must be dropped without leaving a button.
    expect(offered.map((b) => b.attributes('data-provider'))).toEqual(['weixin'])
  })

  it('a provider account without a shopper goes to profile completion and runs no store action', async () => {
    await mountWithProvider({ binding: 0, token: 'ticket-1', platform: 'app_weixin' })
    await h!.tap('微信')
    expect(h!.platform.loading.log[0]).toMatchObject({ action: 'show', text: '登录中' })
    expect(h!.requests('/velmora/user/third')[0]!.body).toMatchObject({
      platform: 'app_weixin',
      loginData: { authResult: { openid: 'o-test' } },
      client_id: null,
    })
    expect(h!.top().path).toBe('pages/user/auth/perfect')
    expect(queryOf(h!)).toEqual({ token: 'ticket-1', platform: 'app_weixin', url: GOODS_ROUTE })
    // The ticket is handed on in the query alone: the shopper counts as signed out until the chain
    // is finished, and the cart is not asked for.
    expect(h!.store.state.user.isLogin).toBe(false)
    expect(h!.requests('/velmora/cart/count')).toEqual([])
  })

  it('a bound provider account signs in, loads cart and chat, and relaunches at the return route', async () => {
    // LOGIN_RECORD is spread last, so its fields win over the ones written here if they share a
    // name.
    await mountWithProvider({ binding: 1, token: 'server-token', ...LOGIN_RECORD })
    await h!.tap('微信')
    expect(h!.store.state.user).toMatchObject({ isLogin: true, id: 5, token: 'server-token' })
    expect(h!.requests('/velmora/cart/count')).toHaveLength(1)
    expect(h!.requests('/velmora/chat/get')).toHaveLength(1)
    // The relaunch replaces the whole stack, so the account screen is gone and home lies below the
    // goods page.
    expect(h!.stack()).toEqual(['pages/index', 'pages/product/goods'])
    expect(queryOf(h!)).toEqual({ id: '12' })
  })

  it('a refused provider login shows its message and sends nothing', async () => {
    await mountWithProvider(undefined, { msg: '已取消授权' })
    await h!.tap('微信')
    expect(h!.platform.toasts).toEqual(['已取消授权'])
    expect(h!.platform.loading.visible).toBe(false)
    expect(h!.requests('/velmora/user/third')).toEqual([])
  })

  it('the phone-number grant logs in without chat; a refused grant does nothing', async () => {
    // Runs the same steps for both answers. The refused grant must leave the shopper signed out
    // with no request to the phone route, while the granted one posts the encrypted data.
    for (const [errMsg, signedIn] of [
      ['getPhoneNumber:fail user deny', false],
      ['getPhoneNumber:ok', true],
    ] as const) {
      h = await mountScreen('/pages/user/auth/auth', {
        below: [GOODS],
        oauth: createFakeOAuth({ phone: { errMsg, encryptedData: 'enc', iv: 'iv' } }),
        routes: { 'POST /velmora/user/phone': ok(LOGIN_RECORD), ...AFTER_LOGIN },
      })
      await tick()
      await h.tap('本机号码')
      expect(h.store.state.user.isLogin).toBe(signedIn)
      expect(h.requests('/velmora/user/phone').map((r) => r.body)).toEqual(
        signedIn ? [{ encryptedData: 'enc', iv: 'iv', code: '', client_id: null }] : [],
      )
      expect(h.requests('/velmora/chat/get')).toEqual([])
      // Unmounted by hand so that the second round starts from a fresh screen; clearing h
      // afterwards keeps afterEach from unmounting it again.
      h.unmount()
      h = undefined
    }
  })
})
