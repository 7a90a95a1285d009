/** An outside-login service for tests: answers from what the test gives, records every call. */
import type {
  OAuthError,
  OAuthLoginData,
  OAuthProfile,
  OAuthService,
  PhoneNumberGrant,
} from './types'

export interface FakeOAuthOptions {
  /** the provider ids listed; an Error makes the listing fail */
  providers?: string[] | Error
  /** the login result, or an OAuthError to refuse with */
  login?: OAuthLoginData | OAuthError
  profile?: OAuthProfile | OAuthError
  /** offers the phone-number grant with this answer */
  phone?: PhoneNumberGrant
}

export interface FakeOAuth extends OAuthService {
  calls: Array<{
    op: 'providers' | 'login' | 'getUserProfile' | 'getPhoneNumber'
    provider?: string
  }>
}

export const FAKE_LOGIN_DATA: OAuthLoginData = {
  errMsg: 'login:ok',
  authResult: { openid: 'o-test', access_token: 'access-test' },
  userInfo: { nickName: '微信用户', avatarUrl: '' },
}

export function createFakeOAuth(opts: FakeOAuthOptions = {}): FakeOAuth {
  const calls: FakeOAuth['calls'] = []
  const fake: FakeOAuth = {
    calls,
    async providers() {
      calls.push({ op: 'providers' })
      if (opts.providers instanceof Error) throw opts.providers
      return [...(opts.providers ?? [])]
    },
    async login(provider) {
      calls.push({ op: 'login', provider })
      const answer = opts.login ?? FAKE_LOGIN_DATA
      if (!('authResult' in answer)) throw answer
      return structuredClone(answer)
    },
    async getUserProfile() {
      calls.push({ op: 'getUserProfile' })
      const answer = opts.profile ?? FAKE_LOGIN_DATA.userInfo!
      if (!('nickName' in answer)) throw answer
      return { ...answer }
    },
  }
  const phone = opts.phone
  if (phone) {
    fake.getPhoneNumber = async () => {
      calls.push({ op: 'getPhoneNumber' })
      return { ...phone }
    }
  }
  return fake
}
