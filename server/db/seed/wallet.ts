/**
 * The demo shopper's wallet: payout accounts, a recharge, withdrawals in all three states and a
 * ledger whose before/after chain ends at the seeded balance. The second shopper has none.
 */
import { fromCents } from '../../money'
import { now, type Db } from '../index'
import { ORDER_STATE } from '../order-states'
import { SERVICEFEE_KEY } from '../wallet'
import { putSetting } from './index'
import { DEMO_SHOPPERS } from './users'

/**
 * In seconds, the unit of the stored times, so that 30 * DAY before now is thirty days ago.
 */
const DAY = 86400

/**
 * Position matters: the first becomes the default account, and the withdrawals below name their
 * account by its index here.
 */
export const SEED_ACCOUNTS = [
  { code: 'ICBC', name: '工商银行', card: '6222 0212 3456 5678', type: 0 },
  { code: 'CMB', name: '招商银行', card: '6225 8801 2345 4321', type: 0 },
  { code: 'ALIPAY', name: '支付宝', card: '138 0013 8000', type: 0 },
] as const

/** the fee rate in thousandths: 6 is 0.6 % */
export const SEED_SERVICEFEE = 6

/**
 * A ledger line before its running balances are known; cents is signed, negative when money leaves
 * the wallet.
 */
interface Entry {
  type: string
  memo: string
  cents: bigint
  serviceIds: string
  time: number
}

/**
 * Blanks go first so that they don't count among the four: '6222 0212 3456 5678' gives '5678'.
 */
const tail = (card: string) => card.replace(/\s/g, '').slice(-4)

