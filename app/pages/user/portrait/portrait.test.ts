/*
 * Follows a new avatar from picking through cropping and uploading to the saved profile, and
 * checks what the page and the store show at each outcome. open() mounts the screen signed in,
 * queues one picture and taps the avatar, so each test that uses it starts with the fake cropper
 * open. The test then answers with one of the cropper's two buttons. The upload routes are shared,
 * while the profile route decides between success, refusal and delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as draw } from 'vue'

import { ok, refused, type FakeServer } from '@/test/fake-server'
import { mountScreen, TEST_USER, type Harness } from '@/test/harness'

import './portrait.vue'

// the real cropper needs a canvas; here it shows two buttons that answer as it would
vi.mock('@/components/velm-cropper/VelmCropper.vue', () => ({
  default: defineComponent({
    props: {
      url: { type: String, default: '' },
      fixed: Boolean,
      blob: Boolean,
      maxWidth: { type: Number, default: 0 },
      maxHeight: { type: Number, default: 0 },
    },
    emits: ['ok', 'cancel'],
    // Returns a render function, so url is read again on each render: the buttons appear once a
    // picture is picked and disappear when url is emptied. The limits go into an attribute, such
    // as 500x500:false, where a test can read them.
    setup(props, { emit }) {
      return () =>
        props.url
          ? draw(
              'div',
              {
                class: 'fake-cropper',
                'data-limits': `${props.maxWidth}x${props.maxHeight}:${props.fixed}`,
              },
              [
                draw(
                  'button',
                  { onClick: () => emit('ok', { path: 'blob:fake/cropped' }) },
                  '裁剪完成',
                ),
                draw('button', { onClick: () => emit('cancel') }, '放弃裁剪'),
              ],
            )
          : null
    },
  }),
}))

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * The upload takes two requests, one for where to send the file and one to send it. The second
 * answers with a short and a full address, and the profile is saved with the full one.
 */
const UPLOAD: FakeServer = {
  'GET /velmora/common/uploadData': ok({
    uploadurl: '/velmora/common/upload',
    storage: 'local',
    multipart: {},
  }),
  'POST /velmora/common/upload': ok({
    url: 'uploads/a.jpg',
    fullurl: 'http://127.0.0.1:8080/store/uploads/a.jpg',
  }),
}

async function open(routes: FakeServer) {
  h = await mountScreen('/pages/user/portrait/portrait', {
    user: { id: 1, avatar: 'app/avatar/old.png' },
    routes: { ...UPLOAD, ...routes },
  })
  // Queued before the tap, because the tap opens the picker, which takes its picture from this
  // queue.
  h.platform.media.queueImages([{ path: 'blob:fake/picked' }])
  await h.tap('点击修改头像')
  return h
}

const avatar = () => h!.wrapper.find('.portrait__avatar img').attributes('src')

describe('avatar', () => {
  it('crops within 500 × 500 in free proportions, uploads, saves and updates the store', async () => {
    await open({
      'POST /velmora/user/profile': (req) =>
        ok({ ...TEST_USER, avatar: String((req.body as { avatar: string }).avatar) }),
    })
    expect(h!.platform.media.picks[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    expect(h!.wrapper.find('.fake-cropper').attributes('data-limits')).toBe('500x500:false')
    await h!.tap('裁剪完成')
    expect(h!.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /velmora/common/uploadData',
      'POST /velmora/common/upload',
      'POST /velmora/user/profile',
    ])
    expect(h!.requests('/velmora/user/profile')[0]!.body).toEqual({
      avatar: 'http://127.0.0.1:8080/store/uploads/a.jpg',
    })
    expect(h!.store.state.user.avatar).toBe('http://127.0.0.1:8080/store/uploads/a.jpg')
    // The page keeps showing the local cropped picture, while the store holds the address that the
    // server saved.
    expect(avatar()).toBe('blob:fake/cropped')
  })

  it('leaves everything as it was when the crop is cancelled', async () => {
    await open({})
    await h!.tap('放弃裁剪')
    expect(h!.wrapper.find('.fake-cropper').exists()).toBe(false)
    // Nothing is asked before the crop is accepted, not even the upload data.
    expect(h!.requests()).toHaveLength(0)
    expect(avatar()).toContain('app/avatar/old.png')
  })

  it('shows the old avatar again when saving is refused', async () => {
    // The upload itself succeeds through the shared routes, so the refusal comes at the last step
    // and both page and store must show the old avatar.
    await open({ 'POST /velmora/user/profile': refused('头像保存失败') })
    await h!.tap('裁剪完成')
    expect(h!.platform.toasts).toContain('头像保存失败')
    expect(h!.store.state.user.avatar).toBe('app/avatar/old.png')
    expect(avatar()).toContain('app/avatar/old.png')
  })

  it('takes no second crop while one is being saved', async () => {
    let answer: (() => void) | undefined
    // The reply is held back: answer is set once the profile request arrives, and the save stays
    // pending until the test calls it.
    await open({
      'POST /velmora/user/profile': () =>
        new Promise((resolve) => (answer = () => resolve(ok({ ...TEST_USER, avatar: 'x.png' })))),
    })
    await h!.tap('裁剪完成')
    // the picker is closed while saving, so another pick cannot start a second chain
    await h!.tap('点击修改头像')
    expect(h!.platform.media.picks).toHaveLength(1)
    answer!()
    await h!.flush()
    expect(h!.requests('/velmora/user/profile')).toHaveLength(1)
  })

  it('sends a signed-out shopper to the login', async () => {
    h = await mountScreen('/pages/user/portrait/portrait')
    expect(h.top().path).toBe('pages/user/auth/auth')
  })
})
