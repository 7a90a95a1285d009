/*
 * Registers the shopper account routes: the several ways to sign in, registration, logout,
 * refresh, password reset and profile changes. Every way of signing in first proves who is asking
 * and then ends in `signIn`, which starts the session and builds the login record. An expected
 * refusal leaves a handler either as a returned `fail` or as a `Refusal` thrown by `proveMobile`.
 * A provider account without a shopper gets a ticket from `third`, may complete its profile with
 * it, and spends it in `bindmobile`. Login and password reset share one throttle, so a proven
 * owner can lift a lock.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'

import type { OAuthLoginData, SmsEvent, ThirdPlatform } from '@contract/records/account'
import type { LoginReply } from '@contract/records/user'

import {
  bindThird,
  checkCode,
  createShopper,
  endSessionsOf,
  findTicket,
  findUserByMobile,
  isMobile,
  isOwnImageUpload,
  issueTicket,
  matchesHash,
  setPasswordHash,
  takeGrant,
  updateProfile,
  updateThirdProfile,
  upsertThird,
  type CodeCheck,
} from '../db/account'
import { now } from '../db/index'
import { userStatistics } from '../db/statistics'
import { getUser, findUserByAccount, listUsers, toUserRecord, type UserRow } from '../db/users'
import { fail, ok, Refusal } from '../envelope'
import { lockedMsg, LoginThrottle } from '../login-throttle'
import { apiRoute } from '../route'
import {
  endSession,
  findSession,
  hashPassword,
  spendPasswordCheck,
  startSession,
  tokenOf,
  verifyPassword,
} from '../sessions'
import { bindClient, unbindClient } from '../socket'
import { BAD_MOBILE_MSG, MOBILE_TAKEN_MSG } from './sms'

export const WRONG_LOGIN_MSG = '账号或密码错误'
/**
 * Keyed by every outcome except 'ok', so a new kind of `CodeCheck` does not compile until it has a
 * message.
 */
export const CODE_MSGS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码不正确',
  spent: '验证码错误次数过多，请重新获取',
  gone: '验证码已失效，请重新获取',
}
export const NOT_REGISTERED_MSG = '该手机号尚未注册，请先注册'
export const PASSWORD_RULE_MSG = '密码应为6-12个字符'
export const PROVIDER_REFUSED_MSG = '第三方账号验证失败，请重新登录'
export const TICKET_GONE_MSG = '授权已过期，请重新登录'
export const PHONE_GRANT_MSG = '手机号授权已失效，请重试'
export const NICKNAME_RULE_MSG = '昵称应为1-16个字符'

/** Provider ids of the phone's login service, by the key the screens send. */
const PROVIDER_OF: Record<ThirdPlatform, string> = {
  app_weixin: 'weixin',
  app_qq: 'qq',
  app_weibo: 'sinaweibo',
  app_xiaomi: 'xiaomi',
  apple: 'apple',
}

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, while its `length` is
 * 2.
 */
const chars = (value: string) => Array.from(value).length

/** Starts a session for the shopper and hands back the login record. */
function signIn(app: FastifyInstance, row: UserRow, client: string | null | undefined): LoginReply {
  // A missing, null or empty client id becomes null, and then no client is bound to the shopper.
  const id = client || null
  const token = startSession(app.db, row.id, id)
  if (id) bindClient(id, row.id)
  return { userinfo: { ...toUserRecord(row), token } }
}

/** Refuses unless the number is well formed and the code sent to it for `event` is right. */
function proveMobile(app: FastifyInstance, value: string, event: SmsEvent, code: string): void {
  if (!isMobile(value)) throw new Refusal(BAD_MOBILE_MSG)
  // Call this once per request: a right code is used up by the check, and a wrong one counts
  // towards its five tries. Throwing lets callers go on without looking at a result.
  const outcome = checkCode(app.db, value, event, code, now())
  if (outcome !== 'ok') throw new Refusal(CODE_MSGS[outcome])
}

