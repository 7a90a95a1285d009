/*
 * Builds the mall's page content from the seeded catalogue and stores it: the home page, category
 * tree and search words as one setting, the category adverts as another, and the server pages as
 * rows of their own. `seedModules` reads the products on sale, numbers the category tree and
 * dresses it with product pictures, then hands the same cards and tree to every page builder, so
 * category ids agree wherever they appear. Products, shops and comments must already be in the
 * database. Product details are copied into the stored content, so what is written is a snapshot
 * of the catalogue at seeding time.
 */
import type { ProductCard } from '@contract/records/catalogue'
import type {
  AdData,
  CategoryNode,
  ModuleRecord,
  ModulesData,
  PageDefinition,
} from '@contract/records/common'
import type { PageSettings, ServerPage } from '@contract/records/page'

import { fromCents, toCents } from '../../money'
import type { Db } from '../index'
import { insertPage } from '../pages'
import { putSetting } from './index'

/** The mall's category tree as names: top level → second level → leaves. */
const CATEGORY_NAMES: Array<[key: string, name: string, children: Array<[string, string[]]>]> = [
  [
    'digital',
    '手机数码',
    [
      ['手机通讯', ['智能手机', '老人机', '手机壳膜']],
      ['数码配件', ['蓝牙耳机', '充电宝', '数据线']],
      ['智能设备', ['智能手表', '智能音箱', '运动手环']],
    ],
  ],
  [
    'appliance',
    '家用电器',
    [
      ['厨房电器', ['电饭煲', '破壁机', '空气炸锅']],
      ['生活电器', ['吸尘器', '电风扇', '加湿器']],
    ],
  ],
  [
    'fashion',
    '服饰鞋包',
    [
      ['女装', ['连衣裙', 'T恤', '针织衫']],
      ['男装', ['衬衫', '夹克', '休闲裤']],
      ['箱包', ['双肩包', '行李箱', '钱包']],
    ],
  ],
  [
    'beauty',
    '美妆个护',
    [
      ['面部护肤', ['洁面', '面霜', '精华']],
      ['彩妆香水', ['口红', '粉底', '香水']],
    ],
  ],
  [
    'food',
    '食品生鲜',
    [
      ['休闲零食', ['坚果炒货', '饼干糕点', '糖果巧克力']],
      ['茶饮冲调', ['绿茶', '咖啡', '牛奶乳品']],
      ['新鲜水果', ['苹果', '柑橘', '车厘子']],
    ],
  ],
  [
    'baby',
    '母婴玩具',
    [
      ['奶粉辅食', ['婴儿奶粉', '米粉', '果泥']],
      ['益智玩具', ['积木', '毛绒玩具', '绘本']],
    ],
  ],
  [
    'home',
    '家居家纺',
    [
      ['床上用品', ['四件套', '枕头', '蚕丝被']],
      ['餐具厨具', ['碗碟套装', '炒锅', '保温杯']],
      ['收纳整理', ['收纳箱', '衣架', '置物架']],
    ],
  ],
  [
    'sport',
    '运动户外',
    [
      ['运动鞋服', ['跑步鞋', '篮球鞋', '速干衣']],
      ['户外装备', ['帐篷', '登山包', '睡袋']],
    ],
  ],
]

/**
 * The key only names the icon file. It is not stored on the node, and `buildCategoryTree` gives
 * the second level and the leaves the same picture as their top level.
 */
export function categoryImage(key: string): string {
  return `app/category/${key}.png`
}

/**
 * Numbers the nodes from 1 in depth-first order, each parent before its children: 手机数码 is 1, 手机通讯
 * is 2, its leaves are 3 to 5, 数码配件 is 6, and 家用电器 follows at 14. The ids depend purely on the
 * order of CATEGORY_NAMES, so adding a name anywhere but at the end renumbers everything after it,
 * while products are matched to categories by these ids. Each call starts afresh and returns a new
 * tree with the same numbers.
 */
