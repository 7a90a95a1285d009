import type { Db } from './index'

export interface SellableRow {
  goods_id: number
  sku_id: number
  shop_id: number
  shop_name: string
  title: string
  image: string
  price: string
  stock: number
}

/**
 * A product as it is sold: with sku_id 0 the product itself, otherwise one of its own
 * specification combinations. Undefined when either does not exist or does not belong together.
 */
export function getSellable(db: Db, goodsId: number, skuId: number): SellableRow | undefined {
  if (skuId === 0) {
    return db
      .prepare(
        `SELECT p.id AS goods_id, 0 AS sku_id, p.shop_id, s.shopname AS shop_name, p.title,
           p.image, p.price, p.stock
         FROM products p JOIN shops s ON s.id = p.shop_id
         WHERE p.id = ?`,
      )
      .get(goodsId) as SellableRow | undefined
  }
  return db
    .prepare(
      `SELECT p.id AS goods_id, k.id AS sku_id, p.shop_id, s.shopname AS shop_name, p.title,
         CASE WHEN k.image <> '' THEN k.image ELSE p.image END AS image, k.price, k.stock
       FROM product_skus k JOIN products p ON p.id = k.goods_id JOIN shops s ON s.id = p.shop_id
       WHERE k.id = ? AND k.goods_id = ?`,
    )
    .get(skuId, goodsId) as SellableRow | undefined
}
