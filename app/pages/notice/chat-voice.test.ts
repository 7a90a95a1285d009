/*
 * Drives the voice side of the chat screen: holding to record, sliding up to cancel, and playing
 * clips. The fake routes accept the upload and the send, and the platform's fake recorder, player
 * and clock stand in for the device. A recorded clip goes from the recorder to the upload, and the
 * address the upload returns becomes the content of the sent message. `openChat` mounts the
 * screen, `toVoice` switches the input to voice, and `touch` then plays the finger events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { ok, type ContractRequest } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { ChatMessage } from '@contract/records/chat'

/** a screen's code loads lazily; on a busy machine that takes a while, the wait ends when it is there */
const LOADED = { timeout: 15_000 }
// The test limit is longer than the 15 s wait, so a screen that never loads fails with the wait's
// own error and not with a bare test timeout.
vi.setConfig({ testTimeout: 20_000 })
let harness: Harness | undefined
afterEach(() => harness?.unmount())

/**
 * `fromShop` turns sender and receiver round together. The creation time grows with the id, so
 * messages built in id order are also in time order.
 */
function voice(id: number, fromShop: boolean, url: string, length: number): ChatMessage {
  return {
    id,
    type: 'chat',
    to_id: 1,
    to_kind: fromShop ? 'user' : 'shop',
    form: { id: 1, kind: fromShop ? 'shop' : 'user', avatar: '', name: '' },
    message: { id, type: 'voice', content: { url, length } },
    key: null,
    createtime: 1700000000 + id,
  }
}

async function openChat(list: ChatMessage[] = []) {
  // A copy, so that sent messages do not also appear in the `list` the history route answers with.
  const stored: ChatMessage[] = [...list]
  const h = await mountScreen('/pages/notice/chat?id=1', {
    user: { id: 1 },
    routes: {
      'GET /velmora/chat/history': () =>
        ok({ shop: { id: 1, name: '萨菲罗自营旗舰店', avatar: '' }, list, more: false }),
      'GET /velmora/chat/cards': ok({ goodsData: [], orderData: [] }),
      'POST /velmora/chat/read': ok(),
      'GET /velmora/common/uploadData': ok({
        uploadurl: '/velmora/common/upload',
        storage: 'local',
        multipart: {},
      }),
      'POST /velmora/common/upload': (req) =>
        ok({ url: 'uploads/clip.mp3', fullurl: `http://127.0.0.1:8080/store/${req.file!.path}` }),
      'POST /velmora/chat/send': (req: ContractRequest<'/velmora/chat/send'>) => {
        const body = req.body!
        const content = body.content!
        // Ids start at the list length plus 10, so the first message sent into an empty chat gets
        // id 10 and stays clear of the small ids the tests give their own messages.
        const msg = voice(stored.length + 10, false, String(content.url), content.length!)
        // The reply carries back the key the screen sent with the message.
        stored.push({ ...msg, key: body.key! })
        return ok(stored.at(-1)!)
      },
    },
  })
  // A flush is not enough here, as the lazily loaded screen may need real time to appear.
  await vi.waitFor(
    () => expect(h.wrapper.find('.page-host--active .chat').exists()).toBe(true),
    LOADED,
  )
  await h.flush()
  return h
}

/** a touch event on the hold-to-talk area, with its fingers */
function touch(h: Harness, type: string, fingers: Array<[id: number, y: number]>) {
  const el = (h.wrapper.element as Element).querySelector(
    '.page-host--active [data-test="voice-hold"]',
  )!
  const points = fingers.map(([identifier, clientY]) => ({ identifier, clientY }))
  const ev = new Event(type, { bubbles: true, cancelable: true })
  // On release no finger is left in `touches`, while `changedTouches` still names the lifted one,
  // as in a browser. The lists are defined by hand because a plain Event has neither.
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : points })
  Object.defineProperty(ev, 'changedTouches', { value: points })
  el.dispatchEvent(ev)
}

/**
 * The hold area exists only after this switch, so it has to come before the first `touch`.
 */
async function toVoice(h: Harness) {
  ;(h.wrapper.element as Element)
    .querySelector<HTMLElement>('.page-host--active [aria-label="语音"]')!
    .click()
  await h.flush()
}

const sends = (h: Harness) =>
  h.requests('/velmora/chat/send').map((r) => r.body as { type: string; content: unknown })