export function buildCategoryTree(): CategoryNode[] {
  let nextId = 1
  return CATEGORY_NAMES.map(([key, name, seconds]) => {
    const image = categoryImage(key)
    // Created with an empty list first, because the children need this id as their `pid`, and
    // taking the number now keeps the parent's id below theirs.
    const top: CategoryNode = { id: nextId++, pid: 0, name, image, childlist: [] }
    top.childlist = seconds.map(([secondName, leaves]) => {
      const second: CategoryNode = {
        id: nextId++,
        pid: top.id,
        name: secondName,
        image,
        childlist: [],
      }
      // Evaluated after `second` has its id, so the leaves continue the count directly behind it.
      second.childlist = leaves.map((leaf) => ({
        id: nextId++,
        pid: second.id,
        name: leaf,
        image,
        childlist: [],
      }))
      return second
    })
    return top
  })
}

/**
 * `buildModulesData` numbers these from 1 in this order and uses each word as both its name and
 * its search keywords.
 */
export const SEARCH_WORDS = ['蓝牙耳机', '四件套', '龙井新茶', '咖啡豆', '保温杯']

/** Server pages, by the id that links and QR codes open them with. */
export const PAGE_IDS = { newcomer: 1, spring: 2, living: 3, retired: 4 } as const

/**
 * The category is needed only while choosing products for a block. `toCard` takes it off again
 * before a card goes into stored content.
 */
interface SeedCard extends ProductCard {
  category_id: number | null
}

/** The seeded products on sale as product cards, in id order. */
function readCards(db: Db): SeedCard[] {
  // Only ordinary goods on sale qualify, so products with another activity type, such as the
  // group-buy ones, do not appear on cards. The inner join also drops a product whose shop has no
  // row. Comments are counted here once, with hidden states excluded, so the comment seed has to
  // run first or the cards would show 0.
  const rows = db
    .prepare(
      `SELECT p.id, p.title, p.image, p.price, p.category_id, s.id AS shop_id, s.shopname,
         s.isself, s.state,
         (SELECT COUNT(*) FROM product_comments c
          WHERE c.goods_id = p.id AND c.status = 'normal') AS comment
       FROM products p JOIN shops s ON s.id = p.shop_id
       WHERE p.status = 'normal' AND p.activity_type = 'goods'
       ORDER BY p.id`,
    )
    .all() as Array<{
    id: number
    title: string
    image: string
    price: string
    category_id: number | null
    shop_id: number
    shopname: string
    isself: number
    state: 0 | 1 | 2
    comment: number
  }>
  // Nests the flat shop columns under `shop` and keeps the row order, which later decides which
  // product comes first in a block or lends a category its picture.
  return rows.map((r) => ({
    id: r.id,
    image: r.image,
    title: r.title,
    price: r.price,
    comment: r.comment,
    isLive: '',
    shop: { id: r.shop_id, shopname: r.shopname, isself: r.isself, state: r.state },
    category_id: r.category_id,
  }))
}

/** The ids of a category and everything below it. */
function branchIds(node: CategoryNode): number[] {
  // The node's own id comes first, then its descendants depth-first. For 数码配件 that gives 6, 7, 8,
  // 9. A leaf yields just its own id.
  return [node.id, ...node.childlist.flatMap(branchIds)]
}

/**
 * Searches depth-first and returns the first match at any level, so if a name occurred twice in
 * the tree, the earlier one would win.
 */
function findNode(tree: CategoryNode[], name: string): CategoryNode | undefined {
  for (const node of tree) {
    if (node.name === name) return node
    const found = findNode(node.childlist, name)
    if (found) return found
  }
  return undefined
}

