import type { InjectionKey } from 'vue'

import { provided } from '../provided'
import type { OAuthService } from './types'

export type * from './types'
export { isOAuthError } from './types'
export { createSandboxOAuth } from './sandbox-oauth'

/** A device without outside logins: it lists none and logs in through none. */
export const NO_OAUTH: OAuthService = {
  providers: async () => [],
  login: async () => Promise.reject({ msg: '暂不支持第三方登录' }),
  getUserProfile: async () => Promise.reject({ msg: '暂不支持第三方登录' }),
}

export const OAUTH_KEY: InjectionKey<OAuthService> = Symbol('oauth')

export function useOAuth(): OAuthService {
  return provided(OAUTH_KEY, 'The outside-login service')
}
