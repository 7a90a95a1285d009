/**
 * The app's own pictures, drawn as SVG and turned into PNG files in the store's app folder the
 * first time the sandbox starts. Keys are paths relative to the store.
 */
import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'

import sharp from 'sharp'

import {
  banner,
  CREAM,
  FONT,
  gradient,
  GREY,
  GREY_LIGHT,
  iconTile,
  lineIcon,
  ORANGE,
  ORANGE_LIGHT,
  PAPER,
  PEACH,
  productShot,
  stamp,
  svg,
} from './art'
import { ARTICLE_PICTURES } from './articles'
import { COUPON_PICTURES } from './coupons'
import { DISTRIBUTION_PICTURES } from './distribution'
import { FIND_PICTURES } from './find'
import { BEDDING, BOTTLE, COFFEE, EARBUDS, TABLEWARE, TEA } from './goods'
import { NOTICE_PICTURES } from './notices'
import { PRODUCT_PICTURES } from './products'
import { USER_CENTRE_PICTURES } from './user-centre'

/**
 * The handle's ends lie at y = 100, 8 units below the top of the bag, so the round caps vanish in
 * the white. The smile is orange and comes last because it has to show on that white.
 */
const LOGO = svg(
  240,
  240,
  `<rect width="240" height="240" rx="56" fill="url(#g)"/>` +
    // a shopping bag with a smile
    `<path d="M70 92 h100 l10 98 q1 12 -11 12 h-98 q-12 0 -11 -12 z" fill="#fff"/>` +
    `<path d="M95 100 v-16 q25 -40 50 0 v16" fill="none" stroke="#fff" stroke-width="10" ` +
    `stroke-linecap="round"/>` +
    `<path d="M96 140 q24 26 48 0" fill="none" stroke="${ORANGE}" stroke-width="10" ` +
    `stroke-linecap="round"/>`,
  gradient('g', ORANGE_LIGHT, ORANGE),
)

/**
 * The keys are bare file names. APP_PICTURES puts the folder and extension around them, so
 * img_order_send3x becomes app/order/img_order_send3x.png, and renaming a key moves the stored
 * file.
 */
const ORDER_STATES: Record<string, string> = {
  // awaiting payment: a wallet
  img_order_payment3x:
    '<rect x="18" y="30" width="64" height="46" rx="8"/><path d="M18 42 h64"/>' +
    '<rect x="58" y="50" width="24" height="14" rx="4"/><circle cx="66" cy="57" r="1.5"/>',
  // awaiting shipment: a parcel
  img_order_send3x:
    '<path d="M50 18 l30 14 v36 l-30 14 l-30 -14 v-36 z"/><path d="M20 32 l30 14 l30 -14 M50 46 v36"/>' +
    '<path d="M35 25 l30 14"/>',
  // shipped: a lorry
  img_order_received3x:
    '<rect x="12" y="30" width="46" height="34" rx="4"/><path d="M58 40 h16 l12 12 v12 h-28 z"/>' +
    '<circle cx="28" cy="70" r="7"/><circle cx="72" cy="70" r="7"/>',
  // received or done: a tick in a ring
  img_order_signed3x: '<circle cx="50" cy="50" r="32"/><path d="M36 51 l10 10 l20 -22"/>',
  // closed: a cross in a ring
  img_order_closed3x: '<circle cx="50" cy="50" r="32"/><path d="M38 38 l24 24 M62 38 l-24 24"/>',
}

/** Bank codes with the darker colour of their card theme; the logo is drawn in it. */
const BANKS: Record<string, string> = {
  ICBC: 'rgb(230,0,18)',
  ABC: 'rgb(0,146,115)',
  PSBC: 'rgb(0,126,61)',
  CCB: 'rgb(0,59,143)',
  CMB: 'rgb(230,0,18)',
  BOC: 'rgb(226,42,40)',
  COMM: 'rgb(29,32,136)',
  SPDB: 'rgb(29,32,136)',
  GDB: 'rgb(146,9,0)',
  CMBC: 'rgb(90,165,114)',
  PAB: 'rgb(0,0,0)',
  CEB: 'rgb(107,22,134)',
  CIB: 'rgb(0,65,134)',
  CITIC: 'rgb(230,0,18)',
  ALIPAY: 'rgb(22,119,255)',
  WECHAT: 'rgb(7,193,96)',
}

/**
 * Longer codes get smaller type to stay within the ring: ABC is drawn at 28, ICBC and CITIC at 21,
 * ALIPAY at 17. The baseline follows the size, 60 + 28 * 0.36 = 70.08 against 66.12 at 17, which
 * keeps the text centred on y = 60.
 */
