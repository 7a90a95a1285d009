/** The signed-in user as the server describes it. */
import { Type, type Static } from '../schema'

/** Closed on purpose: a column the contract does not name (a password hash) never leaves. */
export const UserRecord = Type.Object({
  id: Type.Number(),
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  /** wallet balance, decimal text */
  money: Type.String(),
  score: Type.Number(),
  level: Type.Number(),
  pushs: Type.Boolean(),
  voice: Type.Boolean(),
  shock: Type.Boolean(),
})
/**
 * Derived from the schema above, so a field is added or changed in one place and the static type
 * follows.
 */
export type UserRecord = Static<typeof UserRecord>

/**
 * Spreading the user's properties puts `token` beside them in one flat object, so a member added
 * to the user record also becomes part of this reply.
 */
export const LoginReply = Type.Object({
  userinfo: Type.Object({ ...UserRecord.properties, token: Type.String() }),
})
export type LoginReply = Static<typeof LoginReply>

/**
 * Every counter is required: a count of zero is sent as 0, not left out.
 */
export const OrderCounters = Type.Object({
  whole: Type.Number(),
  pay: Type.Number(),
  delive: Type.Number(),
  receiving: Type.Number(),
  evaluate: Type.Number(),
  customer: Type.Number(),
  groups: Type.Number(),
})
export type OrderCounters = Static<typeof OrderCounters>

export const NoticeCounters = Type.Object({
  notice: Type.Number(),
  order: Type.Number(),
  chat: Type.Number(),
})
export type NoticeCounters = Static<typeof NoticeCounters>

export const DynamicCounters = Type.Object({
  collection: Type.Number(),
  concern: Type.Number(),
  footprint: Type.Number(),
  coupon: Type.Number(),
  accountbank: Type.Number(),
})
export type DynamicCounters = Static<typeof DynamicCounters>

export const Statistics = Type.Object({
  order: OrderCounters,
  notice: NoticeCounters,
  dynamic: DynamicCounters,
})
export type Statistics = Static<typeof Statistics>

/**
 * Unlike the login reply, `userinfo` here has no `token`, so a caller that still needs the token
 * has to keep the one it got at login.
 */
export const RefreshReply = Type.Object({ userinfo: UserRecord, statistics: Statistics })
export type RefreshReply = Static<typeof RefreshReply>
