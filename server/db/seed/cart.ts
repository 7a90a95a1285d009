import { addToCart } from '../cart'
import type { Db } from '../index'
import { DEMO_SHOPPERS } from './users'

/**
 * Cart lines from two shops for the second demo shopper, one of them by specification. The first
 * shopper's cart starts empty, which the sandbox's own request tests count on.
 */
export function seedCart(db: Db): void {
  const { id: userId } = db
    .prepare('SELECT id FROM users WHERE mobile = ?')
    .get(DEMO_SHOPPERS[1]!.mobile) as { id: number }
  const sku = db
    .prepare('SELECT id, price, stock, difference FROM product_skus WHERE goods_id = 1 ORDER BY id')
    .get() as { id: number; price: string; stock: number; difference: string }
  const lines = [
    {
      goods_id: 1,
      sku_id: sku.id,
      number: 1,
      sku: {
        id: sku.id,
        price: sku.price,
        stock: sku.stock,
        difference: JSON.parse(sku.difference),
      },
    },
    { goods_id: 2, sku_id: 0, number: 2, sku: null },
    { goods_id: 3, sku_id: 0, number: 1, sku: null },
  ]
  for (const line of lines) {
    if (addToCart(db, userId, line, true) !== 'added') {
      throw new Error(`the demo cart line of goods ${line.goods_id} cannot be added`)
    }
  }
}
