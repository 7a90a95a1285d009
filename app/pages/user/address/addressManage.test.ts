/*
 * Mounts the address form above another screen and follows an address from typing to the saved
 * record. Helpers fill the fields, answer the region picker and replace what the screen below
 * exposes. A save is then checked at three points: the body sent, what the lower screen receives,
 * and the page left on top. Other tests cover the refusal messages, the street suggestions and
 * editing an existing address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { ADDRESS_PICK, exposedAs } from '@/frame/handoffs'
import type { FakeRequest } from '@/platform/testing'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { Address } from '@contract/records/address'

import './addressManage.vue'

let harness: Harness | undefined
afterEach(() => harness?.unmount())

/**
 * The picker's answer from province down to district. The last code, 330106, is the one that turns
 * up as adcode in the saved body and as city in the suggestion request.
 */
const HANGZHOU = ['330000', '330100', '330106']

/**
 * Echoes the submitted fields as a stored record. The id 9 comes from here alone, so finding it
 * later proves that the server's answer was passed on and not the form's own values. A field
 * absent from the body would become the text 'undefined'.
 */
const saved = (body: Record<string, unknown>): Address => ({
  id: 9,
  name: String(body.name),
  mobile: String(body.mobile),
  province: String(body.province),
  city: String(body.city),
  district: String(body.district),
  address: String(body.address),
  default: Number(body.default),
  formatted_address: '',
  address_full: String(body.address),
  adcode: String(body.adcode),
})

/**
 * The two tips differ in shape: the first has its address as text, the second as an empty array.
 * The suggestion list has to render with both present.
 */
const TIPS = {
  data: {
    status: '1',
    info: 'OK',
    tips: [
      { name: '翠苑一区', address: '文三路 1 号' },
      { name: '翠苑(地铁站)', address: [] },
    ],
  },
}

/**
 * Replaces what the screen below hands over, once that screen has mounted and exposed its own
 * (a screen that mounts late would otherwise put its own back over the test's).
 */
async function exposeBelow(h: Harness, exposed: Record<string, unknown>) {
  const below = h.runtime.prePage()!
  // Polls until the lower screen has exposed something; replacing it earlier would be undone by
  // its own mount.
  await vi.waitFor(() => expect(below.exposed).not.toBeNull())
  h.runtime.setExposed(below, exposed)
}

/**
 * The lower screen is the address list by default, and its load is answered with an empty book.
 * Adding and editing both reply through saved.
 */
async function open(url: string, below: string[] = ['/pages/user/address/address']) {
  harness = await mountScreen(url, {
    user: { id: 1 },
    below,
    routes: {
      'GET /velmora/address/lists': ok({ data: [], total: 0, current_page: 1, last_page: 1 }),
      'POST /velmora/address/add': (req: FakeRequest) => ok(saved(req.body!)),
      'POST /velmora/address/edit': (req: FakeRequest) => ok(saved(req.body!)),
      'GET /v3/assistant/inputtips': TIPS,
    } as never,
  })
  return harness
}

const host = (h: Harness): Element => h.wrapper.element.querySelector('.page-host--active')!
/**
 * Reads the inline display of the field around the name input. The form is hidden rather than
 * removed during suggestions, so the input can still be found.
 */
const nameShown = (h: Harness) =>
  host(h).querySelector<HTMLElement>('input[name="name"]')!.closest<HTMLElement>('.van-field')!
    .style.display !== 'none'
const street = (h: Harness) => host(h).querySelector<HTMLTextAreaElement>('textarea')!

/**
 * The answer has to be prepared before the tap, because the tap is what opens the picker.
 */
async function chooseRegion(h: Harness) {
  h.platform.ui.answerPicker(HANGZHOU)
  await h.tap('所在地区')
}

/**
 * The region comes before the street, as the street field is disabled until one is chosen.
 */
async function fill(h: Harness) {
  await h.type('姓名', '王小明')
  await h.type('手机号码', '13612345678')
  await chooseRegion(h)
  await h.type('address_full', '文三路 90 号')
}

