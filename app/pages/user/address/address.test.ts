/*
 * Mounts the address book on a fake server and checks its rows, swiping, picking and deleting. The
 * screen has two uses: above an order confirmation a tapped row is handed to that screen, and
 * elsewhere the tap opens the edit form. The open helper sets the book, the screens stacked below
 * and extra routes, while host, rows and openRows read the page now active. Deleting is traced
 * from the swipe through the confirmation to the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { ADDRESS_PICK, exposedAs } from '@/frame/handoffs'
import { ok } from '@/test/fake-server'
import { mountScreen, type Harness } from '@/test/harness'
import type { Address } from '@contract/records/address'

import './address.vue'

let harness: Harness | undefined
afterEach(() => harness?.unmount())

/**
 * Wraps the book as the one and only page, so the list has nothing further to load.
 */
const page = (data: Address[]) => ok({ data, total: data.length, current_page: 1, last_page: 1 })

const address = (over: Partial<Address>): Address => ({
  id: 1,
  name: '欧阳娜娜',
  mobile: '13612345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 90 号',
  default: 0,
  formatted_address: '浙江省 杭州市 西湖区',
  address_full: '文三路 90 号',
  adcode: '330106',
  ...over,
})
const BOOK = [
  address({ id: 1, default: 1 }),
  address({ id: 2, name: '李四', address: '学院路 8 号' }),
]

/**
 * Entries in below are put under the list in the page stack, which decides between picking and
 * editing. Extra routes are spread last and can replace the list answer.
 */
async function open(book: Address[], opts: { below?: string[]; routes?: object } = {}) {
  harness = await mountScreen('/pages/user/address/address', {
    user: { id: 1 },
    below: opts.below,
    routes: { 'GET /velmora/address/lists': page(book), ...opts.routes } as never,
  })
  return harness
}

/**
 * Stacked screens can be in the same DOM, so queries start from the active page to keep out rows
 * of another one.
 */
const host = (h: Harness): Element => h.wrapper.element.querySelector('.page-host--active')!
const rows = (h: Harness) => [...host(h).querySelectorAll('.velm-address-row')]
/**
 * Gives the indexes of the open rows: with just the second one open the result is [1], and with
 * none it is empty.
 */
const openRows = (h: Harness) =>
  rows(h).flatMap((row, i) => (row.classList.contains('velm-address-row--open') ? [i] : []))

async function swipe(h: Harness, index: number, from: number, to: number) {
  const main = rows(h)[index]!.querySelector('.velm-address-row__main')!
  // A plain Event has no touches, so the property is defined by hand. The final touchend carries
  // an empty list, as the finger has left the screen by then.
  const touch = (type: string, x?: number) => {
    const event = new Event(type, { bubbles: true })
    Object.defineProperty(event, 'touches', { value: x === undefined ? [] : [{ pageX: x }] })
    main.dispatchEvent(event)
  }
  touch('touchstart', from)
  touch('touchmove', to)
  touch('touchend')
  await h.flush()
}

describe('address list', () => {
  it('says the book is empty once loaded, and still offers adding', async () => {
    const h = await open([])
    expect(h.text()).toContain('还没添加任何地址')
    await h.tap('+ 增加收货地址')
    expect(h.top().url).toBe('pages/user/address/addressManage?type=add')
  })

  it('shows the first character as badge and marks only the default', async () => {
    const h = await open(BOOK)
    const badges = rows(h).map((r) => r.querySelector('.velm-address-row__badge')!.textContent)
    expect(badges).toEqual(['欧', '李'])
    const marked = rows(h).map((r) => !!r.querySelector('[aria-label="默认地址"]'))
    expect(marked).toEqual([true, false])
    // textContent keeps whitespace as it is, so the double spaces around the district are part of
    // the expected text.
    expect(rows(h)[1]!.querySelector('.velm-address-row__where')!.textContent).toBe(
      '浙江省 杭州市  西湖区  学院路 8 号',
    )
  })

  it('keeps at most one row swiped open', async () => {
    const h = await open(BOOK)
    // Moving from 300 to 200 is a swipe to the left and opens the row; the reverse movement
    // further down closes it.
    await swipe(h, 0, 300, 200)
    expect(openRows(h)).toEqual([0])
    await swipe(h, 1, 300, 200)
    expect(openRows(h)).toEqual([1])
    await swipe(h, 1, 200, 300)
    expect(openRows(h)).toEqual([])
  })

  it('hands a picked address to the order confirmation below and goes back', async () => {
    const h = await open(BOOK, { below: ['/pages/user/order/addorder?data=[]'] })
    const below = h.runtime.prePage()!
    // Puts a known null in the slot before the tap, so the address found there afterwards must
    // come from the pick.
    h.runtime.setExposed(below, { addressData: null })
    await h.tap('李四')
    expect(exposedAs(below, ADDRESS_PICK)!.addressData).toEqual(BOOK[1])
    expect(h.top().path).toBe('pages/user/order/addorder')
  })

  it('opens the form on a row when not picking for an order', async () => {
    const h = await open(BOOK)
    await h.tap('李四')
    expect(h.top().path).toBe('pages/user/address/addressManage')
    expect(h.top().query.type).toBe('edit')
    // The whole record travels to the form as JSON in the query, and parsing it has to give back
    // an equal address.
    expect(JSON.parse(h.top().query.data!)).toEqual(BOOK[1])
  })

  it('asks before deleting and reloads the book afterwards', async () => {
    const del = vi.fn(() => ok(null))
    const h = await open(BOOK, { routes: { 'POST /velmora/address/del': del } })
    await swipe(h, 1, 300, 200)
    const delButton = rows(h)[1]!.querySelector<HTMLElement>('.velm-address-row__del-btn')!
    // The refusal is prepared before the click that opens the dialog. It serves that one dialog;
    // the second click is confirmed and sends the request.
    h.platform.ui.answerModal(false)
    delButton.click()
    await h.flush()
    expect(h.platform.modals[0]!.content).toBe('确定删除该收货地址吗？')
    expect(del).not.toHaveBeenCalled()
    delButton.click()
    await h.flush()
    expect(h.requests('/velmora/address/del').map((r) => r.body)).toEqual([{ id: 2 }])
    // One load on opening and one after the deletion; the refused attempt adds none.
    expect(h.requests('/velmora/address/lists')).toHaveLength(2)
    // The route still answers with both addresses, so the row is drawn again and has to be closed,
    // not merely gone.
    expect(openRows(h)).toEqual([])
  })
})
