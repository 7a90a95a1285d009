/*
 * Exercises the in-memory doubles themselves, so that a failure elsewhere can be told from a fault
 * in them. The clock moves only when a test advances it, the HTTP transport answers from a route
 * table, and the combined platform pairs queued answers with recorders of what was shown or sent.
 * Clock and transport are tested alone first, then through `createTestPlatform()`, whose loading
 * log takes its times from the same clock. An answer has to be queued before the call that uses it
 * up.
 */
import { describe, expect, it } from 'vitest'

import { createFakeTransport, type RouteTable } from './http/fake-transport'
import { createFakeClock, createTestPlatform } from './testing'

// the transport under the screen tests' typed table, answered from a loose one of its own
function transport(routes: RouteTable) {
  const http = createFakeTransport(routes)
  return { http, requests: http.requests }
}

describe('fake clock', () => {
  it('runs due timers in order of due time, then of setting, with the time at each', () => {
    const clock = createFakeClock(0)
    const ran: string[] = []
    // Reads the clock when the timer runs, not when it is set, so each entry shows the time its
    // callback saw.
    const note = (name: string) => () => ran.push(`${name}@${clock.now()}`)
    clock.setTimeout(note('c'), 300)
    clock.setTimeout(note('a'), 100)
    // Due at 100 like `a`, but set after it; the clock breaks the tie by its sequence number.
    clock.setTimeout(note('b'), 100)
    const cancelled = clock.setTimeout(note('x'), 50)
    clock.clearTimeout(cancelled)
    clock.setTimeout(note('later'), 1000)

    clock.advance(300)
    expect(ran).toEqual(['a@100', 'b@100', 'c@300'])
    expect(clock.now()).toBe(300)
    // Only `later`, due at 1000, is left; the cancelled timer was deleted and does not count.
    expect(clock.pending()).toBe(1)
  })

  it('runs timers set by timers when they fall due within the same advance', () => {
    const clock = createFakeClock(0)
    const ran: number[] = []
    clock.setTimeout(() => {
      ran.push(clock.now())
      clock.setTimeout(() => ran.push(clock.now()), 100)
      clock.setTimeout(() => ran.push(clock.now()), 900)
    }, 100)
    // The first timer runs at 100 and sets two more, due at 200 and 1000. Only the one at 200 is
    // within the limit of 500, and the clock still ends at 500 rather than at the last timer run.
    clock.advance(500)
    expect(ran).toEqual([100, 200])
    expect(clock.now()).toBe(500)
    clock.runAll()
    expect(ran).toEqual([100, 200, 1000])
  })
})

