/**
 * The wallet's books. Every change of a balance goes through `changeBalance`, which moves the
 * balance and writes its ledger entry together, so each entry's before/after chain ends at the
 * balance. Callers run it inside their own transaction with the business change it belongs to.
 */
import { createHash, randomBytes } from 'node:crypto'

import type { PagedList } from '@contract/envelope'
import type {
  InitialWithdraw,
  MoneyDetail,
  MoneyLogEntry,
  PaidOrderDetail,
  PayoutAccount,
  WithdrawRecord,
  WithdrawState,
} from '@contract/records/wallet'

import { Refusal } from '../envelope'
import { fromCents, toCents } from '../money'
import { now, type Db } from './index'
import { courierTime } from './logistics'
import { REFUND_STATE } from './order-states'
import { getSetting } from './settings'

/**
 * The texts for tooLarge and accounts spell out MAX_AMOUNT_CENTS and MAX_ACCOUNTS, so a changed
 * limit needs its text changed as well.
 */
export const WALLET_MSGS = {
  amount: '请输入正确的金额',
  decimals: '金额最多两位小数',
  tooLarge: '单笔金额不能超过 50000 元',
  balance: '余额不足',
  account: '提现账户不存在',
  feeTooLarge: '提现金额不足以支付服务费',
  recharge: '充值信息不存在',
  handled: '该笔充值已处理',
  method: '暂不支持该支付方式',
  withdrawal: '提现记录不存在',
  reviewed: '该笔提现已处理',
  accounts: '最多添加 20 个账户',
}

export const LEDGER_PAGE_SIZE = 15
export const WITHDRAW_PAGE_SIZE = 15
/** the fee rate setting, in thousandths */
export const SERVICEFEE_KEY = 'withdraw_servicefee'
/**
 * 50000 yuan in cents; an amount of exactly that much still passes.
 */
const MAX_AMOUNT_CENTS = 5_000_000n
const MAX_ACCOUNTS = 20

/**
 * Recharges store only this hash of their order information; confirmRecharge hashes what it
 * receives to find the row.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
/**
 * Prefix, time in seconds and eight random hex digits, so two requests within one second are very
 * unlikely to share a number.
 */
const serial = (prefix: string, time: number) =>
  `${prefix}${time}${randomBytes(4).toString('hex').toUpperCase()}`

/**
 * An amount as the shopper typed it (text, or a number from a client that sent one) in cents;
 * refuses anything but a positive amount with at most two decimals.
 */
export function parseAmount(value: string | number): bigint {
  // A number goes through its text form: 12.5 becomes '12.5', while 1e-7 keeps its exponent and
  // fails the first pattern.
  const text = typeof value === 'number' ? String(value) : value.trim()
  // The order of the two patterns tells the refusals apart: 'abc' and '-5' are no amounts at all,
  // '1.234' is one with too many decimals.
  if (!/^\d+(\.\d+)?$/.test(text)) throw new Refusal(WALLET_MSGS.amount)
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw new Refusal(WALLET_MSGS.decimals)
  // '0' and '0.00' pass both patterns, so zero is caught only after the conversion. '12.34'
  // becomes 1234n, and '50000.01' becomes 5000001n, one cent over the limit.
  const cents = toCents(text)
  if (cents <= 0n) throw new Refusal(WALLET_MSGS.amount)
  if (cents > MAX_AMOUNT_CENTS) throw new Refusal(WALLET_MSGS.tooLarge)
  return cents
}

/**
 * What a caller knows about an entry; the balances before and after are left to changeBalance, so
 * they can't disagree with the stored one.
 */
export interface LedgerChange {
  type: string
  memo: string
  /** signed: positive adds to the balance */
  cents: bigint
  /**
   * Ids of the records behind the entry, separated by commas; moneyDetails looks them up according
   * to type.
   */
  serviceIds: string
}

