/*
 * Follows the screens between the account screen and the code screen: phone, retrieve, thirdreg,
 * name and perfect. The tests open a screen with a query, fill it in, and check the route it opens
 * next along with what that route carries. The return route is the thread through the chain: it
 * enters encoded in url and must come out unchanged as BACK_TO. Password login ends the chain by
 * relaunching there, while profile completion goes on to bind a number without signing in.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { AFTER_LOGIN, LOGIN_RECORD, queryOf } from '@/components/auth/test-kit'
import { buildReturnRoute } from '@/domain/auth'
import { createFakeOAuth } from '@/platform/oauth/fake-oauth'
import { ok, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ThirdProfile } from '@contract/records/account'

import './name.vue'
import './perfect.vue'
import './phone.vue'
import './retrieve.vue'
import './thirdreg.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const BACK_TO = buildReturnRoute('pages/user/coupon/list', { type: '1' })
/**
 * Encoded once more to fit into a query string; queryOf gives BACK_TO back, which is why the
 * expectations compare with that and not with url.
 */
const url = encodeURIComponent(BACK_TO)

describe('number screens', () => {
  // Each row holds a title, the route with its query, the button label, the parameters expected
  // besides mobile and url, and the animation of the next screen.
  it.each([
    ['SMS login', `phone?url=${url}`, '获取验证码', { event: 'mobilelogin' }, 'slide-in-bottom'],
    ['retrieve', `retrieve?url=${url}`, '下一步', { event: 'resetpwd' }, 'slide-in-right'],
    [
      'phone binding',
      `thirdreg?url=${url}&nickName=橙子&token=t-1&platform=app_weixin`,
      '获取验证码',
      { event: 'binding', token: 't-1', platform: 'app_weixin' },
      'slide-in-right',
    ],
  ])(
    '%s checks the number, then opens the code screen',
    async (_s, route, button, extra, animation) => {
      h = await mountScreen(`/pages/user/auth/${route}`)
      // Ten digits, one short of a mobile number: the tap must give a toast and open nothing.
      // Retyping the full number then lets the same button through.
      await h.type('mobile', '1380013800')
      await h.tap(button)
      expect(h.platform.toasts).toEqual(['请输入正确的手机号'])
      await h.type('mobile', '13800138000')
      await h.tap(button)
      expect(h.top().path).toBe('pages/user/auth/validcode')
      expect(h.top().animation).toBe(animation)
      expect(queryOf(h)).toEqual({ mobile: '13800138000', url: BACK_TO, ...extra })
    },
  )

  it('a double tap opens the code screen once', async () => {
    h = await mountScreen(`/pages/user/auth/phone?mobile=13800138000&url=${url}`)
    const form = h.wrapper.find('.page-host--active form')
    // Both submits happen without a harness flush in between, so the second arrives right behind
    // the first and must not push another code screen.
    await form.trigger('submit')
    await form.trigger('submit')
    expect(h.stack()).toEqual(['pages/index', 'pages/user/auth/phone', 'pages/user/auth/validcode'])
  })

  it('SMS login prefills the number and hands it to the password screen', async () => {
    h = await mountScreen(`/pages/user/auth/phone?mobile=13800138000&url=${url}`)
    await h.tap('账号密码登录')
    expect(h.top().path).toBe('pages/user/auth/name')
    expect(queryOf(h)).toEqual({ name: '13800138000', url: BACK_TO })
    expect(h.text()).toContain('欢迎登陆账号')
  })

  it('the phone-binding screen greets the provider user by nickname', async () => {
    h = await mountScreen(`/pages/user/auth/thirdreg?nickName=橙子&url=${url}`)
    expect(h.text()).toContain('橙子，您好')
  })
})

