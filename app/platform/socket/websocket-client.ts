import type { Clock, SocketClient, SocketState } from '../types'
import { backoffDelay } from './backoff'

/** The part of the browser WebSocket the client relies on. */
export interface WebSocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketFactory = new (url: string) => WebSocketLike

export interface WebSocketClientOptions {
  WebSocket?: WebSocketFactory
  clock: Clock
  random?: () => number
  /** an open connection that lasts this long resets the back-off */
  stableMs?: number
  /** an attempt that has not opened by then is given up and retried */
  connectTimeoutMs?: number
}

const OPEN = 1

/** A WebSocket that reconnects with back-off until `close()` is called. */
export function createWebSocketClient(options: WebSocketClientOptions): SocketClient {
  const { clock, random = Math.random, stableMs = 10000, connectTimeoutMs = 60000 } = options
  const Impl = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketFactory)
  const messageListeners = new Set<(data: unknown) => void>()
  const stateListeners = new Set<(state: SocketState) => void>()
  let state: SocketState = 'idle'
  let url = ''
  let ws: WebSocketLike | null = null
  let attempt = 0
  let retryTimer: unknown = null
  let stableTimer: unknown = null
  let connectTimer: unknown = null

  function setState(next: SocketState) {
    if (next === state) return
    state = next
    for (const listener of [...stateListeners]) listener(next)
  }

  function clearTimer(handle: unknown): null {
    if (handle !== null) clock.clearTimeout(handle)
    return null
  }

  function clearTimers() {
    retryTimer = clearTimer(retryTimer)
    stableTimer = clearTimer(stableTimer)
    connectTimer = clearTimer(connectTimer)
  }

  function detach(socket: WebSocketLike) {
    socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null
    try {
      socket.close()
    } catch {
      // closing a socket that never opened may throw in some engines; it is gone either way
    }
  }

  function open() {
    retryTimer = null
    setState('connecting')
    let socket: WebSocketLike
    try {
      socket = new Impl(url)
    } catch {
      // a malformed address throws at once; treat it like a failed attempt
      scheduleRetry()
      return
    }
    ws = socket
    connectTimer = clock.setTimeout(() => {
      connectTimer = null
      if (ws === socket && state !== 'open') dropped(socket)
    }, connectTimeoutMs)
    socket.onopen = () => {
      if (ws !== socket) return
      connectTimer = clearTimer(connectTimer)
      setState('open')
      stableTimer = clock.setTimeout(() => {
        stableTimer = null
        attempt = 0
      }, stableMs)
    }
    socket.onmessage = (ev) => {
      if (ws !== socket || typeof ev.data !== 'string') return
      let data: unknown
      try {
        data = JSON.parse(ev.data)
      } catch {
        return
      }
      for (const listener of [...messageListeners]) listener(data)
    }
    socket.onclose = () => {
      if (ws === socket) dropped(socket)
    }
    // an error is always followed by a close, which does the work
    socket.onerror = () => {}
  }

  function dropped(socket: WebSocketLike) {
    detach(socket)
    ws = null
    stableTimer = clearTimer(stableTimer)
    connectTimer = clearTimer(connectTimer)
    scheduleRetry()
  }

  function scheduleRetry() {
    setState('connecting')
    retryTimer = clock.setTimeout(open, backoffDelay(attempt, random()))
    attempt += 1
  }

  function shutDown() {
    clearTimers()
    if (ws) detach(ws)
    ws = null
  }

  return {
    get state() {
      return state
    },
    connect(next) {
      if (next === url && (state === 'open' || state === 'connecting')) return
      shutDown()
      url = next
      attempt = 0
      open()
    },
    send(data) {
      if (state !== 'open' || !ws || ws.readyState !== OPEN) return false
      try {
        ws.send(typeof data === 'string' ? data : JSON.stringify(data))
        return true
      } catch {
        return false
      }
    },
    close() {
      shutDown()
      setState('closed')
    },
    onMessage(listener) {
      messageListeners.add(listener)
      return () => messageListeners.delete(listener)
    },
    onState(listener) {
      stateListeners.add(listener)
      return () => stateListeners.delete(listener)
    },
  }
}