/** Moves the balance and records it; refuses a change that would take it below zero. */
export function changeBalance(db: Db, userId: number, change: LedgerChange): bigint {
  // No transaction is opened here: without the caller's, a failed insert would leave the balance
  // moved and no entry for it.
  const row = db.prepare('SELECT money_cents FROM users WHERE id = ?').get(userId) as
    { money_cents: number } | undefined
  // An unknown user is refused like one who hasn't enough money.
  if (!row) throw new Refusal(WALLET_MSGS.balance)
  // From here on in bigint, to add to change.cents. With 5000 in the balance, -5000 leaves 0 and
  // is allowed; -5001 is refused before anything is written.
  const before = BigInt(row.money_cents)
  const after = before + change.cents
  if (after < 0n) throw new Refusal(WALLET_MSGS.balance)
  db.prepare('UPDATE users SET money_cents = ? WHERE id = ?').run(after, userId)
  db.prepare(
    `INSERT INTO money_logs (user_id, type, memo, money_cents, before_cents, after_cents,
       service_ids, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, change.type, change.memo, change.cents, before, after, change.serviceIds, now())
  return after
}

interface LogRow {
  id: number
  type: string
  memo: string
  money_cents: number
  before_cents: number
  after_cents: number
  createtime: number
  service_ids: string
}

const signed = (cents: number) => fromCents(cents)

/** The ledger, newest first. */
export function listMoneyLog(db: Db, userId: number, page: number): PagedList<MoneyLogEntry> {
  const { n: total } = db
    .prepare('SELECT count(*) AS n FROM money_logs WHERE user_id = ?')
    .get(userId) as { n: number }
  // The id breaks ties within a second, so of two entries written together the later one comes
  // first.
  const rows = db
    .prepare(
      `SELECT * FROM money_logs WHERE user_id = ? ORDER BY createtime DESC, id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(userId, LEDGER_PAGE_SIZE, (page - 1) * LEDGER_PAGE_SIZE) as LogRow[]
  // Amounts leave as text from fromCents. last_page is 1 for an empty ledger and for 15 entries, 2
  // for 16.
  return {
    data: rows.map((r) => ({
      id: r.id,
      type: r.type,
      memo: r.memo,
      money: signed(r.money_cents),
      before: fromCents(r.before_cents),
      after: fromCents(r.after_cents),
      createtime: r.createtime,
      service_ids: r.service_ids,
    })),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / LEDGER_PAGE_SIZE)),
  }
}

/**
 * An order that isn't paid has a null paymenttime and shows empty text instead of a date.
 */
const timeText = (seconds: number | null) => (seconds ? courierTime(seconds) : '')

/**
 * Finds all orders in one query: the ids go in as a JSON array that json_each unfolds, so the
 * statement stays the same for any number of them. The user_id condition drops ids of other
 * people's orders, and an empty list answers an empty array.
 */
function ordersDetail(db: Db, userId: number, ids: number[]): PaidOrderDetail[] {
  const orders = db
    .prepare(
      `SELECT o.*, s.shopname FROM orders o JOIN shops s ON s.id = o.shop_id
       WHERE o.user_id = ? AND o.id IN (SELECT value FROM json_each(?)) ORDER BY o.id`,
    )
    .all(userId, JSON.stringify(ids)) as Array<{
    id: number
    shopname: string
    order_no: string
    pay_no: string
    order_cents: number
    freight_cents: number
    discount_cents: number
    price_cents: number
    actual_cents: number
    trade_no: string
    createtime: number
    paymenttime: number | null
  }>
  // Prepared once and run for each order below.
  const lines = db.prepare(
    'SELECT image, title, difference, number, price_cents FROM order_goods WHERE order_id = ? ORDER BY id',
  )
  return orders.map((o) => ({
    id: o.id,
    shop: { shopname: o.shopname },
    goods: (
      lines.all(o.id) as Array<{
        image: string
        title: string
        difference: string
        number: number
        price_cents: number
      }>
    ).map((g) => ({
      image: g.image,
      title: g.title,
      difference: g.difference,
      number: g.number,
      price: fromCents(g.price_cents),
    })),
    pay: {
      price: fromCents(o.price_cents),
      order_no: o.order_no,
      pay_no: o.pay_no,
      order_price: fromCents(o.order_cents),
      trade_no: o.trade_no,
      actual_payment: fromCents(o.actual_cents),
      freight_price: fromCents(o.freight_cents),
      discount_price: fromCents(o.discount_cents),
      total_amount: fromCents(o.price_cents),
    },
    paymenttime_text: timeText(o.paymenttime),
    createtime_text: timeText(o.createtime),
  }))
}