/** Up to `count` products filed under the category of that name (or below it). */
function inCategory(tree: CategoryNode[], cards: SeedCard[], name: string, count: number) {
  // An unknown name leaves the id set empty, which ends in the same fallback as a category without
  // products.
  const node = findNode(tree, name)
  const ids = new Set(node ? branchIds(node) : [])
  // Products without a category never match. One match is enough to avoid the fallback: if two
  // cards are asked for and the category holds one, the block gets one and is not topped up from
  // elsewhere.
  const found = cards.filter((c) => c.category_id !== null && ids.has(c.category_id))
  // a catalogue without that category still fills the block
  return found.length ? found.slice(0, count).map(toCard) : pick(cards, 0, count)
}

/** A product card as the client sees it. */
function toCard({ category_id: _, ...card }: SeedCard): ProductCard {
  // The rest pattern has already made a copy without `category_id`, so the SeedCard passed in
  // stays intact and can be used for further blocks.
  return card
}

/**
 * The tree with product pictures: a second level or a leaf shows its first product; the top
 * level keeps its drawn icon.
 */
function withProductPictures(tree: CategoryNode[], cards: SeedCard[]): CategoryNode[] {
  // Cards are in id order, so the product with the lowest id in the branch supplies the picture.
  // The result is undefined for a branch without products, and `dress` then keeps the icon
  // inherited from the top level.
  const firstImage = (node: CategoryNode) => {
    const ids = new Set(branchIds(node))
    return cards.find((c) => c.category_id !== null && ids.has(c.category_id))?.image
  }
  // Builds new nodes all the way down instead of changing the given ones. A second-level node
  // looks through its whole branch, so it can show a product filed under any of its leaves.
  const dress = (node: CategoryNode): CategoryNode => ({
    ...node,
    image: firstImage(node) ?? node.image,
    childlist: node.childlist.map(dress),
  })
  // Dressing starts one level down, which is what leaves the top level's own image alone.
  return tree.map((top) => ({ ...top, childlist: top.childlist.map(dress) }))
}

/** Takes `count` cards starting at position `from`, wrapping round a short catalogue. */
function pick(cards: SeedCard[], from: number, count: number): ProductCard[] {
  // An empty catalogue returns early, since the remainder by a length of zero would be NaN and
  // index nothing.
  if (!cards.length) return []
  // The count is capped at the catalogue's size so that no product appears twice in one block.
  // With five cards, from = 2 and count = 4 give positions 2, 3, 4, 0; with three cards, a count
  // of 8 gives three.
  return Array.from({ length: Math.min(count, cards.length) }, (_, i) =>
    toCard(cards[(from + i) % cards.length]!),
  )
}

/**
 * `Math.max` throws on bigints, hence this helper. It sets the floor for bargain prices: a price
 * of 5 cents gives 5n / 10n = 0n, as bigint division drops the remainder, and the result is lifted
 * to 1n. A price of 19900 cents gives 1990.
 */
const bigMax = (a: bigint, b: bigint) => (a > b ? a : b)

function listUrl(categoryId: number, categoryName: string): string {
  // The list page takes its category as JSON in a single `data` parameter. Encoding is required
  // because quotes, braces and Chinese names cannot stand unescaped in a query string.
  const data = JSON.stringify({ category_id: categoryId, category_name: categoryName })
  return `/pages/product/list?data=${encodeURIComponent(data)}`
}

/**
 * Pass a PAGE_IDS value, so that the link opens a page `seedModules` inserts under that same
 * number.
 */
const pageUrl = (id: number) => `/pages/page/index?id=${id}`
const goodsUrl = (id: number) => `/pages/product/goods?id=${id}`

/**
 * Ids are written by hand, not looked up. The entries for 4 and 5 appear again, with the same
 * titles, in the article block of `springPage`, so change both together. Id 3 is used twice, so an
 * id does not identify a single line of this list.
 */
const HEADLINES = [
  { id: 3, title: '年货节来啦：全场满199减30，自营商品次日达' },
  { id: 4, title: '新用户专享：注册即领 20 元无门槛券' },
  { id: 5, title: '春茶季开启，明前龙井限量预售' },
  { id: 3, title: '家电以旧换新，最高补贴 500 元' },
]

