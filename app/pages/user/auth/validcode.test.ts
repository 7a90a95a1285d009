/*
 * Tests the code screen that ends the SMS chains. It requests a code on opening, collects six
 * digits from its own number pad, and submits on the sixth without a button. The event in the
 * query decides what happens then: login, registration and binding post to the server and relaunch
 * at the return route, while resetpwd hands the code to the next screen. The remaining tests cover
 * editing the boxes and the 60-second countdown, which runs on the harness clock.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { AFTER_LOGIN, LOGIN_RECORD, pad, queryOf } from '@/components/auth/test-kit'
import { buildReturnRoute } from '@/domain/auth'
import { ok, refused, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './validcode.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const MOBILE = '13800138000'
const BACK_TO = buildReturnRoute('pages/product/goods', { id: '1' })

/**
 * Opens the screen for one event with a working SMS route and a stored chat client id. The extra
 * query must begin with "&".
 */
async function open(event: string, routes: FakeServer = {}, extra = '') {
  const url = encodeURIComponent(BACK_TO)
  h = await mountScreen(
    `/pages/user/auth/validcode?event=${event}&mobile=${MOBILE}&url=${url}${extra}`,
    {
      routes: { 'GET /velmora/sms/send': ok(null), ...AFTER_LOGIN, ...routes },
      storage: { 'velmora:chat_client_id': JSON.stringify('client-9') },
    },
  )
  return h
}

/**
 * A snapshot of the six boxes, so call it again after every key press.
 */
const boxes = () =>
  h!.wrapper.findAll('.page-host--active [data-box]').map((b) => ({
    text: b.text(),
    focus: b.classes().includes('code-boxes__box--focus'),
  }))

