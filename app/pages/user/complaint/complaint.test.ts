/*
 * Checks the report form for a product and for a group-buy product: its wording, the required
 * reason, and the request sent with a screenshot. The target's id and type come from the page's
 * query, and a successful submit leads to the shared result page.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { uploadRoutes } from '@/components/velm-care/test-kit'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import { COMPLAINT_REASONS } from '@contract/complaint-reasons'

import './complaint.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

/**
 * Returns the harness without storing it, so each test assigns it to `h` for the clean-up to find.
 */
const open = (query: string) =>
  mountScreen(`/pages/user/complaint/complaint?${query}`, {
    user: { id: 1 },
    routes: { ...uploadRoutes().routes, 'POST /velmora/complaint/submit': ok(9) },
  })

describe('report form', () => {
  it.each([
    ['type=1', '商品'],
    ['type=3', '拼团商品'],
  ])('names what is reported for %s', async (type, name) => {
    h = await open(`id=12&${type}`)
    expect(h.text()).toContain(`举报${name}理由`)
    expect(h.text()).toContain(`${name}ID:12`)
    expect(h.text()).toContain(`${name}举报截图`)
    expect(h.text()).toContain(`${name}举报详情`)
  })

  it('asks for a reason before sending anything', async () => {
    h = await open('id=12&type=1')
    await h.tap('发起举报')
    expect(h.platform.toasts).toEqual(['请选择举报理由'])
    // The message alone isn't enough; the request must not have left either.
    expect(h.requests('/velmora/complaint/submit')).toHaveLength(0)
  })

  it('sends the reason, screenshots and description, then opens the result', async () => {
    h = await open('id=12&type=3')
    // The picker answers with the text '2', the form shows the reason at index 2, and the body
    // below carries the number 2.
    h.platform.ui.answerPicker(['2'])
    await h.tap('请选择举报理由')
    expect(h.text()).toContain(COMPLAINT_REASONS[2])
    // The image must be queued before the tap that asks for one.
    h.platform.media.queueImages([{}])
    document.querySelector<HTMLElement>('.page-host--active [aria-label="添加截图"]')!.click()
    await h.flush()
    await h.type('content', '拼团价虚高')
    await h.tap('发起举报')
    // Id and type are text in the query but numbers here. The image is matched by its start, as it
    // must be the uploaded address and not the local file.
    expect(h.requests('/velmora/complaint/submit')[0]?.body).toEqual({
      id: 12,
      type: 3,
      reason: 2,
      images: [expect.stringMatching(/^http:\/\/cdn\//)],
      content: '拼团价虚高',
    })
    expect(h.top()).toMatchObject({ path: 'pages/page/success', query: { type: 'complaint' } })
  })
})
