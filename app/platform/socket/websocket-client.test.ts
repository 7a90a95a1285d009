/*
 * Runs the reconnecting client against a hand-driven socket and a fake clock, so no network or
 * real waiting is involved. `setUp()` builds both, and a test then plays the server on the newest
 * socket while advancing the clock to fire the retry, stability and connect timers. The list of
 * sockets made is shared by the class, so each test calls `setUp()` first to empty it.
 */
import { describe, expect, it } from 'vitest'

import { createFakeClock } from '../testing'
import type { SocketState } from '../types'
import { createWebSocketClient, type WebSocketLike } from './websocket-client'

class FakeWebSocket implements WebSocketLike {
  static made: FakeWebSocket[] = []
  readyState = 0
  onopen: WebSocketLike['onopen'] = null
  onclose: WebSocketLike['onclose'] = null
  onerror: WebSocketLike['onerror'] = null
  onmessage: WebSocketLike['onmessage'] = null
  sent: string[] = []
  closed = false

  constructor(public url: string) {
    FakeWebSocket.made.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  close() {
    this.closed = true
    // No close event is raised here; the client has already removed its handlers by the time it
    // calls this.
    this.readyState = 3
  }
  // the server's side
  accept() {
    // Set before the event, because the client's `send` wants both its own open state and a
    // `readyState` of 1.
    this.readyState = 1
    this.onopen?.({})
  }
  drop() {
    this.readyState = 3
    this.onerror?.({})
    this.onclose?.({})
  }
  deliver(data: unknown) {
    this.onmessage?.({ data })
  }
}

function setUp() {
  FakeWebSocket.made = []
  const clock = createFakeClock()
  const client = createWebSocketClient({
    WebSocket: FakeWebSocket,
    clock,
    // Zero takes off no jitter, so the waits are exact.
    random: () => 0,
    stableMs: 10000,
  })
  const states: SocketState[] = []
  client.onState((s) => states.push(s))
  // Looked up on each call, since every reconnect makes another socket.
  const last = () => FakeWebSocket.made[FakeWebSocket.made.length - 1]!
  return { clock, client, states, last }
}

describe('WebSocket client', () => {
  it('waits the back-off schedule between attempts, and starts again after a stable open', () => {
    const { clock, client, last } = setUp()
    client.connect('ws://h')
    const waits: number[] = []
    const waitForNext = () => {
      const count = FakeWebSocket.made.length
      let waited = 0
      while (FakeWebSocket.made.length === count) {
        // The expected waits are all multiples of 500, so this step measures them exactly.
        clock.advance(500)
        waited += 500
      }
      waits.push(waited)
    }
    last().drop()
    waitForNext()
    last().drop()
    waitForNext()
    // opened but dropped before it counted as stable: the schedule goes on
    last().accept()
    // Short of the 10000 ms in `stableMs`, so the drop cancels the reset and the third wait is
    // 4000.
    clock.advance(3000)
    last().drop()
    waitForNext()
    // a stable open resets it
    last().accept()
    clock.advance(10000)
    last().drop()
    waitForNext()
    expect(waits).toEqual([1000, 2000, 4000, 1000])
  })

  it('passes JSON messages on and ignores the rest', () => {
    const { client, last } = setUp()
    const seen: unknown[] = []
    client.onMessage((m) => seen.push(m))
    client.connect('ws://h')
    last().accept()
    last().deliver('{"type":"init","client_id":"7f00"}')
    last().deliver('not json')
    last().deliver(new ArrayBuffer(2))
    last().deliver('[1,2]')
    expect(seen).toEqual([{ type: 'init', client_id: '7f00' }, [1, 2]])
  })

  it('sends only while open, records as JSON text and strings as they are', () => {
    const { client, last } = setUp()
    expect(client.send({ type: 'ping' })).toBe(false)
    client.connect('ws://h')
    expect(client.send({ type: 'ping' })).toBe(false)
    last().accept()
    expect(client.send({ type: 'bind', uid: 3 })).toBe(true)
    expect(client.send('{"type":"ping"}')).toBe(true)
    expect(last().sent).toEqual(['{"type":"bind","uid":3}', '{"type":"ping"}'])
    last().drop()
    expect(client.send({ type: 'ping' })).toBe(false)
  })

  it('stops reconnecting once closed, and reports its states', () => {
    const { clock, client, states, last } = setUp()
    client.connect('ws://h')
    last().accept()
    last().drop()
    client.close()
    clock.advance(120000)
    expect(FakeWebSocket.made).toHaveLength(1)
    // The drop had set a retry timer; `close()` must clear it.
    expect(clock.pending()).toBe(0)
    expect(states).toEqual(['connecting', 'open', 'connecting', 'closed'])
  })

  it('gives up an attempt that never opens and tries again', () => {
    const { clock, client, last } = setUp()
    client.connect('ws://h')
    const first = last()
    // The default connect time-out; the retry then follows after the first back-off of 1000 ms.
    clock.advance(60000)
    expect(first.closed).toBe(true)
    clock.advance(1000)
    expect(FakeWebSocket.made).toHaveLength(2)
    // the abandoned socket's late events change nothing
    first.accept()
    // The client cleared the old socket's handlers, so its `accept()` calls nothing.
    expect(client.state).toBe('connecting')
  })

  it('moves to a new address, leaving the old socket behind', () => {
    const { client, last } = setUp()
    client.connect('ws://a')
    const old = last()
    old.accept()
    client.connect('ws://a')
    expect(FakeWebSocket.made).toHaveLength(1)
    client.connect('ws://b')
    // The old socket is closed before the new one is made.
    expect(old.closed).toBe(true)
    expect(last().url).toBe('ws://b')
  })
})
