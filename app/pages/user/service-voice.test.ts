/*
 * Plays a press-and-hold on the voice button of the customer-service screen and follows the clip
 * through upload, chat request and the shopper's own bubble. The order matters: the lazily loaded
 * screen must be there, then voice input is switched on, and the fake clock moves between touch
 * start and touch end to give the clip its length.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'

/** a screen's code loads lazily; on a busy machine that takes a while, the wait ends when it is there */
const LOADED = { timeout: 15_000 }
// Longer than the 15-second wait for the screen, so a slow load is reported by that wait and not
// by the test's own timeout.
vi.setConfig({ testTimeout: 20_000 })
let harness: Harness | undefined
afterEach(() => harness?.unmount())

/**
 * A plain Event has no touch lists, so they are defined by hand. As in browsers, `touches` is
 * empty on touchend and the lifted finger is found only in `changedTouches`.
 */
function touch(h: Harness, type: string, y: number) {
  const el = (h.wrapper.element as Element).querySelector(
    '.page-host--active [data-test="voice-hold"]',
  )!
  const points = [{ identifier: 1, clientY: y }]
  const ev = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : points })
  Object.defineProperty(ev, 'changedTouches', { value: points })
  el.dispatchEvent(ev)
}

describe('voice on the customer-service assistant', () => {
  it('uploads a held clip and posts it as the shopper’s voice message, drawn as own', async () => {
    harness = await mountScreen('/pages/user/service', {
      user: { id: 1, nickname: '小萨' },
      routes: {
        'POST /velmora/chat/hello': ok([]),
        'POST /velmora/chat/service': ok(),
        'GET /velmora/common/uploadData': ok({
          uploadurl: '/velmora/common/upload',
          storage: 'local',
          multipart: {},
        }),
        'POST /velmora/common/upload': ok({
          url: 'uploads/a.mp3',
          fullurl: 'http://127.0.0.1:8080/store/uploads/a.mp3',
        }),
      },
    })
    // A const keeps the non-undefined type inside the callback below, where the outer `let` would
    // lose it.
    const h = harness
    await vi.waitFor(
      () => expect(h.wrapper.find('.page-host--active .service').exists()).toBe(true),
      LOADED,
    )
    await h.flush()
    ;(h.wrapper.element as Element)
      .querySelector<HTMLElement>('.page-host--active [aria-label="语音"]')!
      .click()
    await h.flush()

    touch(h, 'touchstart', 700)
    await h.flush()
    // 5000 ms on the fake clock become `length: 5` in the message and 5″ in the bubble, without
    // any real waiting. Both touches use y 700, so the finger does not slide.
    h.platform.clock.advance(5000)
    touch(h, 'touchend', 700)
    await h.flush()

    // The message carries the upload's `fullurl`, not its relative `url`.
    expect(h.requests('/velmora/chat/service').map((r) => r.body)).toEqual([
      expect.objectContaining({
        id: 2,
        message: {
          type: 'voice',
          content: { url: 'http://127.0.0.1:8080/store/uploads/a.mp3', length: 5 },
        },
      }),
    ])
    const bubble = h.wrapper.find('.page-host--active .chat-row--own [data-test="voice"]')
    expect(bubble.text()).toContain('5″')
  })
})