/**
 * The records behind a ledger entry, the shopper's own only. A kind without records ("sys",
 * or one this sandbox does not know) answers null.
 */
export function moneyDetails(
  db: Db,
  userId: number,
  type: string,
  serviceIds: string,
): MoneyDetail {
  // Keeps the positive whole numbers only: '12,x,0,7' becomes [12, 7].
  const ids = String(serviceIds)
    .split(',')
    .map(Number)
    .filter((n) => Number.isSafeInteger(n) && n > 0)
  // One payment can cover several orders, so these kinds use every id; the kinds below look at the
  // first alone.
  if (type === 'pay' || type === 'groups') return ordersDetail(db, userId, ids)
  const [id] = ids
  if (id === undefined) return null
  if (type === 'recharge') {
    const row = db
      .prepare('SELECT orderid, type, trade_no FROM recharges WHERE id = ? AND user_id = ?')
      .get(id, userId) as { orderid: string; type: string; trade_no: string } | undefined
    return row ? { orderid: row.orderid, paytype: row.type, memo: row.trade_no } : null
  }
  if (type === 'withdraw') {
    // With userId passed along, the withdrawal of another shopper is simply not found and the
    // answer is null.
    const row = withdrawalRow(db, id, userId)
    return row
      ? {
          status: row.status,
          money: fromCents(row.money_cents),
          handingfee: fromCents(row.fee_cents),
          transfertime: row.transfertime,
          memo: row.memo,
          type: row.type,
          account: row.account,
          orderid: row.orderid,
        }
      : null
  }
  // Refunds and orders both have a createtime, hence the alias ordertime; the refund's own time
  // goes into the nested object. completetime is filled only in the refunded state.
  if (type === 'refund') {
    const row = db
      .prepare(
        `SELECT r.id, r.price_cents, r.type, r.reason, r.createtime, r.state, r.statetime,
           o.order_no, o.createtime AS ordertime, o.paymenttime, s.shopname
         FROM refunds r JOIN orders o ON o.id = r.order_id JOIN shops s ON s.id = r.shop_id
         WHERE r.id = ? AND r.user_id = ?`,
      )
      .get(id, userId) as
      | {
          id: number
          price_cents: number
          type: number
          reason: number
          createtime: number
          state: number
          statetime: number
          order_no: string
          ordertime: number
          paymenttime: number | null
          shopname: string
        }
      | undefined
    if (!row) return null
    return {
      shop: { shopname: row.shopname },
      order_no: row.order_no,
      createtime_text: timeText(row.ordertime),
      paymenttime_text: timeText(row.paymenttime),
      refund: {
        id: row.id,
        price: fromCents(row.price_cents),
        type: row.type,
        reason: row.reason,
        createtime: row.createtime,
        completetime: row.state === REFUND_STATE.refunded ? row.statetime : null,
      },
    }
  }
  return null
}

// ---- recharge ----

const PROVIDER_ID = { alipay: 'alipay', wechat: 'wxpay' } as const