describe('password screen', () => {
  it('logs in with account and password and relaunches at the return route', async () => {
    h = await mountScreen(`/pages/user/auth/name?name=saffiro&url=${url}`, {
      routes: { 'POST /velmora/user/login': ok(LOGIN_RECORD), ...AFTER_LOGIN },
    })
    const submit = h.wrapper.find('.page-host--active button[type="submit"]')
    // The account is prefilled from the query, yet the button stays disabled until a password is
    // typed.
    expect(submit.attributes('disabled')).toBeDefined()
    await h.type('password', 'secret-1')
    await h.tap('登 录')
    expect(h.requests('/velmora/user/login')[0]!.body).toEqual({
      account: 'saffiro',
      password: 'secret-1',
      client_id: null,
    })
    expect(h.store.state.user.isLogin).toBe(true)
    // The password screen is not left in the stack, so going back from the coupon list leads home.
    expect(h.stack()).toEqual(['pages/index', 'pages/user/coupon/list'])
  })

  it('a refused login keeps the screen and what was typed, and a double tap sends once', async () => {
    h = await mountScreen(`/pages/user/auth/name?name=saffiro&url=${url}`, {
      routes: { 'POST /velmora/user/login': refused('账号或密码错误') },
    })
    await h.type('password', 'wrong-1')
    const submit = h.wrapper.find('.page-host--active form')
    // The second submit comes before the refusal has been handled, so the screen has to block it
    // while the first is pending; one request and one toast prove it.
    await submit.trigger('submit')
    await submit.trigger('submit')
    await h.flush()
    expect(h.requests('/velmora/user/login')).toHaveLength(1)
    expect(h.platform.toasts).toEqual(['账号或密码错误'])
    expect(h.top().path).toBe('pages/user/auth/name')
    expect(
      h.wrapper.find<HTMLInputElement>('.page-host--active input[name="password"]').element.value,
    ).toBe('wrong-1')
  })

  it('"忘记密码" opens the retrieve screen with the return route', async () => {
    h = await mountScreen(`/pages/user/auth/name?url=${url}`)
    await h.tap('忘记密码')
    expect(h.top().path).toBe('pages/user/auth/retrieve')
    expect(queryOf(h)).toEqual({ url: BACK_TO })
  })
})

describe('profile completion', () => {
  it('takes the provider profile, keeps it on the server and goes on to bind a number', async () => {
    // Serves as the server's answer, the expected request body and the expected query of the next
    // screen, so one changed field would show in all three places.
    const kept: ThirdProfile = {
      token: 't-1',
      platform: 'app_weixin',
      nickName: '橙子',
      avatarUrl: '',
    }
    h = await mountScreen(`/pages/user/auth/perfect?token=t-1&platform=app_weixin&url=${url}`, {
      oauth: createFakeOAuth({ profile: { nickName: '橙子', avatarUrl: '' } }),
      routes: { 'POST /velmora/user/perfect': ok(kept) },
    })
    expect(h.text()).toContain('亲，首次登录系统，需要获取您的昵称、头像进一步完善资料！')
    // Granting fills the nickname field from the fake profile; nothing goes to the server until
    // 完成注册 is tapped.
    await h.tap('确定授权')
    expect(
      h.wrapper.find<HTMLInputElement>('.page-host--active input[name="nickName"]').element.value,
    ).toBe('橙子')
    await h.tap('完成注册')
    expect(h.requests('/velmora/user/perfect')[0]!.body).toEqual(kept)
    expect(h.top().path).toBe('pages/user/auth/thirdreg')
    expect(queryOf(h)).toEqual({ ...kept, url: BACK_TO })
    // A kept profile is no login yet: the number still has to be bound on the next screen.
    expect(h.store.state.user.isLogin).toBe(false)
  })

  it('after "拒绝" the nickname is typed by hand, and an empty one is refused', async () => {
    h = await mountScreen(`/pages/user/auth/perfect?token=t-1&platform=app_weixin&url=${url}`)
    await h.tap('拒绝')
    // Tapped with the nickname still empty, so the check must answer with a toast before any
    // request is made.
    await h.tap('完成注册')
    expect(h.platform.toasts).toEqual(['请输入用户名'])
    expect(h.requests()).toEqual([])
  })
})
