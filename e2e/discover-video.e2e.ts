/*
 * Checks the seeded video posts by what the browser really does with them: covers must have loaded
 * with a size, and the clip must move forward with a picture. The helpers read this from the image
 * and video elements inside the page, and the tests compare it with what the screen shows. The
 * second test remembers the route of the room it opened and the third opens it again, so the third
 * cannot run alone.
 */
import type { Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { openPhone, waitForAddress, type Phone } from './support/browser'
import { open, screen } from './support/shopper'

/**
 * A plain copy of the video's state at one moment. The element itself cannot be handed from the
 * page to the test, but these values can.
 */
interface Playback {
  currentTime: number
  duration: number
  paused: boolean
  muted: boolean
  readyState: number
  videoWidth: number
}

/**
 * Limited to the current screen, as screens below it may still be in the document.
 */
const room = (page: Page) => screen(page).locator('video.video-screen__video')

const playback = (page: Page): Promise<Playback> =>
  room(page).evaluate((el: HTMLVideoElement) => ({
    currentTime: el.currentTime,
    duration: el.duration,
    paused: el.paused,
    muted: el.muted,
    readyState: el.readyState,
    videoWidth: el.videoWidth,
  }))

/** Waits until the room's clip has really played past `seconds` with a picture. */
async function playedPast(page: Page, seconds: number): Promise<void> {
  await room(page).evaluate(
    (el: HTMLVideoElement, past) =>
      new Promise<void>((resolve, reject) => {
        // Looks again on each animation frame until the clip fails or has played far enough. A
        // width above 0 means there is a picture and not just sound, and readyState 2 means the
        // current frame is there. It sets no time limit, so a clip that stalls ends with the
        // test's own timeout.
        const check = () => {
          if (el.error)
            reject(new Error(`the clip does not play: ${el.error.code} ${el.error.message}`))
          else if (el.currentTime > past && el.videoWidth > 0 && el.readyState >= 2) resolve()
          else requestAnimationFrame(check)
        }
        check()
      }),
    seconds,
  )
}

/** Waits until the screen has slid in and the one below is hidden. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll('.page-host:not(.page-host--active)')].every(
      (host) => getComputedStyle(host).visibility === 'hidden',
    ),
  )

/** Every picture in `images` has loaded with a real size. */
async function allLoaded(images: Locator): Promise<boolean> {
  // Counted once at the start, so callers wait for the first picture before asking.
  const count = await images.count()
  for (let i = 0; i < count; i += 1) {
    const img = images.nth(i)
    // Pictures that load lazily start only when they come near the view.
    await img.scrollIntoViewIfNeeded()
    // An image that already failed also counts as complete, so it passes this wait and is caught
    // by its width of 0 below.
    await img.evaluate((el: HTMLImageElement) =>
      el.complete ? undefined : new Promise((resolve) => el.addEventListener('load', resolve)),
    )
    if ((await img.evaluate((el: HTMLImageElement) => el.naturalWidth)) === 0) return false
  }
  // With no pictures at all the answer is false, so an empty list cannot pass as loaded.
  return count > 0
}

describe('the seeded video posts', () => {
  let phone: Phone
  // the room of the first seeded clip, as the feed opened it
  let roomRoute = ''
  beforeAll(async () => {
    phone = await openPhone('discover-video')
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('shows the video posts by their covers on the home strip and in the feed', async () => {
    const { page } = phone
    await open(phone, 'pages/index')
    const videoCard = screen(page)
      .locator('.velm-find__card')
      .filter({ has: page.locator('.velm-find__kind', { hasText: '短视频' }) })
    await videoCard.first().waitFor()
    expect(await allLoaded(videoCard.locator('.velm-find__image'))).toBe(true)
    await open(phone, 'pages/find')
    await screen(page).getByText('短视频', { exact: true }).first().click()
    const covers = screen(page).locator('[data-tab="3"] .post-card__image')
    await covers.first().waitFor()
    expect(await allLoaded(covers)).toBe(true)
    await phone.shot('feed-video-covers')
  })

  it('plays a seeded clip muted in the video room, pauses it on a tap and knows its length', async () => {
    const { page } = phone
    await open(phone, 'pages/find')
    await screen(page).getByText('短视频', { exact: true }).first().click()
    // a seeded post by its text: other journeys publish video posts of their own
    await screen(page)
      .locator('[data-tab="3"] .post-card')
      .filter({ hasText: '30 秒学会手冲咖啡' })
      .locator('.post-card__cover')
      .click()
    await waitForAddress(page, /pages\/apps\/find\/details\/video\?id=\d+$/)
    // Drops the leading "#/", which leaves the route in the form open() takes, query included.
    roomRoute = new URL(page.url()).hash.slice(2)
    await playedPast(page, 0.3)
    const playing = await playback(page)
    // Browsers commonly refuse to start a clip with sound unasked, so the room starts it muted;
    // 540 is the seeded clip's own width.
    expect(playing).toMatchObject({ paused: false, muted: true, videoWidth: 540 })
    expect(playing.readyState).toBeGreaterThanOrEqual(2)
    // The length is NaN before the metadata arrives and can be Infinity when the file does not
    // state it. Infinity would pass the check for more than 3, so it is ruled out here.
    expect(Number.isFinite(playing.duration)).toBe(true)
    expect(playing.duration).toBeGreaterThan(3)
    await expect.poll(() => page.getByText('视频暂时无法播放').count()).toBe(0)
    await settled(page)
    await phone.shot('video-playing')

    await screen(page).locator('.video-screen__stage').click()
    await screen(page).locator('.video-screen__paused').waitFor()
    const paused = await playback(page)
    expect(paused.paused).toBe(true)
    // a paused clip stays where it was
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    )
    // Two frames have gone by since the first reading, so a clip that was still running would show
    // a later time.
    expect((await playback(page)).currentTime).toBe(paused.currentTime)
    await expect
      .poll(() => screen(page).locator('.video-screen__time').textContent())
      .toMatch(/^\s*0:0\d \/ 0:05\s*$/)
    await phone.shot('video-paused')

    await screen(page).locator('.video-screen__stage').click()
    // Has to get beyond the point of the pause: stopped at 0.6, it must pass 0.8.
    await playedPast(page, paused.currentTime + 0.2)
    await screen(page).getByRole('button', { name: '打开声音' }).click()
    expect((await playback(page)).muted).toBe(false)
    // Checked before the next test, which causes a 404 on purpose.
    expect(phone.problems).toEqual([])
  })

  it('says the clip cannot play when its file is missing from the store', async () => {
    const { page } = phone
    await page.route(/\/store\/app\/find\/video-\d\.webm/, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }),
    )
    // The faked 404 sits on the shared page, so it is taken off whether or not the checks pass.
    try {
      await open(phone, roomRoute)
      await screen(page).getByText('视频暂时无法播放').waitFor()
      await settled(page)
      await phone.shot('video-missing')
    } finally {
      await page.unroute(/\/store\/app\/find\/video-\d\.webm/)
    }
  })
})
