/** Records of the login chain: verification codes, provider logins and profile completion. */
import { OneOf, Open, Type, type Static } from '../schema'
import { LoginReply, UserRecord } from './user'

export const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd', 'binding'] as const

/** The purpose an SMS code is sent for; the code only works for the same purpose. */
export const SmsEvent = OneOf(SMS_EVENTS)
export type SmsEvent = Static<typeof SmsEvent>

export const THIRD_PLATFORMS = ['app_weixin', 'app_qq', 'app_weibo', 'app_xiaomi', 'apple'] as const

/** Provider keys the server knows, as the login screens send them. */
export const ThirdPlatform = OneOf(THIRD_PLATFORMS)
export type ThirdPlatform = Static<typeof ThirdPlatform>

/** The nickname and avatar a provider holds for its user. */
export const OAuthProfile = Open({ nickName: Type.String(), avatarUrl: Type.String() })
export type OAuthProfile = Static<typeof OAuthProfile>

/** What a provider's login hands to the app; sent whole to the server, which checks it. */
export const OAuthLoginData = Open({
  errMsg: Type.Optional(Type.String()),
  authResult: Type.Object({
    openid: Type.String(),
    access_token: Type.String(),
    expires_in: Type.Optional(Type.Number()),
  }),
  userInfo: Type.Optional(OAuthProfile),
})
export type OAuthLoginData = Static<typeof OAuthLoginData>

/**
 * The answer of a provider login. `binding` 1: the provider account belongs to a shopper, who
 * is signed in (`token` is the session, `userinfo` the login record). `binding` 0: nobody owns
 * it yet; `token` is a short-lived ticket for completing the profile and binding a number.
 */
export const ThirdLoginReply = Type.Union([
  Type.Object({ binding: Type.Literal(1), token: Type.String(), ...LoginReply.properties }),
  Type.Object({ binding: Type.Literal(0), token: Type.String(), platform: ThirdPlatform }),
])
export type ThirdLoginReply = Static<typeof ThirdLoginReply>

/** A provider login waiting for its shopper, after the profile was completed. */
export const ThirdProfile = Type.Object({
  token: Type.String(),
  platform: ThirdPlatform,
  nickName: Type.String(),
  avatarUrl: Type.String(),
})
export type ThirdProfile = Static<typeof ThirdProfile>

/** The profile change of the account settings and the avatar screen. */
export const ProfileReply = UserRecord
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