function bankLogo(code: string, color: string): string {
  const size = code.length > 5 ? 17 : code.length > 3 ? 21 : 28
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="56" fill="${color}"/>` +
      `<circle cx="60" cy="60" r="46" fill="none" stroke="#fff" stroke-width="4"/>` +
      `<text x="60" y="${60 + size * 0.36}" text-anchor="middle" ${FONT} font-size="${size}" ` +
      `font-weight="bold" fill="#fff">${code}</text>`,
  )
}

/**
 * Each entry holds the tile's two gradient colours and then its glyph, in the order in which
 * APP_PICTURES unpacks them. The key becomes the file name, as in app/category/digital.png.
 */
const CATEGORY_GLYPHS: Record<string, [string, string, string]> = {
  digital: [
    '#ff8a3d',
    ORANGE,
    '<rect x="32" y="18" width="36" height="64" rx="7"/><path d="M45 72 h10"/>',
  ],
  appliance: [
    '#5ec2ff',
    '#2f86eb',
    '<rect x="24" y="28" width="52" height="44" rx="8"/><path d="M34 40 h32 M40 72 v8 M60 72 v8"/>',
  ],
  fashion: [
    '#ff8fb3',
    '#f2557f',
    '<path d="M36 22 l14 10 l14 -10 l16 14 l-10 12 v30 h-40 v-30 l-10 -12 z"/>',
  ],
  beauty: [
    '#f7a1d6',
    '#d457a8',
    '<rect x="40" y="44" width="20" height="36" rx="4"/><path d="M42 44 v-14 l16 -8 v22"/>',
  ],
  food: ['#ffcf5c', '#f29a1f', '<circle cx="50" cy="56" r="24"/><path d="M50 32 q4 -12 14 -12"/>'],
  baby: ['#8fe3c0', '#2fb889', '<circle cx="50" cy="44" r="18"/><path d="M30 80 q20 -26 40 0"/>'],
  home: [
    '#ffb38a',
    '#f0743b',
    '<path d="M22 50 l28 -24 l28 24 v30 h-56 z"/><path d="M44 80 v-18 h12 v18"/>',
  ],
  sport: [
    '#9aa7ff',
    '#5a67e8',
    '<circle cx="50" cy="50" r="28"/><path d="M22 50 h56 M50 22 q-16 28 0 56 q16 -28 0 -56"/>',
  ],
}

/**
 * The awning's lower edge is three scallops of 40 units, which together bring the path back from x
 * = 160 to its start at 40. The text takes the darker end of the gradient, `to`, so that it reads
 * on the white board. One or two characters are set at 32, longer text at 24.
 */
function shopLogo(from: string, to: string, initial: string): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="40" fill="url(#g)"/>` +
      `<path d="M40 80 l14 -34 h92 l14 34 q0 18 -20 18 q-20 0 -20 -18 q0 18 -20 18 q-20 0 -20 -18 ` +
      `q0 18 -20 18 q-20 0 -20 -18 z" fill="#fff"/>` +
      `<rect x="52" y="104" width="96" height="54" rx="6" fill="#fff" opacity="0.9"/>` +
      `<text x="100" y="143" text-anchor="middle" ${FONT} font-size="${initial.length > 2 ? 24 : 32}" ` +
      `font-weight="bold" ` +
      `fill="${to}">${initial}</text>`,
    gradient('g', from, to),
  )
}

/** A courier's logo for the tracking screen: its first character on its own colour. */
function courierLogo(color: string, mark: string): string {
  // The type size is fixed, unlike in bankLogo, so the mark should be a single character: two
  // full-width ones at 50 would need 100 units and the ring is 84 across.
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="26" fill="${color}"/>` +
      `<circle cx="60" cy="60" r="42" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>` +
      `<text x="60" y="78" text-anchor="middle" ${FONT} font-size="50" font-weight="bold" ` +
      `fill="#fff">${mark}</text>`,
  )
}

/**
 * The shoulders' control point is 100 units up, so the curve peaks at y = 150. The head ends at 82
 * + 38 = 120, which leaves a gap of 30 between the two shapes.
 */
function avatar(from: string, to: string): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="url(#g)"/>` +
      `<circle cx="100" cy="82" r="38" fill="#fff" opacity="0.95"/>` +
      `<path d="M34 200 q66 -100 132 0 z" fill="#fff" opacity="0.95"/>`,
    gradient('g', from, to),
  )
}

