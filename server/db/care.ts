/**
 * Customer care: the shoppers' feedback and reports, the help centre's questions, and the daily
 * sign-in with its points log and ranking.
 */
import { COMPLAINT_REASONS } from '@contract/complaint-reasons'
import type { PagedList } from '@contract/envelope'
import type {
  ComplaintParams,
  ComplaintRecord,
  ComplaintType,
  FeedbackParams,
  FeedbackRecord,
  RankEntry,
  ReportedItem,
  ScoreLogEntry,
  SigninScore,
  SigninStatus,
} from '@contract/records/care'

import { Refusal } from '../envelope'
import { now, type Db } from './index'
import { ownPicturePath } from './reviews'
import { getSetting } from './settings'

export const CARE_PAGE_SIZE = 10

export const CARE_MSGS = {
  picture: '截图无效，请重新上传',
  reason: '请选择举报理由',
  item: '举报的商品不存在',
  signedToday: '今天已经签到过了，明天再来吧',
  feedback: '反馈不存在',
  complaint: '举报不存在',
} as const

function pageOf<T>(data: T[], total: number, page: number): PagedList<T> {
  return {
    data,
    total,
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / CARE_PAGE_SIZE)),
  }
}

const offset = (page: number) => (page - 1) * CARE_PAGE_SIZE

function ownPictures(db: Db, userId: number, images: string[]): string[] {
  return images.map((address) => {
    const path = ownPicturePath(db, userId, address)
    if (!path) throw new Refusal(CARE_MSGS.picture)
    return path
  })
}

// ---- feedback ----------------------------------------------------------------------------

export function addFeedback(db: Db, userId: number, input: FeedbackParams): number {
  const images = ownPictures(db, userId, input.images ?? [])
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO feedbacks (user_id, score, content, images, contact, device, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      input.score,
      input.content,
      JSON.stringify(images),
      input.contact,
      JSON.stringify(input.device),
      now(),
    )
  return Number(lastInsertRowid)
}

interface FeedbackRow {
  id: number
  createtime: number
  score: number
  status: number
  content: string
  images: string
  contact: string
  reply: string
}

export function listFeedback(db: Db, userId: number, page: number): PagedList<FeedbackRecord> {
  const { total } = db
    .prepare('SELECT count(*) AS total FROM feedbacks WHERE user_id = ?')
    .get(userId) as { total: number }
  const rows = db
    .prepare(
      `SELECT id, createtime, score, status, content, images, contact, reply FROM feedbacks
       WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, CARE_PAGE_SIZE, offset(page)) as FeedbackRow[]
  return pageOf(
    rows.map(({ status, images, ...row }) => ({
      ...row,
      status_text: status === 1 ? '已回复' : '待处理',
      images: JSON.parse(images) as string[],
    })),
    total,
    page,
  )
}

/** The platform's answer to a feedback; answering again replaces it. */
export function replyFeedback(db: Db, id: number, reply: string): void {
  const { changes } = db
    .prepare('UPDATE feedbacks SET reply = ?, status = 1 WHERE id = ?')
    .run(reply, id)
  if (changes === 0) throw new Refusal(CARE_MSGS.feedback)
}

// ---- complaints --------------------------------------------------------------------------

// a product report names a product, a group-buy report a group-buy offer
const ACTIVITY_OF: Record<ComplaintType, 'goods' | 'groups'> = { 1: 'goods', 3: 'groups' }

function reportedItem(db: Db, type: ComplaintType, id: number): ReportedItem | undefined {
  return db
    .prepare('SELECT id, image, title, price FROM products WHERE id = ? AND activity_type = ?')
    .get(id, ACTIVITY_OF[type]) as ReportedItem | undefined
}

export function submitComplaint(db: Db, userId: number, input: ComplaintParams): number {
  if (!Number.isInteger(input.reason) || !COMPLAINT_REASONS[input.reason]) {
    throw new Refusal(CARE_MSGS.reason)
  }
  if (!reportedItem(db, input.type, input.id)) throw new Refusal(CARE_MSGS.item)
  const images = ownPictures(db, userId, input.images ?? [])
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO complaints (user_id, type, item_id, reason, content, images, createtime)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(userId, input.type, input.id, input.reason, input.content, JSON.stringify(images), now())
  return Number(lastInsertRowid)
}

interface ComplaintRow {
  id: number
  createtime: number
  type: ComplaintType
  item_id: number
  reason: number
  content: string
  images: string
  state: 'normal' | 'hidden'
  receipt: string
}

export function listComplaints(db: Db, userId: number, page: number): PagedList<ComplaintRecord> {
  const { total } = db
    .prepare('SELECT count(*) AS total FROM complaints WHERE user_id = ?')
    .get(userId) as { total: number }
  const rows = db
    .prepare(
      `SELECT id, createtime, type, item_id, reason, content, images, state, receipt
       FROM complaints WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, CARE_PAGE_SIZE, offset(page)) as ComplaintRow[]
  const records = rows.map((row): ComplaintRecord => {
    const item = reportedItem(db, row.type, row.item_id)
    return {
      id: row.id,
      createtime: row.createtime,
      type: row.type,
      state: row.state,
      state_text: row.state === 'hidden' ? '已处理' : '待处理',
      ...(item ? { [row.type === 3 ? 'groups' : 'goods']: item } : {}),
      reason_text: COMPLAINT_REASONS[row.reason] ?? '',
      content: row.content,
      images: JSON.parse(row.images) as string[],
      receipt: row.state === 'hidden' ? row.receipt : '',
    }
  })
  return pageOf(records, total, page)
}

