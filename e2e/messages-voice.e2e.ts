/*
 * Records voice messages by holding a real touch on the page and follows each clip from the
 * recording overlay to the stored file and the played bubble. Touches go through a DevTools
 * session tied to one page, as a press that lasts has to be sent as separate start, move and end
 * events. The first three journeys share a phone with a fake microphone; the last opens its own
 * without one. What was sent is judged by comparing the stored history before and after, or by
 * watching the page's requests.
 */
import type { CDPSession, Locator } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { api, open, screen, signInDemo } from './support/shopper'

/**
 * Only the fields these journeys read. The content fields are optional because they depend on the
 * type: a clip has url and length, in seconds, while a written message has text.
 */
interface Stored {
  id: number
  form: { kind: string }
  message: { type: string; content: { url?: string; length?: number; text?: string } }
}

/** One finger held on the page, through the browser's own touch input. */
async function finger(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x = 0,
  y = 0,
) {
  // A touchEnd must carry an empty list of points, which is why x and y have defaults. The
  // constant id makes a later move continue the same finger rather than add a second one.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  })
}

const newCdp = (phone: Phone) => phone.context.newCDPSession(phone.page)

async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

describe('voice messages', () => {
  let phone: Phone
  let cdp: CDPSession
  beforeAll(async () => {
    phone = await openPhone('messages-voice', { fakeMicrophone: true })
    cdp = await newCdp(phone)
    await signInDemo(phone)
  })
  afterAll(async () => {
    await phone?.close()
  })

  const messages = () => screen(phone.page).locator('[data-test="messages"]')
  const overlay = () => phone.page.locator('.page-host--active [data-test="recording"]')
  const history = async () =>
    (await api<{ list: Stored[] }>(phone, 'GET', '/velmora/chat/history', { shop_id: 1 })).list
  // Counts only the shopper's own clips, so replies from the other side cannot disturb the before
  // and after comparisons.
  const ownVoices = async () =>
    (await history()).filter((m) => m.form.kind === 'user' && m.message.type === 'voice')

  /** Holds the hold-to-talk area until the counter reads `seconds`, and lets go. */
  async function hold(seconds: number) {
    const area = screen(phone.page).locator('[data-test="voice-hold"]')
    const at = await centre(area)
    await finger(cdp, 'touchStart', at.x, at.y)
    await overlay().waitFor()
    await expect.poll(() => overlay().textContent(), { timeout: 15_000 }).toContain(`${seconds}″`)
    // The finger is still down when this returns. The caller ends the gesture with touchEnd, or
    // first slides from the returned point to cancel.
    return at
  }

  it('records a held clip on the chat, sends it, and the shop’s store keeps a real mp3', async () => {
    const { page } = phone
    await open(phone, 'pages/product/goods?id=1')
    await screen(page).getByText('客服', { exact: true }).tap()
    await waitForAddress(page, /#\/pages\/notice\/chat\?id=1&goods_id=1$/)
    await messages().locator('.chat-row').first().waitFor()
    // The chat may already hold clips, so the journey checks for one more than this and not for a
    // fixed number.
    const before = (await ownVoices()).length

    await screen(page).getByRole('button', { name: '语音', exact: true }).tap()
    const area = screen(page).locator('[data-test="voice-hold"]')
    await expect(area.textContent()).resolves.toContain('按住 说话')
    await phone.shot('voice-mode')

    await hold(2)
    await expect(area.textContent()).resolves.toContain('松开 结束')
    await expect(overlay().textContent()).resolves.toContain('手指上滑 取消发送')
    await phone.shot('recording')
    await finger(cdp, 'touchEnd')
    await overlay().waitFor({ state: 'detached' })

    // stored: a voice message whose clip is an mp3 in the store, as long as the counter said
    await expect.poll(async () => (await ownVoices()).length, { timeout: 15_000 }).toBe(before + 1)
    const clip = (await ownVoices()).at(-1)!.message.content
    expect(clip.length).toBeGreaterThanOrEqual(2)
    // The finger lifts shortly after the counter is seen at 2, so the clip may have reached 3 by
    // then.
    expect(clip.length).toBeLessThanOrEqual(3)
    expect(clip.url).toMatch(/\/store\/uploads\/.+\.mp3$/)
    const served = await page.request.get(clip.url!)
    expect(served.headers()['content-type']).toBe('audio/mpeg')
    const bytes = await served.body()
    const tagged = bytes.subarray(0, 3).toString('latin1') === 'ID3'
    // An mp3 opens either with an ID3 tag or directly with a frame, whose first eleven bits are
    // all set. Bytes 0xff 0xfb pass: 0xfb masked with 0xe0 leaves 0xe0.
    expect(tagged || (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0)).toBe(true)
    // 32 kbit/s: about 4 KB a second
    expect(bytes.length).toBeGreaterThan(clip.length! * 3000)
    // and the browser decodes it to about as many seconds of sound
    const seconds = await page.evaluate(async (url) => {
      const data = await (await fetch(url)).arrayBuffer()
      // The context serves only for decoding and renders nothing, so one channel and one frame are
      // enough. Decoding resamples to 16000 Hz, but duration is in seconds and stays comparable
      // with the clip's length.
      return (await new OfflineAudioContext(1, 1, 16000).decodeAudioData(data)).duration
    }, clip.url!)
    expect(seconds).toBeGreaterThan(clip.length! - 0.5)
    expect(seconds).toBeLessThan(clip.length! + 1.5)

    // the bubble, sent, with its length; a tap plays it until its end
    const bubble = messages().locator('.chat-row--own [data-test="voice"]').last()
    await expect.poll(() => bubble.textContent()).toContain(`${clip.length}″`)
    await messages().locator('[data-test="pending"]').waitFor({ state: 'detached' })
    await phone.shot('voice-sent')
    await bubble.tap()
    // The playing class is there only while the short clip sounds, so it is polled often. Seeing
    // it appear first gives the next wait its meaning; otherwise a bubble that never played would
    // pass too.
    await expect
      .poll(() => bubble.getAttribute('class'), { interval: 50 })
      .toContain('chat-row__voice--playing')
    await expect
      .poll(() => bubble.getAttribute('class'), { timeout: 10_000 })
      .not.toContain('chat-row__voice--playing')
    expect(phone.problems).toEqual([])
  })

  it('sends nothing for a clip slid up and released', async () => {
    const { page } = phone
    const before = (await ownVoices()).length
    const at = await hold(1)
    // 200 rpx is 104 px at this width
    await finger(cdp, 'touchMove', at.x, at.y - 130)
    // Waits until the overlay has taken in the slide before the finger lifts, so that the release
    // is tested as a cancel.
    await expect.poll(() => overlay().textContent()).toContain('松开手指 取消发送')
    await phone.shot('slide-to-cancel')
    await finger(cdp, 'touchEnd')
    await overlay().waitFor({ state: 'detached' })

    // a text sent after it is stored with no clip before it
    await screen(page).getByRole('button', { name: '键盘', exact: true }).tap()
    // The time makes the text unique, so a message left from an earlier run cannot satisfy the
    // wait below.
    const marker = `取消录音之后${Date.now()}`
    await screen(page).getByPlaceholder('请输入消息').fill(marker)
    await screen(page).getByRole('button', { name: '发送', exact: true }).tap()
    await expect
      .poll(async () => (await history()).some((m) => m.message.content.text === marker), {
        timeout: 15_000,
      })
      .toBe(true)
    expect((await ownVoices()).length).toBe(before)
  })

  it('records on the customer-service assistant too', async () => {
    const { page } = phone
    await open(phone, 'pages/user/service')
    await screen(page).locator('[data-test="suggestions"]').first().waitFor()
    await screen(page).getByRole('button', { name: '语音', exact: true }).tap()
    // Starts listening before the recording and is awaited only after the release, so a quickly
    // sent request cannot be missed. The body is checked too, since the address alone does not
    // tell a clip from a text.
    const posted = page.waitForRequest(
      (req) => req.url().endsWith('/velmora/chat/service') && /"voice"/.test(req.postData() ?? ''),
    )
    await hold(1)
    await finger(cdp, 'touchEnd')
    const body = JSON.parse((await posted).postData()!) as Stored
    expect(body.message.content.url).toMatch(/\/store\/uploads\/.+\.mp3$/)
    await screen(page)
      .locator('.chat-row--own [data-test="voice"]')
      .getByText(`${body.message.content.length}″`)
      .waitFor()
    await phone.shot('service-voice')
  })

  it('tells a shopper whose browser refuses the microphone, and sends nothing', async () => {
    // Opened without the fakeMicrophone option, unlike the shared phone, so the press below meets
    // a refusal.
    const refused = await openPhone('messages-voice-refused')
    try {
      await signInDemo(refused)
      // A session drives only the page it was made for, so the shared cdp could not touch this
      // one.
      const own = await newCdp(refused)
      await open(refused, 'pages/notice/chat?id=1')
      const page = refused.page
      await screen(page).locator('.chat-row').first().waitFor()
      await screen(page).getByRole('button', { name: '语音', exact: true }).tap()
      const at = await centre(screen(page).locator('[data-test="voice-hold"]'))
      // Collects uploads as well as sends, because a clip uploaded but never sent would also break
      // the promise that nothing leaves. The listener is attached before the press, so it covers
      // the whole gesture.
      const posted: string[] = []
      page.on('request', (req) => {
        if (/\/velmora\/(common\/upload|chat\/send)$/.test(req.url())) posted.push(req.url())
      })
      await finger(own, 'touchStart', at.x, at.y)
      await page
        .locator('.van-toast')
        .getByText(/麦克风/)
        .waitFor()
      // Lifted only after the message has shown, so the checks below also cover a release that
      // follows the refusal.
      await finger(own, 'touchEnd')
      await refused.shot('microphone-refused')
      expect(await page.locator('[data-test="recording"]').count()).toBe(0)
      expect(posted).toEqual([])
    } finally {
      // afterAll closes only the shared phone, so this one is closed here even when a check fails.
      await refused.close()
    }
  })
})
