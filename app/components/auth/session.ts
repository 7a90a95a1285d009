/** What every login call of the chain shares: the chat client id, the completion, the busy flag. */
import { decodeReturnRoute } from '@/domain/auth'
import { isShownFailure, useAction } from '@/frame/request'
import { useApp } from '@/frame/services'
import { STORAGE_KEY_CHAT_CLIENT_ID, StoreError, useStore } from '@/frame/store'
import { usePlatform } from '@/platform/index'
import type { LoginReply } from '@contract/records/user'

/**
 * Reads the chat connection's client id, sent with every login; null when there is none. The
 * id arrives whenever the socket greets us, so it is read at each login, not at setup.
 */
export function useClientId(): () => string | null {
  const { storage } = usePlatform()
  return () => {
    const id = storage.get<string>(STORAGE_KEY_CHAT_CLIENT_ID)
    return typeof id === 'string' && id !== '' ? id : null
  }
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
      if (!(error instanceof StoreError)) throw error
      app.msg(error.message)
      return false
    }
    // the shopper is signed in either way: a cart or chat that fails to load was told by the
    // request hooks and loads again later
    await store.dispatch('cart/login').catch(unlessShown)
    if (opts.chat) await store.dispatch('chat/get').catch(unlessShown)
    app.relaunch(decodeReturnRoute(opts.pageroute))
    return true
  }
}

/** Lets a failure already told to the shopper pass; anything else is still a fault. */
function unlessShown(error: unknown): void {
  if (!isShownFailure(error)) throw error
}

/**
 * Runs one submission at a time: taps while one is under way are ignored, so a double tap never
 * sends twice. A refusal told by the request hooks leaves the screen as it was; any other fault
 * reaches the app's error handler.
 */
export function useBusy() {
  return useAction((work: () => Promise<unknown>) => work())
}
