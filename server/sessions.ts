/**
 * Passwords, session tokens and the guard that routes put in front of a signed-in user's data.
 */
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

import type { FastifyReply, FastifyRequest } from 'fastify'

import { now, type Db } from './db/index'
import { Refusal, sessionEnded } from './envelope'
import type { PasswordHasher } from './hasher'

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 }
const MAXMEM = 64 * 1024 * 1024

/** Sessions end at logout, or at the latest this long after login. */
export const SESSION_SECONDS = 30 * 24 * 3600

function encodeHash(salt: Buffer, hash: Buffer): string {
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('hex'), hash.toString('hex')].join(
    '$',
  )
}

/** Synchronous, for the seed; routes use `verifyPassword`, which does not block. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  const { N, r, p, keylen } = SCRYPT
  return encodeHash(salt, scryptSync(password, salt, keylen, { N, r, p, maxmem: MAXMEM }))
}

export async function hashPassword(hasher: PasswordHasher, password: string): Promise<string> {
  const salt = randomBytes(16)
  const { N, r, p, keylen } = SCRYPT
  return encodeHash(salt, await hasher.derive({ password, salt, keylen, N, r, p, maxmem: MAXMEM }))
}

export async function verifyPassword(
  hasher: PasswordHasher,
  password: string,
  stored: string,
): Promise<boolean> {
  const [kind, n, r, p, saltHex, hashHex] = stored.split('$')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await hasher.derive({
    password,
    salt: Buffer.from(saltHex, 'hex'),
    keylen: expected.length,
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: MAXMEM,
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

let dummyHash: string | undefined

/**
 * Spends the same work as a real check, so an unknown account answers no faster than a known
 * one with a wrong password.
 */
export async function spendPasswordCheck(hasher: PasswordHasher, password: string): Promise<false> {
  // random bytes in the stored form: no password matches them, and checking costs a real hash
  dummyHash ??= encodeHash(randomBytes(16), randomBytes(SCRYPT.keylen))
  await verifyPassword(hasher, password, dummyHash)
  return false
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const TOKEN_FORMAT = /^[0-9a-f]{64}$/

/** Starts a session and returns its token, which is stored nowhere but in the reply. */
export function startSession(db: Db, userId: number, clientId: string | null = null): string {
  const token = randomBytes(32).toString('hex')
  const time = now()
  db.prepare(
    `INSERT INTO sessions (user_id, token_hash, client_id, createtime, expiretime)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, tokenHash(token), clientId, time, time + SESSION_SECONDS)
  return token
}

export interface SessionUser {
  id: number
  sessionId: number
  clientId: string | null
}

export function findSession(db: Db, token: string | undefined): SessionUser | null {
  if (token === undefined || !TOKEN_FORMAT.test(token)) return null
  const row = db
    .prepare(
      `SELECT s.id AS sessionId, s.user_id AS id, s.client_id AS clientId FROM sessions s
       JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.endtime IS NULL AND s.expiretime > ?`,
    )
    .get(tokenHash(token), now()) as SessionUser | undefined
  return row ?? null
}

/** Names the chat connection that the session's device holds now (after a reload or reconnect). */
export function setSessionClient(db: Db, sessionId: number, clientId: string): void {
  db.prepare('UPDATE sessions SET client_id = ? WHERE id = ? AND endtime IS NULL').run(
    clientId,
    sessionId,
  )
}

/** The socket's `bind`: the session's user, its device now holding connection `clientId`. */
export function bindSessionClient(db: Db, token: string, clientId: string): number | null {
  const session = findSession(db, token)
  if (!session) return null
  setSessionClient(db, session.sessionId, clientId)
  return session.id
}

/** Ends the session; returns the chat client id that was bound with it, if any. */
export function endSession(db: Db, sessionId: number): string | null {
  const row = db
    .prepare('UPDATE sessions SET endtime = ? WHERE id = ? AND endtime IS NULL RETURNING client_id')
    .get(now(), sessionId) as { client_id: string | null } | undefined
  return row?.client_id ?? null
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token
  return Array.isArray(header) ? header[0] : header
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user, set by `requireUser` */
    user: SessionUser | null
  }
}

/** preHandler: a missing, unknown, expired or ended token answers 401 and stops the route. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const user = findSession(request.server.db, tokenOf(request))
  if (!user) {
    await reply.code(401).send(sessionEnded())
    return
  }
  request.user = user
}

/** The user that `requireUser` let through. */
export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.user) throw new Error('route reads the user without the requireUser guard')
  return request.user
}

export const NOT_FOUND_MSG = '记录不存在'

/**
 * The record when it exists and belongs to the user. Someone else's record is refused with the
 * same words as a missing one, so ids cannot be probed.
 */
export function ownedBy<T extends { user_id: number }>(
  row: T | undefined,
  user: SessionUser,
  msg = NOT_FOUND_MSG,
): T {
  if (!row || row.user_id !== user.id) throw new Refusal(msg)
  return row
}
