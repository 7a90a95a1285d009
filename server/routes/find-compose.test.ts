/*
 * Checks publishing a post and the video upload it may depend on. Each test starts with a new
 * sandbox and the demo shopper signed in. A post needs goods from the shopper's buy list and
 * either pictures the shopper uploaded or a video the store has received; the helpers prepare
 * these. For a video the order is fixed: fetch a proof, send the file with the proof's form
 * fields, then publish with the proof's videoId.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { buildTestApp, call, login, type TestSandbox } from '../test/helper'
import { tinyMp4 } from '../test/tiny-mp4'
import {
  BAD_PICTURE_MSG,
  BAD_PROOF_MSG,
  BLANK_CONTENT_MSG,
  NO_VIDEO_MSG,
  NOT_BOUGHT_MSG,
  VIDEO_STORE_PATH,
} from './find'

let sandbox: TestSandbox
let token: string

beforeEach(async () => {
  sandbox = await buildTestApp()
  token = await login(sandbox.app)
})
afterEach(() => sandbox.close())

const db = () => sandbox.app.db

async function bought(): Promise<number[]> {
  const list = (
    await call(sandbox.app, 'GET', '/velmora/order/getBuyList', {}, { token })
  ).payload()
  return list.data.map((g) => g.id)
}

/** A picture the demo shopper uploaded, as the store records it. */
function ownPicture(): string {
  const me = (
    db().prepare("SELECT id FROM users WHERE username = 'saffiro'").get() as { id: number }
  ).id
  // Only the row in uploads is made, with no file behind it; that record is enough for the post to
  // accept the picture as the shopper's own.
  const url = 'uploads/2026/12/test-picture.png'
  db()
    .prepare(
      `INSERT INTO uploads (user_id, url, mime, size, original_name, createtime)
       VALUES (?, ?, 'image/png', 10, 'a.png', 0)`,
    )
    .run(me, url)
  return url
}

/**
 * Builds a multipart body by hand for inject. The fields go before the file, so a server reading
 * the body as a stream knows them when the file begins. The line breaks must be CRLF, and the last
 * boundary ends in two extra dashes.
 */
function formWith(fields: Record<string, string>, file: Buffer) {
  const boundary = '----find-test-boundary'
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\n` +
        'Content-Type: video/mp4\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * Each call fetches a new proof. Passing `fields` replaces the proof's form fields, which lets a
 * test send wrong ones, and the upload's status is left for the caller to check.
 */
async function uploadVideo(fields?: Record<string, string>) {
  const proof = (
    await call(sandbox.app, 'GET', '/velmora/video/getUploadProof', { name: 'clip.mp4' }, { token })
  ).payload()
  expect(proof).toMatchObject({ ossUrl: `/api${VIDEO_STORE_PATH}`, file: 'file' })
  const form = formWith(fields ?? proof.formData, tinyMp4())
  const res = await sandbox.app.inject({
    method: 'POST',
    url: proof.ossUrl,
    headers: form.headers,
    payload: form.payload,
  })
  return { proof, res }
}

describe('GET /velmora/order/getBuyList', () => {
  it('lists each paid product once', async () => {
    const ids = await bought()
    expect(ids.length).toBeGreaterThan(0)
    // A product bought in several orders must still appear once.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('POST /velmora/find/find/addData', () => {
  it('publishes a picture post with its HTML cut down to plain formatting', async () => {
    const [goods] = await bought()
    const picture = ownPicture()
    const added = (
      await call(
        sandbox.app,
        'POST',
        '/velmora/find/find/addData',
        {
          type: 'want',
          content: '<p onclick="x()">好用<script>alert(1)</script><img src=x onerror=alert(2)></p>',
          goods_ids: [goods!],
          video_id: null,
          images: [picture],
        },
        { token },
      )
    ).payload()
    const post = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getDetails', { id: added.id }, { token })
    ).payload()
    // The onclick attribute, the script with its text and the img are gone, while the paragraph
    // and its words remain.
    expect(post).toMatchObject({ type: 'want', content: '<p>好用</p>', images: [picture] })
    expect(post.goods.map((g) => g.id)).toEqual([goods])
  })

  it.each([
    ['goods never bought', { goods_ids: [999] as number[] }, NOT_BOUGHT_MSG],
    ['text that is only markup', { content: '<p>&nbsp;<script>x</script></p>' }, BLANK_CONTENT_MSG],
    [
      'a picture that is not the shopper’s upload',
      { images: ['app/find/scene-1.png'] },
      BAD_PICTURE_MSG,
    ],
    ['a video post without a received video', { type: 'video', video_id: 'nope' }, NO_VIDEO_MSG],
  ] as Array<[string, Record<string, unknown>, string]>)('refuses %s', async (_, patch, msg) => {
    // The body is valid until `patch`, spread last, spoils it, and the exact message shows that
    // the intended check refused it. In the markup case only a non-breaking space is left once the
    // script is removed, and that counts as blank.
    const [goods] = await bought()
    const body = {
      type: 'want' as const,
      content: '<p>好用</p>',
      goods_ids: [goods!],
      video_id: null,
      images: [ownPicture()],
      ...patch,
    }
    const answer = await call(sandbox.app, 'POST', '/velmora/find/find/addData', body, { token })
    expect(answer.body).toMatchObject({ success: false, msg })
  })
})

describe('the video store', () => {
  it('takes one file per proof, draws its cover, and the post shows it', async () => {
    const { proof, res } = await uploadVideo()
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({
      videoId: proof.videoId,
      cover: expect.stringMatching(/\.png$/),
    })
    const cover = (res.json() as { cover: string }).cover
    // The reply gives the cover as a path relative to the store, so the prefix is added to fetch
    // it.
    const picture = await sandbox.app.inject({ method: 'GET', url: `/store/${cover}` })
    expect(picture.statusCode).toBe(200)
    // the same proof does not take a second file
    const again = await sandbox.app.inject({
      method: 'POST',
      url: proof.ossUrl,
      headers: formWith(proof.formData, tinyMp4()).headers,
      payload: formWith(proof.formData, tinyMp4()).payload,
    })
    // The first upload used up the proof, so the same fields are refused the second time.
    expect(again.statusCode).toBe(400)
    const [goods] = await bought()
    const added = (
      await call(
        sandbox.app,
        'POST',
        '/velmora/find/find/addData',
        {
          type: 'video',
          content: '<p>开箱</p>',
          goods_ids: [goods!],
          video_id: proof.videoId,
          images: [],
        },
        { token },
      )
    ).payload()
    const post = (
      await call(sandbox.app, 'GET', '/velmora/find/find/getDetails', { id: added.id })
    ).payload()
    // The post was sent with no images; its picture is the cover the store drew at upload, which
    // appears both in `video` and as the only entry of `images`.
    expect(post.video).toEqual({ cover_url: cover, url: expect.stringMatching(/\.mp4$/) })
    expect(post.images).toEqual([cover])
  })

  it('refuses a file sent with a wrong token', async () => {
    // A proof has just been issued, but the form carries other values, so having asked for one is
    // not enough.
    const { res } = await uploadVideo({ key: 'x', token: 'y' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ msg: BAD_PROOF_MSG })
  })
})
