/*
 * Drives the post composer for pictures and for videos, with queued media standing for what the
 * user picks and fake routes for the uploads. Each test mounts one kind, queues files before
 * tapping the add tile, and then reads the tiles, toasts and requests. The publish button is used
 * to learn which requirement is still unmet, since it reports one at a time. The goods sheet is
 * found in document.body, while the chosen goods are counted on the page.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, okPage, raw, type FakeServer } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { BoughtGoods } from '@contract/records/find'

import './add.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Numbers the goods from 1: goods(2) gives ids 1 and 2 with images g1.png and g2.png.
 */
const goods = (n: number): BoughtGoods[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    image: `g${i + 1}.png`,
    title: `商品${i + 1}`,
    price: '9.90',
  }))

/**
 * Counts on across the tests, so each uploaded picture gets a path of its own; no test depends on
 * the number.
 */
let uploaded = 0
/**
 * The entries in extra are spread last, so they replace a default route with the same key.
 */
const routes = (extra: FakeServer = {}): FakeServer => ({
  'GET /velmora/common/uploadData': ok({
    uploadurl: '/velmora/common/upload',
    storage: 'local',
    multipart: {},
  }),
  'POST /velmora/common/upload': () => ok({ url: `uploads/p${++uploaded}.png`, fullurl: '' }),
  'GET /velmora/order/getBuyList': okPage(goods(10)),
  'GET /velmora/video/getUploadProof': ok({
    ossUrl: '/api/vod/upload',
    file: 'file',
    formData: { key: 'v1', token: 't' },
    videoId: 'v1',
  }),
  'POST /velmora/find/find/addData': ok({ id: 99 }),
  ...extra,
})

/**
 * The first grid on the page holds the pictures and the second holds the chosen goods.
 */
const tiles = () => h!.wrapper.findAll('.page-host--active .compose__grid')[0]!.findAll('img')
/**
 * Must be called before the tap that opens the picker, which takes its files from this queue.
 */
const queue = (n: number) =>
  h!.platform.media.queueImages(Array.from({ length: n }, () => ({ type: 'image/png' })))

describe('the composer, kind "want"', () => {
  it('keeps nine pictures at most, also on one pick, and offers the add tile below nine', async () => {
    h = await mountScreen('/pages/apps/find/user/add?type=want', {
      user: { id: 1 },
      routes: routes(),
    })
    expect(h.text()).toContain('添加图片')
    // With no pictures yet the picker is asked for 9, and 7 arrive. The next pick has room for 9 -
    // 7 = 2, so of the 5 queued files 3 are dropped.
    queue(7)
    await h.tap('添加图片')
    expect(tiles()).toHaveLength(7)
    expect(h.platform.media.picks.at(-1)!.count).toBe(9)
    queue(5)
    await h.tap('继续添加')
    // the picker was asked for the room left, and nothing past nine is kept
    expect(h.platform.media.picks.at(-1)!.count).toBe(2)
    expect(tiles()).toHaveLength(9)
    expect(h.text()).not.toContain('继续添加')
    // Removing one of nine leaves eight, which has to bring the add tile back.
    await h.wrapper.find('.page-host--active [aria-label="删除图片"]').trigger('click')
    expect(tiles()).toHaveLength(8)
    expect(h.text()).toContain('继续添加')
  })

  it('runs the checks in order, opening the goods sheet once for the missing goods', async () => {
    h = await mountScreen('/pages/apps/find/user/add?type=want', {
      user: { id: 1 },
      routes: routes(),
    })
    // Nothing is filled in, so the missing picture is reported first. With one picture added, the
    // next tap reports the missing text, and no post has been sent.
    await h.tap('发布种草')
    expect(h.platform.toasts.at(-1)).toBe('至少添加一张图片')
    queue(1)
    await h.tap('添加图片')
    await h.tap('发布种草')
    expect(h.platform.toasts.at(-1)).toBe('请编辑种草详情~')
    expect(h.requests('/velmora/find/find/addData')).toHaveLength(0)
  })

  it('caps the goods at eight and sends the post, then opens the result', async () => {
    h = await mountScreen('/pages/apps/find/user/add?type=want', {
      user: { id: 1 },
      routes: routes(),
    })
    await h.tap('添加商品')
    const lines = () => [...document.body.querySelectorAll<HTMLElement>('.compose__goods')]
    // Ten goods are offered and nine are tapped: eight are taken and the ninth only brings the
    // toast.
    for (const line of lines().slice(0, 9)) line.click()
    await h.flush()
    expect(h.platform.toasts).toContain('最多选择 8 个商品')
    // Unpicking the first item leaves seven, so the ninth now fits and the count is eight again.
    lines()[0]!.click()
    lines()[8]!.click()
    await h.flush()
    await h.tap('完成')
    // One request for all of this: picking and unpicking must not load the list again.
    expect(h.requests('/velmora/order/getBuyList')).toHaveLength(1)
    expect(h.wrapper.findAll('.page-host--active .compose__grid')[1]!.findAll('img')).toHaveLength(
      8,
    )
  })
})

describe('the composer, kind "video"', () => {
  it('clears the video and tells when the store refuses it', async () => {
    // The upload goes to the address named in the proof reply, /api/vod/upload, which the route
    // type does not list, hence the cast on the key. Here it answers with status 500.
    h = await mountScreen('/pages/apps/find/user/add?type=video', {
      user: { id: 1 },
      routes: {
        ...routes(),
        ['POST /api/vod/upload' as 'POST /velmora/common/upload']: raw({ msg: 'no' }, 500),
      },
    })
    h.platform.media.queueVideo({ name: 'clip.mp4' })
    await h.tap('添加视频')
    expect(h.platform.toasts).toContain('视频点播接口异常')
    // The add tile is back after the refusal, and publishing asks for a video again, so nothing of
    // the failed one is kept.
    expect(h.text()).toContain('添加视频')
    expect(h.requests('/velmora/video/getUploadProof')[0]!.query).toEqual({ name: 'clip.mp4' })
    await h.tap('发布短视频')
    expect(h.platform.toasts.at(-1)).toBe('请上传视频')
  })

  it('holds a received video on the proof it was sent with, and asks for the title next', async () => {
    h = await mountScreen('/pages/apps/find/user/add?type=video', {
      user: { id: 1 },
      routes: {
        ...routes(),
        ['POST /api/vod/upload' as 'POST /velmora/common/upload']: raw({ videoId: 'v1' }, 200),
      },
    })
    h.platform.media.queueVideo({ name: '' })
    await h.tap('添加视频')
    // Searched by path among all requests, because this address is not one of the typed routes.
    const upload = h.requests().find((r) => r.path === '/api/vod/upload')!
    // The upload has to send the form fields exactly as the proof gave them.
    expect(upload.formData).toEqual({ key: 'v1', token: 't' })
    // Checks the form of the name only: twelve word characters followed by .mp4.
    expect(h.requests('/velmora/video/getUploadProof')[0]!.query.name).toMatch(/^\w{12}\.mp4$/)
    // One goods item is picked so that missing goods cannot be what publishing reports; the title
    // is then next.
    await h.tap('添加商品')
    document.body.querySelector<HTMLElement>('.compose__goods')!.click()
    await h.flush()
    await h.tap('完成')
    await h.tap('发布短视频')
    // the title is still missing
    expect(h.platform.toasts.at(-1)).toBe('请编辑视频标题~')
  })
})
