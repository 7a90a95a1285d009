/**
 * Pictures of the seeded products: per product a main shot and a close-up, per kind of product a
 * feature card, per shop a service-promise card, and the avatars of the buyers who comment.
 * 400 × 400, flat shapes on a category-coloured stage, Latin text only.
 */
import { PRODUCTS, SHOPS, type SeedProduct } from '../db/seed/catalogue'
import { BUYERS } from '../db/seed/comments'
import { FONT, gradient, svg } from './art'
import { MOTIFS, type Motif } from './product-motifs'
import { MAIN_SHOT_WIDTH, mainShotHeight } from './shapes'

/** Object colours, each with a second colour for its details. */
const TINTS: Array<[string, string]> = [
  ['#fe5400', '#ffb07a'],
  ['#2f86eb', '#9cc8ff'],
  ['#2fb889', '#a6ecd0'],
  ['#f2557f', '#ffc2d3'],
  ['#5a67e8', '#c0c6ff'],
  ['#f29a1f', '#ffd99c'],
  ['#3a3f47', '#9aa3ad'],
  ['#8a5a36', '#e0bf9f'],
  ['#d457a8', '#f6c1e3'],
  ['#3f9b5a', '#b5e3c1'],
  ['#c9a45c', '#f3e2b8'],
  ['#7a8794', '#d5dce3'],
]

/** Stage colours by top-level category. */
const STAGES: Record<string, [string, string]> = {
  digital: ['#fff3ea', '#ffd9c2'],
  appliance: ['#eef6ff', '#cfe3fb'],
  fashion: ['#fff0f4', '#ffd3df'],
  beauty: ['#fdf0f8', '#f4cde6'],
  food: ['#fff8e6', '#ffe3a8'],
  baby: ['#edfaf4', '#c4eedb'],
  home: ['#fff4ec', '#f6d8c2'],
  sport: ['#f0f1ff', '#d3d7ff'],
}

/**
 * Picked by product id modulo the length of this list, so adding, removing or reordering entries
 * changes the badge on existing main shots.
 */
const TAGS = ['新品', '热卖', '爆款', '优选', '专业版', '轻享', '加量', '旗舰']

/**
 * Draws a pill with centred text, its top left corner at x, y. The width is estimated rather than
 * measured: 24 of padding plus 17 per character, so a two-character text gives 58 and a
 * three-character one 75. Text in much wider glyphs would spill over the ends.
 */
