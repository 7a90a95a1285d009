/*
 * Mounts the tracking screen against a fake server and checks the drawn steps, the copy and call
 * actions, and the answers that bring no steps. Each test goes through open(), which keeps the
 * harness in the shared h. steps() reads the document of that harness, so it works only after
 * open() has finished.
 */
import { afterEach, describe, expect, it } from 'vitest'

import { ok, refused, type RouteFor } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { LogisticsRecord } from '@contract/records/order'

import './logistics.vue'

let h: Harness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

const PARCEL: LogisticsRecord = {
  kuaidi: { name: '顺丰速运', logo: 'app/kuaidi/sf.png', tel: '95338' },
  express_no: 'SF1234567890',
  express: [
    { id: 3, status: '派件', context: '正在派送', time: '2024-05-02 09:00:00' },
    { id: 2, status: '在途', context: '到达杭州', time: '2024-05-01 20:00:00' },
    { id: 1, status: '签收', context: '旧的签收', time: '2024-05-01 08:00:00' },
  ],
}

async function open(reply: RouteFor<'/velmora/order/getLogistics'>) {
  h = await mountScreen('/pages/user/order/logistics?id=7', {
    routes: { 'POST /velmora/order/getLogistics': reply },
    user: { id: 1 },
  })
  return h
}

/**
 * The waiting item carries the same class as a real step, so the three records of PARCEL give four
 * elements, and an empty express list still gives one.
 */
const steps = () => [...h!.wrapper.element.ownerDocument.querySelectorAll('.logistics-page__step')]

describe('tracking screen', () => {
  it('draws the steps newest first, then the waiting item', async () => {
    await open(ok(PARCEL))
    expect(h!.requests('/velmora/order/getLogistics').map((r) => r.body)).toEqual([{ id: 7 }])
    const [first, transit, signed, last] = steps()
    expect(first!.querySelector('.logistics-page__status')!.textContent!.trim()).toBe('派件')
    expect(first!.querySelector('.qxIcon-paisongtixing')).not.toBeNull()
    // The second record has the status 在途, yet no status element is drawn for it, only a dot.
    expect(transit!.querySelector('.logistics-page__status')).toBeNull()
    expect(transit!.querySelector('.qxIcon-dot')).not.toBeNull()
    expect(signed!.querySelector('.qxIcon-31xuanze')).toBeNull()
    expect(last!.textContent).toContain('包裹等待揽收')
  })

  it('copies exactly the waybill and calls the courier', async () => {
    await open(ok(PARCEL))
    await h!.tap('SF1234567890')
    expect(await h!.platform.clipboard.read()).toBe('SF1234567890')
    await h!.tap('官方电话')
    expect(h!.platform.dialler.calls).toEqual(['95338'])
  })

  it('shows only the waiting item for a parcel without steps, and nothing without tracking', async () => {
    await open(ok({ ...PARCEL, express: [] }))
    expect(steps().map((s) => s.textContent?.trim())).toEqual(['包裹等待揽收'])
    // The second open() overwrites h, and afterEach unmounts just what h holds by then, so the
    // first screen has to go here.
    h!.unmount()
    await open(refused('该订单暂无物流信息'))
    expect(h!.platform.toasts).toContain('该订单暂无物流信息')
    expect(steps()).toHaveLength(0)
  })
})
