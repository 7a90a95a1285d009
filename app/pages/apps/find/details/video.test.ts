/*
 * Checks the video screen without playing real media: play and pause are replaced on the media
 * element prototype, and the tests send the element's events themselves. mountVideo installs the
 * replacements, mounts the screen for one post and fills h, so it must come first in each test.
 * After that, video finds the element and playedTo reports a position, while taps on the stage
 * switch between paused and playing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { postOf } from '@/components/velm-find/post-fixture'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { Post } from '@contract/records/find'

import './video.vue'

let h: Harness | undefined
// Restoring the mocks puts the real play and pause back on the shared prototype, so the
// replacements and their recorded calls do not reach the next test.
afterEach(() => {
  h?.unmount()
  h = undefined
  vi.restoreAllMocks()
})

const clip = postOf(3, {
  type: 'video',
  type_text: '短视频',
  content: '<p>30 秒学会手冲咖啡</p>',
  images: ['app/find/video-1.png'],
  video: { cover_url: 'app/find/video-1.png', url: 'app/find/video-1.webm' },
})

/**
 * The replacements go in before the screen is mounted, so a play call made while it loads already
 * meets them.
 */
async function mountVideo(post: Post) {
  // a media element that plays when asked, as a browser does for a muted clip
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // An own property hides the prototype's read-only paused. It has to be configurable, because
    // the next pause or play defines it again and would otherwise throw.
    Object.defineProperty(this, 'paused', { value: false, configurable: true })
    this.dispatchEvent(new Event('playing'))
    return Promise.resolve()
  })
  // Mirrors play: the state changes first and the event follows, so a listener that reads paused
  // sees the new value.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true })
    this.dispatchEvent(new Event('pause'))
  })
  h = await mountScreen('/pages/apps/find/details/video?id=3', {
    routes: { 'GET /velmora/find/find/getDetails': ok(post) },
  })
  await h.flush()
  return h
}

const video = () => h!.wrapper.find<HTMLVideoElement>('.page-host--active video').element
const note = '视频暂时无法播放'

/** Sets where the clip is and how long it runs, as the element reports while it plays. */
async function playedTo(el: HTMLVideoElement, at: number, length: number) {
  // Both values are defined on the element because duration has no setter and no real clip moves
  // the position. They must be in place before timeupdate, when the screen is expected to read
  // them.
  Object.defineProperty(el, 'currentTime', { value: at, configurable: true })
  Object.defineProperty(el, 'duration', { value: length, configurable: true })
  el.dispatchEvent(new Event('timeupdate'))
  await h!.flush()
}

describe('the video room', () => {
  it('plays the clip muted under its cover, and pauses and plays again on a tap', async () => {
    await mountVideo(clip)
    const el = video()
    expect(el.getAttribute('src')).toMatch(/app\/find\/video-1\.webm$/)
    expect(el.getAttribute('poster')).toMatch(/app\/find\/video-1\.png/)
    // No file is loaded here, so the test announces the loaded data itself.
    el.dispatchEvent(new Event('loadeddata'))
    await h!.flush()
    expect(el.muted).toBe(true)
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled()
    expect(h!.text()).not.toContain(note)
    expect(h!.wrapper.find('.video-screen__paused').exists()).toBe(false)

    // 2.4 / 4.97 is about 0.483, hence 48 on the progress bar. The paused label shows 0:02 for the
    // position and 0:05 for the length, so 4.97 is not cut down to 4.
    await playedTo(el, 2.4, 4.97)
    expect(h!.wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('48')
    await h!.wrapper.find('.video-screen__stage').trigger('click')
    expect(el.paused).toBe(true)
    expect(h!.wrapper.find('.video-screen__paused').text()).toContain('0:02 / 0:05')
    await h!.wrapper.find('.video-screen__stage').trigger('click')
    expect(el.paused).toBe(false)
    expect(h!.wrapper.find('.video-screen__paused').exists()).toBe(false)
  })

  it('turns the sound on and off, and keeps it while the clip pauses and plays', async () => {
    await mountVideo(clip)
    const el = video()
    await h!.wrapper.find('[aria-label="打开声音"]').trigger('click')
    expect(el.muted).toBe(false)
    // Two taps pause the clip and play it again; the sound must still be on afterwards.
    await h!.wrapper.find('.video-screen__stage').trigger('click')
    await h!.wrapper.find('.video-screen__stage').trigger('click')
    expect(el.muted).toBe(false)
    await h!.wrapper.find('[aria-label="关闭声音"]').trigger('click')
    expect(el.muted).toBe(true)
  })

  // The last column says whether the test sends an error event. In the first case the post's own
  // data has to bring up the note, with no event to help.
  it.each([
    ['the store never received the file', { cover_url: 'app/find/video-1.png', url: '' }, false],
    ['the browser cannot load the file', clip.video!, true],
  ])('shows the cover and says it cannot play when %s', async (_case, file, loadFails) => {
    // The spread makes a new post for each case and leaves the shared clip unchanged.
    await mountVideo({ ...clip, video: file })
    if (loadFails) video().dispatchEvent(new Event('error'))
    await h!.flush()
    expect(h!.text()).toContain(note)
    expect(h!.wrapper.find('.video-screen__paused').exists()).toBe(false)
    // With nothing to play, neither the paused overlay nor the sound button may appear, while the
    // cover stays.
    expect(h!.wrapper.find('[aria-label="打开声音"]').exists()).toBe(false)
    expect(video().getAttribute('poster')).toMatch(/app\/find\/video-1\.png/)
  })
})
