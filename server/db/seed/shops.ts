/**
 * The shops' own homes (introductions, page-builder pages, category styles), a shop owned by
 * the second demo shopper that sells nothing yet, and the mall's news and adverts. The user
 * agreement and the privacy statement come with the schema change that made their table.
 */
import type { ProductCard } from '@contract/records/catalogue'
import type { ModuleRecord } from '@contract/records/common'

import { now, type Db } from '../index'
import { insertPage } from '../pages'

/**
 * Seconds in a day, the unit of the news' creation times.
 */
const DAY = 86400

/** Page ids of the shops' homes, well clear of the mall's own pages. */
export const SHOP_PAGE_IDS: Record<number, number> = { 1: 101, 2: 102, 3: 103 }

/** The shop the second demo shopper owns: no products, no page modules. */
export const OWNED_SHOP = {
  id: 4,
  shopname: '蓝蓝的手作小店',
  avatar: 'app/avatar/lanlan.png',
  state: 0,
  city: '杭州市',
  province: '浙江省',
  owner: 'lanlan',
}

/**
 * Keyed by shop id. `bio`, `style` and `islive` go into the shop's row, while the notice, link and
 * banner go into its page modules. A shop added here also needs an entry in SHOP_PAGE_IDS.
 */
const SHOP_HOMES: Record<
  number,
  { bio: string; style: number; islive: 0 | 1; notice: string; link: string; banner: string }
> = {
  1: {
    bio:
      '<p><strong>萨菲罗自营旗舰店</strong>是商城官方自营店铺，精选数码、家居、食品等品类好物。</p>' +
      '<p>自营商品全国包邮，次日达，7 天无理由退换。</p>',
    style: 2,
    islive: 1,
    notice: '自营商品满 199 减 30，次日达',
    link: '/pages/article/list',
    banner: 'app/banner/1.png',
  },
  2: {
    bio:
      '<p>橙意生活家居专营店，专注<em>床品、餐具与收纳</em>十年。</p>' +
      '<p>工厂直供，品质可追溯。<script>alert(1)</script></p>',
    // style 0 is drawn as the first layout
    style: 0,
    islive: 0,
    notice: '家居好物满 299 减 40，佛山仓发货',
    link: '/pages/article/advert?id=2',
    banner: 'app/banner/2.png',
  },
  3: {
    bio: '<p>来自云南的山野好物：普洱、菌菇、鲜花饼，产地直发。</p><p>冷链配送，坏果包赔。</p>',
    style: 3,
    islive: 0,
    notice: '满 88 元包邮（偏远地区除外）',
    link: '/pages/article/advert?id=1',
    banner: 'app/banner/3.png',
  },
}

/**
 * The shop's best-selling products in normal status, ties broken by id. Group buys are left out by
 * the activity type, and a shop with no match gives an empty list.
 */
function shopCards(db: Db, shopId: number, limit: number): ProductCard[] {
  const rows = db
    .prepare(
      `SELECT p.id, p.title, p.image, p.price, s.id AS shop_id, s.shopname, s.isself, s.state
       FROM products p JOIN shops s ON s.id = p.shop_id
       WHERE p.shop_id = ? AND p.status = 'normal' AND p.activity_type = 'goods'
       ORDER BY p.sales DESC, p.id LIMIT ?`,
    )
    .all(shopId, limit) as Array<{
    id: number
    title: string
    image: string
    price: string
    shop_id: number
    shopname: string
    isself: number
    state: 0 | 1 | 2
  }>
  // Nests the joined shop columns under `shop`, as the card type expects. The query reads neither
  // comments nor live state, so those two fields get fixed empty values.
  return rows.map((r) => ({
    id: r.id,
    image: r.image,
    title: r.title,
    price: r.price,
    comment: 0,
    isLive: '',
    shop: { id: r.shop_id, shopname: r.shopname, isself: r.isself, state: r.state },
  }))
}

/**
 * Builds a home page from top to bottom: banner, notice, section title, then goods. It needs an
 * entry in SHOP_HOMES for the shop.
 */
function shopModules(db: Db, shopId: number): ModuleRecord[] {
  const home = SHOP_HOMES[shopId]!
  // The cards are queried while seeding, so products have to be in the table by now; otherwise the
  // goods module is stored with no cards.
  const cards = shopCards(db, shopId, 8)
  return [
    {
      type: 'banner',
      name: '轮播图',
      params: { interval: 4000, width: 750, height: 320 },
      style: { padding: '8px 12px 0', borderRadius: '10px' },
      data: [{ image: home.banner, url: '', width: 750, height: 320 }],
    },
    {
      type: 'notice',
      name: '公告组件',
      params: {},
      style: { margin: '8px 12px 0', borderRadius: '8px', background: '#ffffff' },
      data: [{ title: home.notice, url: home.link }],
    },
    {
      type: 'categoryTitle',
      name: '标题组件',
      params: { title: '店长推荐', describe: '本店热销好物' },
      style: {},
      data: [],
    },
    { type: 'goods', name: '商品组件', params: { style: 'col-2-20' }, style: {}, data: cards },
  ]
}

