/**
 * AppServices: the one service object every screen reaches, for navigation, messages,
 * addresses, device metrics, formatting and exact money arithmetic.
 */
import type { Platform } from '@/platform/types'

import { config as readSetting, getSettings, type SettingName, type Settings } from '../settings'
import { createAddressing } from './address'
import { conver, guid, timeFormat, timeToChat, timeToDate, toFormat } from './format'
import { bcadd, bcmul, bcsub } from './money'
import { createNavigation, type Navigation } from './navigation'
import { createScreenOps, type ScreenOps } from './screen-ops'
import type { PageRuntime } from '@/platform/page'

/** Device metrics in px. */
export interface DeviceMetrics {
  /** status bar height */
  top: number
  /** top bar area, status bar included */
  height: number
  windowHeight: number
  /** taken at the bottom of the window (the tab bar on tab pages) */
  windowBottom: number
}

/** Height of a title bar below the status bar. */
export const TITLE_BAR_HEIGHT = 44

export interface AppServices extends Navigation, ScreenOps {
  msg(text: string): void
  copy(text: string): void
  phone(number: string): void
  velmsys(): DeviceMetrics
  config<K extends SettingName>(name: K): Settings[K]
  oss: ReturnType<typeof createAddressing>['oss']
  appstc: ReturnType<typeof createAddressing>['appstc']
  maks: ReturnType<typeof createAddressing>['maks']
  timeFormat: typeof timeFormat
  timeToDate: typeof timeToDate
  timeToChat: typeof timeToChat
  toFormat: typeof toFormat
  conver: typeof conver
  guid: typeof guid
  bcadd: typeof bcadd
  bcsub: typeof bcsub
  bcmul: typeof bcmul
}

export function createAppServices(deps: {
  platform: Platform
  runtime: () => PageRuntime
  isLogin: () => boolean
  tabBarHeight: number
}): AppServices {
  const { platform } = deps
  const nav = createNavigation({ runtime: deps.runtime, isLogin: deps.isLogin })
  const addressing = createAddressing(() => getSettings().cdnurl)
  return {
    ...nav,
    ...createScreenOps(nav),
    msg: (text) => platform.ui.toast(text),
    copy: (text) => {
      void platform.clipboard.write(text).then(
        () => platform.ui.toast('复制成功'),
        () => platform.ui.toast('复制失败，请长按手动复制'),
      )
    },
    phone: (number) => platform.dialler.call(number),
    velmsys: () => {
      const facts = platform.system.facts()
      const top = facts.statusBarHeight
      const onTab = deps.runtime().state.stack.length === 0
      return {
        top,
        height: top + TITLE_BAR_HEIGHT,
        windowHeight: facts.windowHeight,
        windowBottom: onTab ? deps.tabBarHeight + facts.safeArea.bottom : 0,
      }
    },
    config: readSetting,
    oss: addressing.oss,
    appstc: addressing.appstc,
    maks: addressing.maks,
    timeFormat,
    timeToDate,
    timeToChat,
    toFormat,
    conver,
    guid,
    bcadd,
    bcsub,
    bcmul,
  }
}

let current: AppServices | null = null

export function setServices(services: AppServices | null): void {
  current = services
}

/** The app services, for use in screens and components. */
export function useApp(): AppServices {
  if (!current) throw new Error('App services are used before start-up installed them')
  return current
}
