/** What every login call of the chain shares: the chat client id, the completion, the busy flag. */
import { ref } from 'vue'

import { decodeReturnRoute } from '@/domain/auth'
import { useApp } from '@/frame/services'
import { STORAGE_KEY_CHAT_CLIENT_ID, StoreError, useStore } from '@/frame/store'
import { usePlatform } from '@/platform/index'
import type { LoginReply } from '@contract/records/user'

/** The chat connection's client id, sent with every login; null when there is none. */
export function readClientId(): string | null {
  const id = usePlatform().storage.get<string>(STORAGE_KEY_CHAT_CLIENT_ID)
  return typeof id === 'string' && id !== '' ? id : null
}

/** Closes the on-screen keyboard of the focused field. */
export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

/**
 * The end of every login: the user into the store, the cart to the user, the conversations
 * where asked, then the whole stack replaced by the return route, so that back never leads
 * into the chain.
 */
export function useLoginCompletion() {
  const store = useStore()
  const app = useApp()

  return async function completeLogin(
    record: LoginReply,
    opts: { chat: boolean; pageroute: string },
  ): Promise<boolean> {
    try {
      await store.dispatch('user/login', record)
    } catch (error) {
      app.msg(error instanceof StoreError ? error.message : '登录失败，请重试')
      return false
    }
    // the shopper is signed in either way: a cart or chat that fails to load is told by the
    // request hooks and loads again later
    await store.dispatch('cart/login').catch(() => undefined)
    if (opts.chat) await store.dispatch('chat/get').catch(() => undefined)
    app.relaunch(decodeReturnRoute(opts.pageroute))
    return true
  }
}

/**
 * Runs one submission at a time: taps while one is under way are ignored, so a double tap never
 * sends twice.
 */
export function useBusy() {
  const busy = ref(false)
  async function run(work: () => Promise<unknown>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await work()
    } catch (failure) {
      // refusals were shown by the request hooks and leave the screen as it was; a fault is not
      // one of them
      if (failure instanceof Error) throw failure
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