function tag(x: number, y: number, text: string, color: string): string {
  const width = 24 + text.length * 17
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="30" rx="15" fill="${color}"/>` +
    `<text x="${x + width / 2}" y="${y + 21}" text-anchor="middle" ${FONT} font-size="16" ` +
    `font-weight="bold" fill="#fff">${text}</text>`
  )
}

/**
 * Wraps a scene in the background all product pictures share. The body is written in 400 × 400
 * coordinates and shifted down by half the extra height, while the overlay is painted last and
 * keeps its distance from the top edge. With a height of 500 the body moves down 50 and an overlay
 * at y 20 stays at 20.
 */
function stage(
  family: string,
  body: string,
  angle: 'diagonal' | 'vertical' = 'diagonal',
  height = 400,
  overlay = '',
): string {
  // A family without an entry gets the digital colours instead of failing.
  const [from, to] = STAGES[family] ?? STAGES.digital!
  // a taller stage keeps the 400 × 400 scene in its middle, so a square crop loses only stage
  const lift = (height - 400) / 2
  // The id given to the gradient has to match the url(#bg) fill, or the background loses its
  // colour.
  return svg(
    MAIN_SHOT_WIDTH,
    height,
    `<rect width="400" height="${height}" fill="url(#bg)"/>` +
      `<circle cx="320" cy="80" r="110" fill="#fff" opacity="0.35"/>` +
      `<circle cx="56" cy="${height - 48}" r="84" fill="#fff" opacity="0.28"/>` +
      (lift ? `<g transform="translate(0 ${lift})">${body}</g>` : body) +
      overlay,
    gradient('bg', from, to, angle === 'vertical'),
  )
}

/** Things that come in their own colours: fruit, baking, coffee, soft toys. */
const NATURAL: Partial<Record<Motif, Array<[string, string]>>> = {
  apple: [
    ['#e53935', '#7cb342'],
    ['#c62828', '#8bc34a'],
    ['#9ccc65', '#558b2f'],
  ],
  orange: [
    ['#fb8c00', '#43a047'],
    ['#ffa726', '#388e3c'],
  ],
  cherry: [
    ['#b71c1c', '#6d4c41'],
    ['#ad1457', '#5d4037'],
  ],
  cookie: [
    ['#d7a86e', '#6d4c41'],
    ['#c8955a', '#4e342e'],
  ],
  nuts: [
    ['#a1887f', '#d7b48a'],
    ['#8d6e63', '#e0c097'],
  ],
  candy: [
    ['#5d4037', '#8d6e63'],
    ['#6d4c41', '#a1887f'],
  ],
  coffee: [
    ['#6d4c41', '#d7ccc8'],
    ['#f5f5f5', '#795548'],
  ],
  bear: [
    ['#c8a27a', '#f3e0c7'],
    ['#f4a6b8', '#ffe0e8'],
  ],
}

/**
 * Motifs listed in NATURAL cycle through their own short list, the others through TINTS. Tint 4
 * gives an apple index 1 (4 % 3), while tint 13 gives an unlisted motif index 1 (13 % 12). The
 * tint must be a non-negative integer, since a negative remainder would index nothing and the
 * assertion would hide it.
 */
function colours(motif: Motif, tint: number): [string, string] {
  const own = NATURAL[motif]
  return own ? own[tint % own.length]! : TINTS[tint % TINTS.length]!
}

function object(motif: Motif, tint: number): string {
  return MOTIFS[motif](...colours(motif, tint))
}

/**
 * The id fixes the look, so a product gets the same picture on every build: id 10 gives the
 * vertical gradient and the badge at index 2 (10 % 8). The badge takes the object's main colour
 * and goes in as the overlay, which keeps it in the top corner when the shot is taller than 400.
 */
export function mainShot(product: SeedProduct): string {
  const { motif, tint, family } = product.art
  return stage(
    family,
    `<ellipse cx="200" cy="334" rx="130" ry="16" fill="#000" opacity="0.1"/>` +
      `<g>${object(motif, tint)}</g>`,
    product.id % 2 ? 'diagonal' : 'vertical',
    mainShotHeight(product.id),
    tag(20, 20, TAGS[product.id % TAGS.length]!, colours(motif, tint)[0]),
  )
}

/** Object colours of the colour keys a combination's picture is drawn in. */
const COLOUR_TINTS: Record<string, [string, string]> = {
  black: ['#33373d', '#8a929c'],
  white: ['#f7f7f5', '#d6d6d0'],
  grey: ['#8b96a3', '#d3d9e0'],
  blue: ['#2f6fd6', '#9cc1ff'],
  red: ['#d9342b', '#f5a39e'],
  pink: ['#f07aa0', '#ffd0de'],
  green: ['#3fae6e', '#b8ecd0'],
  gold: ['#c9a45c', '#f3e2b8'],
  brown: ['#8a5a36', '#e0bf9f'],
  orange: ['#fe7a1f', '#ffc79c'],
}

/** The product's kind in one colour, for the combinations sold in it. */
export function colourShot(motif: Motif, family: string, colour: string): string {
  // Bypasses NATURAL on purpose of the colour key: an apple sold in blue is drawn blue. An unknown
  // key falls back to the first tint.
  const [main, detail] = COLOUR_TINTS[colour] ?? TINTS[0]!
  return stage(
    family,
    `<ellipse cx="200" cy="334" rx="130" ry="16" fill="#000" opacity="0.1"/>` +
      `<g>${MOTIFS[motif](main, detail)}</g>`,
  )
}

/**
 * Reuses the object of the main shot in the same colours, enlarged and without a badge, at the
 * default height of 400.
 */
export function closeUp(product: SeedProduct): string {
  const { motif, tint, family } = product.art
  const dots = Array.from({ length: 7 }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => `<circle cx="${30 + c * 56}" cy="${30 + r * 56}" r="3"/>`),
  )
    .flat()
    .join('')
  // Transforms apply from right to left: the object's centre moves to the origin, is scaled there,
  // then lands at 200, 210. A point x ends up at 1.5x − 100, so parts left of about 67 or right of
  // about 333 fall outside the stage. The label comes last to stay on top of the object.
  return stage(
    family,
    `<g fill="#fff" opacity="0.6">${dots}</g>` +
      `<g transform="translate(200 210) scale(1.5) translate(-200 -200)">${object(motif, tint)}</g>` +
      `<rect x="20" y="348" width="112" height="32" rx="16" fill="#fff" opacity="0.9"/>` +
      `<text x="76" y="370" text-anchor="middle" ${FONT} font-size="16" font-weight="bold" ` +
      `fill="#333">细节</text>`,
  )
}

/** A card for a kind of product: two variants side by side on a white sheet. */
export function featureCard(motif: Motif, family: string, tint: number): string {
  // Three objects at 0.55 scale have their centres at x 90, 200 and 310. They use consecutive
  // tints, which wrap in colours(), so a motif with two natural pairs shows the first pair again
  // in third place. The button matches the leftmost object.
  return stage(
    family,
    `<rect x="24" y="24" width="352" height="352" rx="28" fill="#fff" opacity="0.92"/>` +
      `<g transform="translate(-20 96) scale(0.55)">${object(motif, tint)}</g>` +
      `<g transform="translate(90 96) scale(0.55)">${object(motif, tint + 1)}</g>` +
      `<g transform="translate(200 96) scale(0.55)">${object(motif, tint + 2)}</g>` +
      `<text x="200" y="94" text-anchor="middle" ${FONT} font-size="30" font-weight="bold" ` +
      `fill="#333">多色可选</text>` +
      `<rect x="130" y="318" width="140" height="34" rx="17" fill="${colours(motif, tint)[0]}"/>` +
      `<text x="200" y="341" text-anchor="middle" ${FONT} font-size="16" font-weight="bold" ` +
      `fill="#fff">挑你喜欢</text>`,
    'vertical',
  )
}

/**
 * Drawn around 0, 0 without fill or stroke of their own, which they inherit from the group in
 * promiseCard. Their order must follow the labels there, as both are matched by index.
 */
const PROMISE_ICONS = [
  // a shield with a tick
  '<path d="M0 -34 l28 10 v20 q0 28 -28 40 q-28 -12 -28 -40 v-20 z"/><path d="M-12 0 l8 8 l16 -16"/>',
  // a lorry
  '<rect x="-34" y="-18" width="40" height="30" rx="4"/><path d="M6 -8 h16 l12 12 v8 h-28 z"/>' +
    '<circle cx="-20" cy="18" r="6"/><circle cx="20" cy="18" r="6"/>',
  // a turning arrow
  '<path d="M-24 6 a26 26 0 1 0 8 -24"/><path d="M-28 -24 l12 6 l-10 10"/>',
]

/**
 * Rows are centred at y 160, 242 and 324, each 68 high with a gap of 14, so the last ends at 358.
 * A fourth label would run off the 400 high card and need its own icon.
 */
export function promiseCard(color: string): string {
  const labels = ['正品保障', '极速发货', '无忧退换']
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="url(#bg)"/>` +
      `<text x="200" y="86" text-anchor="middle" ${FONT} font-size="34" font-weight="bold" ` +
      `fill="#fff">我们的承诺</text>` +
      labels
        .map(
          (label, i) =>
            `<g transform="translate(200 ${160 + i * 82})">` +
            `<rect x="-150" y="-34" width="300" height="68" rx="34" fill="#fff" opacity="0.95"/>` +
            `<g transform="translate(-104 0)" fill="none" stroke="${color}" stroke-width="6" ` +
            `stroke-linecap="round" stroke-linejoin="round">${PROMISE_ICONS[i]}</g>` +
            `<text x="-56" y="8" ${FONT} font-size="22" font-weight="bold" ` +
            `fill="${color}">${label}</text></g>`,
        )
        .join(''),
    gradient('bg', color, '#333333', true),
  )
}