/**
 * The spread of `style` comes last, so a page passes just the values in which it differs; anything
 * left out keeps the white text on an orange bar and the light grey background.
 */
function pageSettings(
  title: string,
  shareTitle: string,
  style: Partial<PageSettings['style']>,
): PageSettings {
  return {
    params: { navigationBarTitleText: title, share_title: shareTitle },
    style: {
      navigationBarTextStyle: '#ffffff',
      navigationBarBackgroundColor: '#fe5400',
      navigationBackgroundImage: '',
      pageBackgroundColor: '#f7f7f7',
      pageBackgroundImage: '',
      ...style,
    },
  }
}

export function buildHomeModules(tree: CategoryNode[], cards: SeedCard[]): PageDefinition {
  // Wraps past the end of the catalogue. With no cards at all, the divisor of 1 avoids a NaN index
  // and the link falls back to product id 1.
  const first = (n: number) => cards[n % Math.max(1, cards.length)]?.id ?? 1
  // Top-level categories only, eight of them, each with its drawn icon and a link to its product
  // list.
  const menu = tree.map((node) => ({
    image: node.image,
    text: node.name,
    url: listUrl(node.id, node.name),
  }))
  // The activity block holds copies of the product cards, while the `likes` block is stored with
  // an empty list and carries no products of its own.
  const items: ModuleRecord[] = [
    {
      type: 'banner',
      name: '轮播图',
      params: { interval: 4000, width: 750, height: 320 },
      style: { padding: '8px 12px 0', borderRadius: '10px' },
      data: [
        { image: 'app/banner/1.png', url: goodsUrl(first(0)), width: 750, height: 320 },
        { image: 'app/banner/2.png', url: pageUrl(PAGE_IDS.living), width: 750, height: 320 },
        { image: 'app/banner/3.png', url: pageUrl(PAGE_IDS.spring), width: 750, height: 320 },
      ],
    },
    {
      type: 'menu',
      name: '菜单组件',
      params: { rowsNum: 4 },
      style: { margin: '8px 12px 0', borderRadius: '10px', background: '#ffffff' },
      data: menu,
    },
    {
      type: 'headlines',
      name: '商城头条',
      params: { rows: 2 },
      style: { margin: '8px 12px 0', borderRadius: '10px', background: '#ffffff' },
      data: HEADLINES,
    },
    {
      type: 'activity',
      name: '活动组件',
      params: { activityBackground: '', colStyle: 'col-2' },
      style: { margin: '8px 12px 0', borderRadius: '10px', background: '#ffffff' },
      data: [
        {
          activityText: '限时特惠',
          color: '#fe5400',
          tags: '爆款',
          describe: '每日 10 点上新',
          list: pick(cards, 0, 2),
        },
        {
          activityText: '品质家居',
          color: '#333333',
          tags: '',
          describe: '好物焕新家',
          list: inCategory(tree, cards, '床上用品', 2),
        },
        {
          activityText: '新人专享',
          color: '#f2557f',
          tags: '福利',
          describe: '首单立减',
          list: inCategory(tree, cards, '坚果炒货', 2),
        },
        {
          activityText: '春茶上新',
          color: '#3f9b5a',
          tags: '',
          describe: '明前头采',
          list: inCategory(tree, cards, '绿茶', 2),
        },
      ],
    },
    {
      type: 'image',
      name: '图片组件',
      params: { cols: 2 },
      style: { padding: '8px 12px 0' },
      data: [
        {
          image: 'app/advert/category-1.png',
          url: pageUrl(PAGE_IDS.newcomer),
          width: 560,
          height: 200,
        },
        {
          image: 'app/advert/category-2.png',
          url: pageUrl(PAGE_IDS.spring),
          width: 560,
          height: 200,
        },
      ],
    },
    {
      type: 'likes',
      name: '猜你喜欢',
      params: { title: '猜你喜欢', style: 'col-2-20' },
      style: {},
      data: [],
    },
  ]
  return {
    page: pageSettings('萨菲罗商城', '萨菲罗商城 · 好物尽在掌中', {}),
    item: items,
  }
}

