/*
 * Checks the feedback form: what it sends, quick phrases, stars, screenshots and double taps.
 * `open` mounts it with an upload route that can be held back, and returns the upload handle so
 * that a test can count uploads in flight and let them finish. The small lookups read the active
 * page anew on each call, because the add tile, the thumbnails and the counter change while a test
 * runs.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { uploadRoutes } from '@/components/velm-care/test-kit'
import { ok, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './feedback.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * The order counts: the key list of the sent object is compared as an array, so a moved key fails
 * like a missing one.
 */
const DEVICE_KEYS = [
  'language',
  'brand',
  'model',
  'system',
  'platform',
  'startupTime',
  'launchLoadedTime',
  'uniVersion',
  'innerVersion',
  'versionCode',
  'version',
  'origin',
]

/**
 * With `hold` set, uploads stay pending until `release` is called on the returned handle.
 */
async function open(hold = false) {
  const uploads = uploadRoutes(hold)
  h = await mountScreen('/pages/user/feedback/feedback', {
    user: { id: 1 },
    routes: { ...uploads.routes, 'POST /velmora/feedback/add': ok(5) },
  })
  return uploads
}

/**
 * Gives null once the tile is gone, which is how the full form is recognised.
 */
const addTile = () =>
  document.querySelector<HTMLElement>('.page-host--active [aria-label="添加截图"]')
const thumbs = () => document.querySelectorAll('.page-host--active .care-shots__cell img')
const counter = () => document.querySelector('.page-host--active .care-shots__count')?.textContent

describe('feedback form', () => {
  it('sends an empty form whole, device facts in their order, and opens the result', async () => {
    await open()
    await h!.tap('提交')
    const [sent] = h!.requests('/velmora/feedback/add')
    // An untouched form still sends its empty fields instead of leaving them out.
    expect(sent?.body).toMatchObject({ score: 0, content: '', images: [], contact: '' })
    const device = sent!.body!.device as Record<string, unknown>
    expect(Object.keys(device)).toEqual(DEVICE_KEYS)
    expect(device).toMatchObject({ model: 'Pixel 8', system: 'Android 14', version: '1.0.4' })
    expect(h!.top()).toMatchObject({ path: 'pages/page/success', query: { type: 'feedback' } })
    // the form made way for its result
    expect(h!.stack()).not.toContain('pages/user/feedback/feedback')
  })

  it('replaces what was typed with a quick phrase, and sends the stars and contact', async () => {
    await open()
    await h!.type('content', '随便写点')
    // The sheet is answered by index from zero: 3 is the last of the four phrases, 偶发性崩溃, and it
    // must replace the typed text, not follow it.
    h!.platform.ui.answerActionSheet(3)
    await h!.tap('快速键入')
    expect(h!.platform.ui.actionSheets[0]?.itemList).toHaveLength(4)
    await h!.type('contact', 'wx_abc')
    // The fourth star, at index 3, gives a score of 4.
    document.querySelectorAll<HTMLElement>('.page-host--active .van-rate__item')[3]!.click()
    await h!.flush()
    await h!.tap('提交')
    expect(h!.requests('/velmora/feedback/add')[0]?.body).toMatchObject({
      content: '偶发性崩溃',
      contact: 'wx_abc',
      score: 4,
    })
  })

  it('offers only the places left, counting uploads still in flight, and stops at eight', async () => {
    const uploads = await open(true)
    // Six images are picked but their uploads are held back, so they take up places without being
    // finished.
    h!.platform.media.queueImages(Array.from({ length: 6 }, () => ({})))
    addTile()!.click()
    await h!.flush()
    expect(uploads.pending()).toBe(6)
    // a second pick while six are on their way may add two at most
    h!.platform.media.queueImages([{}, {}, {}])
    addTile()!.click()
    await h!.flush()
    // The first pick may take 8, the second 8 − 6 = 2, even though three images were queued for
    // it.
    expect(h!.platform.media.picks.map((p) => p.count)).toEqual([8, 2])
    expect(h!.platform.media.picks[0]).toMatchObject({
      sizeType: ['compressed'],
      sourceType: ['camera', 'album'],
    })
    // with all eight places taken no picker opens
    addTile()!.click()
    await h!.flush()
    expect(h!.platform.media.picks).toHaveLength(2)
    // Until now the uploads were still waiting; only after this can the eight thumbnails be
    // counted.
    uploads.release()
    await h!.flush()
    expect(thumbs()).toHaveLength(8)
    expect(counter()).toBe('8/8')
    expect(addTile()).toBeNull()
  })

  it('removes a screenshot and previews them all from the one tapped', async () => {
    await open()
    h!.platform.media.queueImages([{}, {}, {}])
    addTile()!.click()
    await h!.flush()
    ;(thumbs()[1] as HTMLElement).click()
    expect(h!.platform.previews.at(-1)?.current).toBe(1)
    expect(h!.platform.previews.at(-1)?.urls).toHaveLength(3)
    // Removes the first of the three, so the counter falls to 2.
    document.querySelector<HTMLElement>('.page-host--active [aria-label="删除"]')!.click()
    await h!.flush()
    expect(counter()).toBe('2/8')
  })

  it('sends one feedback per tap and keeps the form on a refusal', async () => {
    let answer: (() => void) | undefined
    await open()
    // Replaces the route after mounting with a reply that waits for `answer`, which keeps the
    // submit in flight while the button is tapped again.
    h!.platform.routes['POST /velmora/feedback/add'] = () =>
      new Promise((resolve) => (answer = () => resolve(refused('反馈太频繁'))))
    await h!.type('content', '卡')
    const button = document.querySelector<HTMLElement>('.page-host--active .feedback__bar button')!
    // Two clicks with no wait between them test the guard before the screen has had time to
    // redraw; the third, after a flush, tests it while the reply is still out.
    button.click()
    button.click()
    await h!.flush()
    button.click()
    await h!.flush()
    expect(h!.requests('/velmora/feedback/add')).toHaveLength(1)
    // Lets the refusal through; the form must then stay open with its text so that nothing has to
    // be typed again.
    answer!()
    await h!.flush()
    expect(h!.top().path).toBe('pages/user/feedback/feedback')
    expect(document.querySelector<HTMLTextAreaElement>('.page-host--active textarea')!.value).toBe(
      '卡',
    )
  })
})
