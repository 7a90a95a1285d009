/** Fake-server answers and pad taps shared by the login chain's screen tests. */
import { ok } from '@/test/fake-server'
import type { Harness } from '@/test/harness'
import { TEST_USER } from '@/test/harness'

export const LOGIN_RECORD = { userinfo: { ...TEST_USER, id: 5, token: 'server-token' } }

/** What the store's cart/login and chat/get ask for after a login. */
export const AFTER_LOGIN = {
  'GET /velmora/cart/count': ok({ cartnum: 3 }),
  'GET /velmora/chat/get': ok([]),
}

/** Taps the on-screen number pad's keys: digits, or "delete", "clear", "close". */
export async function pad(h: Harness, ...keys: string[]): Promise<void> {
  for (const key of keys.flatMap((k) => (/^\d+$/.test(k) ? k.split('') : [k]))) {
    const button = (h.wrapper.element as Element).querySelector<HTMLElement>(
      `.page-host--active [data-key="${key}"]`,
    )
    if (!button) throw new Error(`the number pad has no key "${key}"`)
    button.click()
    await h.flush()
  }
}

/** The query of the screen on top. */
export const queryOf = (h: Harness) => ({ ...h.top().query })