/** Starts a recharge: the order information for the phone's payment service. */
export function startRecharge(
  db: Db,
  userId: number,
  type: 'alipay' | 'wechat',
  cents: bigint,
): string {
  const time = now()
  // The 48 random hex digits make the text hard to guess. It is the key to confirmRecharge and
  // isn't stored, so the returned value is the only copy.
  const info = `sandbox-${PROVIDER_ID[type]}-recharge-${randomBytes(24).toString('hex')}`
  // The balance isn't touched yet and no state is given; the row takes the column's default, and
  // confirmRecharge accepts it only while it is 'pending'.
  db.prepare(
    `INSERT INTO recharges (user_id, orderid, type, amount_cents, info_hash, createtime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, serial('R', time), type, cents, sha256(info), time)
  return info
}

/**
 * The provider's answer to a recharge: success raises the balance by exactly the amount, with
 * its entry. Undefined when the information is not a recharge's.
 */
export function confirmRecharge(
  db: Db,
  info: string,
  outcome: 'success' | 'fail',
): 'paid' | 'failed' | undefined {
  // The state check, the update and the balance change stand or fall together: if changeBalance
  // throws, the recharge is pending again.
  return db.transaction((): 'paid' | 'failed' | undefined => {
    const row = db.prepare('SELECT * FROM recharges WHERE info_hash = ?').get(sha256(info)) as
      { id: number; user_id: number; type: string; amount_cents: number; state: string } | undefined
    if (!row) return undefined
    // A repeated answer stops here, so one recharge can't be credited twice; one that failed can't
    // turn into a paid one either.
    if (row.state !== 'pending') throw new Refusal(WALLET_MSGS.handled)
    const time = now()
    if (outcome === 'fail') {
      db.prepare("UPDATE recharges SET state = 'failed', endtime = ? WHERE id = ?").run(
        time,
        row.id,
      )
      return 'failed'
    }
    const tradeNo = `T${time}${randomBytes(5).toString('hex')}`
    db.prepare("UPDATE recharges SET state = 'paid', trade_no = ?, endtime = ? WHERE id = ?").run(
      tradeNo,
      time,
      row.id,
    )
    // The amount comes from the row stored at the start, not from the provider's answer, and the
    // row's id links the entry back to it.
    changeBalance(db, row.user_id, {
      type: 'recharge',
      memo: `充值 ${row.type === 'alipay' ? '支付宝' : '微信'}`,
      cents: BigInt(row.amount_cents),
      serviceIds: String(row.id),
    })
    return 'paid'
  })()
}

// ---- payout accounts ----

interface AccountRow {
  id: number
  bank_code: string
  bank_name: string
  card_code: string
  username: string
  mobile: string
  card_type: number
  is_default: number
}

/**
 * is_default isn't passed on; in listAccounts it shows only in the order of the rows.
 */
const toAccount = (r: AccountRow): PayoutAccount => ({
  id: r.id,
  bankCode: r.bank_code,
  bankName: r.bank_name,
  cardCode: r.card_code,
  username: r.username,
  mobile: r.mobile,
  cardType: r.card_type,
})

/** The shopper's live accounts, the default first, then the newest. */
export function listAccounts(db: Db, userId: number): PayoutAccount[] {
  return (
    db
      .prepare(
        `SELECT * FROM pay_accounts WHERE user_id = ? AND deletetime IS NULL
         ORDER BY is_default DESC, id DESC`,
      )
      .all(userId) as AccountRow[]
  ).map(toAccount)
}

export interface AccountInput {
  username: string
  mobile: string
  bankCode: string
  bankName: string
  cardCode: string
  cardType?: number
}

/** Adds an account; the shopper's first becomes the default. Replies its id. */
export function addAccount(db: Db, userId: number, input: AccountInput): number {
  // Counting and inserting share a transaction, so the limit and the choice of the default rest on
  // the same number.
  return db.transaction((): number => {
    // Deleted accounts keep their rows but don't count: a shopper who deleted them all is back at
    // 0, and the next account becomes the default.
    const { n } = db
      .prepare('SELECT count(*) AS n FROM pay_accounts WHERE user_id = ? AND deletetime IS NULL')
      .get(userId) as { n: number }
    // The check comes before the insert, so 19 live accounts leave room for one more and 20 are
    // full.
    if (n >= MAX_ACCOUNTS) throw new Refusal(WALLET_MSGS.accounts)
    const result = db
      .prepare(
        `INSERT INTO pay_accounts (user_id, bank_code, bank_name, card_code, username, mobile,
           card_type, is_default, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        input.bankCode,
        input.bankName,
        input.cardCode.trim(),
        input.username.trim(),
        input.mobile,
        input.cardType ?? 0,
        n === 0 ? 1 : 0,
        now(),
      )
    return Number(result.lastInsertRowid)
  })()
}

