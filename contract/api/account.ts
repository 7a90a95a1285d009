/** Login, registration, verification codes, password reset and account settings. */
import type {
  OAuthLoginData,
  ProfileReply,
  SmsEvent,
  ThirdLoginReply,
  ThirdPlatform,
  ThirdProfile,
} from '../records/account'
import type { LoginReply } from '../records/user'

type ClientId = string | null

export interface AccountApi {
  /** sends a code to the number; the code itself never comes back */
  '/velmora/sms/send': { params: { event: SmsEvent; mobile: string }; reply: null }
  /** success when no shopper has the number yet */
  '/velmora/validate/check_mobile_available': { params: { mobile: string }; reply: null }
  '/velmora/user/mobilelogin': {
    params: { mobile: string; captcha: string; client_id: ClientId }
    reply: LoginReply
  }
  '/velmora/user/register': {
    params: { mobile: string; captcha: string; client_id: ClientId }
    reply: LoginReply
  }
  '/velmora/user/resetpwd': {
    params: { mobile: string; captcha: string; newpassword: string }
    reply: null
  }
  '/velmora/user/third': {
    params: { platform: ThirdPlatform; loginData: OAuthLoginData; client_id: ClientId }
    reply: ThirdLoginReply
  }
  '/velmora/user/phone': {
    params: { encryptedData: string; iv: string; code: string; client_id: ClientId }
    reply: LoginReply
  }
  /** keeps the chosen nickname and avatar on a provider login that has no shopper yet */
  '/velmora/user/perfect': {
    params: { token: string; platform: ThirdPlatform; nickName: string; avatarUrl: string }
    reply: ThirdProfile
  }
  /** binds a proven number to a provider login and signs its shopper in */
  '/velmora/user/bindmobile': {
    params: {
      mobile: string
      captcha: string
      token: string
      platform: ThirdPlatform
      client_id: ClientId
    }
    reply: LoginReply
  }
  /** changes the nickname or the avatar (an address of the shopper's own upload) */
  '/velmora/user/profile': {
    params: { nickname?: string; avatar?: string }
    reply: ProfileReply
  }
}
