import type { ApiClient } from '@/frame/request'
import type { EventChannel } from '@/platform/types'
import type { Conversation } from '@contract/records/chat'
import type { Statistics } from '@contract/records/user'

import type { ActionHandlers, AppStore } from './types'
import { isRecord, StoreError } from './values'

function isConversation(value: unknown): value is Conversation {
  return isRecord(value) && typeof value.id === 'number'
}

export const chatActions: Pick<ActionHandlers, 'chat/get' | 'chat/del' | 'chat/empty'> = {
  async 'chat/get'({ state, deps }) {
    const session = state.user.token
    const reply: unknown = await deps.api.get({ url: '/velmora/chat/get' })
    if (!Array.isArray(reply)) throw new StoreError('会话列表读取失败')
    // A list that arrives after a sign-out belongs to the previous user.
    if (state.user.token === session) state.chat.list = reply.filter(isConversation)
  },

  // The sandbox is told too, so that the next load or refresh does not bring the entry (or its
  // unread count) back.
  async 'chat/del'({ state, deps }, index) {
    if (!Number.isInteger(index) || index < 0 || index >= state.chat.list.length) return
    const [entry] = state.chat.list.splice(index, 1)
    if (entry && state.user.isLogin) {
      await deps.api.post({ url: '/velmora/chat/del', data: { shop_id: entry.id } })
    }
  },

  async 'chat/empty'({ state, deps }) {
    state.chat.list = []
    if (state.user.isLogin) await deps.api.post({ url: '/velmora/chat/del', data: {} })
  },
}

/**
 * Takes the counters of a `user/refresh` reply, but keeps the chat counter when a counter frame
 * came while the reply was on its way: the frame is the newer of the two. A reply that comes
 * after the session changed is not the shopper's any more, and leaves the counters alone.
 */
export function takeCounters<T extends { statistics: Statistics }>(
  events: Pick<EventChannel, 'on'>,
  store: Pick<AppStore, 'state' | 'commit'>,
  request: () => Promise<T>,
): Promise<T> {
  const session = store.state.user.token
  let framed = false
  const stop = events.on('socket:count', () => {
    framed = true
  })
  return request()
    .then((reply) => {
      if (store.state.user.token !== session) return reply
      const chat = store.state.statistics.notice.chat
      store.commit('statistics/edit', reply.statistics)
      if (framed) store.commit('statistics/noticec', { chat })
      return reply
    })
    .finally(stop)
}

/**
 * Keeps the unread counter and the conversation list in step with the socket: each counter
 * frame (sent after every message and every reading) sets the total and reloads the list; a
 * connection bound again (after a reconnect or a server restart) reloads both, since what
 * arrived while the device was away was pushed to no one.
 */
export function followChatPushes(
  events: Pick<EventChannel, 'on'>,
  store: Pick<AppStore, 'state' | 'commit' | 'dispatch'>,
  api: Pick<ApiClient, 'get'>,
  report: (error: unknown) => void,
): () => void {
  let connections = 0
  const stops = [
    events.on('socket:count', (frame) => {
      const data = (frame as { data?: { chat?: unknown } }).data
      if (!data || typeof data.chat !== 'number') return
      store.commit('statistics/noticec', { chat: data.chat })
      if (store.state.user.isLogin) store.dispatch('chat/get').catch(report)
    }),
    events.on('socket:init', () => {
      connections += 1
    }),
    events.on('socket:bound', () => {
      // the first connection's binding finds the screens loading these themselves
      if (connections < 2 || !store.state.user.isLogin) return
      store.dispatch('chat/get').catch(report)
      takeCounters(events, store, () => api.get({ url: '/velmora/user/refresh' })).catch(report)
    }),
  ]
  return () => {
    for (const stop of stops) stop()
  }
}
