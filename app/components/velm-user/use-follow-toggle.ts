/** The follow toggle of an author or a shop's owner account, shared by every follow control. */
import { reactive } from 'vue'

import { useApiClient, useErrorReport } from '@/frame/request'
import { useApp } from '@/frame/services'
import { LOGIN_ROUTE } from '@/frame/services/navigation'
import { useStore } from '@/frame/store'

export interface Followable {
  user_no: number
  isFollow: 0 | 1
}

export function useFollowToggle() {
  const app = useApp()
  const api = useApiClient()
  const store = useStore()
  const report = useErrorReport()
  /** accounts whose toggle is on its way: a second tap waits for the first */
  const pending = reactive(new Set<number>())

  /** Turns the follow over; `shop` when the account is a shop's, which the counter counts. */
  async function toggle(entry: Followable, shop: boolean): Promise<void> {
    if (!store.state.user.isLogin) return app.to(LOGIN_ROUTE)
    if (pending.has(entry.user_no)) return
    pending.add(entry.user_no)
    try {
      const followed = await api.post({
        url: '/velmora/find/user/setFindUser',
        data: { id: entry.user_no, type: 'follow' },
      })
      if (shop) {
        const concern = Number(store.state.statistics.dynamic.concern) || 0
        store.commit('statistics/dynamic', {
          concern: Math.max(0, followed === 0 ? concern - 1 : concern + 1),
        })
      }
      entry.isFollow = followed
    } catch (error) {
      report(error)
    } finally {
      pending.delete(entry.user_no)
    }
  }

  return { pending, toggle }
}
