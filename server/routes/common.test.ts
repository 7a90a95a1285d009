import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'

import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { CategoryNode } from '@contract/records/common'

import { PRODUCTS, SHOPS } from '../db/seed/catalogue'
import { DEMO_SHOPPERS } from '../db/seed/users'
import { IMAGE_TOO_LARGE_MSG, MEDIA_TOO_LARGE_MSG, REFUSED_TYPE_MSG } from '../files'
import { APP_PICTURES } from '../pictures/index'
import { readSettings } from '../settings'
import {
  bodyOf,
  buildTestApp,
  call,
  login,
  multipartBody,
  send,
  type TestSandbox,
} from '../test/helper'

let sandbox: TestSandbox
let token: string

beforeAll(async () => {
  sandbox = await buildTestApp({ publicOrigin: 'https://mall.example.com' })
  token = await login(sandbox.app)
})
afterAll(() => sandbox.close())

describe('GET /velmora/common/init', () => {
  it('hands out the configuration with the domain of this origin and the version', async () => {
    const data = (await call(sandbox.app, 'GET', '/velmora/common/init')).payload()
    expect(data.appConfig).toMatchObject({
      domain: 'https://mall.example.com/#/',
      user_agreement: expect.any(Number),
      privacy_protection: expect.any(Number),
      comment_switch: 'Y',
    })
    expect(data).toMatchObject({ version: '1.0.4', versionCode: '104' })
    expect(data.modulesData.homeModules.page.style).toHaveProperty('navigationBarBackgroundColor')
  })

  it('never takes the domain or upload links from the Host header', async () => {
    const plain = await buildTestApp()
    try {
      await plain.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = plain.app.server.address() as { port: number }
      const evil = { host: 'evil.example' }
      const init = await plain.app.inject({ url: '/api/velmora/common/init', headers: evil })
      expect(bodyOf('/velmora/common/init', init).data?.appConfig.domain).toBe(
        `http://127.0.0.1:${port}/#/`,
      )
      const picture = await sharp({
        create: { width: 4, height: 4, channels: 3, background: '#fe5400' },
      })
        .png()
        .toBuffer()
      const form = multipartBody('file', 'a.png', picture)
      const res = await send(plain.app, 'POST', '/velmora/common/upload', {
        token: await login(plain.app),
        payload: form.payload,
        headers: { ...form.headers, ...evil },
      })
      expect(res.json().data.fullurl).toMatch(
        new RegExp(`^http://127\\.0\\.0\\.1:${port}/store/uploads/`),
      )
    } finally {
      await plain.close()
    }
  })

  it('names the configured address before the sandbox listens', async () => {
    const plain = await buildTestApp()
    try {
      const res = await plain.app.inject({
        url: '/api/velmora/common/init',
        headers: { host: 'evil.example' },
      })
      const { host, port } = readSettings()
      expect(bodyOf('/velmora/common/init', res).data?.appConfig.domain).toBe(
        `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/#/`,
      )
    } finally {
      await plain.close()
    }
  })

  it('gives a category tree three levels deep, every node with a childlist', async () => {
    const tree: CategoryNode[] = (await call(sandbox.app, 'GET', '/velmora/common/init')).payload()
      .modulesData.categoryModules
    const depth = (nodes: CategoryNode[]): number =>
      nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((n) => depth(n.childlist)))
    expect(depth(tree)).toBe(3)
    const ids = new Set<number>()
    const walk = (nodes: CategoryNode[]) =>
      nodes.forEach((n) => {
        ids.add(n.id)
        walk(n.childlist)
      })
    walk(tree)
    expect(tree.flatMap((n) => n.childlist).every((n) => n.childlist.length > 0)).toBe(true)
    const count = (nodes: CategoryNode[]): number =>
      nodes.reduce((sum, n) => sum + 1 + count(n.childlist), 0)
    expect(ids.size).toBe(count(tree))
  })

  it('points only at pictures that the sandbox draws', async () => {
    const init = JSON.stringify((await call(sandbox.app, 'GET', '/velmora/common/init')).body)
    const seeded = JSON.stringify({ PRODUCTS, SHOPS, DEMO_SHOPPERS }, (_k, v: unknown) =>
      typeof v === 'bigint' ? String(v) : v,
    )
    const referenced = new Set(
      [...`${init}${seeded}`.matchAll(/app\/[\w/-]+\.png/g)].map((m) => m[0]),
    )
    expect(referenced.size).toBeGreaterThan(10)
    const missing = [...referenced].filter((p) => !(p in APP_PICTURES))
    expect(missing).toEqual([])
  })
})