/** Deletes one of the shopper's accounts; when it was the default, the newest left takes over. */
export function deleteAccount(db: Db, userId: number, id: number): void {
  // The row is only marked as deleted, so withdrawals that hold its id still point to something.
  db.transaction(() => {
    const row = db
      .prepare(
        'SELECT is_default FROM pay_accounts WHERE id = ? AND user_id = ? AND deletetime IS NULL',
      )
      .get(id, userId) as { is_default: number } | undefined
    // A foreign id, an unknown one and an account already deleted all get the same refusal.
    if (!row) throw new Refusal(WALLET_MSGS.account)
    // is_default is cleared along with the deletion, so the successor below doesn't become a
    // second default.
    db.prepare('UPDATE pay_accounts SET deletetime = ?, is_default = 0 WHERE id = ?').run(now(), id)
    if (row.is_default) {
      // The deleted row already has its deletetime, so the subselect passes it over. With no
      // account left it gives null, which matches no id, and nothing is updated.
      db.prepare(
        `UPDATE pay_accounts SET is_default = 1 WHERE id = (
           SELECT id FROM pay_accounts WHERE user_id = ? AND deletetime IS NULL
           ORDER BY id DESC LIMIT 1)`,
      ).run(userId)
    }
  })()
}

// ---- withdrawals ----

export function serviceFeeRate(db: Db): number {
  // getSetting casts the stored JSON without checking it, so the value is tested here. A missing,
  // fractional or negative rate, or one of 1000 and more, counts as 0, which means no fee.
  const rate = getSetting<number>(db, SERVICEFEE_KEY)
  return typeof rate === 'number' && Number.isInteger(rate) && rate >= 0 && rate < 1000 ? rate : 0
}

/** The fee in cents at a rate in thousandths, rounded half up to the cent. */
export function feeOf(cents: bigint, rate: number): bigint {
  // Integer division cuts off, so adding 500 first does the rounding: at rate 6, 250 cents give
  // 2000 / 1000 = 2, and 249 give 1994 / 1000, cut to 1.
  return (cents * BigInt(rate) + 500n) / 1000n
}

/**
 * What a withdrawal form starts from: the balance, the account that listAccounts puts first, or
 * null, and the rate in thousandths. It only reads, and an unknown user shows a balance of zero.
 */
export function initialWithdraw(db: Db, userId: number): InitialWithdraw {
  const row = db.prepare('SELECT money_cents FROM users WHERE id = ?').get(userId) as
    { money_cents: number } | undefined
  const bank = db
    .prepare(
      `SELECT * FROM pay_accounts WHERE user_id = ? AND deletetime IS NULL
       ORDER BY is_default DESC, id DESC LIMIT 1`,
    )
    .get(userId) as AccountRow | undefined
  return {
    money: fromCents(row?.money_cents ?? 0),
    bank: bank ? toAccount(bank) : null,
    servicefee: serviceFeeRate(db),
  }
}

/**
 * Only the last four characters reach a memo, so the ledger text doesn't carry the full account
 * number.
 */
const tail = (account: string) => account.replace(/\s/g, '').slice(-4)