describe('fake HTTP transport', () => {
  it('answers from the table by method and server path, and records what was sent', async () => {
    // The first handler echoes the query it was given, so the reply shows how the request was
    // read.
    const tp = transport({
      'GET /velmora/product/lists': (req) => ({ data: { success: true, data: req.query } }),
      'POST /velmora/cart/add': { data: { success: true, msg: '加入成功', data: null } },
    })
    const list = await tp.http.request({
      url: 'http://127.0.0.1:8080/api/velmora/product/lists?pages=goods',
      method: 'GET',
      header: {},
      data: { page: 2, filter: { brand: [3] }, empty: undefined },
      timeout: 60000,
    })
    const added = await tp.http.request({
      url: '/api/velmora/cart/add',
      method: 'POST',
      header: { token: 't1' },
      data: { goods_id: 12, number: 1, at: undefined },
      timeout: 60000,
    })

    // The query joins the address's `pages` with `data`: the number 2 becomes the text '2' and the
    // nested filter becomes JSON text.
    expect(list).toEqual({
      statusCode: 200,
      data: { success: true, data: { pages: 'goods', page: '2', filter: '{"brand":[3]}' } },
      header: { 'content-type': 'application/json' },
    })
    expect(added.data).toEqual({ success: true, msg: '加入成功', data: null })
    // Both requests are recorded under the path after `/api`, with or without a host. The POST
    // body keeps its numbers as numbers, unlike the query.
    expect(
      tp.requests.map(({ method, path, query, body }) => ({ method, path, query, body })),
    ).toEqual([
      {
        method: 'GET',
        path: '/velmora/product/lists',
        query: { pages: 'goods', page: '2', filter: '{"brand":[3]}' },
        body: undefined,
      },
      { method: 'POST', path: '/velmora/cart/add', query: {}, body: { goods_id: 12, number: 1 } },
    ])
    expect(tp.requests[1]?.header).toEqual({ token: 't1' })
  })

  it.each([
    ['an unmatched route', undefined, { statusCode: 404 }],
    [
      'a status the handler sets',
      () => ({ statusCode: 500, data: 'oops' }),
      { statusCode: 500, data: 'oops' },
    ],
  ])('replies to %s with its status', async (_case, handler, expected) => {
    const tp = transport(handler ? { 'GET /velmora/x': handler } : {})
    const reply = await tp.http.request({
      url: '/velmora/x',
      method: 'GET',
      header: {},
      timeout: 1,
    })
    expect(reply).toMatchObject(expected)
    // The 404 reply names the method and path, so a test that lacks a route can see which one.
    if (!handler) expect(JSON.stringify(reply.data)).toContain('GET /velmora/x')
  })

  // A handler may return the error record, throw it at once or reject with it later; the caller
  // sees the same rejection in all three cases.
  it.each([
    ['returned', () => ({ errMsg: 'request:fail timeout' })],
    [
      'thrown',
      () => {
        throw { errMsg: 'request:fail timeout' }
      },
    ],
    [
      'thrown later',
      async () => {
        throw { errMsg: 'request:fail timeout' }
      },
    ],
  ])('fails the call with an HttpError %s by the handler', async (_case, handler) => {
    const tp = transport({ 'GET /velmora/x': handler })
    await expect(
      tp.http.request({ url: '/velmora/x', method: 'GET', header: {}, timeout: 1 }),
    ).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('fails an aborted call with the abort message, even while the handler is still busy', async () => {
    // This promise stays pending for good, so only the abort can settle the call.
    const tp = transport({ 'GET /velmora/slow': () => new Promise(() => {}) })
    const controller = new AbortController()
    const pending = tp.http.request(
      { url: '/velmora/slow', method: 'GET', header: {}, timeout: 1 },
      controller.signal,
    )
    controller.abort()
    await expect(pending).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('hands an upload its reply as text, with the file and form fields recorded', async () => {
    const tp = transport({
      'POST /velmora/common/upload': (req) => ({
        data: { success: true, data: { url: '/uploads/a.jpg', field: req.formData?.policy } },
      }),
    })
    const reply = await tp.http.upload({
      url: 'http://127.0.0.1:8080/api/velmora/common/upload',
      header: {},
      filePath: 'blob:fake/image-1',
      name: 'file',
      formData: { policy: 'p1', skipped: null },
      timeout: 60000,
    })
    // The handler returned a record, but an upload's reply is JSON text, which the caller has to
    // parse. The echoed `field` shows that the form data reached the handler.
    expect(reply.data).toBe('{"success":true,"data":{"url":"/uploads/a.jpg","field":"p1"}}')
    expect(tp.requests[0]).toMatchObject({
      file: { path: 'blob:fake/image-1', name: 'file' },
      formData: { policy: 'p1' },
    })
  })

  it('hands over copies, so that a screen changing a reply cannot change the table', async () => {
    // A fixed reply rather than a handler, so both requests are answered from this one object.
    // Without copying, the 2 pushed into the first reply would turn up in the second.
    const fixture = { data: { success: true, data: { list: [1] } } }
    const tp = transport({ 'GET /velmora/x': fixture })
    const first = await tp.http.request({
      url: '/velmora/x',
      method: 'GET',
      header: {},
      timeout: 1,
    })
    ;(first.data as { data: { list: number[] } }).data.list.push(2)
    const second = await tp.http.request({
      url: '/velmora/x',
      method: 'GET',
      header: {},
      timeout: 1,
    })
    expect(second.data).toEqual({ success: true, data: { list: [1] } })
  })
})

describe('test platform recorders', () => {
  it('answers dialogs and sheets from their queues, defaulting to confirm and cancel', async () => {
    const tp = createTestPlatform()
    tp.ui.answerModal(false)
    tp.ui.answerActionSheet(1)
    expect(await tp.ui.modal({ title: '提示', content: '确定要清除缓存' })).toBe(false)
    // The one queued answer is used up, so this dialog falls back to confirm; the second sheet
    // below likewise falls back to -1.
    expect(await tp.ui.modal({ content: '再来一次' })).toBe(true)
    expect(await tp.ui.actionSheet({ itemList: ['拍照', '从相册选择'] })).toBe(1)
    expect(await tp.ui.actionSheet({ itemList: ['拍照'] })).toBe(-1)
    expect(await tp.ui.picker({ columns: [] })).toBeNull()
    expect(tp.modals.map((m) => m.content)).toEqual(['确定要清除缓存', '再来一次'])
  })

  it.each([
    [
      'a cancel for a dialog without one',
      (tp: ReturnType<typeof createTestPlatform>) => {
        tp.ui.answerModal(false)
        return tp.ui.modal({ content: '已提交', showCancel: false })
      },
    ],
    [
      'a row the sheet does not have',
      (tp: ReturnType<typeof createTestPlatform>) => {
        // The sheet has two rows, so its valid indexes are 0 and 1.
        tp.ui.answerActionSheet(2)
        return tp.ui.actionSheet({ itemList: ['拍照', '从相册选择'] })
      },
    ],
  ])('refuses %s, a fault in the test', async (_case, act) => {
    // The refusal has to arrive as a rejected promise; if `act` threw at once, the error would
    // escape before `expect` received anything.
    await expect(act(createTestPlatform())).rejects.toThrow()
  })

  it('logs the loading indicator with the time, a message taking its place', () => {
    // Starting at 0 makes the logged times plain elapsed milliseconds.
    const tp = createTestPlatform({ now: 0 })
    tp.ui.showLoading('加载中')
    tp.clock.advance(120)
    tp.ui.toast('网络错误')
    tp.clock.advance(380)
    // The toast already ended the indicator at 120, so this call at 500 adds no second hide to the
    // log.
    tp.ui.hideLoading()
    expect(tp.loading.visible).toBe(false)
    expect(tp.loading.log).toEqual([
      { action: 'show', text: '加载中', at: 0 },
      { action: 'hide', at: 120 },
    ])
    expect(tp.toasts).toEqual(['网络错误'])
  })

  it('reads seeded corrupt storage as absent', () => {
    // Seeds are raw text placed straight in the backing store, past the JSON encoding of `set`,
    // which is how broken text can get in.
    const tp = createTestPlatform({ storage: { 'velmora:user': '{broken', userinfo: '{"id":1}' } })
    expect(tp.storage.get('velmora:user')).toBeUndefined()
    expect(tp.storage.get('userinfo')).toEqual({ id: 1 })
  })

  it('drives the network and the picker', async () => {
    const tp = createTestPlatform()
    const changes: boolean[] = []
    tp.network.onChange((online) => changes.push(online))
    tp.network.setOnline(false)
    expect([tp.network.type(), changes]).toEqual(['none', [false]])

    // One queued batch answers one pick. The count of 2 cuts these three pictures to two, and the
    // third is not kept for the next pick, which comes back empty like a cancelled one.
    tp.media.queueImages([{ width: 1200, height: 900 }, {}, {}])
    const picked = await tp.media.chooseImage({ count: 2 })
    expect(picked).toHaveLength(2)
    expect(await tp.media.imageInfo(picked[0]!.path)).toMatchObject({ width: 1200, height: 900 })
    expect(await tp.media.chooseImage({ count: 9 })).toEqual([])
  })

  it('carries socket messages both ways, over the wire, only while open', () => {
    const tp = createTestPlatform()
    const socket = tp.socket()
    const got: unknown[] = []
    socket.onMessage((m) => got.push(m))
    // Auto-accept opens the connection within this call; otherwise `serverSend` below would throw.
    socket.connect('ws://127.0.0.1:7272')
    socket.serverSend({ type: 'init', client_id: 'c1' })
    socket.serverSend('not json')
    expect(socket.send({ type: 'bind' })).toBe(true)
    // Auto-accept acts only in `connect()`, so after a drop the socket stays connecting, and the
    // ping is refused and left out of `sent`.
    socket.serverDrop()
    expect(socket.send({ type: 'ping' })).toBe(false)
    expect(got).toEqual([{ type: 'init', client_id: 'c1' }])
    expect(tp.sockets[0]?.sent).toEqual([{ type: 'bind' }])
  })
})
