import type { KeyValueStorage } from '@/platform/types'

import { ApiFailure } from '../request/failure'
import { countLines } from './cart'
import { STORAGE_KEY_USER, STORAGE_KEY_USERINFO } from './keys'
import { emptyStatistics } from './statistics'
import type { ActionHandlers, MutationHandlers, StoreContext, UserState } from './types'
import { isPositiveInteger, isRecord, StoreError } from './values'

type UserField = Exclude<keyof UserState, 'isLogin' | 'token'>

const isText = (v: unknown): v is string => typeof v === 'string'
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean'
const isMoney = (v: unknown): v is string | number => isText(v) || isNumber(v)

/** The kind of value each user field holds; a value of another kind is not taken. */
const FIELD_KINDS: Record<UserField, (value: unknown) => boolean> = {
  id: isNumber,
  username: isText,
  nickname: isText,
  avatar: isText,
  mobile: isText,
  money: isMoney,
  score: isNumber,
  level: isNumber,
  pushs: isFlag,
  voice: isFlag,
  shock: isFlag,
}
const USER_FIELDS = Object.keys(FIELD_KINDS) as UserField[]
const SWITCHES: readonly UserField[] = ['pushs', 'voice', 'shock']

export function signedOutUser(): UserState {
  return {
    isLogin: false,
    id: 0,
    username: '',
    nickname: '',
    avatar: '',
    mobile: '',
    money: '0',
    score: 0,
    level: 0,
    pushs: false,
    voice: false,
    shock: false,
    token: '',
  }
}

/** Copies the fields of the right kind from `source` onto `target`. */
function takeFields(target: UserState, source: Record<string, unknown>, skip = new Set<string>()) {
  const fields = target as unknown as Record<string, unknown>
  for (const field of USER_FIELDS) {
    if (field in source && !skip.has(field) && FIELD_KINDS[field](source[field])) {
      fields[field] = source[field]
    }
  }
}

/** A signed-in user from a record holding at least its id and session token. */
function userFrom(record: unknown): UserState | undefined {
  if (!isRecord(record) || !isPositiveInteger(record.id)) return undefined
  if (!isText(record.token) || record.token === '') return undefined
  const user = signedOutUser()
  takeFields(user, record)
  user.token = record.token
  user.isLogin = true
  return user
}

/** The user kept on the device; anything unreadable or incomplete means signed out. */
export function readStoredUser(storage: KeyValueStorage): UserState {
  const stored = storage.get(STORAGE_KEY_USER)
  if (!isRecord(stored) || stored.isLogin !== true) return signedOutUser()
  return userFrom(stored) ?? signedOutUser()
}

/** Forgets the session on the device: the user and everything that was theirs. */
export function signOutOnDevice({ state, deps }: StoreContext): void {
  deps.storage.remove(STORAGE_KEY_USER)
  deps.storage.remove(STORAGE_KEY_USERINFO)
  Object.assign(state.user, signedOutUser())
  Object.assign(state.statistics, emptyStatistics())
  state.chat.list = []
  // Lines still on the device (a move to the server that failed) are the signed-out cart again.
  state.cart.cartnum = countLines(state.cart.lines)
}

export const userMutations: Pick<MutationHandlers, 'user/setUserInfo' | 'user/signOutLocal'> = {
  'user/setUserInfo'({ state, deps }, patch) {
    if (!isRecord(patch)) return
    const next = { ...state.user }
    // The notification switches are this device's choice and never go to the server, so a
    // whole record from the server (it carries the id) must not turn them back.
    const skip = new Set<string>(state.user.isLogin && 'id' in patch ? SWITCHES : [])
    takeFields(next, patch, skip)
    if (next.isLogin) deps.storage.set(STORAGE_KEY_USER, next)
    Object.assign(state.user, next)
  },
  'user/signOutLocal'(ctx) {
    signOutOnDevice(ctx)
  },
}

export const userActions: Pick<ActionHandlers, 'user/login' | 'user/logout'> = {
  async 'user/login'({ state, deps }, reply) {
    const user = userFrom(isRecord(reply) ? reply.userinfo : undefined)
    if (!user) throw new StoreError('登录信息有误，请重新登录')
    deps.storage.set(STORAGE_KEY_USER, user)
    const sameUser = state.user.isLogin && state.user.id === user.id
    Object.assign(state.user, user)
    if (!sameUser) {
      Object.assign(state.statistics, emptyStatistics())
      state.chat.list = []
    }
  },

  async 'user/logout'(ctx) {
    let serverDone = true
    if (ctx.state.user.isLogin) {
      try {
        await ctx.deps.api.post({ url: '/velmora/user/logout' })
      } catch (error) {
        // Signing out must work offline too; the fail hook has told the shopper already.
        if (!(error instanceof ApiFailure)) throw error
        serverDone = false
      }
    }
    signOutOnDevice(ctx)
    return serverDone
  },
}
