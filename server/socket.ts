/**
 * The chat socket (protocol in contract/socket.ts). Each connection gets a client id in its
 * first message; a login, or a signed-in device on every `init`, binds that id to the user, so
 * that pushes reach every device the user is signed in on, after reloads and reconnects too.
 */
import { randomBytes } from 'node:crypto'
import type { AddressInfo } from 'node:net'

import { WebSocketServer, type WebSocket } from 'ws'

export interface SocketServer {
  readonly port: number
  /** false between `stop()` and `start()` */
  readonly listening: boolean
  /** drops every connection and stops listening, as a server going down would */
  stop(): Promise<void>
  /** listens again on the same port; connections come back as new clients */
  start(): Promise<void>
  close(): Promise<void>
}

interface Hub {
  clients: Map<string, WebSocket>
  /** client id → user id */
  owners: Map<string, number>
}

let hub: Hub | null = null

const HEARTBEAT_MS = 30_000
const MAX_MESSAGE_BYTES = 64 * 1024

function send(socket: WebSocket, msg: unknown): boolean {
  if (socket.readyState !== socket.OPEN) return false
  socket.send(JSON.stringify(msg))
  return true
}

function parse(data: unknown): { type?: unknown } | null {
  try {
    const value: unknown = JSON.parse(String(data))
    return value && typeof value === 'object' ? (value as { type?: unknown }) : null
  } catch {
    return null
  }
}

/**
 * Finds the user of a session token and records that the session's device now holds this
 * connection, so that signing out unbinds it; null when the session is not valid.
 */
export type SessionBinder = (token: string, clientId: string) => number | null

/** The running server, for the operator's calls that stop and restart it. */
let running: SocketServer | null = null

/** Starts the socket server; port 0 takes any free port (tests). */
export async function startSocketServer(opts: {
  port: number
  host?: string
  /** resolves the session of a `bind` frame; without it such frames are refused */
  bindSession?: SessionBinder
}): Promise<SocketServer> {
  let wss: WebSocketServer | null = null
  let heartbeat: ReturnType<typeof setInterval> | null = null
  let port = opts.port

  function listen(): Promise<void> {
    // every start is a fresh server: no connection, no binding survives a restart
    const state: Hub = { clients: new Map(), owners: new Map() }
    const server = new WebSocketServer({ port, host: opts.host, maxPayload: MAX_MESSAGE_BYTES })
    const alive = new WeakSet<WebSocket>()
    server.on('connection', (socket) => {
      const clientId = randomBytes(16).toString('hex')
      state.clients.set(clientId, socket)
      alive.add(socket)
      socket.on('pong', () => alive.add(socket))
      socket.on('message', (data) => {
        const msg = parse(data)
        if (msg?.type === 'ping') send(socket, { type: 'pong' })
        // a device whose shopper signed out stops receiving their pushes at once
        if (msg?.type === 'unbind') state.owners.delete(clientId)
        if (msg?.type === 'bind') {
          const token = (msg as { token?: unknown }).token
          const userId =
            typeof token === 'string' ? (opts.bindSession?.(token, clientId) ?? null) : null
          if (userId === null) {
            state.owners.delete(clientId)
            send(socket, { type: 'unbound' })
          } else {
            state.owners.set(clientId, userId)
            send(socket, { type: 'bound' })
          }
        }
      })
      socket.on('close', () => {
        state.clients.delete(clientId)
        state.owners.delete(clientId)
      })
      socket.on('error', () => socket.terminate())
      send(socket, { type: 'init', client_id: clientId })
    })

    // A connection that stops answering protocol pings is dropped, and with it its binding.
    const timer = setInterval(() => {
      for (const socket of server.clients) {
        if (!alive.has(socket)) {
          socket.terminate()
          continue
        }
        alive.delete(socket)
        socket.ping()
      }
    }, HEARTBEAT_MS)
    timer.unref()

    return new Promise((resolve, reject) => {
      server.once('error', (error) => {
        clearInterval(timer)
        reject(error)
      })
      server.once('listening', () => {
        server.removeAllListeners('error')
        server.on('error', () => undefined)
        // a restart listens on the port the first start was given, even when that was 0
        port = (server.address() as AddressInfo).port
        wss = server
        heartbeat = timer
        hub = state
        resolve()
      })
    })
  }

  function stop(): Promise<void> {
    const server = wss
    if (!server) return Promise.resolve()
    wss = null
    if (heartbeat) clearInterval(heartbeat)
    heartbeat = null
    hub = null
    return new Promise<void>((done) => {
      for (const socket of server.clients) socket.terminate()
      server.close(() => done())
    })
  }

  await listen()
  const controller: SocketServer = {
    get port() {
      return port
    },
    get listening() {
      return wss !== null
    },
    stop,
    async start() {
      if (!wss) await listen()
    },
    async close() {
      await stop()
      if (running === controller) running = null
    },
  }
  running = controller
  return controller
}

/** The server this process runs, if one was started. */
export function runningSocketServer(): SocketServer | null {
  return running
}

/** Binds a connected client to a user; false when no such connection is open. */
export function bindClient(clientId: string, userId: number): boolean {
  if (!hub?.clients.has(clientId)) return false
  hub.owners.set(clientId, userId)
  return true
}

export function unbindClient(clientId: string): void {
  hub?.owners.delete(clientId)
}

/** Sends a message to every connection bound to the user; returns how many received it. */
export function sendToUser(userId: number, msg: unknown): number {
  if (!hub) return 0
  let sent = 0
  for (const [clientId, owner] of hub.owners) {
    const socket = hub.clients.get(clientId)
    if (owner === userId && socket && send(socket, msg)) sent += 1
  }
  return sent
}