/**
 * The gradient runs from the detail colour to the main one. Tints repeat after twelve, so the
 * buyers at index 0 and 12 get identical avatars.
 */
function buyerAvatar(tint: number): string {
  const [t, a] = TINTS[tint % TINTS.length]!
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="url(#g)"/>` +
      `<circle cx="80" cy="66" r="30" fill="#fff" opacity="0.95"/>` +
      `<path d="M26 160 q54 -80 108 0 z" fill="#fff" opacity="0.95"/>`,
    gradient('g', a, t),
  )
}

const SHOP_COLOURS: Record<number, string> = { 1: '#fe5400', 2: '#f0743b', 3: '#3f9b5a' }

/**
 * Maps each image path to its picture. Order matters within a product: the main shot is stored
 * first, so a combination sharing its path keeps that shot, whereas close-ups overwrite whatever
 * is already under their path.
 */
function buildPictures(): Record<string, string> {
  const pictures: Record<string, string> = {}
  const seenKinds = new Set<string>()
  for (const product of PRODUCTS) {
    // the earliest products keep the pictures drawn for them before
    if (!(product.image in pictures) && product.image.startsWith('app/goods/p/')) {
      pictures[product.image] = mainShot(product)
    }
    // Position in images carries meaning: 1 is the close-up and 2 the feature card. A product with
    // fewer entries would store its picture under the key "undefined".
    pictures[product.images[1]!] = closeUp(product)
    for (const sku of product.skus) {
      // Combinations lacking an image or a colour are skipped. Where several share a path, the
      // first one's colour decides the picture.
      if (sku.image && sku.colour && !(sku.image in pictures)) {
        pictures[sku.image] = colourShot(product.art.motif, product.art.family, sku.colour)
      }
    }
    const card = product.images[2]!
    // Products with the same card path share one card, drawn with the motif, family and tint of
    // the first of them in PRODUCTS.
    if (!seenKinds.has(card)) {
      seenKinds.add(card)
      pictures[card] = featureCard(product.art.motif, product.art.family, product.art.tint)
    }
  }
  for (const shop of SHOPS) {
    pictures[`app/goods/promise/${shop.id}.png`] = promiseCard(SHOP_COLOURS[shop.id] ?? '#fe5400')
  }
  // The colour follows the position in BUYERS, so inserting a buyer recolours everyone after it.
  BUYERS.forEach((buyer, i) => {
    pictures[buyer.avatar] = buyerAvatar(i)
  })
  return pictures
}

/**
 * Built once, when the module is first imported; an error while drawing any picture makes that
 * import fail.
 */
export const PRODUCT_PICTURES: Record<string, string> = buildPictures()
