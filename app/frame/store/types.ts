import type { DeepReadonly } from 'vue'

import type { ApiClient } from '@/frame/request/types'
import type { KeyValueStorage } from '@/platform/types'
import type { CartLine } from '@contract/records/cart'
import type { Conversation } from '@contract/records/chat'
import type { AdData, AppConfig, AppStyle, ModulesData } from '@contract/records/common'
import type {
  DynamicCounters,
  LoginReply,
  NoticeCounters,
  OrderCounters,
  Statistics,
} from '@contract/records/user'

export interface UserState {
  isLogin: boolean
  id: number
  username: string
  nickname: string
  avatar: string
  mobile: string
  /** wallet balance, decimal text (or a number as the server sent it) */
  money: string | number
  score: number
  level: number
  pushs: boolean
  voice: boolean
  shock: boolean
  /** session token the request hook sends; empty while signed out */
  token: string
}

/** What `user/setUserInfo` takes: any subset of the user fields. */
export type UserPatch = Partial<Omit<UserState, 'isLogin' | 'token'>>

/** Counters may come as numeric text (the result of bcadd/bcsub). */
export type CounterPatch<T> = { [K in keyof T]?: number | string }

export type StatisticsState = Statistics

export interface CartState {
  /** items in the cart, the badge of the cart tab */
  cartnum: number
  /** lines kept on the device while signed out */
  lines: CartLine[]
}

export interface DeviceConfig {
  screenshot: boolean
  position: boolean
  map: boolean
}

/** The newest app version as the server announced it. */
export interface LatestVersion {
  version: string
  versionCode: string
  /** where the new version is fetched; empty when the server gave none */
  download_url: string
}

export interface CommonState {
  appConfig: AppConfig
  appStyle: AppStyle
  modulesData: ModulesData
  adData: AdData
  config: DeviceConfig
  /** version name and build number of the running app */
  version: string
  versionCode: string
  /** the newest version the server announced */
  latest: LatestVersion
}

export interface ChatState {
  list: Conversation[]
}

export interface UpdateState {
  update: boolean
}

export interface AppState {
  user: UserState
  statistics: StatisticsState
  cart: CartState
  common: CommonState
  chat: ChatState
  update: UpdateState
}

/** Payload of every mutation; `void` means none. */
export interface MutationPayloads {
  'user/setUserInfo': UserPatch
  /** the server said the session has ended: forget it on the device */
  'user/signOutLocal': void
  'statistics/edit': Statistics
  'statistics/order': CounterPatch<OrderCounters>
  'statistics/dynamic': CounterPatch<DynamicCounters>
  'statistics/noticec': CounterPatch<NoticeCounters>
  'common/setConfig': Partial<DeviceConfig>
  /** the signed-out cart edited on the cart tab */
  'cart/setLines': CartLine[]
  /** the count a signed-in cart call replied with */
  'cart/setCartnum': number | string
  /** a new build of this web app is ready to take over: the update prompt offers it */
  'update/buildWaiting': void
}

/** Argument and settled value of every action. */
export interface ActionSignatures {
  'user/login': { arg: LoginReply; result: void }
  /** settles true when the server ended the session too, false when only the device did */
  'user/logout': { arg: void; result: boolean }
  'cart/login': { arg: void; result: number }
  'cart/add': { arg: CartLine; result: number }
  'cart/refresh': { arg: void; result: number }
  'chat/get': { arg: void; result: void }
  'chat/del': { arg: number; result: void }
  'chat/empty': { arg: void; result: void }
  'common/init': { arg: void; result: void }
  'update/download': { arg: void; result: void }
  'update/ignore': { arg: void; result: void }
}

export type MutationName = keyof MutationPayloads
export type ActionName = keyof ActionSignatures

type Args<T> = [T] extends [void] ? [] : [payload: T]

export type Commit = <K extends MutationName>(
  name: K,
  ...payload: Args<MutationPayloads[K]>
) => void

export type Dispatch = <K extends ActionName>(
  name: K,
  ...arg: Args<ActionSignatures[K]['arg']>
) => Promise<ActionSignatures[K]['result']>

export interface AppStore {
  /** reactive and read-only: change it through `commit` and `dispatch` */
  readonly state: DeepReadonly<AppState>
  commit: Commit
  dispatch: Dispatch
}

export interface StoreDeps {
  api: ApiClient
  storage: KeyValueStorage
  /** version name and build number of the running app (the settings record will do) */
  version: { versionName: string; versionCode: string }
  /** opens an address outside the app (the new version's download) */
  openUrl?: (url: string) => void
  /** the web app's own builds, when a service worker keeps them */
  builds?: BuildUpdates
}

/** A new build of the web app, waiting in the service worker until the shopper takes it. */
export interface BuildUpdates {
  /** whether a new build waits */
  waiting(): boolean
  /** lets the waiting build take over the whole page, which reloads on it */
  apply(): void
}

/** What each module's code works with. */
export interface StoreContext {
  state: AppState
  deps: StoreDeps
  commit: Commit
}

export type MutationHandlers = {
  [K in MutationName]: (ctx: StoreContext, payload: MutationPayloads[K]) => void
}

export type ActionHandlers = {
  [K in ActionName]: (
    ctx: StoreContext,
    arg: ActionSignatures[K]['arg'],
  ) => Promise<ActionSignatures[K]['result']>
}
