/*
 * Publishes two posts through the compose screen, one with pictures and one with a video, and
 * checks that they arrive. The first test signs in and the second relies on that session, so their
 * order matters. The picture post is followed through the success page to the author's own page
 * and the feed; the video post is read back from the api to see what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { tinyMp4 } from '../server/test/tiny-mp4'
import { openPhone, waitForAddress, type Phone } from './support/browser'
import { holdRoute } from './support/held-route'
import { api, open, screen, signInDemo } from './support/shopper'
import { smallPng } from './support/user-centre'

describe('publishing to the discover area', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await openPhone('discover-compose')
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('publishes a 种草 post with two pictures and a bought product, seen on the own page and in the feed', async () => {
    const { page } = phone
    await signInDemo(phone)
    await open(phone, 'pages/find')
    await screen(page).getByRole('button', { name: '发布' }).click()
    await page.getByText('发布种草').click()
    await waitForAddress(page, /pages\/apps\/find\/user\/add\?type=want$/)
    const png = await smallPng(page)
    // The listener is set before the click that opens the chooser, and awaited only when the files
    // are handed over.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByText('添加图片').click()
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: png },
      { name: 'b.png', mimeType: 'image/png', buffer: png },
    ])
    // Both files hold the same bytes under different names, so two tiles also show that equal
    // pictures are not merged.
    await expect.poll(() => screen(page).locator('.compose__tile img').count()).toBe(2)
    await screen(page).getByText('继续添加').waitFor()
    // The keyboard types into whatever has the focus, so the editor is clicked first. The & in the
    // text shows whether it survives being stored and drawn again without turning into an entity.
    await screen(page).locator('#editor').click()
    await page.keyboard.type('周末买的保温杯 & 耳机，真香')
    // no goods yet: the sheet of bought goods opens after the toast
    await screen(page).getByRole('button', { name: '发布种草' }).click()
    await page.getByText('至少选择一个商品').waitFor()
    await page.getByText('购买过的商品').waitFor()
    await page.locator('.compose__goods').first().click()
    await phone.shot('compose-goods')
    await page.getByRole('button', { name: '完成' }).click()
    await phone.shot('compose-want')
    // The same button as before, now with a product chosen, so this time the post goes out.
    await screen(page).getByRole('button', { name: '发布种草' }).click()
    await waitForAddress(page, /pages\/page\/success\?type=find$/)
    await screen(page).getByText('查看创作中心').click()
    await waitForAddress(page, /pages\/apps\/find\/user$/)
    await screen(page).getByText('周末买的保温杯 & 耳机，真香').waitFor()
    await phone.shot('own-page-after')
    await open(phone, 'pages/find')
    await screen(page).getByText('周末买的保温杯 & 耳机，真香').first().waitFor()
  })

  it('publishes a video post, showing its progress while it goes to the video store', async () => {
    const { page } = phone
    await open(phone, 'pages/apps/find/user/add?type=video')
    // Holds the upload on its way, set up before the file is chosen. Otherwise a small clip could
    // be through before the progress line is read.
    const held = await holdRoute(page.context(), '/vod/upload')
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByText('添加视频').click()
    await (
      await chooser
    ).setFiles({ name: 'unboxing.mp4', mimeType: 'video/mp4', buffer: tinyMp4(2_400_000) })
    await held.arrived
    // The total is counted in units of 1024 × 1024 bytes: 2,400,000 / 1,048,576 is about 2.29,
    // shown as 2.3MB. The part already sent varies, so any number is accepted there.
    await expect
      .poll(async () => (await screen(page).locator('.compose__progress').textContent())?.trim())
      .toMatch(/^[\d.]+\/2\.3MB$/)
    await phone.shot('compose-video-progress')
    // The preview below can appear only after the held upload is let through.
    await held.release()
    await screen(page).locator('.compose__video video').waitFor()
    await screen(page).locator('#editor').click()
    await page.keyboard.type('开箱一分钟')
    await screen(page).getByText('添加商品').click()
    await page.locator('.compose__goods').first().click()
    await page.getByRole('button', { name: '完成' }).click()
    await screen(page).getByRole('button', { name: '发布短视频' }).click()
    await waitForAddress(page, /pages\/page\/success\?type=find$/)
    const mine = await api<{ data: Array<{ type: string; content: string; video: unknown }> }>(
      phone,
      'GET',
      '/velmora/find/user/getPosts',
      { type: 'works' },
    )
    // The newest post is expected first. The typed line is stored as a paragraph, so the
    // comparison includes the tags.
    expect(mine.data[0]).toMatchObject({ type: 'video', content: '<p>开箱一分钟</p>' })
    // The test picks no cover, yet the stored video must have one.
    expect(mine.data[0]!.video).toMatchObject({ cover_url: expect.stringMatching(/cover\.png$/) })
  })
})
