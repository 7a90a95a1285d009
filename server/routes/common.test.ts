/*
 * Exercises the start-up configuration and the upload route against a sandbox app, from the
 * request through to the stored file and its database row. Small hand-built media files let the
 * upload cases vary one thing at a time: the type, the structure, what trails the file, its size
 * or its name. One app and one login are shared by most cases, while those about the server's own
 * address build and close a separate app. The quota cases use a second shopper, whose rows they
 * clear and backdate themselves.
 */
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'

import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { CategoryNode } from '@contract/records/common'

import { now } from '../db/index'
import { PRODUCTS, SHOPS } from '../db/seed/catalogue'
import { DEMO_SHOPPERS } from '../db/seed/users'
import {
  BROKEN_MEDIA_MSG,
  BROKEN_PICTURE_MSG,
  IMAGE_TOO_LARGE_MSG,
  MEDIA_TOO_LARGE_MSG,
  REFUSED_TYPE_MSG,
  UNSAFE_CONTENT_MSG,
  UPLOAD_DAY_BYTES,
  UPLOAD_QUOTA_MSG,
  UPLOAD_RATE_FILES,
  UPLOAD_RATE_MSG,
} from '../files'
import { APP_PICTURES } from '../pictures/index'
import { readSettings } from '../settings'
import {
  bodyOf,
  buildTestApp,
  call,
  login,
  multipartBody,
  SECOND_MOBILE,
  send,
  type TestSandbox,
} from '../test/helper'

let sandbox: TestSandbox
let token: string

/**
 * Ten bytes in all: a tag header that declares an empty body, so the audio is expected to start at
 * byte 10.
 */
const ID3 = Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1')
const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>')
/**
 * Built while the module loads, because the it.each tables below use it and are evaluated before
 * beforeAll runs.
 */
const PICTURE = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fe5400' } })
  .png()
  .toBuffer()

/** An ID3 tag and `frames` MPEG-1 layer III frames of 128 kbit/s at 44.1 kHz (417 bytes). */
function mp3Clip(frames: number): Buffer {
  // The length follows from the header fields: 144 × 128000 / 44100 is 417.9, rounded down to 417
  // as the padding bit is clear. With another length the next frame would not start where the
  // header says it does.
  const frame = Buffer.alloc(417)
  Buffer.from([0xff, 0xfb, 0x90, 0x00]).copy(frame)
  return Buffer.concat([ID3, ...Array.from({ length: frames }, () => frame)])
}

/**
 * Builds an MP4 box: a big-endian length, a four-letter type, then the body. Boxes nest by passing
 * one as the body of another.
 */
function box(type: string, body: Buffer): Buffer {
  const header = Buffer.alloc(8)
  // The length includes the 8 header bytes. The mvhd box below has a 100-byte body and so says
  // 108, and the moov box around it says 116.
  header.writeUInt32BE(8 + body.length)
  header.write(type, 4, 'latin1')
  return Buffer.concat([header, body])
}

const ftypBox = () => box('ftyp', Buffer.from('isom\x00\x00\x02\x00isomiso2mp41', 'latin1'))
/**
 * Holds the three parts of a plausible movie: the file type, a moov box with its header inside,
 * and media data. The refused cases below use the ftyp box without the other two.
 */
const mp4Clip = () =>
  Buffer.concat([
    ftypBox(),
    box('moov', box('mvhd', Buffer.alloc(100))),
    box('mdat', Buffer.alloc(500, 3)),
  ])

/**
 * Builds a mono 16-bit recording whose header fields and chunk lengths agree with each other, so
 * that a case can break one of them on purpose.
 */
function wavClip(): Buffer {
  const fmt = Buffer.alloc(16)
  fmt.writeUInt16LE(1, 0) // PCM
  // One channel at 8000 samples a second with 2 bytes per sample gives 16000 bytes a second and a
  // block size of 2, which the following fields repeat.
  fmt.writeUInt16LE(1, 2)
  fmt.writeUInt32LE(8000, 4)
  fmt.writeUInt32LE(16000, 8)
  fmt.writeUInt16LE(2, 12)
  fmt.writeUInt16LE(16, 14)
  // Chunk lengths are little-endian and leave out the 8 header bytes, unlike the MP4 boxes above.
  const chunk = (id: string, body: Buffer) => {
    const header = Buffer.alloc(8)
    header.write(id, 0, 'latin1')
    header.writeUInt32LE(body.length, 4)
    return Buffer.concat([header, body])
  }
  const body = Buffer.concat([
    Buffer.from('WAVE'),
    chunk('fmt ', fmt),
    chunk('data', Buffer.alloc(400)),
  ])
  const riff = Buffer.alloc(8)
  riff.write('RIFF', 0, 'latin1')
  // Counts all that follows these 8 bytes: 4 for WAVE, 24 for the fmt chunk and 408 for the data
  // chunk make 436, in a file of 444 bytes. Bytes appended later are not covered by it, which the
  // longer wave case relies on.
  riff.writeUInt32LE(body.length, 4)
  return Buffer.concat([riff, body])
}

