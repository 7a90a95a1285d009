/*
 * Drives the chat socket with real WebSocket clients while a test app handles the HTTP side. A
 * connection gets its client id in the first frame, then becomes tied to a user through login, the
 * bind route, a bind frame or a direct bindClient call; sendToUser then reports how many
 * connections it reached. The bindings are shared by the socket server and the app's routes in
 * this process, which is why an HTTP logout can silence a socket. The server and sandbox are
 * shared by all tests here, so each test closes the connections it opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'

import { bindSessionClient } from './sessions'
import { bindClient, sendToUser, startSocketServer, type SocketServer } from './socket'
import { buildTestApp, call, login, operator, TEST_PASSWORD, type TestSandbox } from './test/helper'

let server: SocketServer
let sandbox: TestSandbox

beforeAll(async () => {
  // The sandbox comes first because bindSession looks tokens up in its database.
  sandbox = await buildTestApp()
  // Port 0 lets the system pick a free port, so clients must read the real one from server.port.
  server = await startSocketServer({
    port: 0,
    host: '127.0.0.1',
    bindSession: (token, clientId) => bindSessionClient(sandbox.app.db, token, clientId),
  })
})
afterAll(async () => {
  // The socket server goes down before the sandbox whose database its bind callback uses.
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

/**
 * Opens a connection and resolves once the init frame has arrived, so callers always hold a usable
 * client id. Frames are queued in order: one that arrives early waits in inbox, and a next()
 * called early waits in waiting.
 */