describe('POST /velmora/common/upload', () => {
  const upload = (body: ReturnType<typeof multipartBody>, as: string | null = token) =>
    send(sandbox.app, 'POST', '/velmora/common/upload', { token: as ?? undefined, ...body })

  it('stores a picture under a random name and returns its address', async () => {
    const png = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#fe5400' },
    })
      .png()
      .toBuffer()
    const res = await upload(multipartBody('file', 'avatar.jpg', png, 'image/jpeg'))
    const body = res.json()
    expect(body.success).toBe(true)
    // the type comes from the content, not the name
    expect(body.data.url).toMatch(/^uploads\/\d{4}\/\d{2}\/[0-9a-f]{32}\.png$/)
    expect(body.data.fullurl).toBe(`https://mall.example.com/store/${body.data.url}`)
    expect(existsSync(path.join(sandbox.dataDir, 'store', body.data.url))).toBe(true)
    const served = await sandbox.app.inject({ url: `/store/${body.data.url}` })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  it('takes a voice clip whatever its name', async () => {
    const mp3 = Buffer.concat([
      Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1'),
      Buffer.alloc(64),
    ])
    const res = await upload(multipartBody('file', 'blob', mp3))
    expect(res.json().data.url).toMatch(/\.mp3$/)
  })

  it.each([
    [
      'a script named as a picture',
      'photo.png',
      Buffer.from('<script>alert(1)</script>'),
      REFUSED_TYPE_MSG,
    ],
    [
      'an SVG picture',
      'icon.svg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
      REFUSED_TYPE_MSG,
    ],
    [
      'a picture header over junk',
      'x.png',
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        Buffer.alloc(100, 1),
      ]),
      '图片已损坏，无法识别',
    ],
    ['an empty file', 'empty.png', Buffer.alloc(0), '上传的文件是空的'],
  ])('refuses %s', async (_case, name, content, msg) => {
    const res = await upload(multipartBody('file', name, content))
    expect(res.json()).toEqual({ success: false, code: 1, msg, data: null })
  })

  it('refuses a picture over 10 MB and a clip over 50 MB, and keeps neither', async () => {
    const bigPicture = Buffer.alloc(10 * 1024 * 1024 + 1)
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(bigPicture)
    expect((await upload(multipartBody('file', 'big.jpg', bigPicture))).json().msg).toBe(
      IMAGE_TOO_LARGE_MSG,
    )
    const bigClip = Buffer.alloc(50 * 1024 * 1024 + 1)
    Buffer.from('ID3').copy(bigClip)
    expect((await upload(multipartBody('file', 'big.mp3', bigClip))).json().msg).toBe(
      MEDIA_TOO_LARGE_MSG,
    )
    const kept = sandbox.app.db
      .prepare('SELECT count(*) AS n FROM uploads WHERE size > 1000000')
      .get()
    expect(kept).toEqual({ n: 0 })
    expect(readdirSync(path.join(sandbox.dataDir, 'tmp'))).toEqual([])
  })

  it('refuses a file sent under another field name', async () => {
    const res = await upload(multipartBody('image', 'a.png', Buffer.from('x')))
    expect(res.json().msg).toBe('上传的文件应放在 file 字段中')
  })

  it('needs a signed-in user', async () => {
    const res = await upload(multipartBody('file', 'a.png', Buffer.from('x')), null)
    expect(res.statusCode).toBe(401)
  })
})
