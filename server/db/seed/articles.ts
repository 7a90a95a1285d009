/*
 * Fills the articles table with two kinds of rows from the constant lists below: system notices of
 * type 'sys' and help answers of type 'help'. Both go through one prepared insert with eight
 * positional values, so a field that a kind lacks is passed as an empty string or 0. It does not
 * look for existing rows first.
 */
import type { Db } from '../index'
import { now } from '../index'

/** System messages of the mall. */
const SYSTEM = [
  {
    title: '平台服务协议更新通知',
    description: '为更好地保障您的权益，我们更新了平台服务协议，请您仔细阅读。',
    daysAgo: 1,
  },
  { title: '双十二购物节活动规则', description: '', daysAgo: 6 },
  {
    title: '系统维护公告',
    description: '本周日凌晨2点至4点进行系统维护，期间部分功能暂停使用。',
    daysAgo: 12,
  },
]

/** Help answers, shared by the help centre and the service robot, found by their keywords. */
const HELP = [
  {
    title: '如何申请退款？',
    keywords: '退款,退货,售后',
    content:
      '<p>进入<strong>我的订单</strong>，选择需要退款的商品，点击“申请售后”，填写原因并提交即可。</p>',
    weigh: 50,
  },
  {
    title: '订单多久发货？',
    keywords: '发货,物流,快递',
    content: '<p>商家一般在付款后<strong>48小时内</strong>发货，预售商品以商品页说明为准。</p>',
    weigh: 40,
  },
  {
    title: '如何修改收货地址？',
    keywords: '地址,收货地址',
    content: '<p>订单发货前，可在订单详情中联系商家修改；也可在“我的-收货地址”中管理地址。</p>',
    weigh: 30,
  },
  {
    title: '优惠券怎么使用？',
    keywords: '优惠券,红包,满减',
    content: '<p>下单结算时，系统会自动选择可用的优惠券，您也可以手动切换。</p>',
    weigh: 20,
  },
  {
    title: '如何联系商家？',
    keywords: '',
    content: '<p>在商品详情页或订单页点击“客服”即可与商家在线沟通。</p>',
    weigh: 10,
  },
]

export function seedArticles(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO articles (type, title, image, description, content, keywords, weigh, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Read once, so the notices' ages are all counted from the same moment.
  const time = now()
  // Notices are backdated in whole days of 86400 seconds: daysAgo 6 gives a createtime 518400
  // below the current time.
  for (const a of SYSTEM) {
    insert.run(
      'sys',
      a.title,
      'app/notice/system.png',
      a.description,
      '',
      '',
      0,
      time - a.daysAgo * 86400,
    )
  }
  for (const a of HELP) {
    insert.run('help', a.title, '', '', a.content, a.keywords, a.weigh, time)
  }
}
