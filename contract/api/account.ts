/** Login, registration, verification codes, password reset and account settings. */
import {
  type OAuthLoginData,
  ProfileReply,
  SmsEvent,
  ThirdLoginReply,
  ThirdPlatform,
  ThirdProfile,
} from '../records/account'
import { LoginReply, RefreshReply } from '../records/user'
import { NoParams, Nullable, Params, ShallowRecord, Text, Type, type PathSchema } from '../schema'

const clientId = Type.Optional(Nullable(Text(64)))
const captcha = Text(6)
const mobile = Text(20)
const ticket = Text(64, 1)

export const AccountApi = {
  '/velmora/user/login': {
    method: 'POST',
    params: Params({ account: Text(64, 1), password: Text(128, 1), client_id: clientId }),
    reply: LoginReply,
  },
  '/velmora/user/logout': { method: 'POST', params: NoParams, reply: Type.Null() },
  '/velmora/user/refresh': { method: ['GET', 'POST'], params: NoParams, reply: RefreshReply },
  /** sends a code to the number; the code itself never comes back */
  '/velmora/sms/send': {
    method: 'GET',
    params: Params({ event: SmsEvent, mobile }),
    reply: Type.Null(),
  },
  /** success when no shopper has the number yet */
  '/velmora/validate/check_mobile_available': {
    method: 'GET',
    params: Params({ mobile }),
    reply: Type.Null(),
  },
  '/velmora/user/mobilelogin': {
    method: 'POST',
    params: Params({ mobile, captcha, client_id: clientId }),
    reply: LoginReply,
  },
  '/velmora/user/register': {
    method: 'POST',
    params: Params({ mobile, captcha, client_id: clientId }),
    reply: LoginReply,
  },
  '/velmora/user/resetpwd': {
    method: 'POST',
    params: Params({ mobile, captcha, newpassword: Text(128) }),
    reply: Type.Null(),
  },
  /** the provider's login data is checked by the sandbox against what the provider issued */
  '/velmora/user/third': {
    method: 'POST',
    params: Params({
      platform: ThirdPlatform,
      loginData: ShallowRecord<OAuthLoginData>({ maxProperties: 20 }),
      client_id: clientId,
    }),
    reply: ThirdLoginReply,
  },
  '/velmora/user/phone': {
    method: 'POST',
    params: Params({
      encryptedData: Text(256, 1),
      iv: Text(128, 1),
      code: Type.Optional(Text(128)),
      client_id: clientId,
      /** the provider's status text, when its whole answer is passed on */
      errMsg: Type.Optional(Text(200)),
    }),
    reply: LoginReply,
  },
  /** keeps the chosen nickname and avatar on a provider login that has no shopper yet */
  '/velmora/user/perfect': {
    method: 'POST',
    params: Params({
      token: ticket,
      platform: ThirdPlatform,
      nickName: Text(64),
      avatarUrl: Type.Optional(Text(512)),
    }),
    reply: ThirdProfile,
  },
  /** binds a proven number to a provider login and signs its shopper in */
  '/velmora/user/bindmobile': {
    method: 'POST',
    params: Params({
      mobile,
      captcha,
      token: ticket,
      platform: ThirdPlatform,
      client_id: clientId,
    }),
    reply: LoginReply,
  },
  /** changes the nickname or the avatar (an address of the shopper's own upload) */
  '/velmora/user/profile': {
    method: 'POST',
    params: Params({ nickname: Type.Optional(Text(64)), avatar: Type.Optional(Text(512)) }),
    reply: ProfileReply,
  },
} as const satisfies Record<string, PathSchema>
