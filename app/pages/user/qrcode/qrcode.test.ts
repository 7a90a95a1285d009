/*
 * Tests the screen that turns server templates into a QR poster: the empty and refused template
 * answers, then drawing, saving and switching posters. The drawing tests replace the canvas
 * methods, so a poster is judged by the recorded calls and by an exported address that names its
 * size. openMaker() mounts the screen and waits through drawing(), which has to run again after
 * another template is chosen. The loading indicator serves as the sign that a drawing has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type * as Draw from '@/components/velm-poster/draw'
import { NO_TEMPLATE_TEXT, NO_TEMPLATE_TITLE } from '@/domain/distribution'
import { ok, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './qrcode.vue'

// pictures do not load under happy-dom; a loaded picture is all a drawing needs of one
vi.mock('@/components/velm-poster/draw', async (original) => ({
  ...(await original<typeof Draw>()),
  // Only this function is replaced, the rest of the drawing module runs as it is. The result has
  // just a src, which is enough because drawImage is recorded too.
  loadPicture: (url: string) => Promise.resolve({ src: url }),
}))

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

describe('the QR poster maker', () => {
  it('tells that no template is configured and goes back, drawing nothing', async () => {
    // The page given in below lies under the maker, so that going back has somewhere to land.
    h = await mountScreen('/pages/user/qrcode/qrcode', {
      user: { id: 1 },
      below: ['/pages/user/app/poster'],
      routes: {
        'POST /velmora/common/qrcode': ok([]),
        'POST /velmora.distribution/getUserInfo': ok({}),
        'POST /velmora.user/getQrCode': ok(''),
      },
    })
    expect(h.platform.loading.log.filter((e) => e.action === 'show').map((e) => e.text)).toEqual([
      '二维码生成中',
    ])
    expect(h.platform.modals).toEqual([
      { title: NO_TEMPLATE_TITLE, content: NO_TEMPLATE_TEXT, showCancel: false },
    ])
    // The indicator must be gone although no poster was drawn, or it would stay over the page.
    expect(h.platform.loading.visible).toBe(false)
    await h.flush()
    expect(h.top().path).toBe('pages/user/app/poster')
  })

  it('ends the indicator when the templates are refused', async () => {
    h = await mountScreen('/pages/user/qrcode/qrcode', {
      user: { id: 1 },
      routes: { 'POST /velmora/common/qrcode': refused('服务器开小差了') },
    })
    expect(h.platform.loading.visible).toBe(false)
    expect(h.platform.toasts).toContain('服务器开小差了')
    expect(h.wrapper.find('img[alt="二维码海报"]').exists()).toBe(false)
  })
})

describe('drawing and saving posters', () => {
  // The two sizes differ on purpose of the checks: 500x900 in the exported address means the first
  // template, 300x300 the second.
  const TEMPLATES = [
    {
      template: 'velmoraqrlist001',
      background_url: 'app/qrcode/poster-bg.png',
      logo_src: 'app/qrcode/poster-logo.png',
      canvas_width: 500,
      canvas_height: 900,
      thumbnail_url: 'app/qrcode/thumb-list.png',
      thumbnail_width: 50,
    },
    {
      template: 'velmoraqr',
      background_url: '',
      logo_src: '',
      canvas_width: 300,
      canvas_height: 300,
      thumbnail_url: 'app/qrcode/thumb-plain.png',
      thumbnail_width: 88,
    },
  ]

  // happy-dom draws nothing: the surface records, and what it exports names its size
  let drawn: string[] = []
  // The methods are replaced on the prototype, so a canvas the screen creates later gets them as
  // well. The record starts empty for each test.
  beforeEach(() => {
    drawn = []
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const record = (name: string) => () => void drawn.push(name)
      return {
        clearRect: record('clear'),
        fillRect: record('fill'),
        drawImage: record('image'),
        save: record('save'),
        restore: record('restore'),
        beginPath: record('path'),
        arc: record('arc'),
        clip: record('clip'),
        // Keeps the text itself, so a test can check the exact words written on the poster.
        fillText: (text: string) => void drawn.push(`text:${text}`),
      } as unknown as CanvasRenderingContext2D
    } as never)
    // Needs a plain function, since an arrow function would not receive the canvas as this, and
    // the size is read from it.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return `data:image/jpeg;${this.width}x${this.height}`
    })
  })
  // Gives the canvas prototype its own methods back, as it is shared beyond these tests.
  afterEach(() => vi.restoreAllMocks())

  async function openMaker() {
    h = await mountScreen('/pages/user/qrcode/qrcode', {
      user: { id: 1, username: '十一个字的名字多了一个' },
      routes: { 'POST /velmora/common/qrcode': ok(TEMPLATES) },
    })
    await drawing()
  }
  /** The poster is drawn a moment after its template is chosen, once the code is generated. */
  async function drawing() {
    // the code is generated off the test clock, so wait for the indicator to end
    await vi.waitFor(async () => {
      h!.platform.clock.advance(100)
      await h!.flush()
      expect(h!.platform.loading.visible).toBe(false)
    })
  }
  const shown = () => h!.wrapper.find('img[alt="二维码海报"]')

  it('draws the first template, with the loading texts in order, and saves it', async () => {
    await openMaker()
    expect(shown().attributes('src')).toBe('data:image/jpeg;500x900')
    expect(h!.platform.loading.log.filter((e) => e.action === 'show').map((e) => e.text)).toEqual([
      '二维码生成中',
      '加载配置中',
      '海报生成中',
    ])
    expect(h!.platform.loading.visible).toBe(false)
    // The username has eleven characters, so it is cut to the first ten followed by three dots.
    expect(drawn).toContain('text:十一个字的名字多了一...')
    await h!.tap('保存到相册')
    expect(h!.platform.media.saved).toEqual(['data:image/jpeg;500x900'])
    expect(h!.platform.toasts).toContain('保存成功')
  })

  it('leaves the shown template alone, and draws another anew', async () => {
    await openMaker()
    // Counts how often the indicator was shown. An unchanged count after tapping the current
    // template means no new drawing began.
    const shows = () => h!.platform.loading.log.filter((e) => e.action === 'show').length
    const before = shows()
    await h!.wrapper.find('[aria-label="海报模板1"]').trigger('click')
    await h!.flush()
    expect(shows()).toBe(before)
    await h!.wrapper.find('[aria-label="海报模板2"]').trigger('click')
    await h!.flush()
    // cleared until the new one is drawn
    expect(shown().exists()).toBe(false)
    await drawing()
    expect(shown().attributes('src')).toBe('data:image/jpeg;300x300')
    expect(h!.wrapper.find('.qr-maker__thumb--on').attributes('aria-label')).toBe('海报模板2')
  })
})