export function seedWallet(db: Db): void {
  // Written ahead of the user lookup, so the fee rate is set even when the demo shopper is absent
  // and the rest is skipped.
  putSetting(db, SERVICEFEE_KEY, SEED_SERVICEFEE)
  const user = db
    .prepare('SELECT id, money_cents FROM users WHERE mobile = ?')
    .get(DEMO_SHOPPERS[0]!.mobile) as { id: number; money_cents: number } | undefined
  if (!user) return
  const time = now()
  // map keeps the order of SEED_ACCOUNTS, so the same index finds an account's row id here and its
  // details there.
  const accountIds = SEED_ACCOUNTS.map((a, i) =>
    Number(
      db
        .prepare(
          `INSERT INTO pay_accounts (user_id, bank_code, bank_name, card_code, username, mobile,
             card_type, is_default, createtime)
           VALUES (?, ?, ?, ?, '张三', ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          a.code,
          a.name,
          a.card,
          DEMO_SHOPPERS[0]!.mobile,
          a.type,
          i === 0 ? 1 : 0,
          time - 30 * DAY,
        ).lastInsertRowid,
    ),
  )

  const entries: Entry[] = []

  // the newest paid orders, the two newest paid together
  const paid = db
    .prepare(
      `SELECT id, order_no, price_cents, paymenttime FROM orders
       WHERE user_id = ? AND paymenttime IS NOT NULL AND state <> ? ORDER BY paymenttime DESC LIMIT 4`,
    )
    .all(user.id, ORDER_STATE.closed) as Array<{
    id: number
    order_no: string
    price_cents: number
    paymenttime: number
  }>
  // LIMIT 4 leaves at most two orders in rest; those get a ledger line each, while the first two
  // share one.
  const [first, second, ...rest] = paid
  if (first && second) {
    // One entry stands for both orders, so they need one payment time. Their ids are joined by a
    // comma, the form moneyDetails splits again.
    db.prepare('UPDATE orders SET paymenttime = ? WHERE id = ?').run(first.paymenttime, second.id)
    entries.push({
      type: 'pay',
      memo: `商品交易 订单号 ${first.order_no}、${second.order_no}`,
      cents: -BigInt(first.price_cents + second.price_cents),
      serviceIds: `${second.id},${first.id}`,
      time: first.paymenttime,
    })
  }
  for (const order of rest) {
    entries.push({
      type: 'pay',
      memo: `商品交易 订单号 ${order.order_no}`,
      cents: -BigInt(order.price_cents),
      serviceIds: String(order.id),
      time: order.paymenttime,
    })
  }

  const recharge = Number(
    db
      .prepare(
        `INSERT INTO recharges (user_id, orderid, type, amount_cents, info_hash, state, trade_no,
           createtime, endtime)
         VALUES (?, 'R17000000001', 'alipay', 50000, 'seed-recharge', 'paid', 'T2024050112345', ?, ?)`,
      )
      .run(user.id, time - 15 * DAY, time - 15 * DAY + 30).lastInsertRowid,
  )
  entries.push({
    type: 'recharge',
    memo: '充值 支付宝',
    cents: 50000n,
    serviceIds: String(recharge),
    time: time - 15 * DAY + 30,
  })

  // cents is the gross amount with the fee still in it, age is how long ago the request was made.
  const withdrawals = [
    { status: 'successed', cents: 20000n, age: 12 * DAY, account: 0, memo: '' },
    { status: 'rejected', cents: 10000n, age: 10 * DAY, account: 1, memo: '账户信息有误' },
    { status: 'created', cents: 5000n, age: DAY / 2, account: 2, memo: '' },
  ] as const
  for (const w of withdrawals) {
    const account = SEED_ACCOUNTS[w.account]
    // Rounds half up to the cent as feeOf does: 20000 cents at rate 6 give 120500 / 1000 = 120, so
    // 19880 go out.
    const fee = (w.cents * BigInt(SEED_SERVICEFEE) + 500n) / 1000n
    const created = time - w.age
    const id = Number(
      db
        .prepare(
          `INSERT INTO withdrawals (user_id, account_id, orderid, type, account, money_cents,
             fee_cents, status, memo, createtime, transfertime, updatetime)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          accountIds[w.account],
          `W${created}${w.account}`,
          account.code,
          account.card,
          w.cents - fee,
          fee,
          w.status,
          w.memo,
          created,
          w.status === 'successed' ? created + DAY : null,
          created + (w.status === 'created' ? 0 : DAY),
        ).lastInsertRowid,
    )
    // The ledger takes the gross amount at the time of the request, although the withdrawal row
    // stores net and fee apart.
    entries.push({
      type: 'withdraw',
      memo: `提现到${account.name} 尾号${tail(account.card)}`,
      cents: -w.cents,
      serviceIds: String(id),
      time: created,
    })
    // A refused request gives the gross amount back a day later, so its two entries add up to
    // zero.
    if (w.status === 'rejected') {
      entries.push({
        type: 'withdraw',
        memo: `提现退回 尾号${tail(account.card)}`,
        cents: w.cents,
        serviceIds: String(id),
        time: created + DAY,
      })
    }
  }
  entries.push({
    type: 'sys',
    memo: '系统奖励 新人红包',
    cents: 1000n,
    serviceIds: '',
    time: time - 18 * DAY,
  })

  // The entries were gathered kind by kind; a chain of balances needs them in order of time.
  entries.sort((a, b) => a.time - b.time)
  // the chain ends at the seeded balance; what came before the first entry is the opening
  const total = entries.reduce((sum, e) => sum + e.cents, 0n)
  // Worked backwards from the balance. Without paid orders the entries total 50000 - 20000 - 5000
  // + 1000 = 26000 cents, so a balance of 128850 opens at 102850; every paid order raises the
  // opening by its price.
  let before = BigInt(user.money_cents) - total
  let low = before
  let run = before
  // A dry run that finds the lowest point of the chain, so a ledger dipping below zero midway
  // fails before any entry is inserted.
  for (const e of entries) {
    run += e.cents
    if (run < low) low = run
  }
  if (before < 0n || low < 0n) {
    throw new Error(`the seeded ledger would go below zero (opening ${fromCents(before)})`)
  }
  const insert = db.prepare(
    `INSERT INTO money_logs (user_id, type, memo, money_cents, before_cents, after_cents,
       service_ids, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // before moves along with each entry, so one entry's after is the next one's before and the last
  // after equals the user's balance.
  for (const e of entries) {
    insert.run(user.id, e.type, e.memo, e.cents, before, before + e.cents, e.serviceIds, e.time)
    before += e.cents
  }
}
