import type { Locator } from 'playwright-core'

import type { Phone } from './browser'

/** A finger drawn across the middle of an element, right to left ('left') or back ('right'). */
export async function swipe(phone: Phone, target: Locator, way: 'left' | 'right'): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + Math.min(box.height / 2, 200)
  const cdp = await phone.page.context().newCDPSession(phone.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    })
  const [from, by] = way === 'left' ? [0.85, -0.08] : [0.15, 0.08]
  await touch('touchStart', box.x + box.width * from)
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', box.x + box.width * (from + step * by))
  }
  await touch('touchEnd')
  await cdp.detach()
}

/** Waits until a snapping track has come to rest on one of its panes. */
export async function snapped(track: Locator): Promise<void> {
  await track.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const check = () =>
          Math.abs(el.scrollLeft - Math.round(el.scrollLeft / el.clientWidth) * el.clientWidth) < 1
            ? resolve()
            : requestAnimationFrame(check)
        check()
      }),
  )
}
