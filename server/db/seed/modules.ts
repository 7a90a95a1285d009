import type {
  AdData,
  CategoryNode,
  ModuleRecord,
  ModulesData,
  PageDefinition,
} from '@contract/records/common'

import type { Db } from '../index'

import { PRODUCTS, SHOPS } from './catalogue'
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

export function categoryImage(key: string): string {
  return `app/category/${key}.png`
}

export function buildCategoryTree(): CategoryNode[] {
  let nextId = 1
  return CATEGORY_NAMES.map(([key, name, seconds]) => {
    const image = categoryImage(key)
    const top: CategoryNode = { id: nextId++, pid: 0, name, image, childlist: [] }
    top.childlist = seconds.map(([secondName, leaves]) => {
      const second: CategoryNode = {
        id: nextId++,
        pid: top.id,
        name: secondName,
        image,
        childlist: [],
      }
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

export const SEARCH_WORDS = ['蓝牙耳机', '四件套', '龙井新茶', '咖啡豆', '保温杯']

function productCard(id: number) {
  const product = PRODUCTS.find((p) => p.id === id)!
  const shop = SHOPS.find((s) => s.id === product.shop_id)!
  return {
    id: product.id,
    image: product.image,
    title: product.title,
    price: product.price,
    comment: 0,
    isLive: '',
    shop: { id: shop.id, shopname: shop.shopname, isself: shop.isself, state: shop.state },
  }
}

function listUrl(categoryId: number, categoryName: string): string {
  const data = JSON.stringify({ category_id: categoryId, category_name: categoryName })
  return `/pages/product/list?data=${encodeURIComponent(data)}`
}

export function buildHomeModules(tree: CategoryNode[]): PageDefinition {
  const menu = tree.map((node) => ({
    image: node.image,
    text: node.name,
    url: listUrl(node.id, node.name),
  }))
  const items: ModuleRecord[] = [
    {
      type: 'search',
      name: '搜索组件',
      params: { placeholder: '搜索商品、店铺' },
      style: { background: '#fe5400', padding: '8px 12px' },
      data: [],
    },
    {
      type: 'banner',
      name: '轮播图',
      params: { interval: 4000 },
      style: { padding: '0 12px', borderRadius: '8px' },
      data: [
        { image: 'app/banner/1.png', url: '/pages/product/goods?id=1' },
        { image: 'app/banner/2.png', url: '/pages/product/goods?id=4' },
        { image: 'app/banner/3.png', url: '/pages/product/goods?id=5' },
      ],
    },
    {
      type: 'menu',
      name: '菜单组件',
      params: { rowsNum: 4 },
      style: { background: '#ffffff' },
      data: menu,
    },
    {
      type: 'headlines',
      name: '商城头条',
      params: {},
      style: { background: '#ffffff', margin: '8px 0' },
      data: [
        { id: 3, title: '年货节来啦：全场满199减30，自营商品次日达' },
        { id: 4, title: '新用户专享：注册即领 20 元无门槛券' },
        { id: 5, title: '春茶季开启，明前龙井限量预售' },
      ],
    },
    {
      type: 'activity',
      name: '活动组件',
      params: { activityBackground: '', colStyle: 'col-2' },
      style: { margin: '8px 12px', borderRadius: '8px', background: '#ffffff' },
      data: [
        {
          activityText: '限时特惠',
          color: '#fe5400',
          tags: '爆款',
          describe: '每日 10 点上新',
          list: [productCard(1), productCard(2)],
        },
        {
          activityText: '品质家居',
          color: '#333333',
          tags: '',
          describe: '好物焕新家',
          list: [productCard(3), productCard(4)],
        },
      ],
    },
    { type: 'empty', name: '空白占位', params: {}, style: { height: '10px' }, data: [] },
    {
      type: 'goods',
      name: '商品组件',
      params: { style: 'col-2-10', title: '为你推荐' },
      style: {},
      data: PRODUCTS.map((p) => productCard(p.id)),
    },
  ]
  return {
    page: {
      params: { navigationBarTitleText: '萨菲罗商城', share_title: '萨菲罗商城 · 好物尽在掌中' },
      style: {
        navigationBarTextStyle: '#ffffff',
        navigationBarBackgroundColor: '#fe5400',
        navigationBackgroundImage: '',
        pageBackgroundColor: '#f7f7f7',
        pageBackgroundImage: '',
      },
    },
    item: items,
  }
}

export function buildModulesData(): ModulesData {
  const tree = buildCategoryTree()
  return {
    homeModules: buildHomeModules(tree),
    categoryModules: tree,
    searchModules: SEARCH_WORDS.map((word, i) => ({ id: i + 1, name: word, keywords: word })),
  }
}

export const AD_DATA: AdData = {
  categoryAdverts: [
    { id: 1, image: 'app/advert/category-1.png', url: '/pages/product/goods?id=1' },
    { id: 2, image: 'app/advert/category-2.png', url: '/pages/product/goods?id=6' },
  ],
}

export function seedModules(db: Db): void {
  putSetting(db, 'modulesData', buildModulesData())
  putSetting(db, 'adData', AD_DATA)
}
