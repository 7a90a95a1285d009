/** Pictures of the distribution screens: menu tiles, the ledger card, the posters' art. */
import {
  CREAM,
  FONT,
  GREY,
  GREY_LIGHT,
  gradient,
  iconTile,
  lineIcon,
  ORANGE,
  ORANGE_LIGHT,
  PAPER,
  PEACH,
  svg,
} from './art'

/**
 * The ground shadow comes first so that the sheet is painted over it. The sheet ends at y = 50 +
 * 150 = 200, exactly where the ellipse begins (212 - 12), so moving one means moving the other.
 */
const EMPTY = svg(
  300,
  240,
  `<ellipse cx="150" cy="212" rx="100" ry="12" fill="${GREY_LIGHT}"/>` +
    `<rect x="86" y="50" width="128" height="150" rx="14" fill="${PAPER}" stroke="${GREY_LIGHT}" ` +
    `stroke-width="4"/>` +
    `<path d="M112 92 h76 M112 122 h52 M112 152 h64" stroke="${GREY_LIGHT}" stroke-width="9" ` +
    `stroke-linecap="round"/>`,
)

/**
 * Points downwards: the top edge runs from x = 5 to 19 and the tip is at (12, 17), centred in the
 * 24-unit box.
 */
const TRIANGLE = svg(24, 24, `<path d="M5 8 h14 l-7 9 z" fill="${GREY}"/>`)

/**
 * The glyph is written on a grid of about 100 units, not in the 48 given as the size. Each lid's
 * control point is 44 away, so the curve reaches half of that, y = 28 and y = 72, and leaves room
 * for the pupil's radius of 13.
 */
const EYE = lineIcon(
  48,
  '#ffffff',
  '<path d="M8 50 q42 -44 84 0 q-42 44 -84 0 z"/><circle cx="50" cy="50" r="13"/>',
)
/**
 * The lid spans x = 8 to 92 like the open eye, so the two icons line up when one replaces the
 * other. The lashes start about 4 units below the curve, which is lowest at y = 66.
 */
const EYE_SHUT = lineIcon(
  48,
  '#ffffff',
  '<path d="M8 46 q42 40 84 0"/><path d="M24 62 l-8 10 M50 70 v12 M76 62 l8 10"/>',
)

/**
 * The keys are full store paths because this object is spread unchanged into
 * DISTRIBUTION_PICTURES. The glyphs use the same 100-unit grid as the eyes, whatever the tile
 * size.
 */
const MENU = {
  // the team: two people
  'app/menu/menu-1.png': iconTile(
    96,
    '#ffb36b',
    ORANGE_LIGHT,
    '<circle cx="38" cy="38" r="12"/><path d="M18 74 q20 -30 40 0"/>' +
      '<circle cx="64" cy="42" r="10"/><path d="M56 60 q16 -8 28 14"/>',
  ),
  // orders: a list sheet
  'app/menu/menu-2.png': iconTile(
    96,
    '#8cc4ff',
    '#3d7fe0',
    '<rect x="28" y="22" width="44" height="56" rx="6"/><path d="M38 40 h24 M38 52 h24 M38 64 h14"/>',
  ),
  // the ledger: a coin
  'app/menu/menu-3.png': iconTile(
    96,
    '#ffd56b',
    '#f0a020',
    '<circle cx="50" cy="50" r="24"/><path d="M42 40 l8 10 l8 -10 M40 54 h20 M50 50 v16"/>',
  ),
  // the poster: a QR corner pattern
  'app/menu/menu-4.png': iconTile(
    96,
    '#7fdcb8',
    '#2eb08e',
    '<rect x="26" y="26" width="18" height="18"/><rect x="56" y="26" width="18" height="18"/>' +
      '<rect x="26" y="56" width="18" height="18"/><path d="M58 58 h6 v6 M70 70 h4 M58 72 h2"/>',
  ),
}

/**
 * The circles run past the card on purpose of the layout: the first reaches x = 640 + 140 = 780 on
 * a width of 710, and the image bounds cut it to an arc.
 */
