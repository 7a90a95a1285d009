import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'

import { bindClient, sendToUser, startSocketServer, type SocketServer } from './socket'
import { buildTestApp, call, TEST_PASSWORD, type TestSandbox } from './test/helper'

let server: SocketServer
let sandbox: TestSandbox

beforeAll(async () => {
  server = await startSocketServer({ port: 0, host: '127.0.0.1' })
  sandbox = await buildTestApp()
})
afterAll(async () => {
  await server.close()
  await sandbox.close()
})

interface Client {
  socket: WebSocket
  clientId: string
  next(): Promise<Record<string, unknown>>
  /** whether a message arrives within the time */
  quiet(ms?: number): Promise<boolean>
}

async function connect(): Promise<Client> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}`)
  const inbox: Array<Record<string, unknown>> = []
  const waiting: Array<(msg: Record<string, unknown>) => void> = []
  socket.on('message', (data) => {
    const msg = JSON.parse(String(data)) as Record<string, unknown>
    const waiter = waiting.shift()
    if (waiter) waiter(msg)
    else inbox.push(msg)
  })
  const next = () =>
    new Promise<Record<string, unknown>>((resolve) => {
      const msg = inbox.shift()
      if (msg) resolve(msg)
      else waiting.push(resolve)
    })
  const first = await next()
  expect(first).toEqual({ type: 'init', client_id: expect.stringMatching(/^[0-9a-f]{32}$/) })
  return {
    socket,
    clientId: first.client_id as string,
    next,
    quiet: (ms = 100) =>
      new Promise((resolve) => {
        const count = inbox.length
        setTimeout(() => resolve(inbox.length === count), ms)
      }),
  }
}

describe('chat socket', () => {
  it('gives every connection its own client id and answers ping with pong', async () => {
    const a = await connect()
    const b = await connect()
    expect(a.clientId).not.toBe(b.clientId)
    a.socket.send('not json at all')
    a.socket.send(JSON.stringify({ type: 'ping' }))
    expect(await a.next()).toEqual({ type: 'pong' })
    a.socket.close()
    b.socket.close()
  })

  it('pushes to the connections bound to a user and to no other', async () => {
    const mine = await connect()
    const theirs = await connect()
    expect(bindClient(mine.clientId, 501)).toBe(true)
    expect(bindClient(theirs.clientId, 502)).toBe(true)
    expect(sendToUser(501, { type: 'notice', text: '您的订单已发货' })).toBe(1)
    expect(await mine.next()).toEqual({ type: 'notice', text: '您的订单已发货' })
    expect(await theirs.quiet()).toBe(true)
    mine.socket.close()
    theirs.socket.close()
  })

  it('refuses to bind an id that no connection has, and forgets a closed one', async () => {
    expect(bindClient('f'.repeat(32), 503)).toBe(false)
    const client = await connect()
    bindClient(client.clientId, 503)
    client.socket.close()
    await new Promise((resolve) => client.socket.once('close', resolve))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(sendToUser(503, { type: 'notice' })).toBe(0)
  })
})

describe('POST /velmora/user/login with a client id', () => {
  it('binds the connection to the user until logout', async () => {
    const client = await connect()
    const res = await call(sandbox.app, 'POST', '/velmora/user/login', {
      account: 'saffiro',
      password: TEST_PASSWORD,
      client_id: client.clientId,
    })
    const { id, token } = res.payload().userinfo
    expect(sendToUser(id, { type: 'hello' })).toBe(1)
    expect(await client.next()).toEqual({ type: 'hello' })

    await call(sandbox.app, 'POST', '/velmora/user/logout', {}, { token })
    expect(sendToUser(id, { type: 'hello' })).toBe(0)
    client.socket.close()
  })
})
