/**
 * One conversation with a shop: its history, the messages arriving over the socket, and the
 * shopper's messages on their way. A message is sent over HTTP with the device's own key and
 * shows as pending until the stored record comes back; one sent without a network waits and is
 * sent again when the network or the socket comes back, and one the sandbox refuses is marked
 * failed and sent again when the shopper taps it. The key makes every resend land once; the
 * record's id keeps pushes from doubling. After the socket was away the open chat catches up
 * over HTTP (protocol in contract/socket.ts).
 */
import { computed, ref, type Ref } from 'vue'

import { mergeMessages, newestStoredId, withdrawMessage, type ChatRow } from '@/domain/chat'
import type { ApiClient } from '@/frame/request'
import { ApiFailure } from '@/frame/request/failure'
import { STORAGE_KEY_CHAT_OUTBOX } from '@/frame/store/keys'
import type { EventChannel, KeyValueStorage, NetworkService, SocketClient } from '@/platform/types'
import type { SentContent } from '@contract/api/messages'
import type { ChatKind, ChatMessage, ChatSender } from '@contract/records/chat'

export interface ChatSessionDeps {
  api: Pick<ApiClient, 'get' | 'post'>
  events: EventChannel
  network: Pick<NetworkService, 'onChange'>
  socket: Pick<SocketClient, 'state' | 'onState'>
  /** a new key for a message */
  newKey: () => string
  /** the seconds clock, for the pending copy's time */
  nowSeconds: () => number
  /** the signed-in shopper as a sender */
  me: () => ChatSender
  /** refusals and faults of background calls go here */
  report: (error: unknown) => void
  /** keeps the messages on their way through a reload */
  storage: Pick<KeyValueStorage, 'get' | 'set'>
}

/** A message on its way, as the device keeps it. */
interface Outgoing {
  /** the shopper who typed it: another one signing in on the device does not send it */
  user_id: number
  shop_id: number
  key: string
  type: ChatKind
  content: SentContent
  /** what the pending row shows (a card's whole record) */
  shown: Record<string, unknown>
  createtime: number
}

function isOutgoing(value: unknown): value is Outgoing {
  const v = value as Partial<Outgoing> | null
  return (
    !!v &&
    typeof v.user_id === 'number' &&
    typeof v.shop_id === 'number' &&
    typeof v.key === 'string' &&
    typeof v.type === 'string' &&
    !!v.content &&
    typeof v.content === 'object' &&
    !!v.shown &&
    typeof v.createtime === 'number'
  )
}

/** how many pages a catch-up reads forward at most; the rest comes with history paging */
const CATCH_UP_PAGES = 10

