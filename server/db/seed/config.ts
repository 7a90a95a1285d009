/*
 * Holds the app's fixed settings, style and version, and stores each under its own key through
 * putSetting.
 */
import type { AppConfig, AppStyle } from '@contract/records/common'

import type { Db } from '../index'
import { putSetting } from './index'

/** `domain` is filled in per request from the public origin. */
export type SeededAppConfig = Pick<
  AppConfig,
  'user_agreement' | 'privacy_protection' | 'tel_phone' | 'working_hours' | 'comment_switch'
>

export const APP_CONFIG: SeededAppConfig = {
  user_agreement: 1,
  privacy_protection: 2,
  tel_phone: '400-820-6688',
  working_hours: '周一至周日 09:00-21:00',
  comment_switch: 'Y',
}

export const APP_STYLE: AppStyle = {
  user_bg_color: '#fe5400',
  user_bg_image: 'app/style/user_bg.png',
  user_nav_color: '#fe5400',
  user_nav_image: '',
  user_font_color: 'light',
  groups_nav_color: '#fe6600',
  groups_nav_image: 'app/style/groups_nav.png',
  groups_font_color: 'light',
  category_style: '1',
}

/**
 * Two separate literals: nothing here derives versionCode from version, so changing one leaves the
 * other as it is.
 */
export const APP_VERSION = { version: '1.0.4', versionCode: '104' }

/**
 * The keys are the names these values are stored under, so readers must use the same spelling.
 */
export function seedConfig(db: Db): void {
  putSetting(db, 'appConfig', APP_CONFIG)
  putSetting(db, 'appStyle', APP_STYLE)
  putSetting(db, 'version', APP_VERSION)
}
