import type { SocketClient, SocketState } from '../types'

export interface FakeSocket extends SocketClient {
  url: string
  /** what the app sent, as the server would read it (JSON text parsed) */
  sent: unknown[]
  /** delivers a message from the server, over the wire as JSON */
  serverSend(message: unknown): void
  /** the server accepts a connection attempt (automatic unless turned off) */
  serverAccept(): void
  /** the connection drops; the client goes back to connecting, as the real one does */
  serverDrop(): void
}

function fromWire(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

/** A socket client whose server is the test. */
export function createFakeSocket(autoAccept = true): FakeSocket {
  const messageListeners = new Set<(data: unknown) => void>()
  const stateListeners = new Set<(state: SocketState) => void>()
  let state: SocketState = 'idle'

  function setState(next: SocketState) {
    if (next === state) return
    state = next
    for (const listener of [...stateListeners]) listener(next)
  }

  const socket: FakeSocket = {
    url: '',
    sent: [],
    get state() {
      return state
    },
    connect(url) {
      if (url === socket.url && (state === 'open' || state === 'connecting')) return
      socket.url = url
      setState('connecting')
      if (autoAccept) setState('open')
    },
    send(data) {
      if (state !== 'open') return false
      const text = typeof data === 'string' ? data : JSON.stringify(data)
      const read = fromWire(text)
      socket.sent.push(read.ok ? read.value : text)
      return true
    },
    close() {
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
    serverSend(message) {
      if (state !== 'open') throw new Error(`the socket is ${state}, not open: nothing can arrive`)
      const read = fromWire(typeof message === 'string' ? message : JSON.stringify(message))
      // the real client drops what is not JSON
      if (!read.ok) return
      for (const listener of [...messageListeners]) listener(read.value)
    },
    serverAccept() {
      if (state !== 'connecting') throw new Error(`the socket is ${state}, not connecting`)
      setState('open')
    },
    serverDrop() {
      if (state === 'open') setState('connecting')
    },
  }
  return socket
}