/**
 * The circles are placed by fractions of the size, so one layout serves different proportions. At
 * 750 by 280 the first is centred at (637.5, 56) with a radius of 168.
 */
function wideBackground(width: number, height: number, from: string, to: string): string {
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${height * 0.6}" fill="#fff" opacity="0.08"/>` +
      `<circle cx="${width * 0.1}" cy="${height}" r="${height * 0.5}" fill="#fff" opacity="0.07"/>`,
    gradient('g', from, to),
  )
}

/**
 * The values are SVG source text; nothing is rasterised until ensureAppPictures runs. The groups
 * spread in at the end win over an earlier entry with the same path, so a path should be used
 * once. The object's order is also the order in which drawings are taken up.
 */
export const APP_PICTURES: Record<string, string> = {
  'app/common/logo.png': LOGO,
  'app/common/calendar.png': iconTile(
    120,
    ORANGE_LIGHT,
    ORANGE,
    '<rect x="22" y="26" width="56" height="52" rx="8"/><path d="M22 42 h56 M38 18 v14 M62 18 v14"/>' +
      '<path d="M38 58 l8 8 l16 -16"/>',
  ),
  'app/common/cup.png': iconTile(
    120,
    '#ffc940',
    '#ff9500',
    '<path d="M32 22 h36 v22 q0 20 -18 20 q-18 0 -18 -20 z"/><path d="M32 30 h-10 q0 16 12 16 M68 30 h10 ' +
      'q0 16 -12 16"/><path d="M50 64 v12 M36 80 h28"/>',
  ),
  'app/integrals/goal.png': iconTile(
    120,
    '#ffd84d',
    '#ffbc00',
    '<path d="M34 82 V20"/><path d="M34 22 h38 l-8 12 l8 12 h-38"/><path d="M24 82 h24"/>',
  ),
  'app/common/guess_you_like_it.png': svg(
    360,
    60,
    `<path d="M30 30 h90 M240 30 h90" stroke="${PEACH}" stroke-width="3" stroke-linecap="round"/>` +
      `<g fill="${ORANGE}"><path d="M150 24 q-8 -10 -16 -2 q-8 9 16 26 q24 -17 16 -26 q-8 -8 -16 2 z"/>` +
      `<circle cx="186" cy="30" r="6"/><circle cx="206" cy="30" r="6" opacity="0.6"/>` +
      `<circle cx="226" cy="30" r="6" opacity="0.3"/></g>`,
  ),
  'app/common/find_fans3x.png': iconTile(
    120,
    '#ff8a3d',
    ORANGE,
    '<circle cx="40" cy="38" r="12"/><path d="M18 76 q22 -30 44 0"/><circle cx="66" cy="42" r="9"/>' +
      '<path d="M60 60 q16 -6 26 14"/>',
  ),
  'app/common/maks.png': svg(
    750,
    600,
    `<path fill-rule="evenodd" fill="#000" fill-opacity="0.55" ` +
      `d="M0 0 H750 V600 H0 Z M375 170 a130 130 0 1 0 0.01 0 Z"/>` +
      `<circle cx="375" cy="300" r="130" fill="none" stroke="#fff" stroke-opacity="0.8" ` +
      `stroke-width="3" stroke-dasharray="10 8"/>`,
  ),
  'app/coupon/bg_coupon_3x.png': svg(
    690,
    210,
    `<path fill="url(#g)" d="M16 0 H470 a16 16 0 0 0 32 0 H674 a16 16 0 0 1 16 16 V194 a16 16 0 0 1 ` +
      `-16 16 H502 a16 16 0 0 0 -32 0 H16 a16 16 0 0 1 -16 -16 V16 a16 16 0 0 1 16 -16 Z"/>` +
      `<path d="M486 30 V180" stroke="#fff" stroke-width="3" stroke-dasharray="8 8" opacity="0.7"/>` +
      `<circle cx="600" cy="40" r="90" fill="#fff" opacity="0.08"/>`,
    gradient('g', ORANGE_LIGHT, ORANGE),
  ),
  'app/coupon/img_couponcentre_received_3x.png': stamp(150, ORANGE, '已领取'),
  'app/coupon/img_coupon_beused_3x.png': stamp(150, GREY, '已使用'),
  'app/coupon/img_coupon_failure_3x.png': stamp(150, '#bbbbbb', '已失效'),
  'app/order/img_detail_bg.png': wideBackground(750, 280, ORANGE_LIGHT, ORANGE),
  ...Object.fromEntries(
    Object.entries(ORDER_STATES).map(([name, glyph]) => [
      `app/order/${name}.png`,
      lineIcon(150, '#ffffff', glyph),
    ]),
  ),
  'app/user/icon_card_bag.png': iconTile(
    96,
    '#ffa05c',
    ORANGE_LIGHT,
    '<rect x="20" y="30" width="60" height="42" rx="8"/><path d="M20 44 h60 M30 60 h14"/>',
  ),
  'app/user/icon_super_vip.png': svg(
    200,
    80,
    `<rect width="200" height="80" rx="40" fill="url(#g)"/>` +
      `<path d="M30 52 l6 -26 l14 14 l10 -20 l10 20 l14 -14 l6 26 z" fill="#fff3c4"/>` +
      `<text x="134" y="53" text-anchor="middle" ${FONT} font-size="28" font-weight="bold" ` +
      `fill="#fff3c4">VIP</text>`,
    gradient('g', '#3a3a3a', '#111111'),
  ),
  'app/default/collect_default3x.png': svg(
    360,
    300,
    `<ellipse cx="180" cy="262" rx="120" ry="14" fill="${GREY_LIGHT}"/>` +
      `<rect x="90" y="70" width="180" height="170" rx="18" fill="${PAPER}" stroke="${GREY_LIGHT}" ` +
      `stroke-width="4"/>` +
      `<path d="M180 196 q-58 -36 -40 -72 q18 -28 40 -4 q22 -24 40 4 q18 36 -40 72 z" fill="${CREAM}" ` +
      `stroke="${PEACH}" stroke-width="5"/>` +
      `<circle cx="290" cy="80" r="10" fill="${GREY_LIGHT}"/><circle cx="70" cy="120" r="6" ` +
      `fill="${GREY_LIGHT}"/>`,
  ),
  ...Object.fromEntries(
    Object.entries(BANKS).map(([code, color]) => [`app/bank/${code}.png`, bankLogo(code, color)]),
  ),
  ...Object.fromEntries(
    Object.entries(CATEGORY_GLYPHS).map(([key, [from, to, glyph]]) => [
      `app/category/${key}.png`,
      iconTile(120, from, to, glyph),
    ]),
  ),
  'app/goods/earbuds.png': productShot('#e9eef5', '#c8d3e3', EARBUDS),
  'app/goods/bottle.png': productShot('#ffe3cf', '#ffb88a', BOTTLE),
  'app/goods/tableware.png': productShot('#e8f1fb', '#bcd3ec', TABLEWARE),
  'app/goods/bedding.png': productShot('#f8efe4', '#e7d2b8', BEDDING),
  'app/goods/tea.png': productShot('#e6f3e4', '#b5d8b0', TEA),
  'app/goods/coffee.png': productShot('#f3e6da', '#d7b99c', COFFEE),
  'app/shop/1.png': shopLogo(ORANGE_LIGHT, ORANGE, '萨'),
  'app/shop/2.png': shopLogo('#ffb38a', '#f0743b', '橙意'),
  'app/shop/3.png': shopLogo('#8fd19e', '#3f9b5a', '山野'),
  'app/kuaidi/shunfeng.png': courierLogo('#1d1d1d', '顺'),
  'app/kuaidi/zhongtong.png': courierLogo('#1f5fbf', '中'),
  'app/kuaidi/yuantong.png': courierLogo('#5b2c83', '圆'),
  'app/avatar/saffiro.png': avatar(ORANGE_LIGHT, ORANGE),
  'app/avatar/lanlan.png': avatar('#7fb8ff', '#3d7fe0'),
  'app/style/user_bg.png': wideBackground(750, 420, ORANGE_LIGHT, ORANGE),
  'app/style/groups_nav.png': wideBackground(750, 200, '#ff7a2e', ORANGE),
  'app/banner/1.png': banner(
    750,
    320,
    '#ff8a3d',
    ORANGE,
    '声临其境',
    '主动降噪 · 30小时续航',
    EARBUDS,
  ),
  'app/banner/2.png': banner(
    750,
    320,
    '#f0c9a0',
    '#c98a52',
    '柔软好眠',
    '新疆长绒棉 亲肤透气',
    BEDDING,
  ),
  'app/banner/3.png': banner(750, 320, '#8fd19e', '#3f9b5a', '春茶上新', '明前头采 一年一季', TEA),
  'app/advert/category-1.png': banner(560, 200, '#ff8a3d', ORANGE, '数码焕新', '低至7折', EARBUDS),
  'app/advert/category-2.png': banner(
    560,
    200,
    '#d7b99c',
    '#8a5a36',
    '醇香咖啡',
    '新鲜烘焙',
    COFFEE,
  ),
  ...PRODUCT_PICTURES,
  ...COUPON_PICTURES,
  ...USER_CENTRE_PICTURES,
  ...NOTICE_PICTURES,
  ...ARTICLE_PICTURES,
  ...FIND_PICTURES,
  ...DISTRIBUTION_PICTURES,
}

