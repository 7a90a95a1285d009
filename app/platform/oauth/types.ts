import type { OAuthLoginData, OAuthProfile } from '@contract/records/account'

export type { OAuthLoginData, OAuthProfile }

/** Why a provider login did not happen, in words the shopper can be shown. */
export interface OAuthError {
  msg: string
}

/** What the phone-number grant hands over; the server turns it into the number. */
export interface PhoneNumberGrant {
  /** "getPhoneNumber:ok", or the reason it failed ("getPhoneNumber:fail user deny") */
  errMsg: string
  encryptedData: string
  iv: string
}

/** The phone's login service for outside accounts (WeChat, QQ, Weibo, Xiaomi, Apple). */
export interface OAuthService {
  /** the provider ids this device can log in with; rejects when it cannot tell */
  providers(): Promise<string[]>
  /** logs in through the provider; rejects with an OAuthError when it fails or is refused */
  login(provider: string): Promise<OAuthLoginData>
  /** the nickname and avatar of the provider user logged in last; rejects with an OAuthError */
  getUserProfile(): Promise<OAuthProfile>
  /** the phone-number grant, only where the device offers one */
  getPhoneNumber?: () => Promise<PhoneNumberGrant>
}

export function isOAuthError(value: unknown): value is OAuthError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { msg?: unknown }).msg === 'string'
  )
}