/** Holds the amount from the balance for review; replies the balance left. */
export function requestWithdraw(
  db: Db,
  userId: number,
  amount: string | number,
  accountId: number,
): string {
  // Parsed before the transaction starts, so a malformed amount is refused without touching the
  // database.
  const cents = parseAmount(amount)
  return db.transaction((): string => {
    // Bound to the user and to live accounts, so neither a foreign nor a deleted account can be
    // paid to.
    const account = db
      .prepare('SELECT * FROM pay_accounts WHERE id = ? AND user_id = ? AND deletetime IS NULL')
      .get(accountId, userId) as AccountRow | undefined
    if (!account) throw new Refusal(WALLET_MSGS.account)
    const fee = feeOf(cents, serviceFeeRate(db))
    // Rounding can use up a tiny amount: 1 cent at rate 500 gives a fee of 1000 / 1000 = 1 and
    // leaves nothing to pay out.
    if (cents - fee <= 0n) throw new Refusal(WALLET_MSGS.feeTooLarge)
    const time = now()
    // The bank code and card number are copied into the row, so it doesn't depend on the account
    // later. money_cents is the net sum: 10000 cents at rate 6 are stored as 9940 with a fee of
    // 60.
    const result = db
      .prepare(
        `INSERT INTO withdrawals (user_id, account_id, orderid, type, account, money_cents,
           fee_cents, createtime, updatetime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        account.id,
        serial('W', time),
        account.bank_code,
        account.card_code,
        cents - fee,
        fee,
        time,
        time,
      )
    // Comes after the insert because the entry needs the new row's id. It also checks the balance;
    // when that is too low, its refusal undoes the inserted withdrawal. The whole amount leaves,
    // fee included.
    const after = changeBalance(db, userId, {
      type: 'withdraw',
      memo: `提现到${account.bank_name} 尾号${tail(account.card_code)}`,
      cents: -cents,
      serviceIds: String(result.lastInsertRowid),
    })
    return fromCents(after)
  })()
}

interface WithdrawalRow {
  id: number
  user_id: number
  orderid: string
  type: string
  account: string
  money_cents: number
  fee_cents: number
  status: WithdrawState
  memo: string
  createtime: number
  transfertime: number | null
}

/**
 * A review looks up by id alone, a shopper's own view passes userId too. The condition and the
 * parameter list branch on the same test and must keep doing so, as the number of placeholders has
 * to match.
 */
function withdrawalRow(db: Db, id: number, userId?: number): WithdrawalRow | undefined {
  return db
    .prepare(
      `SELECT * FROM withdrawals WHERE id = ?${userId === undefined ? '' : ' AND user_id = ?'}`,
    )
    .get(...(userId === undefined ? [id] : [id, userId])) as WithdrawalRow | undefined
}

/**
 * Lists requests in every state, newest first; money is the net sum and handingfee what was kept
 * from the amount asked for.
 */
export function listWithdrawals(db: Db, userId: number, page: number): PagedList<WithdrawRecord> {
  const { n: total } = db
    .prepare('SELECT count(*) AS n FROM withdrawals WHERE user_id = ?')
    .get(userId) as { n: number }
  const rows = db
    .prepare(
      `SELECT * FROM withdrawals WHERE user_id = ? ORDER BY createtime DESC, id DESC
       LIMIT ? OFFSET ?`,
    )
    .all(userId, WITHDRAW_PAGE_SIZE, (page - 1) * WITHDRAW_PAGE_SIZE) as WithdrawalRow[]
  return {
    data: rows.map((r) => ({
      id: r.id,
      type: r.type,
      account: r.account,
      money: fromCents(r.money_cents),
      handingfee: fromCents(r.fee_cents),
      createtime: r.createtime,
      status: r.status,
      memo: r.memo,
    })),
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / WITHDRAW_PAGE_SIZE)),
  }
}

/**
 * The gate shared by approval and refusal: throws for an unknown request or one already decided.
 * Call it inside the transaction that changes the status, so that the check still holds when the
 * update runs.
 */
function pending(db: Db, id: number): WithdrawalRow {
  const row = withdrawalRow(db, id)
  if (!row) throw new Refusal(WALLET_MSGS.withdrawal)
  if (row.status !== 'created') throw new Refusal(WALLET_MSGS.reviewed)
  return row
}

/** The platform pays a request out: the held amount leaves for good. */
export function approveWithdraw(db: Db, id: number): void {
  // No balance change here, since requestWithdraw already took the full amount and wrote its
  // entry.
  db.transaction(() => {
    pending(db, id)
    const time = now()
    // The status condition repeats the check within the update itself, so a request already
    // decided would keep its state.
    db.prepare(
      `UPDATE withdrawals SET status = 'successed', transfertime = ?, updatetime = ?
       WHERE id = ? AND status = 'created'`,
    ).run(time, time, id)
  })()
}

/** The platform refuses a request: the amount held goes back to the balance, with its entry. */
export function refuseWithdraw(db: Db, id: number, reason: string): void {
  db.transaction(() => {
    // Read before the update for the owner, account and sums that the entry below needs.
    const row = pending(db, id)
    db.prepare(
      `UPDATE withdrawals SET status = 'rejected', memo = ?, updatetime = ?
       WHERE id = ? AND status = 'created'`,
    ).run(reason.trim(), now(), id)
    // Net and fee together make the amount once taken: 9940 + 60 = 10000 cents, so a refused
    // request costs the shopper no fee. Should this throw, the status falls back to 'created'.
    changeBalance(db, row.user_id, {
      type: 'withdraw',
      memo: `提现退回 尾号${tail(row.account)}`,
      cents: BigInt(row.money_cents) + BigInt(row.fee_cents),
      serviceIds: String(row.id),
    })
  })()
}
