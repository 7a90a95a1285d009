/*
 * Tests the last step of a password reset, where number and code arrive in the query and the new
 * password is typed. Bad values are refused locally with one message each, and a good set is
 * posted. Success shows a toast and leaves the user-centre tab as the whole stack, while a refusal
 * keeps the screen as it was.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, refused, type RouteFor } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './resetpwd.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * The server accepts by default; pass a refusal to test the other way out.
 */
async function open(query: string, answer: RouteFor<'/velmora/user/resetpwd'> = ok()) {
  h = await mountScreen(`/pages/user/auth/resetpwd?${query}`, {
    routes: { 'POST /velmora/user/resetpwd': answer },
  })
  return h
}

// signed out, the heading reads "修改密码" too
async function submit() {
  await h!.wrapper.find('.page-host--active button[type="submit"]').trigger('click')
  await h!.flush()
}

describe('reset screen', () => {
  // Each row breaks a single field and keeps the other two valid, so the toast can be traced to
  // that field. Lengths 5 and 13 lie just outside the allowed 6 to 12.
  it.each([
    ['a malformed number', 'mobile=1380013800&captcha=123456', 'abc123', '请输入正确手机号'],
    ['a short code', 'mobile=13800138000&captcha=12345', 'abc123', '验证码至少6位'],
    ['5 characters', 'mobile=13800138000&captcha=123456', 'abcde', '密码应为6-12个字符'],
    ['13 characters', 'mobile=13800138000&captcha=123456', 'abcdefghijklm', '密码应为6-12个字符'],
  ])('refuses %s without calling the server', async (_case, query, password, msg) => {
    await open(query)
    await h!.type('newpassword', password)
    await submit()
    expect(h!.platform.toasts).toEqual([msg])
    expect(h!.requests()).toEqual([])
  })

  // The two ends of the allowed range: 6 and 12 characters.
  it.each([['abc123'], ['abcdefghijkl']])(
    'takes "%s", then shows the user-centre tab',
    async (password) => {
      await open('mobile=13800138000&captcha=123456&url=x')
      await h!.type('newpassword', password)
      await submit()
      expect(h!.requests('/velmora/user/resetpwd')[0]!.body).toEqual({
        mobile: '13800138000',
        captcha: '123456',
        newpassword: password,
      })
      expect(h!.platform.toasts).toEqual(['重置密码成功'])
      // The url in the query is not followed after a reset: the stack holds nothing but the tab.
      expect(h!.stack()).toEqual(['pages/user'])
    },
  )

  it('a refused reset keeps the screen and the typed password', async () => {
    await open('mobile=13800138000&captcha=123456', refused('验证码已失效，请重新获取'))
    await h!.type('newpassword', 'abc123')
    await submit()
    expect(h!.top().path).toBe('pages/user/auth/resetpwd')
    expect(
      h!.wrapper.find<HTMLInputElement>('.page-host--active input[name="newpassword"]').element
        .value,
    ).toBe('abc123')
  })

  it("names the signed-in shopper's account in the heading", async () => {
    h = await mountScreen('/pages/user/auth/resetpwd?mobile=13800138000&captcha=123456', {
      user: { id: 1, username: 'saffiro' },
    })
    expect(h.text()).toContain('修改saffiro密码')
  })
})