export function useChatSession(shopId: Ref<number>, deps: ChatSessionDeps) {
  const rows = ref<ChatRow[]>([])
  const shop = ref<{ id: number; name: string; avatar: string } | null>(null)
  const more = ref(false)
  const history = ref<'idle' | 'loading'>('idle')
  const connected = ref(deps.socket.state === 'open')
  /** what each pending message sends, by key */
  const outbox = new Map<string, Outgoing>()

  const kept = (): Outgoing[] => {
    const value = deps.storage.get<unknown>(STORAGE_KEY_CHAT_OUTBOX)
    return Array.isArray(value) ? value.filter(isOutgoing) : []
  }
  function keep(entry: Outgoing) {
    deps.storage.set(STORAGE_KEY_CHAT_OUTBOX, [...kept().filter((e) => e.key !== entry.key), entry])
  }
  function forget(key: string) {
    outbox.delete(key)
    deps.storage.set(
      STORAGE_KEY_CHAT_OUTBOX,
      kept().filter((e) => e.key !== key),
    )
  }
  function pendingRow(entry: Outgoing): ChatRow {
    return {
      state: 'pending',
      msg: {
        id: 0,
        type: 'chat',
        to_id: entry.shop_id,
        to_kind: 'shop',
        form: deps.me(),
        message: { id: 0, type: entry.type, content: entry.shown },
        key: entry.key,
        createtime: entry.createtime,
      },
    }
  }
  const inFlight = new Set<string>()
  /** keys of messages the sandbox refused: sent again only when the shopper asks */
  const failed = new Set<string>()
  /** called with each message added, for scrolling to it */
  let onAdded: (msg: ChatMessage) => void = () => undefined

  const ofThisChat = (msg: ChatMessage) =>
    (msg.to_kind === 'shop' && msg.to_id === shopId.value) ||
    (msg.form.kind === 'shop' && msg.form.id === shopId.value)

  function take(list: ChatMessage[]) {
    const before = new Set(rows.value.map((r) => r.msg.id))
    rows.value = mergeMessages(rows.value, list)
    for (const msg of list) if (!before.has(msg.id)) onAdded(msg)
  }

  function markRead() {
    deps.api.post({ url: '/velmora/chat/read', data: { shop_id: shopId.value } }).catch(deps.report)
  }

  /** The newest page; after a reconnect it brings what was pushed while the socket was away. */
  async function loadLatest(): Promise<void> {
    const page = await deps.api.get({
      url: '/velmora/chat/history',
      data: { shop_id: shopId.value },
    })
    shop.value = page.shop
    const first = rows.value.length === 0
    if (first) more.value = page.more
    take(page.list)
    markRead()
    // what was typed before a reload goes on its way again, under its own key
    if (first) {
      for (const entry of kept().filter(
        (e) => e.shop_id === shopId.value && e.user_id === deps.me().id,
      )) {
        if (outbox.has(entry.key)) continue
        outbox.set(entry.key, entry)
        if (!rows.value.some((r) => r.msg.key === entry.key))
          rows.value = [...rows.value, pendingRow(entry)]
        void attempt(entry.key)
      }
    }
  }

  /**
   * After the socket was away: the newest page (which also brings withdrawals among the latest
   * messages), and, when more was said meanwhile than a page holds, what lies between the
   * newest message held and that page, read forward. Merged by id and key, so nothing doubles.
   * Runs once more when asked again while running (the connection opened, then was bound).
   */
  function catchUp(): Promise<void> {
    if (!shop.value) return Promise.resolve()
    if (catching) {
      again = true
      return catching
    }
    catching = (async () => {
      try {
        do {
          again = false
          await fillSince(newestStoredId(rows.value))
        } while (again)
      } finally {
        catching = null
      }
    })()
    return catching
  }
  let catching: Promise<void> | null = null
  let again = false

  async function fillSince(held: number): Promise<void> {
    await loadLatest()
    const firstNew = rows.value.find((r) => r.state === 'sent' && r.msg.id > held)?.msg.id
    let after = held
    for (let page = 0; held > 0 && firstNew !== undefined && page < CATCH_UP_PAGES; page += 1) {
      if (after + 1 >= firstNew) break
      const since = await deps.api.get({
        url: '/velmora/chat/history',
        data: { shop_id: shopId.value, after },
      })
      take(since.list)
      const last = since.list.at(-1)
      if (!since.more || !last) break
      after = last.id
    }
  }

  /** Older messages, before the first one held; the caller keeps the scroll position. */
  async function loadHistory(): Promise<boolean> {
    const first = rows.value.find((r) => r.state === 'sent')
    if (!more.value || history.value === 'loading' || !first) return false
    history.value = 'loading'
    try {
      const page = await deps.api.get({
        url: '/velmora/chat/history',
        data: { shop_id: shopId.value, before: first.msg.id },
      })
      more.value = page.more
      rows.value = mergeMessages(rows.value, page.list)
      return page.list.length > 0
    } finally {
      history.value = 'idle'
    }
  }

  async function attempt(key: string): Promise<void> {
    const sending = outbox.get(key)
    if (!sending || inFlight.has(key)) return
    inFlight.add(key)
    setState(key, 'pending')
    try {
      const stored = await deps.api.post({
        url: '/velmora/chat/send',
        data: { shop_id: sending.shop_id, key, type: sending.type, content: sending.content },
      })
      forget(key)
      take([stored])
    } catch (error) {
      // no answer: it waits for the network; an answer that refuses it: it failed
      if (error instanceof ApiFailure && error.reply) {
        // off the device's list (a reload does not send it by itself), kept here for a retry
        deps.storage.set(
          STORAGE_KEY_CHAT_OUTBOX,
          kept().filter((e) => e.key !== key),
        )
        failed.add(key)
        setState(key, 'failed')
      } else if (!(error instanceof ApiFailure)) {
        deps.report(error)
      }
    } finally {
      inFlight.delete(key)
    }
  }

  function setState(key: string, state: ChatRow['state']) {
    rows.value = rows.value.map((r) =>
      r.msg.key === key && r.state !== 'sent' ? { ...r, state } : r,
    )
  }

  /** Shows the message at once as pending, keeps it on the device and sends it. */
  function send(type: ChatKind, content: SentContent, shown: Record<string, unknown> = content) {
    const entry: Outgoing = {
      user_id: deps.me().id,
      shop_id: shopId.value,
      key: deps.newKey(),
      type,
      content,
      shown,
      createtime: deps.nowSeconds(),
    }
    outbox.set(entry.key, entry)
    keep(entry)
    const row = pendingRow(entry)
    rows.value = [...rows.value, row]
    onAdded(row.msg)
    return attempt(entry.key)
  }

  function retryPending() {
    for (const key of outbox.keys()) if (!failed.has(key)) void attempt(key)
  }

  /** The shopper taps a failed message: it is sent again under its own key. */
  function retry(key: string | null): Promise<void> {
    const entry = key === null ? undefined : outbox.get(key)
    if (!entry || !failed.delete(entry.key)) return Promise.resolve()
    keep(entry)
    return attempt(entry.key)
  }

  const stops = [
    deps.events.on('socket:chat', (frame) => {
      const msg = (frame as { data?: ChatMessage }).data
      if (!msg || !ofThisChat(msg)) return
      take([msg])
      if (msg.form.kind === 'shop') markRead()
    }),
    deps.events.on('socket:sys', (frame) => {
      const data = (frame as { data?: { shop_id?: number; id?: number } }).data
      if (data?.shop_id === shopId.value && typeof data.id === 'number') {
        rows.value = withdrawMessage(rows.value, data.id)
      }
    }),
    deps.socket.onState((state) => {
      const was = connected.value
      connected.value = state === 'open'
      if (connected.value && !was) {
        retryPending()
        catchUp().catch(deps.report)
      }
    }),
    // the connection is bound only now: what was stored before the binding is not pushed
    deps.events.on('socket:bound', () => {
      catchUp().catch(deps.report)
    }),
    deps.network.onChange((online) => {
      if (online) retryPending()
    }),
  ]

  return {
    rows,
    shop,
    more,
    history,
    connected,
    pendingCount: computed(() => rows.value.filter((r) => r.state === 'pending').length),
    loadLatest,
    catchUp,
    loadHistory,
    send,
    retry,
    retryPending,
    onMessageAdded(listener: (msg: ChatMessage) => void) {
      onAdded = listener
    },
    stop() {
      for (const stop of stops) stop()
    },
  }
}
