/** Logins through an outside account and through the phone-number grant. */
import type { Ref } from 'vue'

import { PHONE_GRANT_DENIED, type ProviderEntry } from '@/domain/auth'
import { useApiClient } from '@/frame/request'
import { useApp } from '@/frame/services'
import { usePlatform } from '@/platform/index'
import { isOAuthError, useOAuth } from '@/platform/oauth'

import { hideKeyboard, useBusy, useClientId, useLoginCompletion } from './session'

export function useProviderLogin(pageroute: Ref<string>) {
  const api = useApiClient()
  const app = useApp()
  const { ui } = usePlatform()
  const oauth = useOAuth()
  const completeLogin = useLoginCompletion()
  const clientId = useClientId()
  const { busy, run } = useBusy()

  function loginWith(entry: ProviderEntry): Promise<void> {
    return run(async () => {
      if (!entry.platform) return
      const platform = entry.platform
      let loginData
      try {
        loginData = await oauth.login(entry.id)
      } catch (failure) {
        // the provider said no (or the shopper did); anything else is a fault
        if (!isOAuthError(failure)) throw failure
        ui.toast(failure.msg)
        return
      }
      // shown once the provider has answered: over the provider's own confirmation it would
      // block the shopper's taps
      ui.showLoading('登录中')
      try {
        const sent = api.post({
          url: '/velmora/user/third',
          data: { platform, loginData, client_id: clientId() },
        })
        hideKeyboard()
        const reply = await sent
        ui.hideLoading()
        if (reply.binding === 0) {
          app.to('pages/user/auth/perfect', {
            token: reply.token,
            platform,
            url: pageroute.value,
          })
          return
        }
        await completeLogin(reply, { chat: true, pageroute: pageroute.value })
      } finally {
        ui.hideLoading()
      }
    })
  }

  /** `code` comes from an earlier platform login, which the account screen never makes. */
  function loginWithPhone(code = ''): Promise<void> {
    return run(async () => {
      if (!oauth.getPhoneNumber) return
      let grant
      try {
        grant = await oauth.getPhoneNumber()
      } catch (failure) {
        if (!isOAuthError(failure)) throw failure
        ui.toast(failure.msg)
        return
      }
      if (grant.errMsg === PHONE_GRANT_DENIED) return
      const record = await api.post({
        url: '/velmora/user/phone',
        data: { encryptedData: grant.encryptedData, iv: grant.iv, code, client_id: clientId() },
        loadingTip: '登录中',
      })
      await completeLogin(record, { chat: false, pageroute: pageroute.value })
    })
  }

  return { busy, loginWith, loginWithPhone, offersPhone: !!oauth.getPhoneNumber }
}