/** News: every card layout (three pictures, two with one, one, none) and every flag. */
const NEWS = [
  {
    id: 3,
    title: '年货节来啦：全场满199减30，自营商品次日达',
    image: 'app/article/newyear.png',
    images: [],
    flag: 'hot',
    age: 1,
  },
  {
    id: 4,
    title: '新用户专享：注册即领 20 元无门槛券',
    image: 'app/article/coupon.png',
    images: ['app/article/coupon.png', 'app/article/newyear.png'],
    flag: 'recommend',
    age: 2,
  },
  {
    id: 5,
    title: '春茶季开启，明前龙井限量预售',
    image: 'app/article/spring-1.png',
    images: ['app/article/spring-1.png', 'app/article/spring-2.png', 'app/article/spring-3.png'],
    flag: 'index',
    age: 3,
  },
  {
    id: 6,
    title: '家电以旧换新，最高补贴 500 元',
    image: '',
    images: [],
    flag: '',
    age: 4,
  },
  {
    id: 7,
    title: '居家收纳指南：小户型也能多出一间房',
    image: 'app/article/home.png',
    images: [],
    flag: '',
    age: 5,
  },
  {
    id: 8,
    title: '以旧换新进行时：旧手机最高抵 800 元',
    image: 'app/article/trade-in.png',
    images: [
      'app/article/trade-in.png',
      'app/article/home.png',
      'app/article/coupon.png',
      'app/article/newyear.png',
    ],
    flag: 'hot',
    age: 6,
  },
] as const

/**
 * News without a cover picture, such as id 6, gets its text with no image tag in between.
 */
function newsContent(title: string, image: string): string {
  return (
    `<p><strong>${title}</strong></p>` +
    '<p>活动期间，商城联合众多品牌推出限时优惠，数量有限，先到先得。</p>' +
    (image ? `<img src="${image}" alt="活动图">` : '') +
    '<p>活动细则以商城公告为准，如有疑问请联系在线客服。</p>'
  )
}

/**
 * An advert carries either a link or content of its own, with the other left empty. The notices of
 * shops 2 and 3 link to adverts 2 and 1 by id, so these ids have to stay in step with SHOP_HOMES.
 */
export const ADVERTS = [
  {
    id: 1,
    title: '萨菲罗品牌日',
    content: '',
    url: 'https://example.com/',
  },
  {
    id: 2,
    title: '春季焕新节',
    // pictures stay hidden and the stray backslashes of the editor are dropped
    content:
      '<p>春季焕新节\\n正式开启！</p><img src="app/banner/3.png"><p>踏青好物低至五折，' +
      '每日 10 点整点秒杀。</p>',
    url: '',
  },
]

/**
 * Runs after users, shops and products. It gives the existing shops their homes, then adds the
 * owned shop, the news and the adverts.
 */
export function seedShops(db: Db): void {
  const time = now()
  // This updates rows that must already exist; for a missing shop it would change nothing and
  // raise no error.
  const setHome = db.prepare(
    'UPDATE shops SET bio = ?, category_style = ?, islive = ?, page_id = ? WHERE id = ?',
  )
  // Object keys come back as text, hence the conversion to a number before the id is used for
  // lookups and queries.
  for (const [id, home] of Object.entries(SHOP_HOMES)) {
    const shopId = Number(id)
    const pageId = SHOP_PAGE_IDS[shopId]!
    // The frame of title and colours is the same for these shops; just the modules differ.
    insertPage(db, pageId, {
      page: {
        params: { navigationBarTitleText: '店铺首页', share_title: '店铺首页' },
        style: {
          navigationBarTextStyle: '#ffffff',
          navigationBarBackgroundColor: '#fe5400',
          navigationBackgroundImage: '',
          pageBackgroundColor: '#f7f7f7',
          pageBackgroundImage: '',
        },
      },
      item: shopModules(db, shopId),
    })
    // The page is written before the shop points to it, so `page_id` does not name a page that is
    // still to come.
    setHome.run(home.bio, home.style, home.islive, pageId, shopId)
  }

  // The shop needs its owner's id. If the user is missing, `owner.id` throws below, after the
  // homes have been written.
  const owner = db.prepare('SELECT id FROM users WHERE username = ?').get(OWNED_SHOP.owner) as {
    id: number
  }
  // Sets no page id, in line with a shop that has no modules. The 0 marks it as not self-run and
  // 36 is its starting number of fans.
  db.prepare(
    `INSERT INTO shops (id, shopname, avatar, state, isself, user_id, province, city, fans, bio)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, 36, ?)`,
  ).run(
    OWNED_SHOP.id,
    OWNED_SHOP.shopname,
    OWNED_SHOP.avatar,
    OWNED_SHOP.state,
    owner.id,
    OWNED_SHOP.province,
    OWNED_SHOP.city,
    '<p>手工编织、布艺小物，店铺筹备中，敬请期待。</p>',
  )

  const insertArticle = db.prepare(
    `INSERT INTO articles (id, type, title, image, images, content, flag, views, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Age in days drives both time and views, so newer items have more views: age 1 gives 1103, age
  // 6 gives 618. The picture list is stored as JSON text, with [] for none.
  for (const news of NEWS) {
    insertArticle.run(
      news.id,
      'new',
      news.title,
      news.image,
      JSON.stringify(news.images),
      newsContent(news.title, news.image),
      news.flag,
      1200 - news.age * 97,
      time - news.age * DAY,
    )
  }
  const insertAdvert = db.prepare(
    'INSERT INTO adverts (id, title, content, url) VALUES (?, ?, ?, ?)',
  )
  for (const advert of ADVERTS)
    insertAdvert.run(advert.id, advert.title, advert.content, advert.url)
}
