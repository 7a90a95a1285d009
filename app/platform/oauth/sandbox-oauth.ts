/**
 * Outside logins in the browser, through the mall sandbox's stand-in provider: the shopper
 * confirms in a dialog, as in the provider's own app, and the stand-in issues the login result
 * that the mall server then checks. A native wrapper installs the real SDKs behind the same
 * interface instead.
 */
import type { HttpTransport, KeyValueStorage, UiService } from '../types'
import type { OAuthLoginData, OAuthProfile, OAuthService } from './types'

const LABELS: Record<string, string> = {
  weixin: '微信',
  qq: 'QQ',
  sinaweibo: '微博',
  xiaomi: '小米',
  apple: 'Apple',
}

/** Where the device keeps the provider account it is "signed in to" for each provider. */
export const OAUTH_ACCOUNT_KEY_PREFIX = 'velmora:oauth_account:'

const TIMEOUT = 60000

export interface SandboxOAuthDeps {
  http: HttpTransport
  ui: Pick<UiService, 'modal'>
  storage: KeyValueStorage
  /** the stand-in provider's address; default the sandbox on the page's own origin */
  providerUrl?: string
  /** the app's name as the provider shows it */
  appName?: string
}

function randomAccount(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function createSandboxOAuth(deps: SandboxOAuthDeps): OAuthService {
  const base = (deps.providerUrl ?? '/sandbox/oauth').replace(/\/+$/, '')
  const appName = deps.appName ?? 'Saffiro'
  let lastProfile: OAuthProfile | null = null

  function deviceAccount(provider: string): string {
    const key = OAUTH_ACCOUNT_KEY_PREFIX + provider
    const kept = deps.storage.get<string>(key)
    if (typeof kept === 'string' && kept.length >= 16) return kept
    const made = randomAccount()
    deps.storage.set(key, made)
    return made
  }

  return {
    async providers() {
      const reply = await deps.http.request({
        url: `${base}/providers`,
        method: 'GET',
        header: {},
        timeout: TIMEOUT,
      })
      const list = isRecord(reply.data) ? reply.data.providers : undefined
      if (reply.statusCode !== 200 || !Array.isArray(list)) {
        throw new Error(`the provider list answered ${reply.statusCode}`)
      }
      return list.filter((id): id is string => typeof id === 'string')
    },

    async login(provider) {
      const label = LABELS[provider] ?? provider
      const allowed = await deps.ui.modal({
        title: `${label}授权登录`,
        content: `「${appName}」申请获取你的${label}昵称、头像，用于登录`,
        confirmText: '允许',
        cancelText: '拒绝',
      })
      if (!allowed) throw { msg: '已取消授权' }
      let reply
      try {
        reply = await deps.http.request({
          url: `${base}/authorize`,
          method: 'POST',
          header: {},
          data: { provider, account: deviceAccount(provider) },
          timeout: TIMEOUT,
        })
      } catch {
        throw { msg: `${label}登录失败，请检查网络` }
      }
      const data = reply.data
      if (reply.statusCode !== 200 || !isRecord(data) || !isRecord(data.authResult)) {
        throw { msg: `${label}登录失败，请稍后再试` }
      }
      const loginData = data as unknown as OAuthLoginData
      lastProfile = loginData.userInfo ?? null
      return loginData
    },

    async getUserProfile() {
      if (!lastProfile) throw { msg: '请先登录' }
      return { ...lastProfile }
    },
  }
}
