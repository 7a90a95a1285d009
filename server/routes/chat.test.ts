import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildTestApp, call, login, SECOND_MOBILE, type TestSandbox } from '../test/helper'

let sandbox: TestSandbox

beforeAll(async () => {
  sandbox = await buildTestApp()
})
afterAll(() => sandbox.close())

describe('GET /velmora/chat/get', () => {
  it("lists the user's conversations newest first, each peer shown as its shop", async () => {
    const token = await login(sandbox.app)
    const list = (await call(sandbox.app, 'GET', '/velmora/chat/get', {}, { token })).payload()
    expect(list).toEqual([
      {
        id: expect.any(Number),
        name: '萨菲罗自营旗舰店',
        avatar: 'app/shop/1.png',
        content: expect.any(String),
        createtime: expect.any(Number),
        count: 2,
      },
      expect.objectContaining({ name: '山野小农特产铺', count: 0 }),
    ])
    expect(list[0]!.createtime).toBeGreaterThan(list[1]!.createtime)
    // the id is the peer's account, the one a chat is addressed to
    const peer = sandbox.app.db.prepare('SELECT user_id FROM shops WHERE id = 1').get()
    expect(peer).toEqual({ user_id: list[0]!.id })
  })

  it("shows nobody else's conversations", async () => {
    const token = await login(sandbox.app, SECOND_MOBILE)
    const res = await call(sandbox.app, 'GET', '/velmora/chat/get', {}, { token })
    expect(res.body).toEqual({ success: true, code: 0, msg: '', data: [] })
  })

  it('needs a signed-in user', async () => {
    expect((await call(sandbox.app, 'GET', '/velmora/chat/get')).status).toBe(401)
  })
})