async function connect(): Promise<Client> {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}`)
  const inbox: Array<Record<string, unknown>> = []
  const waiting: Array<(msg: Record<string, unknown>) => void> = []
  socket.on('message', (data) => {
    const msg = JSON.parse(String(data)) as Record<string, unknown>
    // The oldest waiter gets the frame directly, so inbox and waiting are not both filled at once.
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
    // Resolves true when inbox has not grown after the delay. A next() still pending would swallow
    // a frame before it reached inbox, so none may be outstanding when this is called.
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
    // No reply is expected to the malformed frame: the first answer is the pong, which also shows
    // that the connection survived.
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
    // The result counts the connections reached: 1, although two are open.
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
    // The client may see its close event before the server has handled its own side, so the server
    // gets a moment to drop the binding.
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
    // The login request carried client_id, so the connection is already bound without any bind
    // frame.
    expect(sendToUser(id, { type: 'hello' })).toBe(1)
    expect(await client.next()).toEqual({ type: 'hello' })

    await call(sandbox.app, 'POST', '/velmora/user/logout', {}, { token })
    // The socket is still open here; the count falls to 0 because logout removed the binding.
    expect(sendToUser(id, { type: 'hello' })).toBe(0)
    client.socket.close()
  })
})

describe('pushes after a reload or reconnect', () => {
  it('a signed-in device binds each new connection over HTTP and receives pushes again', async () => {
    const first = await connect()
    const res = await call(sandbox.app, 'POST', '/velmora/user/login', {
      account: 'saffiro',
      password: TEST_PASSWORD,
      client_id: first.clientId,
    })
    const { id, token } = res.payload().userinfo
    first.socket.close()
    await new Promise((resolve) => first.socket.once('close', resolve))

    // the reload: a new connection with a new id, the same session
    const second = await connect()
    // The old binding went with its connection, and the new connection is not bound merely by
    // being open, even though the session is still valid.
    expect(sendToUser(id, { type: 'hello' })).toBe(0)
    const bound = await call(
      sandbox.app,
      'POST',
      '/velmora/chat/bind',
      { client_id: second.clientId },
      { token },
    )
    expect(bound.body.success).toBe(true)
    await operator(sandbox.app, 'POST', '/sandbox/chat/say', {
      user_id: id,
      shop_id: 1,
      text: '还在吗',
    })
    // One shop message produces two frames in a fixed order: the chat message, then the count for
    // that shop.
    expect(await second.next()).toMatchObject({
      type: 'chat',
      data: { form: { kind: 'shop', id: 1 }, message: { content: { text: '还在吗' } } },
    })
    expect(await second.next()).toMatchObject({ type: 'count', data: { shop_id: 1 } })

    // logout unbinds the connection the session holds now
    await call(sandbox.app, 'POST', '/velmora/user/logout', {}, { token })
    expect(sendToUser(id, { type: 'hello' })).toBe(0)
    second.socket.close()
  })

  it('binds by a frame carrying the session, and refuses one whose session is gone', async () => {
    const token = await login(sandbox.app)
    const client = await connect()
    client.socket.send(JSON.stringify({ type: 'bind', token }))
    expect(await client.next()).toEqual({ type: 'bound' })
    // The token from login belongs to user 1, so that is the id to push to.
    expect(sendToUser(1, { type: 'hello' })).toBe(1)
    expect(await client.next()).toEqual({ type: 'hello' })
    // signing out on the device unbinds the connection its session holds
    await call(sandbox.app, 'POST', '/velmora/user/logout', {}, { token })
    expect(sendToUser(1, { type: 'hello' })).toBe(0)
    // The token still has the right form, but logout set the session's endtime, so findSession
    // returns null and the bind is refused.
    client.socket.send(JSON.stringify({ type: 'bind', token }))
    expect(await client.next()).toEqual({ type: 'unbound' })
    expect(sendToUser(1, { type: 'hello' })).toBe(0)
    client.socket.close()
  })

  it('refuses to bind an id with no connection, and an unbind frame stops the pushes', async () => {
    const token = await login(sandbox.app)
    const gone = await call(
      sandbox.app,
      'POST',
      '/velmora/chat/bind',
      { client_id: 'a'.repeat(32) },
      { token },
    )
    // The id has the proper 32-digit form and the token is valid; the bind fails only because no
    // open connection carries that id.
    expect(gone.body).toMatchObject({ success: false, msg: '聊天连接已断开，请稍后再试' })
    const client = await connect()
    await call(sandbox.app, 'POST', '/velmora/chat/bind', { client_id: client.clientId }, { token })
    client.socket.send(JSON.stringify({ type: 'unbind' }))
    // The unbind frame gets no answer of its own. Frames on one connection arrive in order, so the
    // pong shows that the unbind was already taken up before the count is checked.
    client.socket.send(JSON.stringify({ type: 'ping' }))
    expect(await client.next()).toEqual({ type: 'pong' })
    expect(sendToUser(1, { type: 'hello' })).toBe(0)
    client.socket.close()
  })

  it('the withdrawal and the service line reach the device as sys and service frames', async () => {
    const token = await login(sandbox.app)
    const client = await connect()
    await call(sandbox.app, 'POST', '/velmora/chat/bind', { client_id: client.clientId }, { token })
    const said = await operator<{ data: { id: number } }>(
      sandbox.app,
      'POST',
      '/sandbox/chat/say',
      {
        user_id: 1,
        shop_id: 3,
        text: '发错了',
      },
    )
    // These two reads discard the chat and count frames that the shop message caused, so the next
    // frame read is the withdrawal.
    await client.next()
    await client.next()
    await operator(sandbox.app, 'POST', '/sandbox/chat/withdraw', {
      user_id: 1,
      shop_id: 3,
      id: said.body.data.id,
    })
    // The frame names the withdrawn message by the id that the say call returned.
    expect(await client.next()).toEqual({
      type: 'sys',
      data: { shop_id: 3, id: said.body.data.id },
    })

    const hello = await call(
      sandbox.app,
      'POST',
      '/velmora/chat/hello',
      { id: 1, type: 'service', form_id: 1 },
      { token },
    )
    // One hello call pushes two service frames, the text greeting first and the list second.
    const greeting = await client.next()
    expect(greeting).toMatchObject({
      type: 'service',
      data: { message: { type: 'text' } },
    })
    const list = await client.next()
    expect(list).toMatchObject({ type: 'service', data: { message: { type: 'list' } } })
    // the reply carries the same two, for a device not bound yet
    expect(hello.body.data).toEqual([
      (greeting as { data: unknown }).data,
      (list as { data: unknown }).data,
    ])
    client.socket.close()
  })
})

describe('POST /sandbox/socket/stop, start and restart', () => {
  // The connection may already have closed while the operator call was awaited. Its close event
  // would not fire again, so the state is checked before listening.
  const closed = (client: Client) =>
    new Promise<void>((resolve) => {
      if (client.socket.readyState === WebSocket.CLOSED) resolve()
      else client.socket.once('close', () => resolve())
    })
  // Resolves true when a new connection fails and false when it opens. It reads server.port, which
  // must therefore keep its value while the server is down.
  const refused = () =>
    new Promise<boolean>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${server.port}`)
      socket.once('open', () => {
        socket.close()
        resolve(false)
      })
      socket.once('error', () => resolve(true))
    })

  it('drops every connection and its binding, stays down, and listens again on the same port', async () => {
    const token = await login(sandbox.app)
    // The port was picked by the system at startup, so it is saved here to prove that later starts
    // reuse it instead of picking another.
    const port = server.port
    const client = await connect()
    client.socket.send(JSON.stringify({ type: 'bind', token }))
    expect(await client.next()).toEqual({ type: 'bound' })

    const stop = await operator(sandbox.app, 'POST', '/sandbox/socket/stop')
    expect(stop.body).toMatchObject({ success: true, data: { listening: false, port } })
    // The stop reply alone does not show that the client has noticed, so its own close is awaited
    // too.
    await closed(client)
    expect(await refused()).toBe(true)
    // what the shop says while the socket is down is stored, pushed to no one
    const said = await operator<{ data: { id: number } }>(
      sandbox.app,
      'POST',
      '/sandbox/chat/say',
      {
        user_id: 1,
        shop_id: 1,
        text: '断线时的消息',
      },
    )
    expect(said.body.data.id).toBeGreaterThan(0)
    expect(sendToUser(1, { type: 'hello' })).toBe(0)

    const start = await operator(sandbox.app, 'POST', '/sandbox/socket/start')
    expect(start.body).toMatchObject({ success: true, data: { listening: true, port } })
    const again = await connect()
    expect(again.clientId).not.toBe(client.clientId)
    // a new server knows no one until the device binds again
    expect(sendToUser(1, { type: 'hello' })).toBe(0)
    // The session outlives the socket server because it is stored in the database, so the same
    // token binds again without a new login.
    again.socket.send(JSON.stringify({ type: 'bind', token }))
    expect(await again.next()).toEqual({ type: 'bound' })
    expect(sendToUser(1, { type: 'hello' })).toBe(1)
    expect(await again.next()).toEqual({ type: 'hello' })

    const restart = await operator(sandbox.app, 'POST', '/sandbox/socket/restart')
    expect(restart.body).toMatchObject({ success: true, data: { listening: true, port } })
    await closed(again)
    const third = await connect()
    // The third connection is open but has sent no bind frame, so the restart left user 1 with
    // nothing to push to.
    expect(sendToUser(1, { type: 'hello' })).toBe(0)
    third.socket.close()
  })
})
