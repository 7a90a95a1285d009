/** The notice centre's own pictures: the empty-state envelope, the feeds' icons, the system card. */
import {
  CREAM,
  FONT,
  gradient,
  GREY_LIGHT,
  iconTile,
  ORANGE,
  ORANGE_LIGHT,
  PAPER,
  PEACH,
  svg,
} from './art'

/**
 * The two icon glyphs are written on a 100-unit grid although their tiles are 164 wide, while the
 * other two pictures use their own pixel sizes. In the system card the loudspeaker is built around
 * y = 218: the grip runs from 186 to 250, the horn from 140 to 296 and the sound wave from 180 to
 * 256. The grip's right edge and the horn's narrow side meet at x = 300, so these shapes have to
 * be moved together. The envelope's flap is an open line, inset 4 units from the sheet's sides.
 */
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
  // a parcel for trade and logistics notices, a bell for notifications
  'app/notice/order.png': iconTile(
    164,
    '#ffa05c',
    ORANGE,
    '<path d="M28 38 L50 28 L72 38 L72 64 L50 74 L28 64 Z M28 38 L50 48 L72 38 M50 48 V74"/>',
  ),
  'app/notice/notice.png': iconTile(
    164,
    '#ffb347',
    ORANGE_LIGHT,
    '<path d="M34 62 V46 a16 16 0 0 1 32 0 V62 L70 66 H30 Z M45 70 a5 5 0 0 0 10 0"/>',
  ),
  'app/notice/system.png': svg(
    776,
    436,
    `<rect width="776" height="436" fill="url(#g)"/>` +
      `<circle cx="640" cy="90" r="150" fill="#fff" opacity="0.14"/>` +
      `<circle cx="120" cy="420" r="120" fill="#fff" opacity="0.1"/>` +
      `<path d="M300 250 L300 186 L420 140 L420 296 Z" fill="#fff" opacity="0.92"/>` +
      `<rect x="256" y="186" width="44" height="64" rx="8" fill="#fff" opacity="0.92"/>` +
      `<path d="M450 180 q30 38 0 76" fill="none" stroke="#fff" stroke-width="12" ` +
      `stroke-linecap="round" opacity="0.85"/>` +
      `<text x="388" y="372" text-anchor="middle" ${FONT} font-size="34" font-weight="bold" ` +
      `fill="#fff" opacity="0.9">商城公告</text>`,
    gradient('g', '#ff8a3d', ORANGE),
  ),
}
