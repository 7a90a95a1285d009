/*
 * Writes a fixed list of notices for one shopper. The user row is looked up first, so users have
 * to be seeded before this runs; one prepared insert then goes over the list. Ages are kept in
 * hours and become timestamps against a single clock reading.
 */
import type { Db } from '../index'
import { now } from '../index'

/** Trade/logistics and notification notices of the demo shopper, some still unread. */
const NOTICES = [
  {
    type: 'order',
    title: '订单已发货',
    content: '您购买的商品已由顺丰速运揽收，点击查看物流详情',
    come: '交易物流',
    url: '/pages/user/order/order?type=3',
    hoursAgo: 3,
    isread: 0,
  },
  {
    type: 'order',
    title: '订单支付成功',
    content: '您的订单已支付成功，商家将尽快为您发货',
    come: '交易物流',
    url: '/pages/user/order/order?type=2',
    hoursAgo: 30,
    isread: 1,
  },
  {
    type: 'notice',
    title: '优惠券到账提醒',
    content: '一张满199减30的优惠券已放入您的账户，7天内有效',
    come: '优惠券中心',
    url: '/pages/user/coupon/mycard',
    hoursAgo: 5,
    isread: 0,
  },
  {
    type: 'notice',
    title: '新品上架',
    content: '您关注的店铺上新了，快来看看吧',
    come: '新品推荐',
    url: '/pages/index',
    hoursAgo: 50,
    isread: 0,
  },
  {
    type: 'notice',
    title: '直播预告',
    content: '今晚8点，好物直播间不见不散',
    come: '直播',
    url: '',
    hoursAgo: 80,
    isread: 1,
  },
] as const

export function seedNotices(db: Db): void {
  // Without this user the lookup gives undefined, and reading `shopper.id` throws before any
  // notice is written.
  const shopper = db.prepare('SELECT id FROM users WHERE username = ?').get('saffiro') as {
    id: number
  }
  const insert = db.prepare(
    `INSERT INTO notices (user_id, type, title, image, content, come, url, isread, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const time = now()
  // The picture follows from the type, so 'order' gives app/notice/order.png. Times are in
  // seconds: 3 hours ago is time - 10800.
  for (const n of NOTICES) {
    insert.run(
      shopper.id,
      n.type,
      n.title,
      `app/notice/${n.type}.png`,
      n.content,
      n.come,
      n.url,
      n.isread,
      time - n.hoursAgo * 3600,
    )
  }
}