describe('voice messages on the chat screen', () => {
  it('records while held, uploads the clip and sends it with its length', async () => {
    harness = await openChat()
    await toVoice(harness)
    expect(harness.text()).toContain('按住 说话')
    // The hold area takes the place of the text box instead of standing beside it.
    expect(harness.wrapper.find('.page-host--active textarea').exists()).toBe(false)

    touch(harness, 'touchstart', [[3, 700]])
    await harness.flush()
    expect(harness.text()).toContain('松开 结束')
    // The length comes from the fake clock: 3000 ms held gives the 3″ on the panel and the length
    // 3 in the message.
    harness.platform.clock.advance(3000)
    await harness.flush()
    expect(harness.wrapper.find('[data-test="recording"]').text()).toContain('3″')
    expect(harness.wrapper.find('[data-test="recording"]').text()).toContain('手指上滑 取消发送')

    touch(harness, 'touchend', [[3, 700]])
    await harness.flush()
    // The recorder's clip is the reference for the whole chain: its path must be the uploaded
    // file's path and must come back inside the address that is sent.
    const [clip] = harness.platform.audio.recorders[0]!.clips
    expect(harness.requests('/velmora/common/upload')[0]?.file).toMatchObject({
      path: clip!.path,
      name: 'file',
    })
    expect(sends(harness)).toEqual([
      expect.objectContaining({
        type: 'voice',
        content: { url: `http://127.0.0.1:8080/store/${clip!.path}`, length: 3 },
      }),
    ])
    expect(harness.wrapper.find('.page-host--active [data-test="voice"]').text()).toContain('3″')
    expect(harness.wrapper.find('[data-test="recording"]').exists()).toBe(false)
  })

  it('sends nothing for a clip slid up and released', async () => {
    harness = await openChat()
    await toVoice(harness)
    touch(harness, 'touchstart', [[3, 700]])
    await harness.flush()
    harness.platform.clock.advance(2000)
    // the test screen is 375 px wide: 200 rpx is 100 px
    touch(harness, 'touchmove', [[3, 590]])
    await harness.flush()
    // The finger went from 700 to 590, which is 110 px up and past the 100 px limit, so the hint
    // changes while it is still down.
    expect(harness.wrapper.find('[data-test="recording"]').text()).toContain('松开手指 取消发送')
    touch(harness, 'touchend', [[3, 590]])
    await harness.flush()
    // Cancelling must stop the clip before the upload, not just before the send.
    expect(harness.requests('/velmora/common/upload')).toEqual([])
    expect(sends(harness)).toEqual([])
  })

  it('holds with a mouse through pointer events, leaving fingers to the touch events', async () => {
    harness = await openChat()
    await toVoice(harness)
    const el = (harness.wrapper.element as Element).querySelector(
      '.page-host--active [data-test="voice-hold"]',
    )!
    const pointer = (type: string, pointerType: string) =>
      el.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerType, button: 0, clientY: 700 }),
      )
    // a finger's pointer events would start a second recording beside its touch events
    pointer('pointerdown', 'touch')
    await harness.flush()
    // The recorder's call log is read before the mouse is used, so a start caused by the finger
    // cannot be mistaken for the mouse's.
    expect(harness.platform.audio.recorders[0]!.calls).not.toContain('start')

    pointer('pointerdown', 'mouse')
    await harness.flush()
    harness.platform.clock.advance(2000)
    pointer('pointerup', 'mouse')
    await harness.flush()
    // The mouse was held for 2000 ms, hence the length 2. `objectContaining` leaves other fields,
    // such as the address, open.
    expect(sends(harness)).toEqual([
      expect.objectContaining({ type: 'voice', content: expect.objectContaining({ length: 2 }) }),
    ])
  })

  it('plays a tapped clip, marks it, stops it for another and clears the mark at its end', async () => {
    harness = await openChat([
      voice(1, true, 'http://x/a.mp3', 4),
      voice(2, false, 'http://x/b.mp3', 7),
    ])
    // The bubbles are looked up on each call, so the marks are read from the current drawing.
    const bubbles = () => harness!.wrapper.findAll('.page-host--active [data-test="voice"]')
    const marked = () => bubbles().map((b) => b.classes('chat-row__voice--playing'))
    // Both clips are expected on this one player, which is why the second tap replaces its source
    // and does not sound over the first.
    const [player] = harness.platform.audio.players

    await bubbles()[0]!.trigger('click')
    expect(player!.current).toBe('http://x/a.mp3')
    expect(marked()).toEqual([true, false])
    await bubbles()[1]!.trigger('click')
    expect(player!.current).toBe('http://x/b.mp3')
    expect(marked()).toEqual([false, true])
    // Plays the clip's natural end, with no tap involved; the mark has to go by itself.
    player!.finish()
    await harness.flush()
    expect(marked()).toEqual([false, false])
  })
})