/**
 * The classification block uses the tree's top level and the goods block the first eight cards, or
 * fewer when the catalogue is shorter.
 */
function newcomerPage(tree: CategoryNode[], cards: SeedCard[]): ServerPage {
  return {
    page: pageSettings('新人专享', '新人专享 · 首单立减 20 元', {
      navigationBarBackgroundColor: '#fe5400',
      pageBackgroundColor: '#fff3ec',
    }),
    item: [
      {
        type: 'image',
        name: '图片组件',
        params: { cols: 1 },
        style: {},
        data: [{ image: 'app/banner/1.png', url: '', width: 750, height: 320 }],
      },
      {
        type: 'notice',
        name: '公告组件',
        params: {},
        style: { margin: '8px 12px 0', borderRadius: '8px', background: '#ffffff' },
        data: [
          { title: '新用户注册即领 20 元无门槛券，全场通用', url: '/pages/user/coupon/list' },
          { title: '自营商品满 99 包邮，次日达', url: '' },
        ],
      },
      {
        type: 'classify',
        name: '分类组件',
        params: {},
        style: { margin: '8px 12px 0', borderRadius: '8px', background: '#ffffff' },
        data: tree.map((node) => ({ id: node.id, name: node.name, image: node.image })),
      },
      {
        type: 'categoryTitle',
        name: '标题组件',
        params: { title: '新人专享价', describe: '每人限购一件' },
        style: {},
        data: [],
      },
      {
        type: 'goods',
        name: '商品组件',
        params: { style: 'col-2-20' },
        style: {},
        data: pick(cards, 0, 8),
      },
    ],
  }
}

function springPage(tree: CategoryNode[], cards: SeedCard[]): ServerPage {
  // The banners open the fifth and fourth product. Unlike `pick`, these lookups do not wrap: a
  // catalogue too short for them links to product id 1. The bargain block takes four cards from
  // the third on, and the last block asks for up to six products from anywhere in the 运动户外 branch.
  return {
    page: pageSettings('春季焕新节', '春季焕新节 · 踏青好物低至五折', {
      navigationBarBackgroundColor: '#3f9b5a',
      pageBackgroundColor: '#eef7ec',
    }),
    item: [
      {
        type: 'banner',
        name: '轮播图',
        params: { interval: 4000, width: 750, height: 320 },
        style: { padding: '8px 12px 0', borderRadius: '10px' },
        data: [
          { image: 'app/banner/3.png', url: goodsUrl(cards[4]?.id ?? 1), width: 750, height: 320 },
          { image: 'app/banner/2.png', url: goodsUrl(cards[3]?.id ?? 1), width: 750, height: 320 },
        ],
      },
      {
        type: 'search',
        name: '搜索组件',
        params: { placeholder: '搜索春季好物' },
        style: { padding: '8px 12px 0' },
        data: [],
      },
      { type: 'seckill', name: '整点秒杀', params: {}, style: {}, data: [] },
      {
        type: 'bargain',
        name: '砍价组件',
        params: { title: '好友帮砍 · 低价带回家' },
        style: { margin: '8px 12px 0', borderRadius: '10px', background: '#ffffff' },
        data: pick(cards, 2, 4).map((card) => ({
          id: card.id,
          title: card.title,
          image: card.image,
          price: card.price,
          // the lowest bargain is a tenth of the price (at least a cent)
          bargain_price: fromCents(bigMax(toCents(card.price) / 10n, 1n)),
        })),
      },
      { type: 'empty', name: '空白占位', params: {}, style: { height: '8px' }, data: [] },
      {
        type: 'article',
        name: '文章组件',
        params: {},
        style: { margin: '0 12px', borderRadius: '10px', background: '#ffffff' },
        data: [
          {
            id: 5,
            title: '春茶季开启，明前龙井限量预售',
            image: 'app/goods/tea.png',
            description: '头采嫩芽，手工炒制，产地直发',
          },
          {
            id: 4,
            title: '新用户专享：注册即领 20 元无门槛券',
            image: 'app/common/logo.png',
            description: '全场通用，领取后 7 天内有效',
          },
        ],
      },
      {
        type: 'division',
        name: '辅助线',
        params: { borderStyle: 'dashed', borderColor: '#b5d8b0' },
        style: { padding: '12px' },
        data: [],
      },
      {
        type: 'goods',
        name: '商品组件',
        params: { style: 'col-2-20' },
        style: {},
        data: inCategory(tree, cards, '运动户外', 6),
      },
    ],
  }
}

