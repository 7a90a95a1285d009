/*
 * Tests the registration screen, which asks the server whether a mobile number is free before it
 * opens the code screen. Checks come in order: the agreement and the number's format stop a tap
 * locally, and then the server's answer decides. A free number goes on to the code screen, a taken
 * one opens a dialog that can lead to SMS login, and a network error leaves the shopper where they
 * are.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { queryOf } from '@/components/auth/test-kit'
import { buildReturnRoute } from '@/domain/auth'
import { networkError, ok, refused, type RouteFor } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './register.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const BACK_TO = buildReturnRoute('pages/shop/index', { id: '2' })
/**
 * Kept as a literal type so that it can serve as a typed route key; the path alone is had by
 * cutting off the four characters of "GET ".
 */
const CHECK = 'GET /velmora/validate/check_mobile_available' as const

/**
 * The availability answer is the one thing that differs between most tests. The extra query is
 * appended as it stands, so it must begin with "&".
 */
async function open(check: RouteFor<'/velmora/validate/check_mobile_available'>, query = '') {
  h = await mountScreen(`/pages/user/auth/register?url=${encodeURIComponent(BACK_TO)}${query}`, {
    routes: { [CHECK]: check },
  })
  return h
}

const button = () => h!.wrapper.find('.page-host--active button[type="submit"]')
const agree = async () => {
  await h!.wrapper.find('.page-host--active .agreement__check').setValue(true)
  await h!.flush()
}

describe('registration screen', () => {
  it('opened with a number shows it and an enabled button without any input', async () => {
    await open(ok(), '&mobile=13700137000')
    expect(
      h!.wrapper.find<HTMLInputElement>('.page-host--active input[name="mobile"]').element.value,
    ).toBe('13700137000')
    expect(button().attributes('disabled')).toBeUndefined()
  })

  it('with the box unticked it never calls the server', async () => {
    await open(ok(), '&mobile=13700137000')
    await h!.tap('获取验证码')
    // The reminder waits for the 300 ms shake of the clause, so without this step there would be
    // no toast to compare.
    h!.platform.clock.advance(300)
    await h!.flush()
    expect(h!.platform.toasts).toEqual(['请先同意用户协议和隐私保护声明'])
    expect(h!.requests()).toEqual([])
  })

  it.each([
    ['a short number', '1370013700'],
    ['a number that is not a mobile', '23700137000'],
  ])('refuses %s before asking the server', async (_case, mobile) => {
    await open(ok())
    await h!.type('mobile', mobile)
    await agree()
    await h!.tap('获取验证码')
    expect(h!.platform.toasts).toEqual(['请输入正确的手机号'])
    expect(h!.requests()).toEqual([])
  })

  it('a free number opens the code screen for "register"', async () => {
    await open(ok())
    await h!.type('mobile', '13700137000')
    await agree()
    await h!.tap('获取验证码')
    expect(h!.requests(CHECK.slice(4))[0]!.query).toEqual({ mobile: '13700137000' })
    expect(h!.top().path).toBe('pages/user/auth/validcode')
    expect(h!.top().animation).toBe('slide-in-bottom')
    expect(queryOf(h!)).toEqual({ event: 'register', mobile: '13700137000', url: BACK_TO })
  })

  it('a taken number, confirmed, leads to SMS login with that number and the same return route', async () => {
    await open(refused('手机号已被注册'), '&mobile=13800138000')
    await agree()
    await h!.tap('获取验证码')
    // No answer is set for the dialog here, and the harness then confirms it.
    expect(h!.platform.modals).toEqual([
      { title: '手机号已被注册', content: '点击确定使用手机号登录' },
    ])
    expect(h!.top().path).toBe('pages/user/auth/phone')
    expect(queryOf(h!)).toEqual({ mobile: '13800138000', url: BACK_TO })
  })

  it('a taken number, cancelled, stays; a lost network opens no dialog', async () => {
    await open(refused('手机号已被注册'), '&mobile=13800138000')
    await agree()
    // Set before the tap, because the dialog is answered as soon as it opens.
    h!.platform.ui.answerModal(false)
    await h!.tap('获取验证码')
    expect(h!.top().path).toBe('pages/user/auth/register')

    // Swaps the server's answer under the same open screen, where number and tick are still in
    // place, so the next tap reaches the network again.
    h!.platform.routes = { [CHECK]: () => networkError('request:fail network down') }
    await h!.tap('获取验证码')
    // The one dialog in the log is the cancelled one from before; the network error added a toast
    // instead.
    expect(h!.platform.modals).toHaveLength(1)
    expect(h!.platform.toasts).toContain('网络连接失败，请检查网络')
    expect(h!.top().path).toBe('pages/user/auth/register')
  })
})
