/**
 * Customer care and sign-in for the demo mall: feedback (answered and not), reports of both
 * kinds, more than a page of help questions, the reward table, a six-day streak for the demo
 * shopper that is not signed yet today, a points log and a ranking of shoppers.
 */
import type { SigninScore } from '@contract/records/care'

import { addScore, DEFAULT_SIGNIN_SCORE, mallDay, rewardFor } from '../care'
import { now, type Db } from '../index'
import { LOCKED_PASSWORD_HASH } from './comments'
import { putSetting } from './index'
import { DEMO_SHOPPERS } from './users'

const DAY = 86400

export const SEEDED_SIGNIN_SCORE: SigninScore = { ...DEFAULT_SIGNIN_SCORE, s7: 15, sn: 20 }

/** [title, answer paragraphs, keywords for the service robot] */
export const HELP_QUESTIONS: Array<[string, string[], string]> = [
  [
    '退款多久能到账？',
    ['退回余额的款项即时到账；原路退回的款项一般1-7个工作日到账。'],
    '退款,到账',
  ],
  ['积分有什么用？', ['积分可在下单时抵扣部分金额，也可参与积分活动。'], '积分,抵扣'],
  [
    '每日签到怎么获得积分？',
    ['每天签到一次即可获得积分，连续签到天数越多奖励越多，中断后重新计算。'],
    '签到,积分,连续',
  ],
  [
    '优惠券为什么不能使用？',
    ['请确认订单金额达到使用门槛、优惠券在有效期内且适用于该店铺商品。'],
    '优惠券,不能用,门槛',
  ],
  [
    '如何绑定或更换手机号？',
    ['进入“设置”-“账号与安全”，按提示验证后更换手机号。'],
    '手机号,绑定,更换',
  ],
  [
    '发票如何开具？',
    ['确认收货后在订单详情中申请开票，店铺将在3个工作日内开具电子发票。'],
    '发票,开票',
  ],
  [
    '余额可以提现吗？',
    ['余额可在“我的钱包”中申请提现至已绑定的银行卡，1-3个工作日到账。'],
    '余额,提现,钱包',
  ],
  [
    '商品质量有问题如何投诉？',
    ['在商品页点击分享中的“举报”，或在订单售后中申请退换货。'],
    '投诉,举报,质量',
  ],
]

function demoShopperId(db: Db): number {
  const row = db
    .prepare('SELECT id FROM users WHERE username = ?')
    .get(DEMO_SHOPPERS[0]!.username) as { id: number }
  return row.id
}

function productsOf(db: Db, kind: 'goods' | 'groups', count: number) {
  return db
    .prepare(
      `SELECT id, image FROM products WHERE activity_type = ? AND status = 'normal'
       ORDER BY id LIMIT ?`,
    )
    .all(kind, count) as Array<{ id: number; image: string }>
}

function seedHelp(db: Db, time: number): void {
  const insert = db.prepare(
    `INSERT INTO articles (type, title, content, keywords, weigh, createtime)
     VALUES ('help', ?, ?, ?, ?, ?)`,
  )
  HELP_QUESTIONS.forEach(([title, paragraphs, keywords], i) => {
    const content = paragraphs.map((p) => `<p>${p}</p>`).join('')
    insert.run(title, content, keywords, HELP_QUESTIONS.length - i, time)
  })
}

function seedFeedback(db: Db, userId: number, time: number): void {
  const shots = productsOf(db, 'goods', 4).map((p) => p.image)
  const insert = db.prepare(
    `INSERT INTO feedbacks (user_id, score, content, images, contact, device, reply, status,
       createtime) VALUES (?, ?, ?, ?, ?, '{}', ?, ?, ?)`,
  )
  insert.run(
    userId,
    4,
    '启动缓慢，卡出翔了',
    JSON.stringify(shots.slice(0, 2)),
    '13800138000',
    '感谢反馈！新版本已优化启动速度，请更新后再试。',
    1,
    time - 9 * DAY,
  )
  insert.run(userId, 5, '', JSON.stringify(shots.slice(2, 4)), '', '', 0, time - 3 * DAY)
  insert.run(
    userId,
    3,
    '界面显示错乱，订单页的按钮挤在一起',
    '[]',
    'wx_xiaocheng',
    '',
    0,
    time - DAY,
  )
}

function seedComplaints(db: Db, userId: number, time: number): void {
  const goods = productsOf(db, 'goods', 2)
  const groups = productsOf(db, 'groups', 1)
  const insert = db.prepare(
    `INSERT INTO complaints (user_id, type, item_id, reason, content, images, state, receipt,
       createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  if (goods[0]) {
    insert.run(
      userId,
      1,
      goods[0].id,
      1,
      '收到的颜色和图片差别很大',
      JSON.stringify([goods[0].image]),
      'hidden',
      '经核实，店铺已下架该商品图片并向您致歉。',
      time - 6 * DAY,
    )
  }
  if (groups[0]) {
    insert.run(userId, 3, groups[0].id, 2, '拼团价比单买还贵', '[]', 'normal', '', time - 2 * DAY)
  }
  if (goods[1]) insert.run(userId, 1, goods[1].id, 6, '', '[]', 'normal', '', time - DAY / 2)
}

/** Sign-ins on the days before `time`, oldest first, with their points in the log. */
function signDaysBefore(db: Db, userId: number, time: number, days: number, table: SigninScore) {
  const insert = db.prepare(
    'INSERT INTO signins (user_id, day, successions, score, createtime) VALUES (?, ?, ?, ?, ?)',
  )
  for (let k = 1; k <= days; k++) {
    const at = time - (days - k + 1) * DAY
    const reward = rewardFor(table, k)
    insert.run(userId, mallDay(at), k, reward, at)
    addScore(db, userId, reward, `连续签到${k}天`, at)
  }
}

function seedSignins(db: Db, userId: number, time: number): void {
  const table = SEEDED_SIGNIN_SCORE
  putSetting(db, 'signinscore', table)
  // the log ends at the balance the demo shopper was seeded with
  const streakPoints = [1, 2, 3, 4, 5, 6].reduce((sum, k) => sum + rewardFor(table, k), 0)
  db.prepare('UPDATE users SET score = score - ? WHERE id = ?').run(236 + streakPoints, userId)
  // older lines of the log, before this streak
  addScore(db, userId, 200, '新用户注册赠送', time - 40 * DAY)
  addScore(db, userId, 86, '购物赠送积分', time - 20 * DAY)
  addScore(db, userId, -50, '积分抵扣订单', time - 12 * DAY)
  signDaysBefore(db, userId, time, 6, table)

  const others = db
    .prepare('SELECT id FROM users WHERE password_hash = ? ORDER BY id LIMIT 7')
    .all(LOCKED_PASSWORD_HASH) as Array<{ id: number }>
  others.forEach(({ id }, i) => {
    // streaks of different lengths, ending yesterday or earlier, so the ranking has an order
    signDaysBefore(db, id, time - (i % 3) * DAY, 12 - i, table)
  })
}

export function seedCare(db: Db): void {
  const time = now()
  const userId = demoShopperId(db)
  seedHelp(db, time)
  seedFeedback(db, userId, time)
  seedComplaints(db, userId, time)
  seedSignins(db, userId, time)
}