describe('address form', () => {
  it('keeps the street shut until a region is chosen from the picker', async () => {
    const h = await open('/pages/user/address/addressManage?type=add')
    expect(street(h).disabled).toBe(true)
    expect(street(h).placeholder).toBe('还没有选择地区哦~ 选择地区后完成此项')
    await chooseRegion(h)
    expect(h.platform.ui.pickers[0]!.columns.length).toBeGreaterThan(30)
    expect(host(h).querySelector<HTMLInputElement>('[data-test="region"] input')!.value).toBe(
      '浙江省 杭州市 西湖区',
    )
    expect(street(h).disabled).toBe(false)
    expect(street(h).placeholder).toBe('支持智能联想，输入小区名试试~')
  })

  it.each([
    ['no name', {}, '请填写联系人'],
    ['a short mobile', { 姓名: '王小明', 手机号码: '136123' }, '请填写正确的手机号码'],
    ['no region', { 姓名: '王小明', 手机号码: '13612345678' }, '请选择所在地区'],
  ])('refuses %s with its message and sends nothing', async (_case, typed, message) => {
    const h = await open('/pages/user/address/addressManage?type=add')
    // Fields are typed in the order listed. The cases fill in more and more of the form, so they
    // show the order of the checks: name, then mobile, then region.
    for (const [field, value] of Object.entries(typed)) await h.type(field, value)
    await h.tap('完成')
    // Comparing the whole list of toasts shows that just the first failing check speaks, even when
    // the form is entirely empty.
    expect(h.platform.toasts).toEqual([message])
    expect(h.requests('/velmora/address/add')).toHaveLength(0)
  })

  it('suggests places while typing, in place of the form, and takes a tapped one', async () => {
    const h = await open('/pages/user/address/addressManage?type=add')
    await chooseRegion(h)
    street(h).dispatchEvent(new Event('focus'))
    await h.type('address_full', '翠苑')
    expect(nameShown(h)).toBe(false)
    // Takes the latest request, since earlier input may have asked as well.
    const asked = h.requests('/v3/assistant/inputtips').at(-1)!
    expect(asked.query).toMatchObject({ keywords: '翠苑', city: '330106' })
    expect(asked.query.key).toBe(h.app.config('amapkey'))
    await h.tap('翠苑一区')
    // The tip's address comes first and its name is joined on without a space: 文三路 1 号 plus 翠苑一区.
    expect(street(h).value).toBe('文三路 1 号翠苑一区')
    expect(nameShown(h)).toBe(true)
  })

  it('saves from the title-bar button with the default switch, and refreshes the list', async () => {
    const h = await open('/pages/user/address/addressManage?type=add')
    const refreshList = vi.fn()
    // Must be in place before saving, because a successful save calls it and leaves the form.
    await exposeBelow(h, { refreshList })
    await fill(h)
    host(h).querySelector<HTMLElement>('.van-switch')!.click()
    // The title-bar button is reached through a runtime event on the top page, not through an
    // element in the form.
    h.runtime.emit(h.top(), 'navigationBarButtonTap', { index: 0 })
    await h.flush()
    expect(h.requests('/velmora/address/add').map((r) => r.body)).toEqual([
      {
        name: '王小明',
        mobile: '13612345678',
        province: '浙江省',
        city: '杭州市',
        district: '西湖区',
        address: '文三路 90 号',
        adcode: '330106',
        default: 1,
      },
    ])
    expect(refreshList).toHaveBeenCalledOnce()
    expect(h.top().path).toBe('pages/user/address/address')
  })

  it('makes the first address the order’s address in "newadd" mode', async () => {
    const h = await open('/pages/user/address/addressManage?type=newadd', [
      '/pages/user/order/addorder?data=[]',
    ])
    const below = h.runtime.prePage()!
    // Starting from null shows that saving fills the slot; the order confirmation receives the new
    // address without a separate pick.
    h.runtime.setExposed(below, { addressData: null })
    await fill(h)
    await h.tap('完成')
    expect(exposedAs(below, ADDRESS_PICK)!.addressData).toMatchObject({ id: 9, name: '王小明' })
    expect(h.top().path).toBe('pages/user/order/addorder')
  })

  it('edits the address it was opened with', async () => {
    // The record is encoded before it goes into the URL, so that the JSON arrives as one query
    // value.
    const data = JSON.stringify({
      id: 4,
      name: '李四',
      mobile: '13900001111',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      address: '世纪大道 100 号',
      default: 1,
      adcode: '310115',
    })
    const h = await open(
      `/pages/user/address/addressManage?type=edit&data=${encodeURIComponent(data)}`,
    )
    expect(street(h).value).toBe('世纪大道 100 号')
    await h.tap('完成')
    // The id has to survive the form, as it tells the server which address to change.
    expect(h.requests('/velmora/address/edit')[0]!.body).toMatchObject({
      id: 4,
      name: '李四',
      adcode: '310115',
      default: 1,
    })
  })
})