/** An avatar address as the file store hands it out, brought back to its stored path. */
function storedPath(address: string): string {
  // Anything without a web scheme is taken as a path already, less its leading slashes:
  // '/uploads/a.png' becomes 'uploads/a.png'.
  if (!/^https?:\/\//i.test(address)) return address.replace(/^\/+/, '')
  try {
    const { pathname } = new URL(address)
    // '/store/uploads/a.png' gives 'uploads/a.png'; a path outside the store gives an empty
    // string, which the profile route refuses. The result is only a candidate, as that route still
    // looks it up among the shopper's own uploads.
    return pathname.startsWith('/store/')
      ? decodeURIComponent(pathname.slice('/store/'.length))
      : ''
  } catch {
    // Reached when the address cannot be parsed or holds a broken percent escape.
    return ''
  }
}

const user: FastifyPluginAsync = async (app) => {
  // Created once per registration, outside the handlers, because its counts must outlive a single
  // request.
  const throttle = new LoginThrottle()

  apiRoute(
    app,
    '/velmora/user/login',
    { auth: false },
    async ({ params: { account: typed, password, client_id }, request }) => {
      // Trimmed before it is counted, so added spaces do not open a fresh set of tries for the
      // same account.
      const account = typed.trim()
      // Counts the guess before the hash is awaited, so requests in flight together see each
      // other. A number in return is the wait in seconds, and the request ends there without
      // hashing.
      const attempt = throttle.begin(account, request.ip, now())
      if (typeof attempt === 'number') return fail(lockedMsg(attempt))
      const found = findUserByAccount(app.db, account)
      // one answer for an unknown account, a shopper without a password and a wrong password,
      // given after the same work
      let valid: boolean
      try {
        valid =
          found && found.password_hash
            ? await verifyPassword(app.hasher, password, found.password_hash)
            : await spendPasswordCheck(app.hasher, password)
      } catch (error) {
        // A failing hasher says nothing about the password, so the attempt must not stand as a
        // wrong guess.
        attempt.withdrawn()
        throw error
      }
      // The attempt is neither passed nor withdrawn here, which leaves it counted as wrong.
      if (!found || !valid) return fail(WRONG_LOGIN_MSG)
      attempt.passed()
      return ok(signIn(app, found, client_id), '登录成功')
    },
  )

  apiRoute(app, '/velmora/user/logout', { auth: true }, ({ user }) => {
    const clientId = endSession(app.db, user.sessionId)
    // Only a session that was started with a client id has a client to unbind.
    if (clientId) unbindClient(clientId)
    return ok(null, '已退出登录')
  })

  apiRoute(app, '/velmora/user/refresh', { auth: true }, ({ user }) => {
    const row = getUser(app.db, user.id)
    if (!row) return fail('账号不存在')
    return ok({ userinfo: toUserRecord(row), statistics: userStatistics(app.db, user.id) })
  })

  apiRoute(app, '/velmora/user/mobilelogin', { auth: false }, ({ params: p }) => {
    proveMobile(app, p.mobile, 'mobilelogin', p.captcha)
    // the code proved the number is theirs, so saying it has no account tells no one else
    const found = findUserByMobile(app.db, p.mobile)
    if (!found) return fail(NOT_REGISTERED_MSG)
    return ok(signIn(app, found, p.client_id), '登录成功')
  })

  apiRoute(app, '/velmora/user/register', { auth: false }, ({ params: p }) => {
    proveMobile(app, p.mobile, 'register', p.captcha)
    if (findUserByMobile(app.db, p.mobile)) return fail(MOBILE_TAKEN_MSG)
    // The new account has no password, so it is reached by code until a reset sets one.
    return ok(signIn(app, createShopper(app.db, { mobile: p.mobile }), p.client_id), '注册成功')
  })

  apiRoute(app, '/velmora/user/resetpwd', { auth: false }, async ({ params: p, request }) => {
    if (!isMobile(p.mobile)) return fail(BAD_MOBILE_MSG)
    const length = chars(p.newpassword)
    // Checked before the code, so a password of the wrong length does not use up the code and the
    // shopper can try again with it.
    if (length < 6 || length > 12) return fail(PASSWORD_RULE_MSG)
    // the code first: hashing is the dear part, and is spent only for the number's owner
    proveMobile(app, p.mobile, 'resetpwd', p.captcha)
    const found = findUserByMobile(app.db, p.mobile)
    if (!found) return fail(NOT_REGISTERED_MSG)
    const passwordHash = await hashPassword(app.hasher, p.newpassword)
    setPasswordHash(app.db, found.id, passwordHash)
    // Cleared under both names, since guesses may have been made against the number or the user
    // name.
    throttle.clearAccount(found.mobile, found.username)
    // a changed password signs out every other device; the one that changed it stays in
    const asking = findSession(app.db, tokenOf(request))
    // The asking session is kept only if it belongs to the shopper whose password changed. Without
    // a token, or with another shopper's, null is passed and every session of the account ends.
    endSessionsOf(app.db, found.id, asking?.id === found.id ? asking.sessionId : null, now())
    return ok(null, '重置密码成功')
  })

  apiRoute(app, '/velmora/user/third', { auth: false }, ({ params: p }) => {
    // Login data may come without an `authResult`, so its fields are tested at run time and
    // anything but a string counts as missing.
    const auth = (p.loginData as Partial<OAuthLoginData>).authResult
    const openid = typeof auth?.openid === 'string' ? auth.openid : ''
    const accessToken = typeof auth?.access_token === 'string' ? auth.access_token : ''
    if (!openid || !accessToken) return fail(PROVIDER_REFUSED_MSG)
    const time = now()
    // the device's word is not taken: the provider must have issued this token for this id
    const grant = takeGrant(app.db, 'access', accessToken, time)
    // The grant is taken before it is compared, so a token sent with the wrong platform or openid
    // is spent as well.
    if (!grant || grant.provider !== PROVIDER_OF[p.platform] || grant.subject !== openid) {
      return fail(PROVIDER_REFUSED_MSG)
    }
    const third = upsertThird(
      app.db,
      { platform: p.platform, openid, nickname: grant.nickname, avatar: grant.avatar },
      time,
    )
    // An account not bound yet has no `user_id`; one whose shopper row cannot be found is handled
    // the same way and gets a ticket.
    const owner = third.user_id === null ? undefined : getUser(app.db, third.user_id)
    if (!owner) {
      const token = issueTicket(app.db, third.id, time)
      return ok({ binding: 0 as const, token, platform: p.platform })
    }
    const record = signIn(app, owner, p.client_id)
    return ok({ binding: 1 as const, token: record.userinfo.token, ...record }, '登录成功')
  })

  apiRoute(app, '/velmora/user/phone', { auth: false }, ({ params: p }) => {
    const grant = takeGrant(app.db, 'phone', p.encryptedData, now())
    if (!grant || !matchesHash(p.iv, grant.check_hash) || !isMobile(grant.subject)) {
      return fail(PHONE_GRANT_MSG)
    }
    // No SMS code is asked for, because the number comes from the grant and not from the request.
    // A number without an account gets one here.
    const found =
      findUserByMobile(app.db, grant.subject) ?? createShopper(app.db, { mobile: grant.subject })
    return ok(signIn(app, found, p.client_id), '登录成功')
  })

  apiRoute(app, '/velmora/user/perfect', { auth: false }, ({ params: p }) => {
    // Looks the ticket up without spending it, as `bindmobile` still needs it.
    const found = findTicket(app.db, p.token, p.platform, now())
    if (!found) return fail(TICKET_GONE_MSG)
    const nickName = p.nickName.trim()
    if (chars(nickName) < 1 || chars(nickName) > 16) return fail(NICKNAME_RULE_MSG)
    const avatarUrl = p.avatarUrl ?? ''
    // the provider's own picture or none; an address the device made up is not taken
    if (avatarUrl && avatarUrl !== found.avatar) return fail('头像地址不正确')
    updateThirdProfile(app.db, found.id, { nickname: nickName, avatar: avatarUrl })
    return ok({ token: p.token, platform: p.platform, nickName, avatarUrl })
  })

  apiRoute(app, '/velmora/user/bindmobile', { auth: false }, ({ params: p }) => {
    const time = now()
    // The ticket comes before the code, so an expired one does not cost the shopper the SMS code.
    const found = findTicket(app.db, p.token, p.platform, time)
    if (!found) return fail(TICKET_GONE_MSG)
    proveMobile(app, p.mobile, 'binding', p.captcha)
    // The provider's nickname and avatar go only to a new account; an existing shopper keeps their
    // own.
    const owner =
      findUserByMobile(app.db, p.mobile) ??
      createShopper(app.db, { mobile: p.mobile, nickname: found.nickname, avatar: found.avatar })
    // The owner must exist by now, since the binding needs its id. The ticket id goes along
    // because binding spends the ticket.
    bindThird(app.db, found.id, found.ticket_id, owner.id, time)
    return ok(signIn(app, owner, p.client_id), '绑定成功')
  })

  apiRoute(app, '/velmora/user/profile', { auth: true }, ({ params: p, user }) => {
    // Collects only the fields that were sent, and nothing is written until all of them have
    // passed: a bad avatar also leaves the nickname as it was.
    const change: { nickname?: string; avatar?: string } = {}
    if (p.nickname !== undefined) {
      const nickname = p.nickname.trim()
      if (chars(nickname) < 1 || chars(nickname) > 16) return fail(NICKNAME_RULE_MSG)
      change.nickname = nickname
    }
    if (p.avatar !== undefined) {
      const path = storedPath(p.avatar)
      if (!path || !isOwnImageUpload(app.db, user.id, path)) return fail('头像图片不正确')
      change.avatar = path
    }
    if (!Object.keys(change).length) return fail('没有要修改的资料')
    updateProfile(app.db, user.id, change)
    // Read again after the update, so the reply shows the stored record and not the request.
    const row = getUser(app.db, user.id)
    if (!row) return fail('账号不存在')
    return ok(toUserRecord(row), '修改成功')
  })

  app.sandbox.addView({ name: 'users', title: 'Users', section: 'Records', read: listUsers })
}

export default user
