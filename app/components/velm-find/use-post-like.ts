/** The like control of a post, shared by every discover screen. */
import { reactive } from 'vue'

import { useApiClient, useErrorReport } from '@/frame/request'
import { useApp } from '@/frame/services'
import { LOGIN_ROUTE } from '@/frame/services/navigation'
import { useStore } from '@/frame/store'

export interface Likeable {
  id: number
  isLike: 0 | 1
  likes: number
}

export function usePostLike() {
  const app = useApp()
  const api = useApiClient()
  const store = useStore()
  const report = useErrorReport()
  /** posts whose like is on its way: a second tap waits for the first */
  const pending = reactive(new Set<number>())

  /** Turns the like over; the count and the mark come from the server's answer. */
  async function toggleLike(post: Likeable): Promise<void> {
    if (!store.state.user.isLogin) return app.to(LOGIN_ROUTE)
    if (pending.has(post.id)) return
    pending.add(post.id)
    try {
      const state = await api.post({ url: '/velmora/find/find/setLike', data: { id: post.id } })
      post.isLike = state.isLike
      post.likes = state.likes
    } catch (error) {
      report(error)
    } finally {
      pending.delete(post.id)
    }
  }

  return { pending, toggleLike }
}
