/** The notice centre's own picture: the empty-state envelope. */
import { CREAM, GREY_LIGHT, PAPER, PEACH, svg } from './art'

export const NOTICE_PICTURES: Record<string, string> = {
  'app/default/notice_default3x.png': svg(
    360,
    300,
    `<ellipse cx="180" cy="262" rx="120" ry="14" fill="${GREY_LIGHT}"/>` +
      // an envelope with its flap and a speech dot
      `<rect x="80" y="90" width="200" height="140" rx="14" fill="${PAPER}" stroke="${GREY_LIGHT}" ` +
      `stroke-width="4"/>` +
      `<path d="M84 98 L180 170 L276 98" fill="none" stroke="${PEACH}" stroke-width="5"/>` +
      `<circle cx="270" cy="92" r="22" fill="${CREAM}" stroke="${PEACH}" stroke-width="4"/>`,
  ),
}
