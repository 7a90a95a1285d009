/**
 * The demo shopper's distribution standing: members they brought in (enough to page three
 * times), those members' orders in several codes, ledger lines of every kind over many days
 * (today's included).
 */
import type { PosterTemplate } from '@contract/records/distribution'

import { toCents } from '../../money'
import { hashPasswordSync } from '../../sessions'
import { MALL_UTC_OFFSET } from '../distribution'
import type { Db } from '../index'
import { now } from '../index'
import { ORDER_STATE } from '../order-states'
import { insertUser } from '../users'
import type { SeedOptions } from './index'
import { DEMO_SHOPPERS } from './users'

const DAY = 86400

export const TEAM_SIZE = 26

const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐'
const GIVEN = ['小雨', '晓峰', '思远', '佳怡', '子涵', '一鸣', '若曦', '浩然', '雨桐', '明轩']

/**
 * The mall's posters, as the distribution migration configures them: the list poster at
 * 500 x 900 and a plain code at 300 x 300.
 */
export const POSTER_TEMPLATES: PosterTemplate[] = [
  {
    template: 'velmoraqrlist001',
    background_url: 'app/qrcode/poster-bg.png',
    logo_src: 'app/qrcode/poster-logo.png',
    canvas_width: 500,
    canvas_height: 900,
    thumbnail_url: 'app/qrcode/thumb-list.png',
    thumbnail_width: 50,
  },
  {
    template: 'velmoraqr',
    background_url: '',
    logo_src: '',
    canvas_width: 300,
    canvas_height: 300,
    thumbnail_url: 'app/qrcode/thumb-plain.png',
    thumbnail_width: 88,
  },
]

export const POSTER_SETTING = 'qrcode_templates'

/** Ledger lines per kind: amount in cents and the day (0 = today) it was written. */
const LEDGER: Record<'money' | 'un_score' | 'score' | 'dr_score', Array<[number, string]>> = {
  money: [
    [1280, '团队订单佣金'],
    [560, '团队订单佣金'],
    [-5000, '积分提现'],
    [2350, '团队订单佣金'],
    [990, '推广奖励'],
  ],
  un_score: [
    [10000, '购物赠送'],
    [2500, '购物赠送'],
    [-1200, '积分抵扣'],
  ],
  score: [
    [650, '拼团成功奖励'],
    [300, '拼团成功奖励'],
  ],
  dr_score: [
    [500, '邀请新人注册'],
    [500, '邀请新人注册'],
    [1000, '新人首单奖励'],
  ],
}

const idOf = (db: Db, mobile: string) =>
  (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)
    ?.id

/** Seconds of the mall's last midnight. */
function mallMidnight(at: number): number {
  return at - ((at + MALL_UTC_OFFSET) % DAY)
}

export function seedDistribution(db: Db, opts: SeedOptions): void {
  const demo = idOf(db, DEMO_SHOPPERS[0]!.mobile)
  if (demo === undefined) return
  const at = now()
  const midnight = mallMidnight(at)

  // the ledger: each kind over many days, newest first, a few of today's at the front
  const log = db.prepare(
    `INSERT INTO distribution_logs (user_id, kind, amount_cents, memo, createtime)
     VALUES (?, ?, ?, ?, ?)`,
  )
  for (const [kind, lines] of Object.entries(LEDGER)) {
    for (let i = 0; i < 24; i++) {
      const [cents, memo] = lines[i % lines.length]!
      const day = i < 3 ? 0 : i - 2
      // today's lines fall between midnight and now; older ones in the afternoon of their day
      const time =
        day === 0
          ? midnight + Math.floor(((at - midnight) * (i + 1)) / 4)
          : midnight - day * DAY + 15 * 3600 + i * 97
      log.run(demo, kind, cents, memo, time)
    }
  }

  // the members: one hash for all, since none of them signs in
  const hash = hashPasswordSync(opts.demoPassword)
  const join = db.prepare(
    'INSERT INTO distribution_members (user_id, inviter_id, createtime) VALUES (?, ?, ?)',
  )
  const avatars = DEMO_SHOPPERS.map((s) => s.avatar)
  const members: number[] = []
  for (let i = 0; i < TEAM_SIZE; i++) {
    const nickname = SURNAMES[i % SURNAMES.length]! + GIVEN[i % GIVEN.length]!
    const id = insertUser(db, {
      username: `member${String(i + 1).padStart(2, '0')}`,
      nickname,
      avatar: avatars[i % avatars.length]!,
      passwordHash: hash,
    })
    join.run(id, demo, at - i * DAY * 2 - 3600)
    members.push(id)
  }

  seedTeamOrders(db, members, at, midnight)
}

const ORDER_CODES = [
  ORDER_STATE.paid,
  ORDER_STATE.shipped,
  ORDER_STATE.completed,
  ORDER_STATE.unpaid,
  ORDER_STATE.received,
  ORDER_STATE.closed,
]

/** Orders of the first members: some today, the rest over the past weeks. */
function seedTeamOrders(db: Db, members: number[], at: number, midnight: number): void {
  const products = db
    .prepare('SELECT id, shop_id, title, image, price FROM products ORDER BY id LIMIT 8')
    .all() as Array<{ id: number; shop_id: number; title: string; image: string; price: string }>
  if (!products.length) return
  const skuOf = db.prepare(
    'SELECT id, difference FROM product_skus WHERE goods_id = ? ORDER BY id LIMIT 1',
  )
  const order = db.prepare(
    `INSERT INTO orders (user_id, shop_id, order_no, pay_no, state, order_cents, price_cents,
       actual_cents, address_name, address_mobile, address_text, pay_type, createtime,
       paymenttime, updatetime)
     VALUES (@user, @shop, @no, @payNo, @state, @cents, @cents, @actual, @name, '13700000000',
       '浙江省/杭州市/西湖区/文三路 90 号', @payType, @created, @paid, @created)`,
  )
  const line = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, sku_id, image, title, difference, price_cents,
       number, actual_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (let i = 0; i < 14; i++) {
    const product = products[i % products.length]!
    const sku = skuOf.get(product.id) as { id: number; difference: string } | undefined
    const number = 1 + (i % 3)
    const unit = toCents(product.price)
    const cents = unit * BigInt(number)
    const state = ORDER_CODES[i % ORDER_CODES.length]!
    const created = i < 4 ? Math.max(midnight, at - (i + 1) * 600) : at - (i - 3) * DAY - 7200
    const paid = state !== ORDER_STATE.unpaid && state !== ORDER_STATE.closed
    const no = `TD${String(created)}${String(i).padStart(3, '0')}`
    const result = order.run({
      user: members[i % members.length]!,
      shop: product.shop_id,
      no,
      payNo: 'P' + no,
      state,
      cents,
      actual: paid ? cents : 0n,
      name: '团队成员',
      payType: paid ? 'balance' : '',
      created,
      paid: paid ? created + 60 : null,
    })
    line.run(
      Number(result.lastInsertRowid),
      product.id,
      sku?.id ?? 0,
      product.image,
      product.title,
      sku ? (JSON.parse(sku.difference) as string[]).join(',') : '',
      unit,
      number,
      cents,
    )
  }
}
