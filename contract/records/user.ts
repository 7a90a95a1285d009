/** The signed-in user as the server describes it. */
export interface UserRecord {
  id: number
  username: string
  nickname: string
  avatar: string
  mobile: string
  /** wallet balance, decimal text */
  money: string
  score: number
  level: number
  pushs: boolean
  voice: boolean
  shock: boolean
  [key: string]: unknown
}

export interface LoginReply {
  userinfo: UserRecord & { token: string }
}

export interface OrderCounters {
  whole: number
  pay: number
  delive: number
  receiving: number
  evaluate: number
  customer: number
  groups: number
}

export interface NoticeCounters {
  notice: number
  order: number
  chat: number
}

export interface DynamicCounters {
  collection: number
  concern: number
  footprint: number
  coupon: number
  accountbank: number
}

export interface Statistics {
  order: OrderCounters
  notice: NoticeCounters
  dynamic: DynamicCounters
}

export interface RefreshReply {
  userinfo: UserRecord
  statistics: Statistics
}