describe('code screen', () => {
  it('asks for the SMS on opening and says when it is sent', async () => {
    await open('mobilelogin')
    // Nothing has been tapped yet: opening the screen is enough to send one SMS.
    expect(h!.requests('/velmora/sms/send').map((r) => r.query)).toEqual([
      { event: 'mobilelogin', mobile: MOBILE },
    ])
    expect(h!.platform.loading.log[0]).toMatchObject({ action: 'show', text: '验证码发送中...' })
    expect(h!.platform.toasts).toEqual(['验证码发送成功'])
    expect(h!.text()).toContain(`短信验证码至${MOBILE}`)
  })

  // The last column says whether the login also loads the chat: registration does, SMS login does
  // not.
  it.each([
    ['mobilelogin', '/velmora/user/mobilelogin', false],
    ['register', '/velmora/user/register', true],
  ])('"%s": the sixth digit submits at once and completes the login', async (event, path, chat) => {
    await open(event, { [`POST ${path}`]: ok(LOGIN_RECORD) })
    await pad(h!, '12345')
    // Five digits must not send anything, which shows that the sixth alone sets off the request.
    expect(h!.requests(path)).toEqual([])
    await pad(h!, '6')
    expect(h!.requests(path).map((r) => r.body)).toEqual([
      { mobile: MOBILE, captcha: '123456', client_id: 'client-9' },
    ])
    expect(h!.store.state.user).toMatchObject({ isLogin: true, id: 5 })
    expect(h!.requests('/velmora/cart/count')).toHaveLength(1)
    expect(h!.requests('/velmora/chat/get')).toHaveLength(chat ? 1 : 0)
    // the chain is gone: back from the product leads home, not into the login screens
    expect(h!.stack()).toEqual(['pages/index', 'pages/product/goods'])
    expect(queryOf(h!)).toEqual({ id: '1' })
  })

  it('a refused code empties the boxes and takes the next six digits at once', async () => {
    await open('mobilelogin', { 'POST /velmora/user/mobilelogin': refused('验证码不正确') })
    await pad(h!, '111111')
    expect(h!.platform.toasts).toContain('验证码不正确')
    expect(h!.platform.loading.visible).toBe(false)
    expect(boxes().map((b) => b.text)).toEqual(['', '', '', '', '', ''])
    // With the focus back on the first box, the next code can be entered without a tap, and its
    // sixth digit submits again.
    expect(boxes()[0]!.focus).toBe(true)
    await pad(h!, '222222')
    expect(h!.requests('/velmora/user/mobilelogin').map((r) => r.body!.captcha)).toEqual([
      '111111',
      '222222',
    ])
    expect(h!.top().path).toBe('pages/user/auth/validcode')
  })

  it('delete and clear edit the boxes; close hides the pad and a box opens it again', async () => {
    await open('mobilelogin')
    // Deleting with all boxes empty changes nothing, and the focus stays on the first box.
    await pad(h!, 'delete')
    expect(boxes()[0]!.focus).toBe(true)
    await pad(h!, '12', 'delete')
    expect(boxes().map((b) => b.text)).toEqual(['1', '', '', '', '', ''])
    // The focus marks the next box to fill: with one digit left, that is the box at index 1.
    expect(boxes()[1]!.focus).toBe(true)
    await pad(h!, 'clear', '7')
    expect(boxes().map((b) => b.text)).toEqual(['7', '', '', '', '', ''])
    await pad(h!, 'close')
    expect(h!.wrapper.find('.page-host--active .number-pad').exists()).toBe(false)
    // Any digits already entered are no obstacle here: the tap lands on an empty box further on,
    // and the pad returns.
    await h!.wrapper.find('.page-host--active [data-box="3"]').trigger('click')
    expect(h!.wrapper.find('.page-host--active .number-pad').exists()).toBe(true)
  })

  it('counts down, offers "没有收到验证码？" from 49, and resends only at 0', async () => {
    await open('mobilelogin')
    const line = () => h!.wrapper.find('.page-host--active .code-resend').text()
    expect(line()).toBe('60秒后重新发送')
    // 60 - 10 = 50, one second before the extra question appears.
    h!.platform.clock.advance(10_000)
    await h!.flush()
    expect(line()).toBe('50秒后重新发送')
    h!.platform.clock.advance(1000)
    await h!.flush()
    expect(line()).toBe('49秒后重新发送没有收到验证码？')
    // 10 + 1 + 49 seconds make up the full 60, so the count is now at 0 and the resend text stands
    // without a number.
    h!.platform.clock.advance(49_000)
    await h!.flush()
    expect(line()).toBe('重新发送没有收到验证码？')
    // The countdown must stop its timer at 0 and not run on below it.
    expect(h!.platform.clock.pending()).toBe(0)

    // Half a code is entered first, to show that resending empties the boxes as well as restarting
    // the count.
    await pad(h!, '12')
    await h!.tap('重新发送')
    expect(h!.requests('/velmora/sms/send')).toHaveLength(2)
    expect(line()).toBe('60秒后重新发送')
    expect(
      boxes()
        .map((b) => b.text)
        .join(''),
    ).toBe('')
  })

  it('a refused SMS leaves the countdown running', async () => {
    await open('mobilelogin', { 'GET /velmora/sms/send': refused('发送太频繁，请30秒后再试') })
    // The refusal's own text replaces the success toast, but the count started on opening goes on:
    // 59 after one second.
    expect(h!.platform.toasts).toEqual(['发送太频繁，请30秒后再试'])
    h!.platform.clock.advance(1000)
    await h!.flush()
    expect(h!.text()).toContain('59秒后重新发送')
  })

  it('"resetpwd" opens the reset screen with the code instead of sending it', async () => {
    await open('resetpwd')
    await pad(h!, '654321')
    expect(h!.top().path).toBe('pages/user/auth/resetpwd')
    expect(queryOf(h!)).toEqual({ mobile: MOBILE, captcha: '654321', url: BACK_TO })
    expect(h!.platform.loading.visible).toBe(false)
    // Only POST requests are looked at, because the SMS sent on opening is a GET and is expected.
    expect(h!.requests().filter((r) => r.method === 'POST')).toEqual([])
  })

  it('"binding" binds the number to the waiting provider login and completes it', async () => {
    await open(
      'binding',
      { 'POST /velmora/user/bindmobile': ok(LOGIN_RECORD) },
      '&token=t-1&platform=app_weixin',
    )
    await pad(h!, '246810')
    // Token and platform come from the query and tie the number to the provider login that is
    // waiting.
    expect(h!.requests('/velmora/user/bindmobile')[0]!.body).toEqual({
      mobile: MOBILE,
      captcha: '246810',
      token: 't-1',
      platform: 'app_weixin',
      client_id: 'client-9',
    })
    expect(h!.requests('/velmora/chat/get')).toHaveLength(1)
    expect(h!.stack()).toEqual(['pages/index', 'pages/product/goods'])
  })

  it('without a return route, a completed login ends on the user-centre tab', async () => {
    // Mounted directly, since the open helper would add a url to the query.
    h = await mountScreen(`/pages/user/auth/validcode?event=mobilelogin&mobile=${MOBILE}`, {
      routes: {
        'GET /velmora/sms/send': ok(null),
        'POST /velmora/user/mobilelogin': ok(LOGIN_RECORD),
        ...AFTER_LOGIN,
      },
    })
    await pad(h, '123456')
    expect(h.stack()).toEqual(['pages/user'])
  })
})