beforeAll(async () => {
  // A fixed public origin lets the cases compare whole addresses, whatever port or host a request
  // arrives with.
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
    // Built without a public origin, so the app has to work out its own address, which is the
    // situation where a forged Host header could slip in.
    const plain = await buildTestApp()
    try {
      // Port 0 lets the system choose a free port, which is read back for the expected address.
      // The requests are still injected, so nothing in them carries that port.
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

  // Without a listening socket there is no bound port to read, so the expected address comes from
  // the settings instead.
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
    // An empty list counts 0 and a leaf 1, so Math.max is not called without arguments. A node
    // lacking its childlist would throw here, which is how the test covers that half of its title.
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
    // The flatMap yields the second-level nodes, so this checks that they all have children. The
    // depth alone would be 3 with a single full branch.
    expect(tree.flatMap((n) => n.childlist).every((n) => n.childlist.length > 0)).toBe(true)
    const count = (nodes: CategoryNode[]): number =>
      nodes.reduce((sum, n) => sum + 1 + count(n.childlist), 0)
    // A set drops repeated ids, so the two numbers match only if no id occurs twice in the tree.
    expect(ids.size).toBe(count(tree))
  })

  it('points only at pictures that the sandbox draws', async () => {
    const init = JSON.stringify((await call(sandbox.app, 'GET', '/velmora/common/init')).body)
    // JSON.stringify throws on a bigint, so such values are turned into strings first.
    const seeded = JSON.stringify({ PRODUCTS, SHOPS, DEMO_SHOPPERS }, (_k, v: unknown) =>
      typeof v === 'bigint' ? String(v) : v,
    )
    const referenced = new Set(
      [...`${init}${seeded}`.matchAll(/app\/[\w/-]+\.png/g)].map((m) => m[0]),
    )
    // Guards the check below: if the pattern stopped matching, the set would be empty and nothing
    // could be missing from it.
    expect(referenced.size).toBeGreaterThan(10)
    const missing = [...referenced].filter((p) => !(p in APP_PICTURES))
    expect(missing).toEqual([])
  })
})

