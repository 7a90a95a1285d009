/*
 * Reads and adds rows of the users table and shapes them for display. Inside the server a user is
 * a UserRow, with password hash and cents; toUserRecord makes the UserRecord, without the hash and
 * with the money as fromCents gives it. insertUser fills in what a caller leaves out, and writes
 * no ledger entry for the balance it sets.
 */
import type { UserRecord } from '@contract/records/user'

import { fromCents } from '../money'
import { now, type Db } from './index'

export interface UserRow {
  id: number
  username: string
  nickname: string
  avatar: string
  mobile: string | null
  password_hash: string
  money_cents: number
  score: number
  level: number
  pushs: number
  voice: number
  shock: number
  createtime: number
}

/**
 * Only a stored 1 reads as true for the three switches, and a null mobile becomes empty text.
 */
export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    username: row.username,
    nickname: row.nickname,
    avatar: row.avatar,
    mobile: row.mobile ?? '',
    money: fromCents(row.money_cents),
    score: row.score,
    level: row.level,
    pushs: row.pushs === 1,
    voice: row.voice === 1,
    shock: row.shock === 1,
  }
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** An account is a mobile number or a user name. */
export function findUserByAccount(db: Db, account: string): UserRow | undefined {
  // The text may be one user's mobile and another's user name. Ordering by the mobile match puts
  // that row first, so LIMIT 1 prefers the owner of the number.
  return db
    .prepare(
      'SELECT * FROM users WHERE mobile = ? OR username = ? ORDER BY mobile = ? DESC LIMIT 1',
    )
    .get(account, account, account) as UserRow | undefined
}

export interface NewUser {
  username: string
  nickname: string
  passwordHash: string
  mobile?: string | null
  avatar?: string
  moneyCents?: bigint
  score?: number
  level?: number
}

export function insertUser(db: Db, user: NewUser): number {
  // pushs, voice and shock aren't listed, so a new user gets the table's defaults for them.
  const result = db
    .prepare(
      `INSERT INTO users (username, nickname, avatar, mobile, password_hash, money_cents, score,
         level, createtime)
       VALUES (@username, @nickname, @avatar, @mobile, @passwordHash, @moneyCents, @score, @level,
         @createtime)`,
    )
    .run({
      username: user.username,
      nickname: user.nickname,
      avatar: user.avatar ?? '',
      mobile: user.mobile ?? null,
      passwordHash: user.passwordHash,
      moneyCents: user.moneyCents ?? 0n,
      score: user.score ?? 0,
      level: user.level ?? 0,
      createtime: now(),
    })
  return Number(result.lastInsertRowid)
}

export function listUsers(db: Db): UserRecord[] {
  return (db.prepare('SELECT * FROM users ORDER BY id').all() as UserRow[]).map(toUserRecord)
}
