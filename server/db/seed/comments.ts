/*
 * Gives the seeded products their buyers' comments. It creates the buyer accounts, then walks the
 * catalogue's in-memory product list and draws a score, text, spec, pictures and age for each
 * comment. One fixed-seed generator, separate from the catalogue's, feeds these draws, so their
 * order decides the result.
 */
import { now, type Db } from '../index'
import { insertUser } from '../users'
import { PRODUCTS, seededRandom, type SeedProduct } from './catalogue'

/**
 * Buyers whose comments the products carry. Their stored hash is no scrypt hash, so no password
 * ever signs them in.
 */
export const BUYERS = [
  '晴天小猪',
  '一只咸鱼',
  '阿狸不吃鱼',
  '奶茶三分糖',
  '早睡早起',
  '山间清风',
  '爱喝椰汁',
  '胖虎妈妈',
  '周末去露营',
  '橘子汽水',
  '木子李',
  '小太阳',
  '慢慢来',
  '南城旧梦',
  '吃货一枚',
  '陈先生',
].map((nickname, i) => ({
  username: `buyer${String(i + 1).padStart(2, '0')}`,
  nickname,
  avatar: `app/avatar/buyer-${i + 1}.png`,
}))

export const LOCKED_PASSWORD_HASH = '!locked'

const GOOD = [
  '质量很好，做工精细，和描述的一样，物流也快，好评！',
  '第二次回购了，一如既往的好，家里人都很喜欢。',
  '包装很用心，没有任何破损，客服态度也特别好。',
  '性价比很高，这个价位买到很值，推荐大家入手。',
  '收到就迫不及待试了，效果超出预期，五星好评。',
  '颜值在线，细节处理得很好，送人也很有面子。',
]
const NEUTRAL = [
  '整体还可以，就是物流稍微慢了一点。',
  '和想象中差不多，中规中矩，价格再低点就更好了。',
  '用了几天感觉一般，还需要再观察一下。',
]
const POOR = [
  '和图片有色差，有点失望。',
  '包装有破损，联系客服处理中，希望能尽快解决。',
  '用了两天就出问题了，不太满意。',
]

/**
 * Each line ends in a comma because it is placed straight in front of a text from GOOD.
 */
const FAMILY_LINES: Record<string, string[]> = {
  digital: ['续航给力，', '运行流畅，', '音质清晰，'],
  appliance: ['声音很小，', '操作简单，', '功率够用，'],
  fashion: ['尺码标准，', '面料舒服，', '上身效果好，'],
  beauty: ['质地清爽，', '味道好闻，', '不闷痘，'],
  food: ['很新鲜，', '味道很赞，', '分量足，'],
  baby: ['宝宝很喜欢，', '材质安全，', '用着放心，'],
  home: ['很结实，', '颜色好看，', '没有异味，'],
  sport: ['很轻便，', '穿着舒服，', '防滑不错，'],
}

/**
 * Out of 100 comments about 68 give 5, 16 give 4, 8 give 3, and 4 each give 2 and 1. A draw of 0.9
 * gives 3.
 */
function scoreOf(random: () => number): number {
  const r = random()
  return r < 0.68 ? 5 : r < 0.84 ? 4 : r < 0.92 ? 3 : r < 0.96 ? 2 : 1
}

/**
 * Joins one randomly chosen combination as name:value pairs, matched by position. A product
 * without combinations takes no draw.
 */
function specText(product: SeedProduct, random: () => number): string {
  if (!product.skus.length) return '默认'
  const sku = product.skus[Math.floor(random() * product.skus.length)]!
  return product.spu.map((dim, i) => `${dim.name}:${sku.difference[i]}`).join(' ')
}

/** How many comments a product gets: none for some, many for the featured ones. */
function countFor(product: SeedProduct, random: () => number): number {
  // Tested first, so ids 7, 14 and so on get none. Ids 1 to 6 get 29 to 34, the others 2 to 23.
  if (product.id % 7 === 0) return 0
  if (product.id <= 6) return 28 + product.id
  return 2 + Math.floor(random() * 22)
}

export function seedComments(db: Db): void {
  const random = seededRandom(7321)
  const buyerIds = BUYERS.map((buyer) =>
    insertUser(db, { ...buyer, passwordHash: LOCKED_PASSWORD_HASH }),
  )
  const insert = db.prepare(
    `INSERT INTO product_comments (goods_id, user_id, score, content, suk, images, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const time = now()
  const byLeaf = new Map<string, SeedProduct[]>()
  for (const product of PRODUCTS)
    byLeaf.set(product.leaf, [...(byLeaf.get(product.leaf) ?? []), product])

  for (const product of PRODUCTS) {
    // buyers' pictures: the product's own, then its siblings' main shots
    const pool = [
      ...product.images.slice(0, 2),
      ...byLeaf
        .get(product.leaf)!
        .filter((p) => p.id !== product.id)
        .map((p) => p.image),
      product.images[2]!,
    ]
    // The count is drawn before the comments, so changing it shifts the comments of later products
    // too.
    const count = countFor(product, random)
    for (let n = 0; n < count; n += 1) {
      const score = scoreOf(random)
      const texts = score >= 4 ? GOOD : score === 3 ? NEUTRAL : POOR
      const family = FAMILY_LINES[product.art.family] ?? FAMILY_LINES.digital!
      const lead = score >= 4 ? family[Math.floor(random() * family.length)]! : ''
      // About three in ten comments carry pictures, one to five from the front of the pool, so the
      // product's main picture is among them.
      const pictures =
        random() < 0.3 ? pool.slice(0, 1 + Math.floor(random() * Math.min(5, pool.length))) : []
      // Ages run from one hour to just over 120 days, so no comment lies in the future.
      insert.run(
        product.id,
        buyerIds[Math.floor(random() * buyerIds.length)],
        score,
        lead + texts[Math.floor(random() * texts.length)],
        specText(product, random),
        JSON.stringify(pictures),
        time - Math.floor(random() * 120 * 86400) - 3600,
      )
    }
  }
}