const LEDGER_CARD = svg(
  710,
  300,
  `<rect width="710" height="300" rx="24" fill="url(#g)"/>` +
    `<circle cx="640" cy="40" r="140" fill="#fff" opacity="0.12"/>` +
    `<circle cx="60" cy="300" r="110" fill="#fff" opacity="0.1"/>`,
  gradient('g', ORANGE_LIGHT, ORANGE),
)

/** The list poster's backdrop, 500 x 667 in design: a warm card with the invitation. */
const POSTER_BACKGROUND = svg(
  500,
  667,
  `<rect width="500" height="667" fill="url(#g)"/>` +
    `<circle cx="420" cy="90" r="120" fill="#fff" opacity="0.14"/>` +
    `<circle cx="70" cy="560" r="150" fill="#fff" opacity="0.1"/>` +
    `<text x="250" y="150" ${FONT} font-size="52" font-weight="700" fill="#fff" ` +
    `text-anchor="middle">邀请好友 一起逛</text>` +
    `<text x="250" y="206" ${FONT} font-size="26" fill="#fff" text-anchor="middle" ` +
    `opacity="0.9">萨菲罗新零售商城 · 好物与你分享</text>` +
    `<rect x="70" y="262" width="360" height="300" rx="28" fill="${CREAM}"/>` +
    `<path d="M170 360 h160 l14 130 q2 16 -14 16 h-160 q-16 0 -14 -16 z" fill="${PEACH}"/>` +
    `<path d="M205 368 v-22 q45 -60 90 0 v22" fill="none" stroke="${ORANGE}" stroke-width="12" ` +
    `stroke-linecap="round"/>` +
    `<text x="250" y="620" ${FONT} font-size="24" fill="#fff" text-anchor="middle">` +
    `扫码注册 好友得积分</text>`,
  gradient('g', '#ff9a4d', ORANGE, true),
)

/**
 * The baseline is 18 below the centre, a third of the font size of 54, which centres the
 * character. A change of size needs a new y.
 */
const POSTER_LOGO = svg(
  120,
  120,
  `<rect width="120" height="120" fill="url(#g)"/>` +
    `<text x="60" y="78" ${FONT} font-size="54" font-weight="700" fill="#fff" ` +
    `text-anchor="middle">萨</text>`,
  gradient('g', ORANGE_LIGHT, ORANGE),
)

/**
 * The height is fixed at 176 and just the width varies. The body is added after the paper
 * rectangle, so it paints on top, and its coordinates are those of the finished image.
 */
function thumbnail(width: number, body: string): string {
  return svg(width, 176, `<rect width="${width}" height="176" rx="10" fill="${PAPER}"/>` + body)
}

/**
 * The sheet in the list thumbnail is 84 by 112, the same 3:4 shape as the 500 by 667 poster it
 * stands for. In the plain one, three 24-unit squares in a white box suggest a QR code without
 * encoding anything.
 */
export const DISTRIBUTION_PICTURES: Record<string, string> = {
  'app/user/nomorl.png': EMPTY,
  'app/user/sanjiao.png': TRIANGLE,
  'app/user/show.png': EYE,
  'app/user/hide.png': EYE_SHUT,
  'app/user/commission-card.png': LEDGER_CARD,
  ...MENU,
  'app/qrcode/poster-bg.png': POSTER_BACKGROUND,
  'app/qrcode/poster-logo.png': POSTER_LOGO,
  'app/qrcode/thumb-list.png': thumbnail(
    100,
    `<rect x="8" y="8" width="84" height="112" rx="6" fill="${ORANGE_LIGHT}"/>` +
      `<circle cx="22" cy="146" r="10" fill="${ORANGE}"/><rect x="38" y="140" width="26" height="6" ` +
      `fill="${GREY}"/><rect x="70" y="134" width="22" height="22" fill="#333"/>`,
  ),
  'app/qrcode/thumb-plain.png': thumbnail(
    176,
    `<rect x="38" y="8" width="100" height="100" fill="#fff"/>` +
      `<rect x="48" y="18" width="24" height="24" fill="#333"/><rect x="104" y="18" width="24" ` +
      `height="24" fill="#333"/><rect x="48" y="74" width="24" height="24" fill="#333"/>` +
      `<text x="88" y="150" ${FONT} font-size="20" fill="${GREY}" text-anchor="middle">二维码</text>`,
  ),
}
