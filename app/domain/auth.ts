/**
 * Rules of the login chain without DOM or server: the return route, the agreement states, the
 * provider table, code entry on the number pad and the resend countdown.
 */
import { outsideUrl, routeUrl, type RouteKey, type RouteUrl } from '@/frame/routes'
import type { Rule } from '@/frame/services/validator'
import type { ThirdPlatform } from '@contract/records/account'

// ---- return route -------------------------------------------------------------------------

/** Where a login ends when nothing below the chain asked for it: the user-centre tab. */
export const USER_TAB_ROUTE = 'pages/user' satisfies RouteKey

/** Every screen of the login chain lives here; a login never returns into it. */
const CHAIN_FOLDER = 'pages/user/auth/'

export function isChainRoute(route: string): boolean {
  return route.replace(/^\/+/, '').startsWith(CHAIN_FOLDER)
}

/**
 * A screen's query options as text: empty or absent values are left out, a list gives one
 * "key[]=element" pair per element; keys and values are URL-encoded.
 */
export function serializeOptions(options: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(options)) {
    if (value === undefined || value === null || value === '') continue
    const name = encodeURIComponent(key)
    if (Array.isArray(value)) {
      for (const element of value) pairs.push(`${name}[]=${encodeURIComponent(String(element))}`)
    } else {
      pairs.push(`${name}=${encodeURIComponent(String(value))}`)
    }
  }
  return pairs.join('&')
}

/** The URL-encoded return route of a screen; the "?" stays even without options. */
export function buildReturnRoute(route: string, options: Record<string, unknown> = {}): string {
  return encodeURIComponent('/' + route.replace(/^\/+/, '') + '?' + serializeOptions(options))
}

/**
 * The return route the account screen keeps, from the screen below it. Opened as the first
 * screen, it returns to the user-centre tab; opened above another chain screen (the
 * registration screen's "登录"), it keeps the return route that screen was carrying.
 */
export function returnRouteFrom(
  below: { route: string; options: Record<string, unknown> } | undefined,
): string {
  if (!below) return buildReturnRoute(USER_TAB_ROUTE)
  if (isChainRoute(below.route)) {
    const carried = below.options.url
    return typeof carried === 'string' && carried ? carried : buildReturnRoute(USER_TAB_ROUTE)
  }
  return buildReturnRoute(below.route, below.options)
}

/**
 * The route a completed login relaunches at. Anything that is not a screen address of this
 * app (empty, undecodable, another site, a chain screen) ends at the user-centre tab.
 */
export function decodeReturnRoute(pageroute: string | undefined): RouteUrl {
  let route: string
  try {
    route = decodeURIComponent(pageroute ?? '')
  } catch {
    return routeUrl(USER_TAB_ROUTE)
  }
  if (!/^\/pages\/[\w/-]+(\?|$)/.test(route) || isChainRoute(route)) return routeUrl(USER_TAB_ROUTE)
  return outsideUrl(route)
}

// ---- agreement ----------------------------------------------------------------------------

/** `checked` of the account and registration screens. */
export const AGREEMENT = { none: 0, reminding: 1, agreed: 2 } as const
export type AgreementState = (typeof AGREEMENT)[keyof typeof AGREEMENT]

export const AGREEMENT_SHAKE_MS = 300
export const AGREEMENT_TOAST = '请先同意用户协议和隐私保护声明'

// ---- providers ----------------------------------------------------------------------------

export interface ProviderEntry {
  /** the platform's provider id */
  id: string
  /** icon class; empty for a provider this app has no icon for */
  name: string
  /** the key sent to the server; empty for an unknown provider */
  platform: ThirdPlatform | ''
}

const PROVIDERS: Record<string, Omit<ProviderEntry, 'id'>> = {
  weixin: { name: 'qxIcon-WeChat', platform: 'app_weixin' },
  qq: { name: 'qxIcon-QQ', platform: 'app_qq' },
  sinaweibo: { name: 'qxIcon-WeiBo', platform: 'app_weibo' },
  xiaomi: { name: 'qxIcon-Xiaomi', platform: 'app_xiaomi' },
  apple: { name: 'qxIcon-Apple', platform: 'apple' },
}

/** Shown beside the provider's icon. */
export const PROVIDER_LABELS: Record<string, string> = {
  weixin: '微信',
  qq: 'QQ',
  sinaweibo: '微博',
  xiaomi: '小米',
  apple: 'Apple',
}

export function providerEntry(id: string): ProviderEntry {
  return { id, ...(PROVIDERS[id] ?? { name: '', platform: '' }) }
}

/** The error text of a phone-number grant the shopper refused. */
export const PHONE_GRANT_DENIED = 'getPhoneNumber:fail user deny'

// ---- code entry ---------------------------------------------------------------------------

export const CODE_LENGTH = 6

export interface CodeEntry {
  /** digits typed so far, in order */
  code: string[]
  /** the box, 1 to 6, that takes the next digit */
  currentFocus: number
}

export function emptyEntry(): CodeEntry {
  return { code: [], currentFocus: 1 }
}

/**
 * A digit from the pad. The sixth digit hands back the whole code to submit, and the boxes
 * are empty again so that a wrong code can be typed afresh at once.
 */
export function pressDigit(
  entry: CodeEntry,
  digit: string,
): { entry: CodeEntry; captcha?: string } {
  const code = [...entry.code]
  code[entry.currentFocus - 1] = digit
  if (entry.currentFocus >= CODE_LENGTH) return { entry: emptyEntry(), captcha: code.join('') }
  return { entry: { code, currentFocus: entry.currentFocus + 1 } }
}

export function pressDelete(entry: CodeEntry): CodeEntry {
  return { code: entry.code.slice(0, -1), currentFocus: Math.max(1, entry.currentFocus - 1) }
}

// ---- resend countdown ---------------------------------------------------------------------

export const COUNTDOWN_SECONDS = 60
/** "没有收到验证码？" shows once the count is below this */
const NO_CODE_HINT_BELOW = 50

export function countdownText(countdown: number): string {
  return countdown > 0 ? `${countdown}秒后重新发送` : '重新发送'
}

export function canResend(countdown: number): boolean {
  return countdown <= 0
}

export function showsNoCodeHint(countdown: number): boolean {
  return countdown < NO_CODE_HINT_BELOW
}

// ---- forms --------------------------------------------------------------------------------

export const MOBILE_RULES: Rule[] = [
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
]

export const RESET_RULES: Rule[] = [
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确手机号' },
  { name: 'captcha', checkType: 'zipcode', errorMsg: '验证码至少6位' },
  { name: 'newpassword', checkType: 'string', checkRule: '6,12', errorMsg: '密码应为6-12个字符' },
]

/** 13800138000 as 138****8000. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}
