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

let current: OAuthService = NO_OAUTH

/** Installs the outside-login service; null puts back the one without providers. */
export function setOAuth(service: OAuthService | null): void {
  current = service ?? NO_OAUTH
}

export function useOAuth(): OAuthService {
  return current
}
