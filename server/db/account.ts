/**
 * Verification codes, provider accounts and their tickets, and the account changes of the login
 * chain. Codes, tickets and grants are kept only as hashes.
 */
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

import type { SmsEvent, ThirdPlatform } from '@contract/records/account'

import type { Db } from './index'
import { insertUser, type UserRow } from './users'

export const CODE_TTL_SECONDS = 10 * 60
export const CODE_RESEND_SECONDS = 60
export const CODE_MAX_TRIES = 5
export const TICKET_TTL_SECONDS = 30 * 60
export const GRANT_TTL_SECONDS = 2 * 3600
/** codes older than this are deleted when a new one is stored */
const CODE_KEEP_SECONDS = 24 * 3600

// Six digits are a million values: a plain hash of one is undone in a moment, so codes are
// hashed with a key that lives only in this process. Codes do not outlive a restart.
const CODE_KEY = randomBytes(32)

const MOBILE_FORMAT = /^1[3-9]\d{9}$/

export function isMobile(value: string): boolean {
  return MOBILE_FORMAT.test(value)
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

function codeHash(mobile: string, event: SmsEvent, code: string): Buffer {
  return createHmac('sha256', CODE_KEY).update(`${mobile}\n${event}\n${code}`).digest()
}

interface CodeRow {
  id: number
  code_hash: string
  expiretime: number
  tries: number
}

/** Seconds until the number may be sent another code; 0 when it may now. */
export function secondsUntilResend(db: Db, mobile: string, time: number): number {
  const last = db
    .prepare('SELECT MAX(createtime) AS at FROM sms_codes WHERE mobile = ?')
    .get(mobile) as { at: number | null }
  if (last.at === null) return 0
  return Math.max(0, last.at + CODE_RESEND_SECONDS - time)
}

/** Keeps a new code; an older code of the same number and purpose stops working. */
export function storeCode(
  db: Db,
  sent: { mobile: string; event: SmsEvent; code: string },
  time: number,
): { expiretime: number } {
  const expiretime = time + CODE_TTL_SECONDS
  db.transaction(() => {
    db.prepare(
      `UPDATE sms_codes SET expiretime = MIN(expiretime, ?)
       WHERE mobile = ? AND event = ? AND usedtime IS NULL`,
    ).run(time, sent.mobile, sent.event)
    db.prepare(
      `INSERT INTO sms_codes (mobile, event, code_hash, createtime, expiretime)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      sent.mobile,
      sent.event,
      codeHash(sent.mobile, sent.event, sent.code).toString('hex'),
      time,
      expiretime,
    )
    db.prepare('DELETE FROM sms_codes WHERE createtime < ?').run(time - CODE_KEEP_SECONDS)
  })()
  return { expiretime }
}

/**
 * `ok`: the code was right and is now used up. `wrong`: it was not, tries are left. `spent`: the
 * last try is gone. `gone`: no code is waiting (never sent, expired, used or replaced).
 */
export type CodeCheck = 'ok' | 'wrong' | 'spent' | 'gone'

export function checkCode(
  db: Db,
  mobile: string,
  event: SmsEvent,
  captcha: string,
  time: number,
): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = db
      .prepare(
        `SELECT id, code_hash, expiretime, tries FROM sms_codes
         WHERE mobile = ? AND event = ? AND usedtime IS NULL
         ORDER BY id DESC LIMIT 1`,
      )
      .get(mobile, event) as CodeRow | undefined
    if (!row || row.expiretime <= time) return 'gone'
    if (row.tries >= CODE_MAX_TRIES) return 'spent'
    const expected = Buffer.from(row.code_hash, 'hex')
    const actual = codeHash(mobile, event, captcha)
    if (actual.length === expected.length && timingSafeEqual(actual, expected)) {
      db.prepare('UPDATE sms_codes SET usedtime = ? WHERE id = ?').run(time, row.id)
      return 'ok'
    }
    const tries = row.tries + 1
    db.prepare('UPDATE sms_codes SET tries = ? WHERE id = ?').run(tries, row.id)
    return tries >= CODE_MAX_TRIES ? 'spent' : 'wrong'
  })()
}

// ---- shoppers -------------------------------------------------------------------------------

export function findUserByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/**
 * A shopper who signed up with a proven number. There is no password until one is set with a
 * reset; the user name is random so that it tells nothing about the number.
 */
export function createShopper(
  db: Db,
  shopper: { mobile: string; nickname?: string; avatar?: string },
): UserRow {
  for (let attempt = 0; ; attempt++) {
    const username = 'vm' + String(randomInt(0, 100_000_000)).padStart(8, '0')
    const taken = db.prepare('SELECT 1 FROM users WHERE username = ?').get(username)
    if (taken && attempt < 20) continue
    const id = insertUser(db, {
      username,
      nickname: shopper.nickname || '用户' + shopper.mobile.slice(-4),
      avatar: shopper.avatar ?? '',
      mobile: shopper.mobile,
      passwordHash: '',
    })
    return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow
  }
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

/** Ends the shopper's sessions except `keep` (the one that asked, when it is theirs). */
export function endSessionsOf(db: Db, userId: number, keep: number | null, time: number): void {
  db.prepare(
    'UPDATE sessions SET endtime = ? WHERE user_id = ? AND endtime IS NULL AND id IS NOT ?',
  ).run(time, userId, keep)
}

export function updateProfile(
  db: Db,
  userId: number,
  change: { nickname?: string; avatar?: string },
): void {
  if (change.nickname !== undefined) {
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(change.nickname, userId)
  }
  if (change.avatar !== undefined) {
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(change.avatar, userId)
  }
}

/** True when `url` is a picture the shopper uploaded to the file store. */
export function isOwnImageUpload(db: Db, userId: number, url: string): boolean {
  return !!db
    .prepare("SELECT 1 FROM uploads WHERE url = ? AND user_id = ? AND mime LIKE 'image/%'")
    .get(url, userId)
}

// ---- the stand-in provider's grants ----------------------------------------------------------

export type GrantKind = 'access' | 'phone'

export interface GrantRow {
  id: number
  kind: GrantKind
  provider: string
  check_hash: string
  subject: string
  nickname: string
  avatar: string
  expiretime: number
}

/** Records a grant and returns it; only its hash stays here. */
export function issueGrant(
  db: Db,
  grant: {
    kind: GrantKind
    provider: string
    subject: string
    check?: string
    nickname?: string
    avatar?: string
  },
  time: number,
): string {
  const secret = randomBytes(32).toString('hex')
  db.prepare(
    `INSERT INTO provider_grants (kind, provider, grant_hash, check_hash, subject, nickname,
       avatar, expiretime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    grant.kind,
    grant.provider,
    sha256(secret),
    grant.check === undefined ? '' : sha256(grant.check),
    grant.subject,
    grant.nickname ?? '',
    grant.avatar ?? '',
    time + GRANT_TTL_SECONDS,
  )
  return secret
}

/** Uses up a live grant of the kind; a grant works once. */
export function takeGrant(
  db: Db,
  kind: GrantKind,
  secret: string,
  time: number,
): GrantRow | undefined {
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT id, kind, provider, check_hash, subject, nickname, avatar, expiretime
         FROM provider_grants
         WHERE grant_hash = ? AND kind = ? AND usedtime IS NULL AND expiretime > ?`,
      )
      .get(sha256(secret), kind, time) as GrantRow | undefined
    if (!row) return undefined
    db.prepare('UPDATE provider_grants SET usedtime = ? WHERE id = ?').run(time, row.id)
    return row
  })()
}

/** Compares a value with a hash kept beside a grant, in constant time. */
export function matchesHash(value: string, hash: string): boolean {
  const actual = Buffer.from(sha256(value), 'hex')
  const expected = Buffer.from(hash, 'hex')
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

// ---- provider accounts and tickets ------------------------------------------------------------

export interface ThirdRow {
  id: number
  platform: ThirdPlatform
  openid: string
  user_id: number | null
  nickname: string
  avatar: string
}

/** The provider account, made on its first login. */
export function upsertThird(
  db: Db,
  third: { platform: ThirdPlatform; openid: string; nickname: string; avatar: string },
  time: number,
): ThirdRow {
  db.prepare(
    `INSERT INTO third_accounts (platform, openid, nickname, avatar, createtime)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (platform, openid) DO NOTHING`,
  ).run(third.platform, third.openid, third.nickname, third.avatar, time)
  return db
    .prepare('SELECT * FROM third_accounts WHERE platform = ? AND openid = ?')
    .get(third.platform, third.openid) as ThirdRow
}

export function issueTicket(db: Db, thirdId: number, time: number): string {
  const ticket = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO third_tickets (third_id, token_hash, expiretime) VALUES (?, ?, ?)').run(
    thirdId,
    sha256(ticket),
    time + TICKET_TTL_SECONDS,
  )
  return ticket
}

/** The unbound provider account a live ticket stands for. */
export function findTicket(
  db: Db,
  ticket: string,
  platform: ThirdPlatform,
  time: number,
): (ThirdRow & { ticket_id: number }) | undefined {
  return db
    .prepare(
      `SELECT a.*, t.id AS ticket_id FROM third_tickets t
       JOIN third_accounts a ON a.id = t.third_id
       WHERE t.token_hash = ? AND a.platform = ? AND t.usedtime IS NULL AND t.expiretime > ?
         AND a.user_id IS NULL`,
    )
    .get(sha256(ticket), platform, time) as (ThirdRow & { ticket_id: number }) | undefined
}

export function updateThirdProfile(
  db: Db,
  thirdId: number,
  profile: { nickname: string; avatar: string },
): void {
  db.prepare('UPDATE third_accounts SET nickname = ?, avatar = ? WHERE id = ?').run(
    profile.nickname,
    profile.avatar,
    thirdId,
  )
}

/** Binds the provider account to the shopper and uses the ticket up. */
export function bindThird(
  db: Db,
  thirdId: number,
  ticketId: number,
  userId: number,
  time: number,
): void {
  db.prepare('UPDATE third_accounts SET user_id = ? WHERE id = ?').run(userId, thirdId)
  db.prepare('UPDATE third_tickets SET usedtime = ? WHERE id = ?').run(time, ticketId)
}
