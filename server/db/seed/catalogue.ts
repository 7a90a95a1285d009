import { randomBytes } from 'node:crypto'

import { hashPasswordSync } from '../../sessions'
import type { Db } from '../index'
import { insertUser } from '../users'

/** Shops of the three kinds; each has its own account, which answers its chats. */
export const SHOPS = [
  { id: 1, shopname: '萨菲罗自营旗舰店', avatar: 'app/shop/1.png', state: 2, isself: 1 },
  { id: 2, shopname: '橙意生活家居专营店', avatar: 'app/shop/2.png', state: 1, isself: 0 },
  { id: 3, shopname: '山野小农特产铺', avatar: 'app/shop/3.png', state: 0, isself: 0 },
]

interface SeedSku {
  difference: string
  price: string
  stock: number
}

interface SeedProduct {
  id: number
  shop_id: number
  title: string
  image: string
  price: string
  stock: number
  skus?: SeedSku[]
}

export const PRODUCTS: SeedProduct[] = [
  {
    id: 1,
    shop_id: 1,
    title: '萨菲罗 真无线蓝牙耳机 主动降噪 30小时长续航',
    image: 'app/goods/earbuds.png',
    price: '299.00',
    stock: 240,
    skus: [
      { difference: '珍珠白', price: '299.00', stock: 120 },
      { difference: '曜石黑', price: '299.00', stock: 120 },
    ],
  },
  {
    id: 2,
    shop_id: 1,
    title: '智能保温杯 316不锈钢 触摸温显 500ml',
    image: 'app/goods/bottle.png',
    price: '89.90',
    stock: 300,
  },
  {
    id: 3,
    shop_id: 2,
    title: '北欧简约陶瓷餐具套装 釉下彩 16件套',
    image: 'app/goods/tableware.png',
    price: '168.00',
    stock: 80,
  },
  {
    id: 4,
    shop_id: 2,
    title: '新疆长绒棉四件套 全棉磨毛 亲肤柔软',
    image: 'app/goods/bedding.png',
    price: '259.00',
    stock: 60,
    skus: [
      { difference: '1.5m床', price: '229.00', stock: 30 },
      { difference: '1.8m床', price: '259.00', stock: 30 },
    ],
  },
  {
    id: 5,
    shop_id: 3,
    title: '明前西湖龙井 新茶 250g 礼盒罐装',
    image: 'app/goods/tea.png',
    price: '128.00',
    stock: 150,
  },
  {
    id: 6,
    shop_id: 3,
    title: '云南高山小粒咖啡豆 现烘 454g',
    image: 'app/goods/coffee.png',
    price: '59.90',
    stock: 200,
    skus: [
      { difference: '中度烘焙', price: '59.90', stock: 100 },
      { difference: '深度烘焙', price: '62.50', stock: 100 },
    ],
  },
]

export function seedCatalogue(db: Db): void {
  const insertShop = db.prepare(
    `INSERT INTO shops (id, shopname, avatar, state, isself, user_id)
     VALUES (@id, @shopname, @avatar, @state, @isself, @user_id)`,
  )
  for (const shop of SHOPS) {
    // Shop accounts are peers of chats, not logins: their password is random and unknown.
    const userId = insertUser(db, {
      username: `shop${shop.id}`,
      nickname: shop.shopname,
      avatar: shop.avatar,
      passwordHash: hashPasswordSync(randomBytes(24).toString('hex')),
    })
    insertShop.run({ ...shop, user_id: userId })
  }
  const insertProduct = db.prepare(
    `INSERT INTO products (id, shop_id, title, image, price, stock)
     VALUES (@id, @shop_id, @title, @image, @price, @stock)`,
  )
  const insertSku = db.prepare(
    `INSERT INTO product_skus (goods_id, difference, image, price, stock)
     VALUES (?, ?, ?, ?, ?)`,
  )
  for (const { skus = [], ...product } of PRODUCTS) {
    insertProduct.run(product)
    for (const sku of skus) {
      insertSku.run(product.id, sku.difference, product.image, sku.price, sku.stock)
    }
  }
}