/** Pictures drawn at once; sharp works off the main thread, so a few overlap well. */
const DRAW_CONCURRENCY = 6

/** Which drawing each stored picture was made from, so that a changed drawing is made again. */
const DRAWN_FROM = 'app/.drawn.json'

/**
 * Sixteen hex digits are 64 bits, plenty for telling one drawing from its successor. Changing the
 * length or the hash makes every recorded value differ, so all pictures would be drawn again once.
 */
const fingerprint = (source: string) =>
  createHash('sha256').update(source).digest('hex').slice(0, 16)

/** The record of drawings; absent or unreadable, every picture counts as drawn from another. */
async function readDrawnFrom(file: string): Promise<Record<string, string>> {
  // A missing file and broken JSON both end in the same catch, so a damaged record costs a redraw
  // and doesn't stop the start.
  const parsed: unknown = await readFile(file, 'utf8')
    .then((text) => JSON.parse(text) as unknown)
    .catch(() => null)
  // The first test is needed because typeof null is also 'object'. The values are not checked: one
  // that isn't the expected string fails the comparison in `draw`, and that picture is drawn
  // again.
  return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {}
}

/**
 * Draws every picture that is not in the store yet or was drawn from an older drawing (all of
 * them with `force`).
 */
export async function ensureAppPictures(storeDir: string, force = false): Promise<number> {
  // Object.entries gives a new array, so the workers can empty it without touching APP_PICTURES.
  const queue = Object.entries(APP_PICTURES)
  const record = path.join(storeDir, DRAWN_FROM)
  // Read once before the workers start. They share this object and add to it as pictures are
  // finished, and it is written back at the end.
  const drawnFrom = await readDrawnFrom(record)
  let made = 0
  const draw = async (relative: string, source: string) => {
    const target = path.join(storeDir, relative)
    // Taken from the SVG text, so a change in a shared drawing helper is noticed when it alters
    // the output. A change to the PNG settings below is not, and needs `force`.
    const print = fingerprint(source)
    // Both conditions must hold: the fingerprint matches and the file is still there. A PNG
    // deleted by hand is therefore drawn again even though the record knows it. The file isn't
    // looked up when the fingerprint already differs.
    const current = drawnFrom[relative] === print && (await stat(target).catch(() => null))
    if (!force && current) return
    // With `recursive`, an existing folder is no error, so workers writing to the same folder
    // don't trip over each other.
    await mkdir(path.dirname(target), { recursive: true })
    // Kept next to the target so that the rename stays within one file system.
    const tmp = `${target}.tmp`
    // The format has to be set with png(), because the .tmp ending gives sharp nothing to infer it
    // from.
    await sharp(Buffer.from(source)).png({ compressionLevel: 9 }).toFile(tmp)
    // The finished file replaces the old one in a single step, so a reader doesn't meet a
    // half-written picture. If the drawing fails, the old picture stays as it was.
    await rename(tmp, target)
    // Recorded after the rename, so that a picture that failed is not taken for current.
    drawnFrom[relative] = print
    made += 1
  }
  const worker = async () => {
    // shift() runs synchronously, so two workers can't take the same entry. Each takes a new one
    // as soon as its last is done, and stops when the empty queue yields undefined.
    for (let next = queue.shift(); next; next = queue.shift()) await draw(...next)
  }
  // Array.from calls `worker` once per slot, which starts six loops over the one queue. The first
  // failure rejects the whole call before the record is written, so pictures finished in that run
  // are drawn again next time.
  await Promise.all(Array.from({ length: DRAW_CONCURRENCY }, worker))
  // With nothing drawn the record is left alone. Entries are added or replaced but not removed, so
  // paths that have left APP_PICTURES stay in it.
  if (made) {
    await mkdir(path.dirname(record), { recursive: true })
    // The same write-then-rename as for the pictures, so an interrupted write can't leave a
    // truncated record under the real name.
    await writeFile(`${record}.tmp`, JSON.stringify(drawnFrom))
    await rename(`${record}.tmp`, record)
  }
  // The number of pictures drawn in this run; 0 means that all were current.
  return made
}