/** The platform's decision on a report: the result is shown and the report is done. */
export function handleComplaint(db: Db, id: number, receipt: string): void {
  const { changes } = db
    .prepare("UPDATE complaints SET state = 'hidden', receipt = ? WHERE id = ?")
    .run(receipt, id)
  if (changes === 0) throw new Refusal(CARE_MSGS.complaint)
}

// ---- help centre -------------------------------------------------------------------------

// ---- sign-in -----------------------------------------------------------------------------

/** The mall keeps China's time: a sign-in day runs from midnight to midnight at UTC+8. */
export const MALL_UTC_OFFSET_SECONDS = 8 * 3600
const DAY = 86400

export const DEFAULT_SIGNIN_SCORE: SigninScore = {
  s1: 1,
  s2: 2,
  s3: 3,
  s4: 4,
  s5: 5,
  s6: 6,
  s7: 7,
  sn: 10,
}

/** The day a moment falls on in the mall's time zone, as yyyy-mm-dd. */
export function mallDay(seconds: number): string {
  return new Date((seconds + MALL_UTC_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10)
}

const CLOCK_KEY = 'signin-clock-offset'

/**
 * The sign-in clock: the real time moved by what the operator set, so that a streak across
 * missed days can be tried without waiting for them.
 */
export function signinNow(db: Db): number {
  const row = db.prepare('SELECT value FROM sandbox_meta WHERE key = ?').get(CLOCK_KEY) as
    { value: string } | undefined
  return now() + (row ? Number(row.value) || 0 : 0)
}

/** Moves the sign-in clock on by whole days; replies the mall's day it now reads. */
export function advanceSigninClock(db: Db, days: number): string {
  const moved = signinNow(db) - now() + days * DAY
  db.prepare(
    `INSERT INTO sandbox_meta (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ).run(CLOCK_KEY, String(moved))
  return mallDay(signinNow(db))
}

export function signinScore(db: Db): SigninScore {
  return { ...DEFAULT_SIGNIN_SCORE, ...getSetting<Partial<SigninScore>>(db, 'signinscore') }
}

/** Points for the k-th day of a streak: s1 … s7, then sn for every further day. */
export function rewardFor(table: SigninScore, day: number): number {
  if (day >= 8) return table.sn
  const key = `s${Math.max(1, day)}` as keyof SigninScore
  return table[key]
}

interface LastSignin {
  day: string
  successions: number
}

function lastSignin(db: Db, userId: number): LastSignin | undefined {
  return db
    .prepare('SELECT day, successions FROM signins WHERE user_id = ? ORDER BY day DESC LIMIT 1')
    .get(userId) as LastSignin | undefined
}

/** The streak as of `time`: whether today is signed and the days so far (0 after a gap). */
function streakAt(db: Db, userId: number, time: number) {
  const last = lastSignin(db, userId)
  const today = mallDay(time)
  if (last?.day === today) return { today, signed: true, successions: last.successions }
  if (last?.day === mallDay(time - DAY)) {
    return { today, signed: false, successions: last.successions }
  }
  return { today, signed: false, successions: 0 }
}

function userScore(db: Db, userId: number): number {
  const row = db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as
    { score: number } | undefined
  return row?.score ?? 0
}

// enough for the calendar's months on either side of today
const SIGNIN_LIST_DAYS = 400

export function getSignin(db: Db, userId: number): SigninStatus {
  const time = signinNow(db)
  const table = signinScore(db)
  const streak = streakAt(db, userId, time)
  const list = db
    .prepare('SELECT createtime FROM signins WHERE user_id = ? ORDER BY day DESC LIMIT ?')
    .all(userId, SIGNIN_LIST_DAYS) as Array<{ createtime: number }>
  return {
    signin: streak.signed,
    successions: streak.successions,
    score: rewardFor(table, streak.successions + 1),
    signinscore: table,
    list,
    user_score: userScore(db, userId),
    date: streak.today,
  }
}

/** Adds points with a line in the log; the balance never falls below nothing. */
export function addScore(db: Db, userId: number, score: number, memo: string, time = now()) {
  const before = userScore(db, userId)
  const after = Math.max(0, before + score)
  db.prepare('UPDATE users SET score = ? WHERE id = ?').run(after, userId)
  db.prepare(
    `INSERT INTO score_logs (user_id, score, before, after, memo, createtime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(userId, after - before, before, after, memo, time)
}

/** Signs the shopper in for today; a second sign-in the same day is refused. */
export function doSignin(db: Db, userId: number): string {
  return db.transaction(() => {
    const time = signinNow(db)
    const streak = streakAt(db, userId, time)
    if (streak.signed) throw new Refusal(CARE_MSGS.signedToday)
    const day = streak.successions + 1
    const reward = rewardFor(signinScore(db), day)
    // the unique day holds even if another connection signed in between the read and here
    const { changes } = db
      .prepare(
        `INSERT INTO signins (user_id, day, successions, score, createtime)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING`,
      )
      .run(userId, streak.today, day, reward, time)
    if (changes === 0) throw new Refusal(CARE_MSGS.signedToday)
    addScore(db, userId, reward, `连续签到${day}天`, time)
    return `签到成功！已连续签到${day}天，获得${reward}积分`
  })()
}

export function listScoreLog(db: Db, userId: number, page: number): PagedList<ScoreLogEntry> {
  const { total } = db
    .prepare('SELECT count(*) AS total FROM score_logs WHERE user_id = ?')
    .get(userId) as { total: number }
  const rows = db
    .prepare(
      `SELECT id, score, before, after, memo, createtime FROM score_logs WHERE user_id = ?
       ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, CARE_PAGE_SIZE, offset(page)) as ScoreLogEntry[]
  return pageOf(rows, total, page)
}

export const RANK_SIZE = 50

/** Shoppers by days signed, then by points. */
export function signinRank(db: Db): RankEntry[] {
  const rows = db
    .prepare(
      `SELECT u.id, count(*) AS days, u.avatar, u.nickname, u.score
       FROM signins s JOIN users u ON u.id = s.user_id
       GROUP BY u.id ORDER BY days DESC, u.score DESC, u.id LIMIT ?`,
    )
    .all(RANK_SIZE) as Array<{
    id: number
    days: number
    avatar: string
    nickname: string
    score: number
  }>
  return rows.map(({ id, days, ...user }) => ({ id, days, user }))
}
