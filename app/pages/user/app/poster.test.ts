/*
 * Opens the invitation poster with a fixed user record and QR image from the fake server, then
 * follows the data to the page text, the image source and device storage. The last step taps
 * through to the share-poster screen.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { STORAGE_KEY_USERINFO } from '@/frame/store/keys'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

import './poster.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

describe('the invitation poster', () => {
  it('shows the name and the invitation code, and keeps the record on the device', async () => {
    const record = { avatar: 'app/avatar/a.png', username: '小橙', type: 2, money: '1.00' }
    h = await mountScreen('/pages/user/app/poster', {
      user: { id: 1 },
      routes: {
        'POST /velmora.distribution/getUserInfo': ok(record),
        'POST /velmora.user/getQrCode': ok('data:image/png;base64,AAAA'),
      },
    })
    expect(h.text()).toContain('小橙')
    expect(h.text()).toContain('长按识别图中二维码')
    expect(h.wrapper.find('img[alt="邀请二维码"]').attributes('src')).toBe(
      'data:image/png;base64,AAAA',
    )
    // The record is stored whole: type and money must survive too, although the test looks for
    // neither on the page.
    expect(h.platform.storage.get(STORAGE_KEY_USERINFO)).toEqual(record)
    await h.tap('生成分享海报')
    expect(h.top().path).toBe('pages/user/qrcode/qrcode')
  })
})
