/**
 * A small shop world for the order and payment tests, apart from the demo seed: two shops with
 * known freight, products with and without specifications, coupons and a delivery address.
 */
import type { FastifyInstance } from 'fastify'

import { insertAddress } from '../db/addresses'
import type { Db } from '../db/index'
import { call, DEMO_MOBILE, login, SECOND_MOBILE } from './helper'

export const SHOP_A = 901
export const SHOP_B = 902
/** shop A: a tee by size (S 19.90 ×5, M 24.50 ×2) and a mug without specifications */
export const TEE = 9101
export const TEE_S = 91011
export const TEE_M = 91012
export const MUG = 9102
/** shop B: honey at 33.33, stock 10 */
export const HONEY = 9201

export const COUPONS = {
  /** shop A, 满30减5 */
  off5: 9501,
  /** shop A, 满40打8.8折 */
  rate88: 9502,
  /** shop A, 满20包邮 */
  shipping: 9503,
  /** shop A, member coupon behaving as a rate: 满10打9.5折 */
  vipRate: 9504,
  /** shop A, 满500减100: a threshold no test order reaches */
  big: 9505,
  /** shop B, 满10减3 */
  honey3: 9506,
  /** shop A, only the mug: 满5减2 */
  mugOnly: 9507,
}

export interface World {
  db: Db
  userId: number
  otherId: number
  token: string
  otherToken: string
  addressId: number
}

function userIdOf(db: Db, mobile: string): number {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
}

export async function buildWorld(app: FastifyInstance): Promise<World> {
  const db = app.db
  db.exec(`
    INSERT INTO shops (id, shopname) VALUES (${SHOP_A}, '测试杂货'), (${SHOP_B}, '测试蜂场');
    INSERT INTO freights (shop_id, name, isdelivery, fee)
      VALUES (${SHOP_A}, '普通快递', 1, '6.50'), (${SHOP_B}, '冷链', 1, '10.00');
    INSERT INTO products (id, shop_id, title, price, stock, createtime)
      VALUES (${TEE}, ${SHOP_A}, '测试T恤', '19.90', 7, 0),
             (${MUG}, ${SHOP_A}, '测试马克杯', '12.00', 3, 0),
             (${HONEY}, ${SHOP_B}, '测试蜂蜜', '33.33', 10, 0);
    INSERT INTO product_skus (id, goods_id, difference, price, stock)
      VALUES (${TEE_S}, ${TEE}, '["白色","S"]', '19.90', 5),
             (${TEE_M}, ${TEE}, '["白色","M"]', '24.50', 2);
    INSERT INTO coupons (id, shop_id, scope, scope_ids, type, usertype, name, price, discount,
        limit_price, pretype, validity, grant_num, drawlimit, createtime)
      VALUES
        (${COUPONS.off5}, ${SHOP_A}, 'shop', '[]', 'reduction', '', '满30减5', '5.00', '0.00',
          '30.00', 'appoint', 0, -1, 0, 0),
        (${COUPONS.rate88}, ${SHOP_A}, 'shop', '[]', 'discount', '', '满40打8.8折', '0.00', '8.80',
          '40.00', 'appoint', 0, -1, 0, 0),
        (${COUPONS.shipping}, ${SHOP_A}, 'shop', '[]', 'shipping', '', '满20包邮', '0.00', '0.00',
          '20.00', 'appoint', 0, -1, 0, 0),
        (${COUPONS.vipRate}, ${SHOP_A}, 'shop', '[]', 'vip', 'discount', '会员9.5折', '0.00',
          '9.50', '10.00', 'appoint', 0, -1, 0, 0),
        (${COUPONS.big}, ${SHOP_A}, 'shop', '[]', 'reduction', '', '满500减100', '100.00', '0.00',
          '500.00', 'appoint', 0, -1, 0, 0),
        (${COUPONS.honey3}, ${SHOP_B}, 'shop', '[]', 'reduction', '', '满10减3', '3.00', '0.00',
          '10.00', 'appoint', 0, -1, 0, 0),
        (${COUPONS.mugOnly}, ${SHOP_A}, 'goods', '[${MUG}]', 'reduction', '', '杯子减2', '2.00',
          '0.00', '5.00', 'appoint', 0, -1, 0, 0);
  `)
  const userId = userIdOf(db, DEMO_MOBILE)
  const otherId = userIdOf(db, SECOND_MOBILE)
  const address = insertAddress(
    db,
    userId,
    {
      name: '张三',
      mobile: '13800138000',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路 1 号',
      adcode: '330106',
    },
    true,
  )
  return {
    db,
    userId,
    otherId,
    token: await login(app, DEMO_MOBILE),
    otherToken: await login(app, SECOND_MOBILE),
    addressId: address.id,
  }
}

/** Gives the shopper an unused copy of a coupon. */
export function hold(db: Db, userId: number, couponId: number): number {
  const copy = db
    .prepare('INSERT INTO user_coupons (user_id, coupon_id, state, createtime) VALUES (?, ?, 1, 0)')
    .run(userId, couponId)
  return Number(copy.lastInsertRowid)
}

export function stockOf(db: Db, skuOrGoods: { sku?: number; goods?: number }): number {
  if (skuOrGoods.sku) {
    return (
      db.prepare('SELECT stock FROM product_skus WHERE id = ?').get(skuOrGoods.sku) as {
        stock: number
      }
    ).stock
  }
  return (
    db.prepare('SELECT stock FROM products WHERE id = ?').get(skuOrGoods.goods) as {
      stock: number
    }
  ).stock
}

export function moneyOf(db: Db, userId: number): number {
  return (
    db.prepare('SELECT money_cents FROM users WHERE id = ?').get(userId) as { money_cents: number }
  ).money_cents
}

export interface Block {
  shop_id: number
  products: Array<{ goods_id: number; sku_id: number; number: number; cart_id?: number }>
  coupon_id?: number | null
  remarks?: string
}

export function addOrder(app: FastifyInstance, token: string, addressId: number, lists: Block[]) {
  return call(
    app,
    'POST',
    '/velmora/order/addOrder',
    {
      address_id: addressId,
      order_type: 'groups',
      lists: lists.map((b) => ({ coupon_id: null, remarks: '', ...b })),
    },
    { token },
  )
}

/** An address in the other shopper's book, for checks that one shopper cannot use another's. */
export function otherShoppersAddress(world: World) {
  return insertAddress(
    world.db,
    world.otherId,
    {
      name: '李四',
      mobile: '13900139000',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      address: '建国路 1 号',
      adcode: '110105',
    },
    true,
  )
}
