/** The coupon lists' own pictures: the empty-state ticket. */
import { CREAM, GREY_LIGHT, PAPER, PEACH, svg } from './art'

export const COUPON_PICTURES: Record<string, string> = {
  'app/default/ticket_default3x.png': svg(
    360,
    300,
    `<ellipse cx="180" cy="262" rx="120" ry="14" fill="${GREY_LIGHT}"/>` +
      // a ticket with its two notches and a dashed tear line
      `<path d="M70 90 H290 V140 a18 18 0 0 0 0 36 V226 H70 V176 a18 18 0 0 0 0 -36 Z" ` +
      `fill="${PAPER}" stroke="${GREY_LIGHT}" stroke-width="4"/>` +
      `<path d="M140 100 V216" stroke="${PEACH}" stroke-width="4" stroke-dasharray="8 8"/>` +
      `<circle cx="105" cy="158" r="18" fill="${CREAM}" stroke="${PEACH}" stroke-width="4"/>` +
      `<path d="M165 140 H260 M165 170 H235" stroke="${GREY_LIGHT}" stroke-width="8" ` +
      `stroke-linecap="round"/>`,
  ),
}
