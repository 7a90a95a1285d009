/** Coupon records and server replies for the coupon screens' tests. */
import type { Harness } from '@/test/harness'
import type { Coupon } from '@contract/records/coupon'

export function coupon(id: number, fields: Partial<Coupon> = {}): Coupon {
  return {
    id,
    type: 'reduction',
    usertype: '',
    type_text: '满减券',
    name: `券${id}`,
    price: '10.00',
    discount: '0.00',
    limit: '100.00',
    shop_id: 1,
    shop: { shopname: '萨菲罗自营旗舰店' },
    pretype: 'appoint',
    startdate: '',
    enddate: '',
    validity: 0,
    grant: '-1',
    surplus: 0,
    drawlimit: 0,
    state: false,
    ...fields,
  }
}

/** The cards of the screen on top, or of one tab page of it. */
export function cards(h: Harness, tab?: number): HTMLElement[] {
  const host: Element = h.wrapper.element.querySelector('.page-host--active')!
  const root: Element = tab === undefined ? host : host.querySelector(`[data-tab="${tab}"]`)!
  return [...root.querySelectorAll<HTMLElement>('.velm-coupon')]
}

export const nameOf = (card: HTMLElement) => card.querySelector('.velm-coupon__name')?.textContent
export const buttonOf = (card: HTMLElement) =>
  card.querySelector('.velm-coupon__button')?.textContent?.trim() ?? ''
export const stampOf = (card: HTMLElement) =>
  card.querySelector('.velm-coupon__stamp')?.getAttribute('src') ?? ''

/** Scrolls the screen to its end while `tab` is shown. */
export async function scrollToEnd(h: Harness, tab: number): Promise<void> {
  const shown = h.wrapper.element.querySelector(
    '.page-host--active [role="tab"][aria-selected="true"]',
  )
  const tabs = [...h.wrapper.element.querySelectorAll('.page-host--active [role="tab"]')]
  if (tabs.indexOf(shown!) !== tab) throw new Error(`Tab ${tab} is not the one shown`)
  await h.reachBottom()
}