describe('POST /velmora/common/upload', () => {
  // The default token is read at call time, after beforeAll has set it. To send no token a case
  // passes null, because undefined would bring the default back.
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
    // Byte equality shows that the picture is stored as sent and not encoded anew.
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  // The cut-off clip keeps 10 + 2 × 417 + 100 = 944 of its 1261 bytes: the tag, two whole frames
  // and the start of a third. A recording that stops like this is still expected to pass as an
  // mp3.
  it.each([
    ['an mp3 clip after its tag', 'blob', mp3Clip(10), /\.mp3$/],
    ['an mp3 clip cut off mid-frame', 'blob', mp3Clip(3).subarray(0, 10 + 417 * 2 + 100), /\.mp3$/],
    ['an mp4 video', 'clip.mov', mp4Clip(), /\.mp4$/],
    ['a wav recording', 'a.wav', wavClip(), /\.wav$/],
  ])('takes %s whatever its name', async (_case, name, content, ext) => {
    const res = await upload(multipartBody('file', name, content))
    expect(res.json().data.url).toMatch(ext)
  })

  // All of these begin with bytes of an accepted type, so looking at the start of the file is not
  // enough to refuse them. Markup after the start is expected to give the unsafe message, and
  // other content that does not fit the format gives the broken one.
  it.each([
    ['an audio tag followed by a page', 'a.mp3', Buffer.concat([ID3, HTML]), UNSAFE_CONTENT_MSG],
    [
      'an mp3 frame followed by a page',
      'a.mp3',
      Buffer.concat([mp3Clip(1), HTML]),
      UNSAFE_CONTENT_MSG,
    ],
    [
      'a video box followed by a page',
      'a.mp4',
      Buffer.concat([ftypBox(), HTML]),
      UNSAFE_CONTENT_MSG,
    ],
    [
      'a picture with a script after it',
      'a.png',
      Buffer.concat([PICTURE, HTML]),
      UNSAFE_CONTENT_MSG,
    ],
    [
      'an mp3 frame followed by other bytes',
      'a.mp3',
      Buffer.concat([mp3Clip(1), Buffer.alloc(900, 7)]),
      BROKEN_MEDIA_MSG,
    ],
    [
      'a video header with no movie in it',
      'a.mp4',
      Buffer.concat([ftypBox(), Buffer.alloc(900, 7)]),
      BROKEN_MEDIA_MSG,
    ],
    [
      'an audio tag with nothing after it',
      'a.mp3',
      Buffer.concat([ID3, Buffer.alloc(64)]),
      BROKEN_MEDIA_MSG,
    ],
    [
      'a wave header over a longer file',
      'a.wav',
      Buffer.concat([wavClip(), Buffer.alloc(50)]),
      BROKEN_MEDIA_MSG,
    ],
  ])('refuses %s', async (_case, name, content, msg) => {
    const res = await upload(multipartBody('file', name, content))
    expect(res.json()).toEqual({ success: false, code: 1, msg, data: null })
  })

  // The first two are not recognised as an accepted type at all. The third has a genuine picture
  // signature and so gets past that step, but fails as a picture, hence its different message.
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
      BROKEN_PICTURE_MSG,
    ],
    ['an empty file', 'empty.png', Buffer.alloc(0), '上传的文件是空的'],
  ])('refuses %s', async (_case, name, content, msg) => {
    const res = await upload(multipartBody('file', name, content))
    expect(res.json()).toEqual({ success: false, code: 1, msg, data: null })
  })

  it('refuses a picture over 10 MB and a clip over 50 MB, and keeps neither', async () => {
    // One byte over the limit, with zeros after the four leading bytes. Those bytes mark it as a
    // picture, which selects the 10 MB limit over the 50 MB one for clips.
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
    // An empty tmp folder shows that the part received before the refusal was removed too.
    expect(readdirSync(path.join(sandbox.dataDir, 'tmp'))).toEqual([])
  })

  describe('quota', () => {
    let other: string
    let otherId: number
    beforeAll(async () => {
      // A second shopper keeps the uploads made by the cases above out of these sums.
      other = await login(sandbox.app, SECOND_MOBILE)
      otherId = (
        sandbox.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(SECOND_MOBILE) as {
          id: number
        }
      ).id
    })
    const uploadsOf = () =>
      (
        sandbox.app.db
          .prepare('SELECT count(*) AS n FROM uploads WHERE user_id = ?')
          .get(otherId) as { n: number }
      ).n
    // Adds an upload row with a chosen age and size but no file on disk, so a quota can be filled
    // without sending the bytes. The random part keeps the addresses apart.
    const earlier = (secondsAgo: number, size: number) =>
      sandbox.app.db
        .prepare(
          `INSERT INTO uploads (user_id, url, mime, size, original_name, createtime)
           VALUES (?, ?, 'image/png', ?, 'x.png', ?)`,
        )
        .run(otherId, `uploads/test/${Math.random()}.png`, size, now() - secondsAgo)
    const clearOther = () =>
      sandbox.app.db.prepare('DELETE FROM uploads WHERE user_id = ?').run(otherId)

    it('refuses a file past the rate, and takes one again once the window has passed', async () => {
      clearOther()
      // Fills the allowance exactly with files a minute old, so the next upload is the first one
      // too many. Taking off 600 seconds further down makes them 660 seconds old.
      for (let i = 0; i < UPLOAD_RATE_FILES; i++) earlier(60, 100)
      const refused = await upload(multipartBody('file', 'a.png', PICTURE), other)
      expect(refused.json()).toEqual({ success: false, code: 1, msg: UPLOAD_RATE_MSG, data: null })
      expect(uploadsOf()).toBe(UPLOAD_RATE_FILES)
      // the same files, older than the window
      sandbox.app.db
        .prepare('UPDATE uploads SET createtime = createtime - 600 WHERE user_id = ?')
        .run(otherId)
      expect((await upload(multipartBody('file', 'a.png', PICTURE), other)).json().success).toBe(
        true,
      )
      // another shopper was never held back
      expect((await upload(multipartBody('file', 'a.png', PICTURE))).json().success).toBe(true)
    })

    it("refuses a file that would pass the day's bytes, and keeps nothing of it", async () => {
      clearOther()
      // Leaves room for one byte less than the picture: together they come to UPLOAD_DAY_BYTES +
      // 1, the smallest total that must be refused.
      earlier(3600, UPLOAD_DAY_BYTES - PICTURE.length + 1)
      // The entries on disk are compared before and after, because a left-over file would not show
      // in the row count.
      const before = readdirSync(path.join(sandbox.dataDir, 'store', 'uploads'), {
        recursive: true,
      }).length
      const res = await upload(multipartBody('file', 'a.png', PICTURE), other)
      expect(res.json()).toEqual({ success: false, code: 1, msg: UPLOAD_QUOTA_MSG, data: null })
      // The one row is the one inserted above.
      expect(uploadsOf()).toBe(1)
      expect(
        readdirSync(path.join(sandbox.dataDir, 'store', 'uploads'), { recursive: true }).length,
      ).toBe(before)
    })

    it('counts only the last 24 hours', async () => {
      clearOther()
      // A full day's allowance, but 25 hours old: if it still counted, even this small picture
      // would be refused.
      earlier(25 * 3600, UPLOAD_DAY_BYTES)
      expect((await upload(multipartBody('file', 'a.png', PICTURE), other)).json().success).toBe(
        true,
      )
    })
  })

  it('refuses a file sent under another field name', async () => {
    // The content is no picture either, yet the message expected is the one about the field.
    const res = await upload(multipartBody('image', 'a.png', Buffer.from('x')))
    expect(res.json().msg).toBe('上传的文件应放在 file 字段中')
  })

  it('needs a signed-in user', async () => {
    const res = await upload(multipartBody('file', 'a.png', Buffer.from('x')), null)
    expect(res.statusCode).toBe(401)
  })
})