function livingPage(tree: CategoryNode[], cards: SeedCard[]): ServerPage {
  // The bar is white here, so the text colour has to change with it: the default white text would
  // be invisible.
  return {
    page: pageSettings('品质生活馆', '品质生活馆 · 让家更有温度', {
      navigationBarTextStyle: '#000000',
      navigationBarBackgroundColor: '#ffffff',
    }),
    item: [
      {
        type: 'categoryTitle',
        name: '标题组件',
        params: { title: '好物推荐', describe: '精选居家好物' },
        style: {},
        data: [],
      },
      {
        type: 'activity',
        name: '活动组件',
        params: { activityBackground: '', colStyle: 'col-2' },
        style: { margin: '0 12px', borderRadius: '10px', background: '#ffffff' },
        data: [
          {
            activityText: '床品焕新',
            color: '#c98a52',
            tags: '热卖',
            describe: '全棉亲肤',
            list: inCategory(tree, cards, '床上用品', 2),
          },
          {
            activityText: '餐桌美学',
            color: '#2f86eb',
            tags: '',
            describe: '釉下彩更安心',
            list: inCategory(tree, cards, '餐具厨具', 2),
          },
        ],
      },
      {
        type: 'likes',
        name: '猜你喜欢',
        params: { title: '猜你喜欢', style: 'col-2-20' },
        style: {},
        data: [],
      },
    ],
  }
}

/**
 * The whole tree is stored under `categoryModules`, and the home page's menu links carry ids from
 * that same tree, which is why both must be built from one `tree` argument.
 */
export function buildModulesData(tree: CategoryNode[], cards: SeedCard[]): ModulesData {
  return {
    homeModules: buildHomeModules(tree, cards),
    categoryModules: tree,
    searchModules: SEARCH_WORDS.map((word, i) => ({ id: i + 1, name: word, keywords: word })),
  }
}

/**
 * These links name products 1 and 6 directly, without checking that the catalogue has them on
 * sale, so they rely on the catalogue seed's numbering.
 */
export const AD_DATA: AdData = {
  categoryAdverts: [
    { id: 1, image: 'app/advert/category-1.png', url: '/pages/product/goods?id=1' },
    { id: 2, image: 'app/advert/category-2.png', url: '/pages/product/goods?id=6' },
  ],
}

export function seedModules(db: Db): void {
  // Read once and shared, so every page and category picture draws on the same products in the
  // same order.
  const cards = readCards(db)
  const tree = withProductPictures(buildCategoryTree(), cards)
  // `putSetting` replaces the value of an existing key, so this overwrites any earlier
  // `modulesData` in full and does not merge with it.
  putSetting(db, 'modulesData', buildModulesData(tree, cards))
  putSetting(db, 'adData', AD_DATA)
  // Ids are passed explicitly so that they match the links already written into the home page by
  // `pageUrl`.
  insertPage(db, PAGE_IDS.newcomer, newcomerPage(tree, cards))
  insertPage(db, PAGE_IDS.spring, springPage(tree, cards))
  insertPage(db, PAGE_IDS.living, livingPage(tree, cards))
  // kept to show that a page taken offline answers as missing
  insertPage(db, PAGE_IDS.retired, livingPage(tree, cards), 0)
}
