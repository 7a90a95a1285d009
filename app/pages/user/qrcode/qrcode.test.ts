import { afterEach, describe, expect, it } from 'vitest'

import { NO_TEMPLATE_TEXT, NO_TEMPLATE_TITLE } from '@/domain/distribution'
import { ok, refused } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './qrcode.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

describe('the QR poster maker', () => {
  it('tells that no template is configured and goes back, drawing nothing', async () => {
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
