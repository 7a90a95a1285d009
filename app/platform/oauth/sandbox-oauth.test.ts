/*
 * Runs the sandbox login service against a test platform with canned HTTP routes and a scripted
 * dialog. The cases follow a login through the shopper's consent, the authorize request and the
 * remembered profile, and check the message each kind of failure rejects with.
 */
import { describe, expect, it } from 'vitest'

import { createTestPlatform } from '../testing'
import { createSandboxOAuth } from './sandbox-oauth'

const LOGIN_DATA = {
  errMsg: 'login:ok',
  authResult: { openid: 'o1', access_token: 'a1', expires_in: 7200 },
  userInfo: { openId: 'o1', nickName: '微信用户', avatarUrl: '' },
}

/**
 * `routes` is spread last, so a test can replace one default answer and keep the other.
 */
function setUp(routes = {}) {
  const platform = createTestPlatform({
    routes: {
      'GET /sandbox/oauth/providers': { data: { providers: ['weixin'] } },
      'POST /sandbox/oauth/authorize': { data: LOGIN_DATA },
      ...routes,
    },
  })
  const oauth = createSandboxOAuth(platform)
  return { platform, oauth }
}

describe('outside logins through the sandbox stand-in', () => {
  it('lists the providers, and fails when the stand-in does not answer with a list', async () => {
    expect(await setUp().oauth.providers()).toEqual(['weixin'])
    const broken = setUp({ 'GET /sandbox/oauth/providers': { statusCode: 404, data: 'no' } })
    await expect(broken.oauth.providers()).rejects.toThrow()
  })

  it('asks the shopper first; a refusal sends nothing', async () => {
    const { platform, oauth } = setUp()
    platform.ui.answerModal(false)
    await expect(oauth.login('weixin')).rejects.toEqual({ msg: '已取消授权' })
    expect(platform.modals[0]).toMatchObject({ title: '微信授权登录', confirmText: '允许' })
    // Consent comes before the account is made or any request is sent, so a refusal must leave the
    // request log empty.
    expect(platform.requests).toEqual([])
  })

  it('logs in as the same provider user each time on this device and keeps the profile', async () => {
    const { platform, oauth } = setUp()
    // The profile lives in the service's memory and is set only by a successful login, so asking
    // first must reject.
    await expect(oauth.getUserProfile()).rejects.toEqual({ msg: '请先登录' })
    expect(await oauth.login('weixin')).toEqual(LOGIN_DATA)
    await oauth.login('weixin')
    const accounts = platform.requests.map((r) => r.body!.account)
    // The account is 16 random bytes written as two hex digits each, hence 32 characters. The
    // second login finds it in the device storage and sends it again instead of making a new one.
    expect(accounts[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(accounts[1]).toBe(accounts[0])
    expect(await oauth.getUserProfile()).toEqual(LOGIN_DATA.userInfo)
  })

  it('a stand-in that cannot be reached gives a message to show', async () => {
    const { oauth } = setUp({ 'POST /sandbox/oauth/authorize': { errMsg: 'request:fail' } })
    // This wording belongs to a request that rejects; an answer with a bad status or shape gives a
    // different message.
    await expect(oauth.login('weixin')).rejects.toEqual({ msg: '微信登录失败，请检查网络' })
  })
})
