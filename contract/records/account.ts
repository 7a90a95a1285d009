/** Records of the login chain: verification codes, provider logins and profile completion. */
import type { LoginReply, UserRecord } from './user'

/** The purpose an SMS code is sent for; the code only works for the same purpose. */
export type SmsEvent = 'mobilelogin' | 'register' | 'resetpwd' | 'binding'

export const SMS_EVENTS: readonly SmsEvent[] = ['mobilelogin', 'register', 'resetpwd', 'binding']

/** Provider keys the server knows, as the login screens send them. */
export type ThirdPlatform = 'app_weixin' | 'app_qq' | 'app_weibo' | 'app_xiaomi' | 'apple'

export const THIRD_PLATFORMS: readonly ThirdPlatform[] = [
  'app_weixin',
  'app_qq',
  'app_weibo',
  'app_xiaomi',
  'apple',
]

/** What a provider's login hands to the app; sent whole to the server, which checks it. */
export interface OAuthLoginData {
  errMsg?: string
  authResult: { openid: string; access_token: string; expires_in?: number }
  userInfo?: OAuthProfile
  [key: string]: unknown
}

/** The nickname and avatar a provider holds for its user. */
export interface OAuthProfile {
  nickName: string
  avatarUrl: string
  [key: string]: unknown
}

/**
 * The answer of a provider login. `binding` 1: the provider account belongs to a shopper, who
 * is signed in (`token` is the session, `userinfo` the login record). `binding` 0: nobody owns
 * it yet; `token` is a short-lived ticket for completing the profile and binding a number.
 */
export type ThirdLoginReply =
  | ({ binding: 1; token: string } & LoginReply)
  | { binding: 0; token: string; platform: ThirdPlatform }

/** A provider login waiting for its shopper, after the profile was completed. */
export interface ThirdProfile {
  token: string
  platform: ThirdPlatform
  nickName: string
  avatarUrl: string
}

/** The profile change of the account settings and the avatar screen. */
export type ProfileReply = UserRecord

/** One message of the sandbox's SMS outbox. */
export interface SmsMessage {
  mobile: string
  event: SmsEvent
  code: string
  content: string
  createtime: number
  expiretime: number
}
